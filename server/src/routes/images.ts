import type { FastifyInstance } from 'fastify';
import { fail } from '../errors.ts';
import type { PicturesRepository } from '../repos/pictures.ts';
import { placeholderPng } from '../seed/placeholder-picture.ts';
import { Cache } from '../lib/cache.ts';
import type { Clock } from '../lib/clock.ts';

/** Drawn pictures are kept as long as clients are told to keep them. */
export const PICTURE_CACHE = { entries: 512, ttlMs: 86_400_000, name: 'pictures' };

/** Imported pictures are named by their content, so a name always means the same bytes. */
const IMPORTED = /^[0-9a-f]{64}(-(400|1600))?\.(png|jpg|gif|webp)$/;

/**
 * Demo listing pictures, drawn on first request and kept in a small cache, and the pictures
 * imported as files, read from the database.
 */
export function imageRoutes(app: FastifyInstance, clock: Clock, pictures: PicturesRepository) {
  app.get('/static/pictures/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const picture = IMPORTED.test(name) ? await pictures.find(name) : undefined;
    if (!picture) throw fail('notFound', 'No such picture');
    return reply
      .type(picture.content_type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(picture.data);
  });

  const drawn = new Cache<number, Buffer>(clock, PICTURE_CACHE);
  app.get('/static/img/listing-:seed.png', async (request, reply) => {
    const { seed } = request.params as { seed: string };
    if (!/^\d{1,7}$/.test(seed)) throw fail('notFound', 'No such picture');
    const key = Number(seed);
    let png = drawn.get(key);
    if (!png) {
      png = placeholderPng(key);
      drawn.set(key, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
