import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyView from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { DomainError } from '../errors.ts';
import { failure } from '../http/envelope.ts';
import { answerOf, STATUS } from '../http/errors.ts';
import type { Operator } from '../services/operators.ts';
import * as format from './format.ts';
import { CONSOLE_STYLES } from './styles.ts';
import { parseUpload, UPLOAD_LIMIT, type Upload } from './upload.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator of a console request. */
    operator: Operator | null;
    /** The files of a console upload; null when the form carried none. */
    uploads: Upload[] | null;
  }
  interface FastifyContextConfig {
    /** A console route open without an operator session (sign-in, setting a password). */
    openToAll?: boolean;
  }
}

export const SESSION_COOKIE = 'lumo_console';
const CSRF_COOKIE = 'lumo_console_csrf';
const NOTICE_COOKIE = 'lumo_console_notice';
export const CONSOLE_PREFIX = '/admin';

const viewsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'views');

/** The console's areas, in the order of its menu. */
export const AREAS = [
  { key: 'home', label: 'Overview', path: '/admin' },
  { key: 'applications', label: 'Agent applications', path: '/admin/applications' },
  { key: 'agencies', label: 'Agencies', path: '/admin/agencies' },
  { key: 'listings', label: 'Listings', path: '/admin/listings' },
  { key: 'accounts', label: 'Accounts', path: '/admin/accounts' },
  { key: 'deliveries', label: 'Deliveries', path: '/admin/deliveries' },
  { key: 'redemptions', label: 'Credit redemptions', path: '/admin/redemptions' },
  { key: 'audit', label: 'Audit log', path: '/admin/audit' },
] as const;

export type Area = (typeof AREAS)[number]['key'] | 'none';

/** Console pages load nothing from elsewhere and run no script. */
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self' https: data:",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/** A page request is one a browser makes for a page: it takes HTML. */
const wantsPage = (request: FastifyRequest) => (request.headers.accept ?? '').includes('text/html');

/** Where a sign-in returns to: a console page of ours, never an address elsewhere. */
export function returnPath(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : '';
  return /^\/admin(\/[\w\-/?=&%.]*)?$/.test(text) && !text.includes('..') ? text : '/admin';
}

export interface PageData {
  title: string;
  area: Area;
  [name: string]: unknown;
}

export interface ConsoleCookies {
  secure: boolean;
}

/** The options of every cookie the console sets. */
export const cookieOptions = ({ secure }: ConsoleCookies) => ({
  path: CONSOLE_PREFIX,
  httpOnly: true,
  sameSite: 'strict' as const,
  secure,
});

/** Draws a console page with what every page shows: the menu, the operator, a form token, a notice. */
export async function render(
  request: FastifyRequest,
  reply: FastifyReply,
  template: string,
  data: PageData,
  status = 200,
) {
  const notice = request.cookies[NOTICE_COOKIE];
  if (notice) reply.clearCookie(NOTICE_COOKIE, { path: CONSOLE_PREFIX });
  const csrf = await reply.generateCsrf();
  return reply.code(status).view(template, {
    areas: AREAS,
    format,
    operator: request.operator?.email ?? null,
    csrf,
    notice: notice ?? null,
    error: null,
    ...data,
  });
}

/**
 * A page with forms on it, which a refused form draws again with the refusal in place: what
 * the page shows is read afresh from `load` each time it is drawn.
 */
export function pageWithForms(
  template: string,
  heading: Pick<PageData, 'title' | 'area'>,
  load: (request: FastifyRequest) => Promise<Record<string, unknown>>,
) {
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
    error: string | null = null,
    status = 200,
  ) => render(request, reply, template, { ...heading, ...(await load(request)), error }, status);
}

/** After a change: back to a page, which shows the notice once. */
export function done(reply: FastifyReply, to: string, notice: string, cookies: ConsoleCookies) {
  reply.setCookie(NOTICE_COOKIE, notice, { ...cookieOptions(cookies), maxAge: 60 });
  return reply.redirect(to, 303);
}

/** One text field of a console form; repeated or missing fields read as one text or none. */
export function field(request: FastifyRequest, name: string): string {
  const value = (request.body as Record<string, unknown> | undefined)?.[name];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}

/** A path's numeric id; anything else is not a record of ours. */
export function idParam(request: FastifyRequest): number {
  const raw = (request.params as { id?: string }).id ?? '';
  return /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
}

export interface ConsoleRoutes {
  (admin: FastifyInstance, ctx: Context, cookies: ConsoleCookies): void;
}

/**
 * The operators' console at /admin: server-drawn pages with forms, apart from the app and its
 * API. Every route but the sign-in and password pages needs an operator session, found from
 * its cookie before the body is read; every form carries a token against cross-site posts.
 */
export async function registerConsole(app: FastifyInstance, ctx: Context, areas: ConsoleRoutes[]) {
  const cookies: ConsoleCookies = { secure: ctx.settings.mode === 'production' };
  await app.register(
    async (admin) => {
      // The console's forms post URL-encoded; only the listing upload sends files.
      admin.removeContentTypeParser('multipart/form-data');
      admin.addContentTypeParser(
        'multipart/form-data',
        { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT },
        (request, body, finish) => {
          parseUpload(body as Buffer, request.headers['content-type']).then(
            ({ fields, files }) => {
              request.uploads = files;
              finish(null, fields);
            },
            (error: Error) => finish(error, undefined),
          );
        },
      );
      await admin.register(fastifyFormbody);
      await admin.register(fastifyCookie);
      await admin.register(fastifyCsrf, {
        cookieKey: CSRF_COOKIE,
        cookieOpts: cookieOptions(cookies),
      });
      await admin.register(fastifyView, {
        engine: { eta: new Eta() },
        root: viewsDir,
        viewExt: 'eta',
        production: true,
      });
      admin.decorateRequest('operator', null);
      admin.decorateRequest('uploads', null);

      admin.addHook('onRequest', async (request, reply) => {
        reply
          .header('cache-control', 'no-store')
          .header('content-security-policy', CONTENT_SECURITY_POLICY)
          .header('x-content-type-options', 'nosniff')
          .header('referrer-policy', 'same-origin');
        request.operator = await ctx.operators.resolve(request.cookies[SESSION_COOKIE]);
        if (request.operator || request.routeOptions.config.openToAll) return;
        if (wantsPage(request)) {
          const next = request.method === 'GET' ? request.url : '/admin';
          return reply.redirect(`/admin/sign-in?next=${encodeURIComponent(next)}`, 303);
        }
        return reply
          .code(STATUS.unauthenticated)
          .send(failure('unauthenticated', 'Please sign in to the console'));
      });
      // Every form post, the sign-in's too, carries the token of the page that drew the form.
      admin.addHook('preHandler', (request, reply, next) => {
        if (request.method !== 'POST') return next();
        admin.csrfProtection(request, reply, next);
      });

      admin.setErrorHandler(async (error, request, reply) => {
        const code = (error as { code?: string }).code ?? '';
        if (code.startsWith('FST_CSRF')) {
          return render(
            request,
            reply,
            'message',
            {
              title: 'This form has expired',
              area: 'none',
              message: 'The form was not sent: reload the page and try again.',
            },
            STATUS.forbidden,
          );
        }
        const { status, envelope } = answerOf(error);
        if (status >= 500 && !(error instanceof DomainError)) {
          request.log.error({ err: error }, 'console request failed');
        }
        if (!wantsPage(request)) return reply.code(status).send(envelope);
        return render(
          request,
          reply,
          'message',
          {
            title: status >= 500 ? 'Something went wrong' : 'This could not be done',
            area: 'none',
            message:
              status === STATUS.tooLarge
                ? `The file is too large: an upload takes at most ${UPLOAD_LIMIT / 1024 / 1024} MiB.`
                : envelope['response description'],
          },
          status,
        );
      });
      const notFound = (request: FastifyRequest, reply: FastifyReply) =>
        render(
          request,
          reply,
          'message',
          { title: 'Page not found', area: 'none', message: 'There is no such console page.' },
          STATUS.notFound,
        );
      admin.setNotFoundHandler(notFound);
      // The web app answers every other GET path; a console path it does not know is ours.
      admin.get('/*', notFound);
      admin.get('/console.css', { config: { openToAll: true } }, async (_request, reply) =>
        reply
          .type('text/css; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(CONSOLE_STYLES),
      );
      for (const register of areas) register(admin, ctx, cookies);
    },
    { prefix: CONSOLE_PREFIX },
  );
}
