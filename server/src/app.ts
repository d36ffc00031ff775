import cors from '@fastify/cors';
import Fastify, { type FastifyServerOptions } from 'fastify';
import { createContext, type Context } from './context.ts';
import type { Database } from './db/connection.ts';
import { registerAuthentication } from './http/auth.ts';
import { failure } from './http/envelope.ts';
import { registerErrorReplies } from './http/errors.ts';
import { registerFormBodies } from './http/form.ts';
import { registerWebApp } from './http/web.ts';
import { agentRoutes } from './routes/agent.ts';
import { appointmentRoutes } from './routes/appointment.ts';
import { devRoutes } from './routes/dev.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { imageRoutes } from './routes/images.ts';
import { propertyRoutes } from './routes/property.ts';
import { resetRoutes } from './routes/reset.ts';
import { userRoutes } from './routes/user.ts';
import { systemClock, type Clock } from './lib/clock.ts';
import type { Settings } from './settings.ts';

export interface AppOptions {
  settings: Settings;
  database: Database;
  clock?: Clock;
  /** How often the delivery worker reads the queue (default 1 s); tests shorten it. */
  deliveryPollMs?: number;
  /** Where log lines go instead of stdout, e.g. to capture them in tests. */
  logStream?: NonNullable<Exclude<FastifyServerOptions['logger'], boolean | undefined>>['stream'];
}

const BODY_LIMIT = 1024 * 1024;

/** Secrets that must never reach the log, wherever they appear in a logged object. */
const REDACTED = ['password', 'password2', 'api_token', 'otp', 'device_token', 'token'].flatMap(
  (key) => [key, `*.${key}`, `req.body.${key}`],
);

/** Mailed links carry their one-time token in the path; the log keeps the path without it. */
const LINK_TOKEN = /^(\/user\/activate\/|\/reset\/password\/)[^/?#]+/;
export const maskLinkToken = (url: string) => url.replace(LINK_TOKEN, '$1[redacted]');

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
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
  });
  const ctx: Context = createContext({
    database,
    settings,
    clock: options.clock ?? systemClock,
    log: app.log,
    deliveryPollMs: options.deliveryPollMs,
  });
  // The worker delivers while the server runs and finishes its round before the server stops.
  app.addHook('onReady', async () => ctx.delivery.start());
  app.addHook('onClose', () => ctx.delivery.stop());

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
  registerAuthentication(app, ctx.sessionService);

  const webFallback = await registerWebApp(app, settings.webDist);
  app.setNotFoundHandler((request, reply) => {
    if (webFallback(request, reply)) return;
    reply
      .code(404)
      .send(failure('notFound', `There is no ${request.method} ${request.url.split('?')[0]}`));
  });

  userRoutes(app, ctx);
  propertyRoutes(app, ctx);
  agentRoutes(app, ctx);
  appointmentRoutes(app, ctx);
  feedbackRoutes(app, ctx);
  resetRoutes(app, ctx);
  imageRoutes(app, ctx.clock, ctx.pictures);
  if (settings.mode === 'demo') devRoutes(app, ctx);

  return { app, ctx };
}
