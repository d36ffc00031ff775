/*
 * Serves two kinds of picture from the picture service, stored ones by name and drawn ones by
 * number, and answers notFound when there is none. Stored pictures may be cached for a year as
 * immutable, so changed content needs a new name; drawn ones are cached for a day.
 */
import type { FastifyInstance } from 'fastify';
import { fail } from '../errors.ts';
import type { PictureService } from '../services/pictures.ts';

/** The pictures imported as files and the demo listings' drawn pictures. */
export function imageRoutes(app: FastifyInstance, pictures: PictureService) {
  app.get('/static/pictures/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const picture = await pictures.imported(name);
    if (!picture) throw fail('notFound', 'No such picture');
    return reply
      .type(picture.content_type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(picture.data);
  });

  app.get('/static/img/listing-:seed.png', async (request, reply) => {
    const { seed } = request.params as { seed: string };
    // One to seven digits keeps the seed a non-negative integer of at most 9999999, which Number
    // converts exactly. Leading zeros are accepted, so 007 asks for picture 7.
    if (!/^\d{1,7}$/.test(seed)) throw fail('notFound', 'No such picture');
    const png = await pictures.drawnPicture(Number(seed));
    if (!png) throw fail('notFound', 'No such picture');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
