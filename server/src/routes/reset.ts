/*
 * Handles password reset and repeat activation mails: two app operations that ask for a mail, and
 * a web page where the link's token is exchanged for a new password. Opening the page only checks
 * that the token is live; the post from its form does the change. Both page handlers return HTML
 * with a status code, not the JSON envelope.
 */
import { pages } from '@lumo/contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { DomainError } from '../errors.ts';
import { ok } from '../http/envelope.ts';
import { STATUS } from '../http/errors.ts';
import { escapeHtml, page } from '../http/pages.ts';
import { route } from '../http/routes.ts';
import { formSchema } from '../http/schema.ts';
import { MIN_PASSWORD } from '../lib/validation.ts';

/**
 * Builds the form, with an error line only when a message is given. The form has no action, so the
 * browser posts back to the page's own address, which carries the token. The message is escaped
 * because it goes into HTML, and the length in the text and in both inputs comes from
 * MIN_PASSWORD, so they can't drift apart.
 */
function resetForm(error = '') {
  return `<p>Choose a new password of at least ${MIN_PASSWORD} characters.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" enctype="multipart/form-data">
<label>New password <input type="password" name="password" minlength="${MIN_PASSWORD}" required autocomplete="new-password"></label>
<label>Confirm new password <input type="password" name="password2" minlength="${MIN_PASSWORD}" required autocomplete="new-password"></label>
<button type="submit">Set new password</button>
</form>`;
}

/** The reset page's own form. */
const NEW_PASSWORD = formSchema({
  method: 'POST',
  path: pages.passwordReset,
  fields: ['password', 'password2'],
} as const);

const EXPIRED =
  '<p>This reset link is unknown, already used or expired. Ask for a new one from the app.</p>';

export function resetRoutes(app: FastifyInstance, ctx: Context) {
  // The result is ignored and the text is conditional, so the reply doesn't tell whether the
  // address has an account. The activation route below follows the same rule.
  route(app, 'resetPassword', async ({ form }) => {
    await ctx.accounts.requestPasswordReset(form.email);
    return ok(
      null,
      'If an account uses this address, we have mailed it a link to reset the password',
    );
  });

  route(app, 'resendActivation', async ({ form }) => {
    await ctx.accounts.requestActivationMail(form.email);
    return ok(
      null,
      'If an account waiting for activation uses this address, we have mailed it a new link',
    );
  });

  app.get(pages.passwordReset, async (request, reply) => {
    const { token } = request.params as { token: string };
    // The page address contains the token, so no-referrer keeps the browser from passing it on to
    // other sites. The header is set before the check, so it covers the invalid link page too.
    reply.type('text/html; charset=utf-8').header('referrer-policy', 'no-referrer');
    if (!(await ctx.accounts.resetLinkIsLive(token))) {
      reply.code(400);
      return page('Link not valid', EXPIRED);
    }
    return page('Reset your password', resetForm());
  });

  // The type provider only gives request.body its type from the schema; the routes still land on
  // the same server.
  const pagesApp = app.withTypeProvider<TypeBoxTypeProvider>();
  pagesApp.post(pages.passwordReset, { schema: { body: NEW_PASSWORD } }, async (request, reply) => {
    const { token } = request.params as { token: string };
    // With no body, the service receives undefined passwords instead of this handler failing on
    // the property read.
    const form = request.body ?? {};
    reply.type('text/html; charset=utf-8').header('referrer-policy', 'no-referrer');
    try {
      await ctx.accounts.resetPassword(token, form.password, form.password2, request.ip);
    } catch (error) {
      // Only domain errors become a page; anything else goes on to the server's error handling. A
      // refused reset shows the dead link text, while other kinds show the form again with the
      // message, so the user can correct the input and resend.
      if (!(error instanceof DomainError)) throw error;
      reply.code(STATUS[error.kind]);
      if (error.kind === 'refused') return page('Link not valid', EXPIRED);
      return page('Reset your password', resetForm(error.message));
    }
    return page(
      'Password changed',
      '<p>Your new password is set and you were signed out everywhere. Sign in again in the app.</p>',
    );
  });
}
