/*
 * Registers the public listing endpoints together with the caller's favourites and saved searches.
 * The three handlers that return lists of listings get JSON buffers from the service and send them
 * through sendList, while the others wrap an ordinary value with ok. Handlers that return listing
 * content derive the origin from the request and the settings first.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.ts';
import { ok, okJsonList } from '../http/envelope.ts';
import { route } from '../http/routes.ts';
import { originOf } from '../http/schema.ts';

/** A list of records whose JSON texts are ready: copied into the envelope, not serialised. */
const sendList = (reply: FastifyReply, records: Buffer[]) =>
  reply.type('application/json; charset=utf-8').send(okJsonList(records));

export function listingRoutes(
  app: FastifyInstance,
  { listings, savedSearches, settings }: Context,
) {
  // Unlike the favourites list, this one and the search are paged: the page comes from the query
  // string, even for a search whose filters travel in the form.
  route(app, 'listProperties', async ({ query, request, reply }) =>
    sendList(reply, await listings.newest(originOf(request, settings), query.page)),
  );

  route(app, 'search', async ({ form, query, request, reply }) =>
    sendList(reply, await listings.find(form, originOf(request, settings), query.page)),
  );

  // The count takes the same form as the search but no page or origin, as it returns no records.
  route(app, 'searchCount', async ({ form }) => ok(await listings.count(form)));

  route(app, 'property', async ({ params, request }) =>
    ok(await listings.details(params.id, originOf(request, settings))),
  );

  route(app, 'filters', async () => ok(listings.catalogue()));

  route(app, 'favorites', async ({ caller: { user }, request, reply }) =>
    sendList(reply, await listings.favoritesOf(user, originOf(request, settings))),
  );

  route(app, 'makeFavorite', async ({ caller: { user }, form }) =>
    ok(await listings.addFavorite(user, form.property_id), 'Saved to your favourites'),
  );

  route(app, 'unFavorite', async ({ caller: { user }, form }) =>
    ok(await listings.removeFavorite(user, form.property_id), 'Removed from your favourites'),
  );

  route(app, 'savedSearches', async ({ caller: { user } }) => ok(await savedSearches.list(user)));

  route(app, 'saveSearch', async ({ caller: { user }, form }) =>
    ok(await savedSearches.save(user, form), 'Search saved'),
  );

  route(app, 'renameSavedSearch', async ({ caller: { user }, form }) =>
    ok(await savedSearches.rename(user, form), 'Search renamed'),
  );

  // The message follows the submitted value, not the service's answer: '1' reads as on and
  // anything else as off.
  route(app, 'setSavedSearchAlerts', async ({ caller: { user }, form }) =>
    ok(await savedSearches.setAlerts(user, form), form.alerts === '1' ? 'Alerts on' : 'Alerts off'),
  );

  route(app, 'removeSavedSearch', async ({ caller: { user }, form }) =>
    ok(await savedSearches.remove(user, form.saved_search_id), 'Saved search deleted'),
  );
}
