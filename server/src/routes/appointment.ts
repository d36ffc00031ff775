import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { formOf, formSchema, originOf } from '../http/schema.ts';

const BY_ID = formSchema(['api_token', 'appointment_id']);

export function appointmentRoutes(app: FastifyInstance, ctx: Context) {
  const caller = (token: string | undefined) => ctx.sessionService.resolve(token);
  const { appointments } = ctx;

  app.post(
    '/api/appointment/store',
    { schema: formSchema(['api_token', 'agent_id', 'property_id', 'timeslot']) },
    async (request) => {
      const form = formOf(request);
      const { user } = await caller(form.api_token);
      const appointment = await appointments.book(user, form);
      return ok(
        {
          id: appointment.id,
          status: appointment.status,
          timeslot: JSON.parse(appointment.timeslot),
        },
        'Your viewing request was sent to the agent',
      );
    },
  );

  app.post('/api/appointment/by/buyer', { schema: formSchema(['api_token']) }, async (request) => {
    const { user } = await caller(formOf(request).api_token);
    return ok(await appointments.buyerView(user, originOf(request)));
  });

  app.post('/api/appointment/by/agent', { schema: formSchema(['api_token']) }, async (request) => {
    const { user } = await caller(formOf(request).api_token);
    return ok(await appointments.agentView(user, originOf(request)));
  });

  app.post('/api/appointment/cancel', { schema: BY_ID }, async (request) => {
    const form = formOf(request);
    const { user } = await caller(form.api_token);
    return ok(await appointments.cancel(user, form.appointment_id), 'The appointment is cancelled');
  });

  app.post(
    '/api/appointment/approve',
    { schema: formSchema(['api_token', 'appointment_id', 'timeslot']) },
    async (request) => {
      const form = formOf(request);
      const { user } = await caller(form.api_token);
      return ok(
        await appointments.approve(user, form.appointment_id, form.timeslot),
        'The appointment is approved',
      );
    },
  );

  app.post('/api/appointment/reject', { schema: BY_ID }, async (request) => {
    const form = formOf(request);
    const { user } = await caller(form.api_token);
    return ok(await appointments.reject(user, form.appointment_id), 'The request is rejected');
  });
}
