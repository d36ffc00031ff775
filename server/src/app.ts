import cors from '@fastify/cors';
import Fastify, { type FastifyServerOptions } from 'fastify';
import { createContext, type Context } from './context.ts';
import type { Database } from './db/connection.ts';
import { registerAuthentication } from './http/auth.ts';
import { failure } from './http/envelope.ts';
import { clientErrors, frameworkErrors, registerErrorReplies } from './http/errors.ts';
import { registerDraining } from './http/draining.ts';
import {
  maskLinkToken,
  registerRequestIds,
  RequestLog,
  requestIdMixin,
  requestIdOf,
  requestLogger,
} from './http/request-log.ts';
import { registerFormBodies } from './http/form.ts';
import { registerApiDescription } from './http/api-description.ts';
import { registerMetrics } from './http/metrics.ts';
import { registerSecurityHeaders } from './http/security-headers.ts';
import { registerWebApp } from './http/web.ts';
import { consoleRoutes } from './console/index.ts';
import { agentRoutes } from './routes/agent.ts';
import { agentListingRoutes } from './routes/agent-listings.ts';
import { appointmentRoutes } from './routes/appointment.ts';
import { calendarRoutes } from './routes/calendar.ts';
import { devRoutes } from './routes/dev.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { healthRoutes } from './routes/health.ts';
import { imageRoutes } from './routes/images.ts';
import { listingRoutes } from './routes/listings.ts';
import { resetRoutes } from './routes/reset.ts';
import { userRoutes } from './routes/user.ts';
import { systemClock, type Clock } from './lib/clock.ts';
import type { QueueLimits } from './lib/sign-in-queue.ts';
import type { Settings } from './settings.ts';

export interface AppOptions {
  settings: Settings;
  database: Database;
  clock?: Clock;
  /** How often the delivery worker reads the queue (default 1 s); tests shorten it. */
  deliveryPollMs?: number;
  /** The sign-in queue's sizes, when not the standard ones. */
  hashing?: QueueLimits;
  /** How often viewing reminders are looked for (default a minute); null: only when asked. */
  reminderPollMs?: number | null;
  /** Where log lines go instead of stdout, e.g. to capture them in tests. */
  logStream?: NonNullable<Exclude<FastifyServerOptions['logger'], boolean | undefined>>['stream'];
}

const BODY_LIMIT = 1024 * 1024;
/** Longest wait for a request's head (its line and headers). */
const HEAD_TIMEOUT_MS = 10_000;
const CONNECTION_CHECK_MS = 1_000;

/** The version the API description names. */
const SERVICE_VERSION = '1.0.0';

/** Secrets that must never reach the log, wherever they appear in a logged object. */
const REDACTED = [
  'password',
  'password2',
  'current_password',
  'api_token',
  'otp',
  'device_token',
  'token',
].flatMap((key) => [key, `*.${key}`, `req.body.${key}`]);

export async function buildApp(options: AppOptions) {
  const { settings, database } = options;
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: REDACTED, censor: '[redacted]' },
      serializers: {
        req: (request) => ({
          method: request.method,
          url: maskLinkToken(request.url),
          host: request.host,
          remoteAddress: request.ip,
          remotePort: request.socket?.remotePort,
        }),
      },
      mixin: requestIdMixin,
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: new RequestLog(),
    genReqId: requestIdOf,
    childLoggerFactory: requestLogger,
    frameworkErrors,
    clientErrorHandler: clientErrors,
    // Requests that arrive while the server drains are answered by our own envelope.
    return503OnClosing: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    keepAliveTimeout: settings.keepAliveMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      // The head must arrive well before the body's time is up; slow heads are the cheap attack.
      headersTimeout: Math.min(HEAD_TIMEOUT_MS, settings.requestTimeoutMs),
      // How often connections are checked against those two times (Node's default is 30 s).
      connectionsCheckingInterval: CONNECTION_CHECK_MS,
    },
  });
  database.log = app.log;
  const ctx: Context = createContext({
    database,
    settings,
    clock: options.clock ?? systemClock,
    log: app.log,
    deliveryPollMs: options.deliveryPollMs,
    hashing: options.hashing,
    reminderPollMs: options.reminderPollMs,
  });
  // The worker delivers while the server runs; at the end, the work started after replies
  // (such as a reset mail) is queued first, then the worker finishes its round.
  app.addHook('onReady', async () => {
    ctx.delivery.start();
    ctx.viewingReminders.start();
  });
  app.addHook('onClose', async () => {
    await ctx.viewingReminders.stop();
    await ctx.background.idle();
    await ctx.delivery.stop();
  });

  // Before any route: the description is made of the routes registered after it.
  await registerApiDescription(app, SERVICE_VERSION);
  registerRequestIds(app);
  await registerSecurityHeaders(app, {
    production: settings.mode === 'production',
    webApiOrigins: settings.webApiOrigins,
    termsFrameOrigins: settings.termsFrameOrigins,
  });
  registerDraining(app);
  registerFormBodies(app, BODY_LIMIT);

  // The web app may be served from another origin while developing; tokens travel in the body,
  // not in cookies, so any origin may call.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type'],
    strictPreflight: false,
  });
  registerErrorReplies(app);
  registerMetrics(app, ctx, database, settings.metricsToken);
  registerAuthentication(app, ctx.sessions);

  const webFallback = await registerWebApp(app, settings.webDist, (id) =>
    ctx.listings.preview(id, settings.publicUrl),
  );
  app.setNotFoundHandler((request, reply) => {
    if (webFallback(request, reply)) return;
    reply
      .code(404)
      .send(failure('notFound', `There is no ${request.method} ${request.url.split('?')[0]}`));
  });

  userRoutes(app, ctx);
  listingRoutes(app, ctx);
  agentRoutes(app, ctx);
  await agentListingRoutes(app, ctx);
  appointmentRoutes(app, ctx);
  calendarRoutes(app, ctx);
  feedbackRoutes(app, ctx);
  resetRoutes(app, ctx);
  imageRoutes(app, ctx.pictures);
  healthRoutes(app, database);
  if (settings.mode === 'demo') devRoutes(app, ctx);
  await consoleRoutes(app, ctx);

  return { app, ctx };
}
