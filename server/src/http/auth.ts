import type { FastifyInstance } from 'fastify';
import type { Caller, SessionService } from '../services/sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user the route acts for; set before the handler of a route that needs one. */
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** The route acts for the user whose session token the form's `api_token` carries. */
    needsCaller?: boolean;
  }
}

/**
 * Resolves the session token of every route that needs a caller, after its body is read and
 * checked and before its handler runs. A missing, unknown or ended token is refused the same
 * way on every route.
 */
export function registerAuthentication(app: FastifyInstance, sessions: SessionService) {
  app.decorateRequest('caller', null);
  app.addHook('preHandler', async (request) => {
    if (!request.routeOptions.config.needsCaller) return;
    const { api_token: token } = (request.body ?? {}) as { api_token?: string };
    request.caller = await sessions.resolve(token);
  });
}
