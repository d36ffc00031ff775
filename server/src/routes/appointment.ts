import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { route } from '../http/routes.ts';
import { originOf } from '../http/schema.ts';

export function appointmentRoutes(app: FastifyInstance, ctx: Context) {
  const { appointments } = ctx;

  route(app, 'makeAppointment', async ({ caller: { user }, form }) =>
    ok(await appointments.book(user, form), 'Your viewing request was sent to the agent'),
  );

  route(app, 'buyerAppointments', async ({ caller: { user }, request }) =>
    ok(await appointments.buyerView(user, originOf(request, ctx.settings))),
  );

  route(app, 'agentAppointments', async ({ caller: { user }, request }) =>
    ok(await appointments.agentView(user, originOf(request, ctx.settings))),
  );

  route(app, 'cancelAppointment', async ({ caller: { user }, form }) =>
    ok(await appointments.cancel(user, form.appointment_id), 'The appointment is cancelled'),
  );

  route(app, 'approveAppointment', async ({ caller: { user }, form }) =>
    ok(
      await appointments.approve(user, form.appointment_id, form.timeslot),
      'The appointment is approved',
    ),
  );

  route(app, 'rejectAppointment', async ({ caller: { user }, form }) =>
    ok(await appointments.reject(user, form.appointment_id), 'The request is rejected'),
  );
}
