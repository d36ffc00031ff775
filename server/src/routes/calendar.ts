import { files } from '@lumo/contract';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { formSchema } from '../http/schema.ts';
import type { Caller } from '../services/sessions.ts';

/**
 * An approved viewing as an iCalendar file. A form post like the operations, so the session
 * token travels in the body and never in an address that proxies and browsers keep.
 */
export function calendarRoutes(app: FastifyInstance, ctx: Context) {
  const operation = files.viewingCalendar;
  app.post(
    operation.path,
    {
      schema: {
        summary: `${operation.method} ${operation.path}`,
        description:
          'An approved viewing of the caller (its buyer or its agent) as an iCalendar event, text/calendar; failures in the envelope.',
        consumes: ['multipart/form-data'],
        body: formSchema(operation),
        response: {
          200: {
            description: 'The event',
            content: { 'text/calendar': { schema: { type: 'string' } } },
          },
        },
      },
      config: { needsCaller: true },
    },
    async (request, reply) => {
      const { appointment_id: id } = request.body as { appointment_id?: string };
      const { name, text } = await ctx.viewingCalendar.eventOf((request.caller as Caller).user, id);
      return reply
        .type('text/calendar; charset=utf-8')
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'no-store')
        .send(text);
    },
  );
}
