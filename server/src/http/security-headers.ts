import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import { operations, pages } from '@lumo/contract';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

export interface SecurityPolicy {
  /** Production is served over https only: browsers are told to keep to it. */
  production: boolean;
  /** Origins besides its own that the served web app calls and frames (its API elsewhere). */
  webApiOrigins: readonly string[];
  /** Origins whose pages may frame the terms page, besides this server's own. */
  termsFrameOrigins: readonly string[];
}

type Headers = Record<string, string>;

/**
 * What the web app, its map and the server's own pages need and no more: scripts only from
 * here and never inline, styles inline too (react-native-web and the pages write theirs into
 * the document), pictures from any https address (map tiles, imported listings' pictures),
 * calls and frames to here and the API's origins.
 */
function directives(policy: SecurityPolicy, frameAncestors: readonly string[]) {
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...policy.webApiOrigins],
    frameSrc: ["'self'", ...policy.webApiOrigins],
    objectSrc: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: frameAncestors.length ? frameAncestors : ["'none'"],
    ...(policy.production ? { upgradeInsecureRequests: [] } : {}),
  };
}

function helmetOptions(
  policy: SecurityPolicy,
  { crossOrigin, frameAncestors }: { crossOrigin: boolean; frameAncestors: readonly string[] },
): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: directives(policy, frameAncestors) },
    crossOriginResourcePolicy: { policy: crossOrigin ? 'cross-origin' : 'same-origin' },
    // The tile servers' policies ask for the page's origin as the referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // X-Frame-Options names no origins: a page others may frame relies on frame-ancestors.
    xFrameOptions: frameAncestors.length ? false : { action: 'deny' },
    strictTransportSecurity: policy.production
      ? { maxAge: 31_536_000, includeSubDomains: false }
      : false,
  };
}

const NOT_SECURITY = new Set([
  'content-type',
  'content-length',
  'date',
  'connection',
  'keep-alive',
]);

/**
 * The headers @fastify/helmet sends for these options, worked out once: the plugin builds its
 * middleware anew on every request, which costs a fifth of the time of a cached list reply.
 */
async function headersOf(options: FastifyHelmetOptions): Promise<Headers> {
  const probe = Fastify();
  await probe.register(helmet, options);
  probe.get('/', async () => '');
  const reply = await probe.inject('/');
  await probe.close();
  return Object.fromEntries(
    Object.entries(reply.headers)
      .filter(([name]) => !NOT_SECURITY.has(name))
      .map(([name, value]) => [name, String(value)]),
  );
}

/** Paths other origins load: the operations, pictures and the places stand-in. */
const CROSS_ORIGIN_PREFIXES = ['/api/', '/static/', '/maps/'];
const OPERATION_PATHS = new Set<string>(
  Object.values(operations).map((operation) => operation.path),
);

export function isCrossOriginPath(url: string): boolean {
  const path = url.split('?')[0];
  return (
    CROSS_ORIGIN_PREFIXES.some((prefix) => path.startsWith(prefix)) || OPERATION_PATHS.has(path)
  );
}

/**
 * Security headers on every reply: the API and pictures may be used from any origin, no page
 * may be framed but the terms page (by this server's pages and the origins given), and in
 * production browsers keep to https.
 */
export async function registerSecurityHeaders(app: FastifyInstance, policy: SecurityPolicy) {
  const [page, shared, terms] = await Promise.all([
    headersOf(helmetOptions(policy, { crossOrigin: false, frameAncestors: [] })),
    headersOf(helmetOptions(policy, { crossOrigin: true, frameAncestors: [] })),
    headersOf(
      helmetOptions(policy, {
        crossOrigin: false,
        frameAncestors: ["'self'", ...policy.termsFrameOrigins],
      }),
    ),
  ]);
  const headersFor = (request: FastifyRequest) =>
    request.routeOptions.url === pages.terms
      ? terms
      : isCrossOriginPath(request.url)
        ? shared
        : page;
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headersFor(request));
    done();
  });
}
