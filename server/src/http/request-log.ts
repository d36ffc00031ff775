import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** Mailed links carry their one-time token in the path; the log keeps the path without it. */
const LINK_TOKEN = /^(\/user\/activate\/|\/reset\/password\/)[^/?#]+/;
export const maskLinkToken = (url: string) => url.replace(LINK_TOKEN, '$1[redacted]');

/**
 * One log line per request, when it is answered: method, route, status and time taken, in
 * place of the framework's two. The route is the pattern the request matched, so no path
 * parameter or query reaches the log; a request that matched none is logged by its path,
 * link tokens masked.
 */
export class RequestLog extends LogController {
  override incomingRequest() {}

  override routeNotFound() {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? maskLinkToken(request.url.split('?')[0]),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request');
    else reply.log.info(line, 'request');
  }
}
