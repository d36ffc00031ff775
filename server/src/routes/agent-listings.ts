/*
 * Registers the endpoints through which the calling user uploads photos and lists, reads, saves,
 * closes and deletes listings. Each handler passes the caller's user to a service method, then
 * wraps the awaited result in the ok envelope, with a message for the operations that change a
 * listing. Handlers whose answer contains listing records also pass the origin worked out from the
 * request and the settings.
 */
import type { FastifyInstance } from 'fastify';
import { operations } from '@lumo/contract';
import type { Context } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { route } from '../http/routes.ts';
import { originOf } from '../http/schema.ts';
import { registerUploadRoutes } from '../http/upload.ts';
import { PHOTO_SIZE_LIMIT } from '../lib/photos.ts';
import { PHOTO_TOO_LARGE } from '../services/listing-photos.ts';

/** The agent's own listings and their photos. */
export async function agentListingRoutes(app: FastifyInstance, ctx: Context) {
  const { agentListings, listingPhotos } = ctx;

  // The photo route is registered on the scope handed to the callback, not on app, so it belongs
  // to the part of the server set up with this file field, size limit and error. The await
  // finishes that setup before the remaining routes are added.
  await registerUploadRoutes(
    app,
    {
      fileField: operations.uploadListingPhoto.file,
      fileLimit: PHOTO_SIZE_LIMIT,
      tooLarge: PHOTO_TOO_LARGE,
    },
    (scope) =>
      route(scope, 'uploadListingPhoto', async ({ caller: { user }, request }) =>
        ok(await listingPhotos.upload(user, request.upload, originOf(request, ctx.settings))),
      ),
  );

  route(app, 'myListings', async ({ caller: { user }, request }) =>
    ok(await agentListings.list(user, originOf(request, ctx.settings))),
  );

  route(app, 'myListing', async ({ caller: { user }, form, request }) =>
    ok(await agentListings.one(user, form.property_id, originOf(request, ctx.settings))),
  );

  route(app, 'saveListing', async ({ caller: { user }, form, request }) => {
    const saved = await agentListings.save(user, form, originOf(request, ctx.settings));
    // The order of the tests matters: a pending listing gets the first message even if it also has
    // a pending revision. A listing with another status and a pending revision gets the long
    // message, and one with no revision falls through to 'Saved'.
    const said =
      saved.status === 'pending'
        ? 'Submitted for review'
        : saved.revision?.status === 'pending'
          ? 'Saved. Your changes wait for review; buyers see the listing as it was until then'
          : 'Saved';
    return ok(saved, said);
  });

  // Selling and withdrawing share leaveMarket and differ only in the outcome passed to it and the
  // message.
  route(app, 'markListingSold', async ({ caller: { user }, form, request }) =>
    ok(
      await agentListings.leaveMarket(
        user,
        form.property_id,
        'sold',
        originOf(request, ctx.settings),
      ),
      'Marked as sold',
    ),
  );

  route(app, 'withdrawListing', async ({ caller: { user }, form, request }) =>
    ok(
      await agentListings.leaveMarket(
        user,
        form.property_id,
        'withdrawn',
        originOf(request, ctx.settings),
      ),
      'Withdrawn',
    ),
  );

  route(app, 'deleteListing', async ({ caller: { user }, form }) =>
    ok(await agentListings.delete(user, form.property_id), 'Deleted'),
  );
}
