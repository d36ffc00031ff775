/*
 * Shows the pending agent applications on one page and takes the operator's decision on each.
 * queuePage serves both the GET and a refused decision, reading the queue again each time. A
 * decision that goes through redirects to the queue with a notice.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { DomainError, fail } from '../errors.ts';
import { STATUS } from '../http/errors.ts';
import { done, field, idParam, pageWithForms, type ConsoleCookies } from './plugin.ts';
import { formBody } from './schemas.ts';

/** Longest note to an applicant. */
export const NOTE_MAX = 1000;

/** The queue of pending agent applications and the decision on each. */
export function applicationRoutes(admin: FastifyInstance, ctx: Context, cookies: ConsoleCookies) {
  const queuePage = pageWithForms(
    'applications',
    { title: 'Agent applications', area: 'applications' },
    async () => ({ applications: await ctx.agents.pendingApplications(), noteMax: NOTE_MAX }),
  );

  admin.get('/applications', (request, reply) => queuePage(request, reply));

  admin.post(
    '/applications/:id/decide',
    { schema: { body: formBody(['decision', 'note']) } },
    async (request, reply) => {
      const decision = field(request, 'decision');
      // Trimmed before the length check, so blanks around a note do not count towards NOTE_MAX.
      const note = field(request, 'note').trim();
      try {
        // Without this check any word but `approve` would reach the call below as a rejection.
        // Thrown inside the try, the refusal is drawn on the queue page.
        if (decision !== 'approve' && decision !== 'reject') {
          throw fail('invalidInput', 'Choose Approve or Reject');
        }
        if (note.length > NOTE_MAX) {
          throw fail('invalidInput', `A note has at most ${NOTE_MAX} characters`);
        }
        await ctx.agents.decideApplication(
          idParam(request),
          decision === 'approve',
          request.operator!.email,
          note,
        );
      } catch (error) {
        // `notFound` is shown there too: the queue does not depend on this one application.
        if (!(error instanceof DomainError)) throw error;
        return queuePage(request, reply, error.message, STATUS[error.kind]);
      }
      const text =
        decision === 'approve'
          ? 'Approved: the applicant is an agent now and was told so.'
          : 'Rejected: the applicant was told so.';
      return done(reply, '/admin/applications', text, cookies);
    },
  );
}
