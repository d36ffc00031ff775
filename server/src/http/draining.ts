import type { FastifyInstance } from 'fastify';
import { failure } from './envelope.ts';
import { STATUS, UNAVAILABLE_TEXT } from './errors.ts';

/**
 * While the server stops, the requests in flight finish and their replies close their
 * connections (a keep-alive connection would otherwise stay open until it timed out, and the
 * process with it); new ones that arrive on a connection still open are turned away with a
 * "503", so an instance that drains takes no more work.
 */
export function registerDraining(app: FastifyInstance) {
  let draining = false;
  app.addHook('preClose', async () => {
    draining = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!draining) return;
    reply.header('connection', 'close');
    return reply.code(STATUS.unavailable).send(failure('unavailable', UNAVAILABLE_TEXT));
  });
  app.addHook('onSend', async (_request, reply) => {
    if (draining) reply.header('connection', 'close');
  });
}
