/*
 * Serves the console's account search, one account's page, and a post that runs an action on that
 * account. The last path segment picks an entry of ACCOUNT_ACTIONS, whose `run` makes the change
 * and whose `told` words the notice from the user it returns. A success redirects to the account's
 * page; a refusal draws that page again through accountPage, with the error on it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { DomainError } from '../errors.ts';
import { STATUS } from '../http/errors.ts';
import type { User } from '../repos/users.ts';
import { done, idParam, render, type ConsoleCookies } from './plugin.ts';
import { formBody } from './schemas.ts';

/** The changes an operator makes to an account, each a button on its page. */
const ACCOUNT_ACTIONS: Record<
  string,
  { run: (ctx: Context, id: number, by: string) => Promise<User>; told: (user: User) => string }
> = {
  suspend: {
    run: (ctx, id, by) => ctx.accountAdmin.suspend(id, by),
    told: (user) => `${user.email} is suspended and signed out everywhere.`,
  },
  resume: {
    run: (ctx, id, by) => ctx.accountAdmin.resume(id, by),
    told: (user) => `${user.email} may sign in again.`,
  },
  'resend-activation': {
    run: (ctx, id, by) => ctx.accountAdmin.resendActivation(id, by),
    told: (user) => `A new activation link was mailed to ${user.email}.`,
  },
};

/** Finding accounts and acting on one. */
export function accountRoutes(admin: FastifyInstance, ctx: Context, cookies: ConsoleCookies) {
  const accountPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    error: string | null = null,
    status = 200,
  ) => {
    const account = await ctx.accountAdmin.details(idParam(request));
    return render(
      request,
      reply,
      'account',
      { title: account.email, area: 'accounts', account, error },
      status,
    );
  };

  admin.get('/accounts', async (request, reply) => {
    // A missing `q` searches for the empty text; a long one is cut to 254 characters first.
    const query = ((request.query as { q?: string }).q ?? '').slice(0, 254);
    return render(request, reply, 'accounts', {
      title: 'Accounts',
      area: 'accounts',
      query,
      accounts: await ctx.accountAdmin.find(query),
    });
  });

  admin.get('/accounts/:id', (request, reply) => accountPage(request, reply));

  admin.post(
    '/accounts/:id/:action',
    { schema: { body: formBody([]) } },
    async (request, reply) => {
      const { action } = request.params as { action: string };
      const id = idParam(request);
      // Own keys only: a path ending in `constructor` would otherwise pick up an inherited member
      // instead of the not-found page.
      const chosen = Object.hasOwn(ACCOUNT_ACTIONS, action) ? ACCOUNT_ACTIONS[action] : undefined;
      if (!chosen) return reply.callNotFound();
      try {
        const user = await chosen.run(ctx, id, request.operator!.email);
        return done(reply, `/admin/accounts/${id}`, chosen.told(user), cookies);
      } catch (error) {
        // With the account not found there is no page to show the refusal on, so that error goes
        // on to the console's error handler, as does whatever is not a DomainError.
        if (!(error instanceof DomainError) || error.kind === 'notFound') throw error;
        return accountPage(request, reply, error.message, STATUS[error.kind]);
      }
    },
  );
}
