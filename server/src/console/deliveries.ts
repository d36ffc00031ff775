/*
 * Shows the delivery queue and lets an operator retry one message by its id. The GET and a refused
 * retry both draw through queuePage, which reads the overview anew; a retry that goes through
 * redirects there with a notice.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { DomainError } from '../errors.ts';
import { STATUS } from '../http/errors.ts';
import { done, idParam, pageWithForms, type ConsoleCookies } from './plugin.ts';
import { formBody } from './schemas.ts';

/** The delivery queue: its counts, the messages failed or waiting, and sending one again. */
export function deliveryRoutes(admin: FastifyInstance, ctx: Context, cookies: ConsoleCookies) {
  const queuePage = pageWithForms('deliveries', { title: 'Deliveries', area: 'deliveries' }, () =>
    ctx.deliveryAdmin.overview(),
  );

  admin.get('/deliveries', (request, reply) => queuePage(request, reply));

  admin.post(
    '/deliveries/:id/retry',
    { schema: { body: formBody([]) } },
    async (request, reply) => {
      const id = idParam(request);
      try {
        await ctx.deliveryAdmin.retry(id, request.operator!.email);
      } catch (error) {
        // Every DomainError, `notFound` included, can be shown on the queue page, which needs no
        // single message to exist.
        if (!(error instanceof DomainError)) throw error;
        return queuePage(request, reply, error.message, STATUS[error.kind]);
      }
      return done(reply, '/admin/deliveries', `Message ${id} is being sent again.`, cookies);
    },
  );
}
