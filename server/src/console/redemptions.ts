/*
 * Registers the console's list of redemption requests and the form post that settles one of them.
 * Both routes share one page handler, so a decision that fails with a domain error can show the
 * list again with its message, while a successful one ends in a notice for the list's address.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { DomainError } from '../errors.ts';
import { STATUS } from '../http/errors.ts';
import { done, idParam, pageWithForms, type ConsoleCookies } from './plugin.ts';
import { formBody } from './schemas.ts';

const DECISIONS = { paid: 'PAID', declined: 'DECLINED' } as const;

/** Buyers' requests to redeem their referral credit, and the operator's decision on each. */
export function redemptionRoutes(admin: FastifyInstance, ctx: Context, cookies: ConsoleCookies) {
  const listPage = pageWithForms(
    'redemptions',
    { title: 'Credit redemptions', area: 'redemptions' },
    async (request) => {
      // Only the exact value lifts the filter: ?show=all passes false to list, and a missing or
      // different value passes true.
      const all = (request.query as { show?: string }).show === 'all';
      return { all, requests: await ctx.redemptionAdmin.list(!all) };
    },
  );

  admin.get('/redemptions', (request, reply) => listPage(request, reply));

  admin.post(
    '/redemptions/:id/:decision',
    { schema: { body: formBody([]) } },
    async (request, reply) => {
      const { decision } = request.params as { decision: string };
      // An own-key check, because a plain lookup would also find inherited names: 'paid' gives
      // 'PAID', but 'constructor' gives undefined and so the not-found reply.
      const chosen = Object.hasOwn(DECISIONS, decision)
        ? DECISIONS[decision as keyof typeof DECISIONS]
        : undefined;
      if (!chosen) return reply.callNotFound();
      try {
        const decided = await ctx.redemptionAdmin.decide(
          idParam(request),
          chosen,
          request.operator!.email,
        );
        const told =
          chosen === 'PAID'
            ? `Marked the request of RM ${decided.amount.toLocaleString('en')} paid; the buyer was told.`
            : 'Declined the request; the credit is the buyer’s again and they were told.';
        return done(reply, '/admin/redemptions', told, cookies);
      } catch (error) {
        // A request that does not exist is rethrown along with unexpected errors, as the list page
        // is no answer to either.
        if (!(error instanceof DomainError) || error.kind === 'notFound') throw error;
        return listPage(request, reply, error.message, STATUS[error.kind]);
      }
    },
  );
}
