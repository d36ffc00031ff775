import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LinkPreview } from '../services/link-preview.ts';
import { previewHead, withPreview } from './link-preview.ts';

/** Paths that belong to the service; unknown ones answer a JSON envelope, never the web app. */
export const API_PREFIXES = ['/api', '/reset', '/user', '/maps', '/dev', '/static', '/admin'];

export const isApiPath = (url: string) =>
  API_PREFIXES.some(
    (prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
  );

const HINT =
  'Lumo server is running, but the web app is not built yet.\nRun `npm run build:web` at the repository root, then restart the server.\n';

/** Replies smaller than this are sent as they are: compressing them saves less than it costs. */
export const COMPRESSION_THRESHOLD = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again on every visit, so a new build is picked up at once. */
export const REVALIDATE = 'no-cache';

// The export names everything under /_expo/static and every asset after its content.
const HASHED_ASSET = /\.[0-9a-f]{32}\.[a-z0-9]+$/i;
export const isContentHashed = (urlPath: string) =>
  urlPath.startsWith('/_expo/static/') || HASHED_ASSET.test(urlPath);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};
// Pictures and web fonts are compressed already; these are not.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

type Encoding = 'br' | 'gzip';

interface Representation {
  body: Buffer;
  etag: string;
  encoding?: Encoding;
}

interface WebFile {
  type: string;
  cacheControl: string;
  identity: Representation;
  compressed: Partial<Record<Encoding, Representation>>;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

const etagOf = (body: Buffer, suffix = '') =>
  `"${createHash('sha1').update(body).digest('base64url')}${suffix}"`;

async function readWebFile(file: string, urlPath: string): Promise<WebFile> {
  const body = fs.readFileSync(file);
  const extension = path.extname(file).toLowerCase();
  const identity = { body, etag: etagOf(body) };
  const compressed: WebFile['compressed'] = {};
  if (COMPRESSIBLE.has(extension) && body.length >= COMPRESSION_THRESHOLD) {
    // Done once per start with the slowest, tightest settings: the files never change.
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
    ]);
    if (br.length < body.length)
      compressed.br = { body: br, etag: etagOf(body, '-br'), encoding: 'br' };
    if (gz.length < body.length)
      compressed.gzip = { body: gz, etag: etagOf(body, '-gz'), encoding: 'gzip' };
  }
  return {
    type: TYPES[extension] ?? 'application/octet-stream',
    cacheControl: isContentHashed(urlPath) ? IMMUTABLE : REVALIDATE,
    identity,
    compressed,
  };
}

/** Every file of the export by its URL path, read and compressed once. */
export async function loadWebApp(webDist: string): Promise<Map<string, WebFile>> {
  const entries = await Promise.all(
    filesUnder(webDist).map(async (file) => {
      const urlPath = `/${path.relative(webDist, file).split(path.sep).join('/')}`;
      return [urlPath, await readWebFile(file, urlPath)] as const;
    }),
  );
  return new Map(entries);
}

/** The encodings the client takes, by the names of `accept-encoding` not refused with q=0. */
function acceptedEncodings(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (name && (weight === undefined || Number(weight.slice(2)) > 0)) names.add(name);
  }
  return names;
}

function representationFor(file: WebFile, acceptEncoding: string | undefined): Representation {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const encoding of ['br', 'gzip'] as const) {
    const representation = file.compressed[encoding];
    if (representation && (accepted.has(encoding) || accepted.has('*'))) return representation;
  }
  return file.identity;
}

const matchesEtag = (ifNoneMatch: string | undefined, etag: string) =>
  (ifNoneMatch ?? '')
    .split(',')
    .some((candidate) => candidate.trim().replace(/^W\//, '') === etag || candidate.trim() === '*');

function sendWebFile(request: FastifyRequest, reply: FastifyReply, file: WebFile) {
  const representation = representationFor(file, request.headers['accept-encoding']);
  reply
    .header('cache-control', file.cacheControl)
    .header('etag', representation.etag)
    .type(file.type);
  if (Object.keys(file.compressed).length > 0) reply.header('vary', 'accept-encoding');
  if (matchesEtag(request.headers['if-none-match'], representation.etag)) {
    return reply.code(304).send();
  }
  if (representation.encoding) reply.header('content-encoding', representation.encoding);
  return reply.send(representation.body);
}

/**
 * Compresses replies over 1 KB (the JSON of every route registered after this) and serves the
 * web app's static export at `/` from memory: the export never changes while the server runs,
 * so each file is read and compressed once, at start, and no request waits on the disk. Files
 * named after their content are cached for a year; the rest, index.html first, are asked about
 * again on every visit. Deep links (unknown non-API GET paths asking for HTML) get index.html so
 * the app's router can take over.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDist: string,
  /** The preview of a shared listing's link; none for a listing buyers may not see. */
  listingPreview?: (id: string) => Promise<LinkPreview | undefined>,
) {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD,
    globalDecompression: false,
  });

  const files = fs.existsSync(path.join(webDist, 'index.html'))
    ? await loadWebApp(webDist)
    : undefined;
  const index = files?.get('/index.html');
  if (index && listingPreview) {
    // A shared listing's address carries its preview, for the messaging apps that fetch it;
    // any other listing address gets the plain page, which the app's router takes over.
    app.get('/property/:id', { compress: false }, async (request, reply) => {
      const { id } = request.params as { id: string };
      const preview = await listingPreview(id);
      if (!preview) return sendWebFile(request, reply, index);
      return reply
        .header('cache-control', REVALIDATE)
        .type('text/html; charset=utf-8')
        .send(withPreview(index.identity.body.toString('utf8'), previewHead(preview)));
    });
  }
  if (files) {
    app.get('/*', { compress: false }, (request, reply) => {
      const urlPath = request.url.split('?')[0];
      let decoded: string;
      try {
        decoded = decodeURIComponent(urlPath);
      } catch {
        return reply.callNotFound();
      }
      const file = files.get(decoded === '/' ? '/index.html' : decoded);
      return file ? sendWebFile(request, reply, file) : reply.callNotFound();
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(HINT));
  }

  return function webFallback(request: FastifyRequest, reply: FastifyReply): boolean {
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(request.url) &&
      (request.headers.accept ?? '').includes('text/html');
    if (!wantsPage) return false;
    if (index) void sendWebFile(request, reply, index);
    else reply.code(404).type('text/plain; charset=utf-8').send(HINT);
    return true;
  };
}
