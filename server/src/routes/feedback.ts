import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { formOf, formSchema } from '../http/schema.ts';

/** Legal, mortgage, feedback and project enquiries all arrive here; `subject` tells them apart. */
export function feedbackRoutes(app: FastifyInstance, ctx: Context) {
  app.post(
    '/api/feedback/send',
    { schema: formSchema(['api_token', 'name', 'email', 'phone', 'message', 'subject']) },
    async (request) => {
      const form = formOf(request);
      const { user } = await ctx.sessionService.resolve(form.api_token);
      const id = await ctx.enquiryService.receive(user, form);
      return ok({ id }, 'Thank you. Our team will get back to you shortly');
    },
  );
}
