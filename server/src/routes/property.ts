import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { fail, ok, okJsonList } from '../http/envelope.ts';
import { formOf, formSchema, originOf } from '../http/schema.ts';
import type { PropertyQuery } from '../repos/properties.ts';
import { filterCatalogue, RANGES } from '../services/catalogue.ts';
import { parseFilterQuery } from '../services/search.ts';
import { SearchCache } from '../services/search-cache.ts';
import { parseId } from '../services/validation.ts';

const SEARCH_FIELDS = [
  ...Object.keys(RANGES),
  'area',
  'residential',
  'commercial',
  'floor_level',
  'tenure',
  'furnishing',
  'unit_type',
  'facility',
  'launching_date',
  'construction',
  'property_name',
];

const FAVORITE = formSchema(['api_token', 'property_id']);

export function propertyRoutes(app: FastifyInstance, ctx: Context) {
  const { properties, records, favorites, settings } = ctx;
  const searches = new SearchCache();
  const search = (query: PropertyQuery) =>
    searches.ids(query, () => properties.searchIds(query, settings.searchCap));

  const sendList = async (request: FastifyRequest, reply: FastifyReply, ids: number[]) =>
    reply
      .type('application/json; charset=utf-8')
      .send(okJsonList(await records.listJson(ids, originOf(request))));

  app.get('/api/property/index', async (request, reply) => {
    return sendList(request, reply, await search({ ranges: [], choices: [] }));
  });

  app.post(
    '/api/property/search/advance',
    { schema: formSchema(SEARCH_FIELDS) },
    async (request, reply) => {
      const form = formOf(request) as Record<string, string>;
      const query = parseFilterQuery(form, ctx.clock.now());
      return sendList(request, reply, await search(query));
    },
  );

  app.get('/api/property/show/:id', async (request) => {
    const id = parseId((request.params as { id: string }).id, 'The property number');
    const row = await properties.findById(id);
    if (!row) throw fail('notFound', 'This property is no longer listed');
    return ok(await records.full(row, originOf(request)));
  });

  app.get('/api/property/filter', async () => ok(filterCatalogue()));

  app.post(
    '/api/property/favorite',
    { schema: formSchema(['api_token']) },
    async (request, reply) => {
      const { user } = await ctx.sessionService.resolve(formOf(request).api_token);
      return sendList(request, reply, await favorites.propertyIdsOf(user.id));
    },
  );

  app.post('/api/property/favorite/store', { schema: FAVORITE }, async (request) => {
    const form = formOf(request);
    const { user } = await ctx.sessionService.resolve(form.api_token);
    const propertyId = parseId(form.property_id, 'property_id');
    if (!(await properties.exists(propertyId))) {
      throw fail('notFound', 'This property is no longer listed');
    }
    await favorites.add(user.id, propertyId, ctx.clock.now().toISOString());
    return ok({ property_id: propertyId }, 'Saved to your favourites');
  });

  app.post('/api/property/favorite/remove', { schema: FAVORITE }, async (request) => {
    const form = formOf(request);
    const { user } = await ctx.sessionService.resolve(form.api_token);
    const propertyId = parseId(form.property_id, 'property_id');
    await favorites.remove(user.id, propertyId);
    return ok({ property_id: propertyId }, 'Removed from your favourites');
  });
}
