/*
 * Draws the console's home page, with its counts of pending applications and failed deliveries,
 * and the audit log page by page. Both routes only read.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { render } from './plugin.ts';

/** Audit entries one page shows. */
export const AUDIT_PAGE = 50;

/** The overview and the audit log. */
export function overviewRoutes(admin: FastifyInstance, ctx: Context) {
  admin.get('/', async (request, reply) => {
    const [applications, deliveries] = await Promise.all([
      ctx.agents.pendingApplications(),
      ctx.deliveryAdmin.overview(),
    ]);
    // Adds up each row with the status `failed`; with none the sum is 0.
    const failed = deliveries.counts
      .filter((row) => row.status === 'failed')
      .reduce((sum, row) => sum + row.count, 0);
    return render(request, reply, 'home', {
      title: 'Overview',
      area: 'home',
      pending: applications.length,
      failed,
    });
  });

  admin.get('/audit', async (request, reply) => {
    const raw = (request.query as { before?: string }).before ?? '';
    // Anything but 1 to 12 digits is ignored, and the list is read without a bound.
    const before = /^\d{1,12}$/.test(raw) ? Number(raw) : undefined;
    const entries = await ctx.audit.list(AUDIT_PAGE + 1, before);
    // One entry more than a page is read to learn whether older ones exist: with 51 read, `older`
    // is the id of the 50th, the last one shown; with exactly 50 it is null.
    const older = entries.length > AUDIT_PAGE ? entries[AUDIT_PAGE - 1].id : null;
    return render(request, reply, 'audit', {
      title: 'Audit log',
      area: 'audit',
      entries: entries.slice(0, AUDIT_PAGE),
      older,
    });
  });
}
