/*
 * Registers the viewing appointment endpoints for both sides, buyer and agent. Handlers hold no
 * appointment state: they pass the caller's user, the appointment id and any times or reason to
 * the appointments service, and wrap what it returns with a message. A service call that throws
 * therefore skips the success message. The two list views also need the request's origin.
 */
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

  // Rejecting covers two situations, told apart by the status the service returns. If the
  // appointment is still APPROVED afterwards, only the newly asked times were turned down and the
  // earlier viewing stands; with another status the request itself was rejected. The message must
  // be chosen after the call, since the form doesn't show which case applies.
  route(app, 'rejectAppointment', async ({ caller: { user }, form }) => {
    const decision = await appointments.reject(user, form.appointment_id, form.reason);
    return ok(
      decision,
      decision.status === 'APPROVED'
        ? 'The new times are declined; the viewing keeps its time'
        : 'The request is rejected',
    );
  });

  route(app, 'proposeAppointmentTime', async ({ caller: { user }, form }) =>
    ok(
      await appointments.proposeTime(user, form.appointment_id, form.timeslot),
      'Your time was proposed to the buyer',
    ),
  );

  route(app, 'rescheduleAppointment', async ({ caller: { user }, form }) =>
    ok(
      await appointments.reschedule(user, form.appointment_id, form.timeslot),
      'Your new times were sent to the agent',
    ),
  );

  route(app, 'acceptProposedTime', async ({ caller: { user }, form }) =>
    ok(await appointments.acceptProposal(user, form.appointment_id), 'The viewing is confirmed'),
  );

  route(app, 'declineProposedTime', async ({ caller: { user }, form }) =>
    ok(await appointments.declineProposal(user, form.appointment_id), 'The time is declined'),
  );
}
