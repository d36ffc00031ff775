import type { FastifyInstance } from 'fastify';
import { fail } from '../errors.ts';
import { placeholderPng } from '../http/placeholder-image.ts';

const CACHE_LIMIT = 512;

/** Demo listing pictures, drawn on first request and kept in a small cache. */
export function imageRoutes(app: FastifyInstance) {
  const cache = new Map<number, Buffer>();
  app.get('/static/img/listing-:seed.png', async (request, reply) => {
    const { seed } = request.params as { seed: string };
    if (!/^\d{1,7}$/.test(seed)) throw fail('notFound', 'No such picture');
    const key = Number(seed);
    let png = cache.get(key);
    if (!png) {
      png = placeholderPng(key);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as number);
      cache.set(key, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
