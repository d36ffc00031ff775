import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { ok } from '../http/envelope.ts';

/** Demo mode only: the mail and SMS the server would have sent, newest first. */
export function devRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/dev/outbox', async (request) => {
    const { to } = request.query as { to?: string };
    // Mail due after a reply, such as a reset link, is in the outbox before it is read.
    await ctx.background.idle();
    return ok(await ctx.outbox.list(typeof to === 'string' ? to : undefined));
  });

  app.get('/maps/api/place/nearbysearch/json', async (request) =>
    ctx.places.nearby(request.query as Record<string, string>),
  );
}
