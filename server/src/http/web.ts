import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the service; unknown ones answer a JSON envelope, never the web app. */
export const API_PREFIXES = ['/api', '/reset', '/user', '/maps', '/dev', '/static'];

export const isApiPath = (url: string) =>
  API_PREFIXES.some(
    (prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
  );

const HINT =
  'Lumo server is running, but the web app is not built yet.\nRun `npm run build:web` at the repository root, then restart the server.\n';

/**
 * Serves the web app's static export at `/`. Deep links (unknown non-API GET paths asking for
 * HTML) get index.html so the app's router can take over.
 */
export async function registerWebApp(app: FastifyInstance, webDist: string) {
  const index = path.join(webDist, 'index.html');
  const built = fs.existsSync(index);
  if (built) {
    await app.register(fastifyStatic, { root: webDist, wildcard: true, index: ['index.html'] });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(HINT));
  }

  return function webFallback(request: FastifyRequest, reply: FastifyReply): boolean {
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(request.url) &&
      (request.headers.accept ?? '').includes('text/html');
    if (!wantsPage) return false;
    if (built) reply.type('text/html; charset=utf-8').sendFile('index.html');
    else reply.code(404).type('text/plain; charset=utf-8').send(HINT);
    return true;
  };
}
