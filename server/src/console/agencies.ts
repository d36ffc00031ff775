/*
 * Lists, adds, renames and deletes agencies through server-drawn forms. Each post makes one call
 * on ctx.agencies with the operator's email, then redirects with a notice through `done`, so
 * reloading the resulting page does not post again. A DomainError instead draws a page with the
 * error and its status: listPage for an addition, agencyPage for a rename or a deletion. Both read
 * their agencies afresh on each drawing.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { DomainError } from '../errors.ts';
import { STATUS } from '../http/errors.ts';
import { AGENCY_NAME_MAX } from '../services/agencies.ts';
import { done, field, idParam, render, type ConsoleCookies } from './plugin.ts';
import { formBody } from './schemas.ts';

/** Agencies: the list with a form to add one, and each agency's page to rename or delete it. */
export function agencyRoutes(admin: FastifyInstance, ctx: Context, cookies: ConsoleCookies) {
  // `extra` is empty on a plain GET; after a refused addition it carries the error and the typed
  // name, which goes back to the page.
  const listPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    extra: { error?: string; name?: string } = {},
    status = 200,
  ) =>
    render(
      request,
      reply,
      'agencies',
      {
        title: 'Agencies',
        area: 'agencies',
        agencies: await ctx.agencies.list(),
        name: extra.name ?? '',
        maximum: AGENCY_NAME_MAX,
        error: extra.error ?? null,
      },
      status,
    );

  const agencyPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    extra: { error?: string; name?: string } = {},
    status = 200,
  ) => {
    const agency = await ctx.agencies.find(idParam(request));
    // The title keeps the stored name while `name` prefers the typed one, even an empty one: `??`
    // falls back only when none was passed.
    return render(
      request,
      reply,
      'agency',
      {
        title: agency.company_name,
        area: 'agencies',
        agency,
        name: extra.name ?? agency.company_name,
        maximum: AGENCY_NAME_MAX,
        error: extra.error ?? null,
      },
      status,
    );
  };

  admin.get('/agencies', (request, reply) => listPage(request, reply));

  admin.post('/agencies', { schema: { body: formBody(['name']) } }, async (request, reply) => {
    const name = field(request, 'name');
    try {
      const added = await ctx.agencies.add(name, request.operator!.email);
      return done(reply, '/admin/agencies', `Added the agency ${added.name}.`, cookies);
    } catch (error) {
      // `notFound` needs no exception here: the list can be drawn without any one agency.
      if (!(error instanceof DomainError)) throw error;
      return listPage(request, reply, { error: error.message, name }, STATUS[error.kind]);
    }
  });

  admin.get('/agencies/:id', (request, reply) => agencyPage(request, reply));

  admin.post('/agencies/:id', { schema: { body: formBody(['name']) } }, async (request, reply) => {
    const id = idParam(request);
    const name = field(request, 'name');
    try {
      const renamed = await ctx.agencies.rename(id, name, request.operator!.email);
      return done(reply, `/admin/agencies/${id}`, `The agency is named ${renamed}.`, cookies);
    } catch (error) {
      // A missing agency has no page to draw the refusal on, so `notFound` is left to the
      // console's error handler.
      if (!(error instanceof DomainError) || error.kind === 'notFound') throw error;
      return agencyPage(request, reply, { error: error.message, name }, STATUS[error.kind]);
    }
  });

  admin.post('/agencies/:id/delete', { schema: { body: formBody([]) } }, async (request, reply) => {
    try {
      const name = await ctx.agencies.delete(idParam(request), request.operator!.email);
      return done(reply, '/admin/agencies', `Deleted the agency ${name}.`, cookies);
    } catch (error) {
      if (!(error instanceof DomainError) || error.kind === 'notFound') throw error;
      // No name is passed, so the page shows the stored one.
      return agencyPage(request, reply, { error: error.message }, STATUS[error.kind]);
    }
  });
}
