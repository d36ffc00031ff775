import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

/** Mailed links carry their one-time token in the path; the log keeps the path without it. */
const LINK_TOKEN = /^(\/user\/activate\/|\/reset\/password\/)[^/?#]+/;
export const maskLinkToken = (url: string) => url.replace(LINK_TOKEN, '$1[redacted]');

export const REQUEST_ID_HEADER = 'x-request-id';

/** What a proxy may send as the request id: short, and nothing that could forge a log field. */
const FORWARDED_ID = /^[\w.:@/+=-]{1,128}$/;

/** The proxy's request id when it sends a usable one, else a new one. */
export function requestIdOf(raw: IncomingMessage): string {
  const forwarded = raw.headers[REQUEST_ID_HEADER];
  return typeof forwarded === 'string' && FORWARDED_ID.test(forwarded) ? forwarded : randomUUID();
}

/** The id of the request whose work is running, for lines written through the app's logger. */
const current = new AsyncLocalStorage<string>();
const REQUEST_LOGGER = Symbol('request logger');

/**
 * Lines written while a request is handled carry its id, also those that services write
 * through the app's logger; a request's own logger has it bound already.
 */
export function requestIdMixin(_fields: object, _level: number, logger: object) {
  if ((logger as { [REQUEST_LOGGER]?: true })[REQUEST_LOGGER]) return {};
  const reqId = current.getStore();
  return reqId ? { reqId } : {};
}

export function requestLogger(
  logger: FastifyBaseLogger,
  bindings: object,
  options: object,
): FastifyBaseLogger {
  return Object.assign(logger.child(bindings, options), { [REQUEST_LOGGER]: true as const });
}

/** Runs each request's work under its id, and hands the id back on replies of our faults. */
export function registerRequestIds(app: FastifyInstance) {
  app.addHook('onRequest', (request, _reply, done) => current.run(request.id, done));
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode >= 500) reply.header(REQUEST_ID_HEADER, request.id);
  });
}

/** Routes of files: the web app's and pictures. Their lines are kept for `debug`. */
const isFileRoute = (route: string | undefined) =>
  route !== undefined && (route === '/*' || route.startsWith('/static/'));

/**
 * One log line per request, when it is answered: method, route, status and time taken, in
 * place of the framework's two. The route is the pattern the request matched, so no path
 * parameter or query reaches the log; a request that matched none is logged by its path,
 * link tokens masked. Files and pictures are logged at `debug`, so a page load is one line.
 */
export class RequestLog extends LogController {
  override incomingRequest() {}

  override routeNotFound() {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    const route = request.routeOptions.url;
    const line = {
      method: request.method,
      route: route ?? maskLinkToken(request.url.split('?')[0]),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request');
    else if (isFileRoute(route) && reply.statusCode < 500) reply.log.debug(line, 'request');
    else reply.log.info(line, 'request');
  }
}
