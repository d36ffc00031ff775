/*
 * Registers the console's sign-in, sign-out and password pages, leaving the credential work to
 * ctx.operators. Signing in trades an email and password for a token kept in the session cookie,
 * and signing out ends that session and clears the cookie. The password page is reached by a token
 * in its address; setting a password there starts no session, so it leads back to sign-in.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { DomainError } from '../errors.ts';
import { STATUS } from '../http/errors.ts';
import { MIN_PASSWORD } from '../lib/validation.ts';
import {
  cookieOptions,
  done,
  field,
  render,
  returnPath,
  SESSION_COOKIE,
  type ConsoleCookies,
} from './plugin.ts';
import { formBody } from './schemas.ts';

/**
 * Spread into the routes that have to work before there is a session; sign-out does without it.
 */
const open = { config: { openToAll: true } };

/** Signing in and out, and the one-time page that sets an operator's password. */
export function signInRoutes(admin: FastifyInstance, ctx: Context, cookies: ConsoleCookies) {
  const signInPage = (next: string, email = '') => ({
    title: 'Sign in',
    area: 'none' as const,
    next,
    email,
  });

  admin.get('/sign-in', open, async (request, reply) => {
    // The wanted page comes from the query here and from a form field in the post, so both pass
    // through returnPath before any redirect.
    const next = returnPath((request.query as { next?: string }).next);
    if (request.operator) return reply.redirect(next, 303);
    return render(request, reply, 'sign-in', signInPage(next));
  });

  admin.post(
    '/sign-in',
    { ...open, schema: { body: formBody(['email', 'password', 'next']) } },
    async (request, reply) => {
      const next = returnPath(field(request, 'next'));
      const email = field(request, 'email');
      try {
        const token = await ctx.operators.signIn(email, field(request, 'password'), request.ip);
        // A cookie of the browser's session: the server ends an idle session, the browser a closed one.
        reply.setCookie(SESSION_COOKIE, token, cookieOptions(cookies));
        return reply.redirect(next, 303);
      } catch (error) {
        if (!(error instanceof DomainError)) throw error;
        // The form comes back with the email and the next page filled in, but the password has to
        // be typed again.
        return render(
          request,
          reply,
          'sign-in',
          { ...signInPage(next, email), error: error.message },
          STATUS[error.kind],
        );
      }
    },
  );

  admin.post('/sign-out', { schema: { body: formBody([]) } }, async (request, reply) => {
    if (request.operator) await ctx.operators.signOut(request.operator);
    // Cleared even when no operator was found, so a stale cookie goes too. The options match those
    // it was set with, since a browser drops a cookie only when its path and domain agree.
    reply.clearCookie(SESSION_COOKIE, cookieOptions(cookies));
    return done(reply, '/admin/sign-in', 'You are signed out.', cookies);
  });

  const passwordPage = (live: boolean) => ({
    title: live ? 'Set your password' : 'Link not valid',
    area: 'none' as const,
    live,
    minimum: MIN_PASSWORD,
  });

  admin.get('/password/:token', open, async (request, reply) => {
    const { token } = request.params as { token: string };
    // The token is part of this page's address, which the browser would otherwise be free to send
    // on as the referrer.
    reply.header('referrer-policy', 'no-referrer');
    const live = await ctx.operators.linkIsLive(token);
    return render(request, reply, 'password', passwordPage(live), live ? 200 : 400);
  });

  admin.post(
    '/password/:token',
    { ...open, schema: { body: formBody(['password', 'password2']) } },
    async (request, reply) => {
      const { token } = request.params as { token: string };
      reply.header('referrer-policy', 'no-referrer');
      try {
        await ctx.operators.setPassword(
          token,
          field(request, 'password'),
          field(request, 'password2'),
          request.ip,
        );
      } catch (error) {
        if (!(error instanceof DomainError)) throw error;
        // A 'refused' error shows the page as a link that is not valid; other domain errors keep
        // the form so the operator can try again.
        const live = error.kind !== 'refused';
        return render(
          request,
          reply,
          'password',
          { ...passwordPage(live), error: error.message },
          STATUS[error.kind],
        );
      }
      return done(reply, '/admin/sign-in', 'Your password is set. Sign in with it.', cookies);
    },
  );
}
