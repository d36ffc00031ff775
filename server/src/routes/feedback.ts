import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { fail } from '../errors.ts';
import { ok } from '../http/envelope.ts';
import { route } from '../http/routes.ts';

/** Legal, mortgage, feedback and project enquiries all arrive here; `subject` tells them apart. */
export function feedbackRoutes(app: FastifyInstance, ctx: Context) {
  route(app, 'sendEnquiry', async ({ caller: { user }, form }) => {
    const message = form.message?.trim();
    if (!message) throw fail('invalidInput', 'Please write your message');
    const id = await ctx.enquiries.add({
      user_id: user.id,
      name: form.name?.trim() ?? '',
      email: form.email?.trim() ?? '',
      phone: form.phone?.trim() ?? '',
      subject: form.subject?.trim() ?? '',
      message,
      created_at: ctx.clock.now().toISOString(),
    });
    return ok({ id }, 'Thank you. Our team will get back to you shortly');
  });
}
