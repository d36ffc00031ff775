/*
 * Answers property lists, searches, details and favourites directly from the repositories. Lists
 * work in two steps: first an ordered set of ids is found, by search or from the favourites, then
 * the records service turns those ids into ready JSON for sendList. Searches pass through one
 * SearchCache, created when the routes are registered and shared by later requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { fail } from '../errors.ts';
import { ok, okJsonList } from '../http/envelope.ts';
import { route } from '../http/routes.ts';
import { originOf } from '../http/schema.ts';
import type { PropertyQuery } from '../repos/properties.ts';
import { filterCatalogue } from '../services/catalogue.ts';
import { parseFilterQuery } from '../services/search.ts';
import { SearchCache } from '../services/search-cache.ts';
import { parseId } from '../lib/validation.ts';

export function propertyRoutes(app: FastifyInstance, ctx: Context) {
  const { properties, records, favorites, settings } = ctx;
  const searches = new SearchCache();
  // The repository query is passed as a callback, so SearchCache controls when it runs. Both the
  // full list and the filtered search come through here, which applies the same searchCap to both.
  const search = (query: PropertyQuery) =>
    searches.ids(query, () => properties.searchIds(query, settings.searchCap));

  const sendList = async (request: FastifyRequest, reply: FastifyReply, ids: number[]) =>
    reply
      .type('application/json; charset=utf-8')
      .send(okJsonList(await records.listJson(ids, originOf(request))));

  // Empty ranges and choices mean no filter, so the plain list is a search without conditions.
  route(app, 'listProperties', async ({ request, reply }) =>
    sendList(request, reply, await search({ ranges: [], choices: [] })),
  );

  route(app, 'search', async ({ form, request, reply }) => {
    // The current time comes from the context's clock, so filters that depend on it follow the
    // same clock as the rest of the app.
    const query = parseFilterQuery(form as Record<string, string>, ctx.clock.now());
    return sendList(request, reply, await search(query));
  });

  route(app, 'property', async ({ params, request }) => {
    const id = parseId(params.id, 'The property number');
    const row = await properties.findById(id);
    if (!row) throw fail('notFound', 'This property is no longer listed');
    return ok(await records.full(row, originOf(request)));
  });

  route(app, 'filters', async () => ok(filterCatalogue()));

  route(app, 'favorites', async ({ caller: { user }, request, reply }) =>
    sendList(request, reply, await favorites.propertyIdsOf(user.id)),
  );

  route(app, 'makeFavorite', async ({ caller: { user }, form }) => {
    const propertyId = parseId(form.property_id, 'property_id');
    // This check gives a clear notFound before anything is written. The remove route below has no
    // such check, so a favourite can still be dropped after its property is gone.
    if (!(await properties.exists(propertyId))) {
      throw fail('notFound', 'This property is no longer listed');
    }
    await favorites.add(user.id, propertyId, ctx.clock.now().toISOString());
    return ok({ property_id: propertyId }, 'Saved to your favourites');
  });

  route(app, 'unFavorite', async ({ caller: { user }, form }) => {
    const propertyId = parseId(form.property_id, 'property_id');
    await favorites.remove(user.id, propertyId);
    return ok({ property_id: propertyId }, 'Removed from your favourites');
  });
}
