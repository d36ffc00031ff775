import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { escapeHtml, page } from '../http/pages.ts';
import { formOf, formSchema } from '../http/schema.ts';
import { MIN_PASSWORD } from '../services/validation.ts';

function resetForm(error = '') {
  return `<p>Choose a new password of at least ${MIN_PASSWORD} characters.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" enctype="multipart/form-data">
<label>New password <input type="password" name="password" minlength="${MIN_PASSWORD}" required autocomplete="new-password"></label>
<label>Confirm new password <input type="password" name="password2" minlength="${MIN_PASSWORD}" required autocomplete="new-password"></label>
<button type="submit">Set new password</button>
</form>`;
}

const EXPIRED =
  '<p>This reset link is unknown, already used or expired. Ask for a new one from the app.</p>';

export function resetRoutes(app: FastifyInstance, ctx: Context) {
  app.post('/reset/password', { schema: formSchema(['email']) }, async (request) => {
    await ctx.accounts.requestPasswordReset(formOf(request).email);
    return ok(
      null,
      'If an account uses this address, we have mailed it a link to reset the password',
    );
  });

  app.get('/reset/password/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    reply.type('text/html; charset=utf-8').header('referrer-policy', 'no-referrer');
    if (!(await ctx.accounts.resetLinkIsLive(token))) {
      reply.code(400);
      return page('Link not valid', EXPIRED);
    }
    return page('Reset your password', resetForm());
  });

  app.post(
    '/reset/password/:token',
    { schema: formSchema(['password', 'password2']) },
    async (request, reply) => {
      const { token } = request.params as { token: string };
      const form = formOf(request);
      reply.type('text/html; charset=utf-8').header('referrer-policy', 'no-referrer');
      try {
        await ctx.accounts.resetPassword(token, form.password, form.password2);
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        reply.code(error.status);
        if (error.kind === 'refused') return page('Link not valid', EXPIRED);
        return page('Reset your password', resetForm(error.message));
      }
      return page(
        'Password changed',
        '<p>Your new password is set and you were signed out everywhere. Sign in again in the app.</p>',
      );
    },
  );
}
