import type { FastifyInstance } from 'fastify';
import { fail } from '../errors.ts';
import { placeholderPng } from '../seed/placeholder-picture.ts';
import { Cache } from '../lib/cache.ts';
import type { Clock } from '../lib/clock.ts';

/** Drawn pictures are kept as long as clients are told to keep them. */
export const PICTURE_CACHE = { entries: 512, ttlMs: 86_400_000 };

/** Demo listing pictures, drawn on first request and kept in a small cache. */
export function imageRoutes(app: FastifyInstance, clock: Clock) {
  const pictures = new Cache<number, Buffer>(clock, PICTURE_CACHE);
  app.get('/static/img/listing-:seed.png', async (request, reply) => {
    const { seed } = request.params as { seed: string };
    if (!/^\d{1,7}$/.test(seed)) throw fail('notFound', 'No such picture');
    const key = Number(seed);
    let png = pictures.get(key);
    if (!png) {
      png = placeholderPng(key);
      pictures.set(key, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
