import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { route } from '../http/routes.ts';

/** Legal, mortgage, feedback and project enquiries all arrive here; `subject` tells them apart. */
export function feedbackRoutes(app: FastifyInstance, ctx: Context) {
  route(app, 'sendEnquiry', async ({ caller: { user }, form }) =>
    ok(await ctx.enquiries.send(user, form), 'Thank you. Our team will get back to you shortly'),
  );
}
