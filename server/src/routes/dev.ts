import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { fail } from '../errors.ts';
import { isLoopback } from '../lib/addresses.ts';
import { ok } from '../http/envelope.ts';
import type { NearbyQuery } from '../services/places.ts';

/** Demo mode only: the mail and SMS the server would have sent, newest first. */
export function devRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/dev/outbox', async (request) => {
    // It shows every code and link: to this machine only, unless the setting opens it.
    if (!ctx.settings.demoOutboxPublic && !isLoopback(request.ip)) {
      throw fail(
        'forbidden',
        'The demo outbox is served to this machine only; set DEMO_OUTBOX_PUBLIC=1 to open it',
      );
    }
    const { to } = request.query as { to?: unknown };
    if (typeof to === 'string' && to.includes('\0')) {
      throw fail('invalidInput', 'The address to look for must not contain NUL characters');
    }
    // Mail due after a reply, such as a reset link, is in the outbox before it is read.
    await ctx.background.idle();
    return ok(await ctx.outbox.list(typeof to === 'string' ? to : undefined));
  });

  app.get('/maps/api/place/nearbysearch/json', async (request, reply) => {
    const answer = await ctx.places.nearby(request.query as NearbyQuery);
    // The service's own shape, which the app reads, with a status that says what went wrong.
    if (answer.status === 'INVALID_REQUEST') reply.code(400);
    return answer;
  });
}
