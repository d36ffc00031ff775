/*
 * Test support: a real HTTP server on the loopback interface that records what it receives,
 * and a way to load the backend client pointed at it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

export interface ReceivedRequest {
  method: string;
  /** Path and query as they arrived. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** Multipart form fields in arrival order; empty when the request carried no form. */
  fields: [string, string][];
}

export interface Reply {
  status?: number;
  body: string;
  /** The reply's content type; JSON unless told. */
  type?: string;
}

export interface LoopbackServer {
  origin: string;
  requests: ReceivedRequest[];
  /** Sets the reply to every following request. */
  respondWith(reply: Reply | ((request: ReceivedRequest) => Reply)): void;
  close(): Promise<void>;
}

/**
 * jest-expo installs Expo's native fetch as the global, and under jest its native half is a stub
 * whose replies have no body. Node's own fetch and FormData, from the realm jest itself runs in,
 * put real requests on the wire.
 */
export function installNodeFetch(): void {
  globalThis.fetch = vm.runInThisContext('fetch');
  globalThis.FormData = vm.runInThisContext('FormData');
}

export function envelopeReply(envelope: object, status = 200): Reply {
  return { status, body: JSON.stringify(envelope) };
}

function formFields(contentType: string | undefined, body: string): [string, string][] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/.exec(contentType ?? '');
  if (!contentType?.startsWith('multipart/form-data') || !boundary) return [];
  const parts = body.split(`--${boundary[1] ?? boundary[2]}`).slice(1, -1);
  return parts.map((part) => {
    const headEnd = part.indexOf('\r\n\r\n');
    const name = /name="([^"]*)"/.exec(part.slice(0, headEnd))?.[1] ?? '';
    return [name, part.slice(headEnd + 4, -2)];
  });
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  let reply: (request: ReceivedRequest) => Reply = () => envelopeReply({ 'response code': '000' });
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const received: ReceivedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        fields: formFields(incoming.headers['content-type'], Buffer.concat(chunks).toString()),
      };
      requests.push(received);
      const { status = 200, body, type = 'application/json' } = reply(received);
      outgoing.writeHead(status, { 'content-type': type }).end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respondWith(next) {
      reply = typeof next === 'function' ? next : () => next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An origin on which nothing listens, so connections to it are refused. */
export async function closedOrigin(): Promise<string> {
  const server = await startLoopbackServer();
  await server.close();
  return server.origin;
}

export interface BackendModules {
  api: typeof import('../api');
  places: typeof import('../places');
  envelope: typeof import('../envelope');
  files: typeof import('../files');
}

/**
 * Loads the backend client afresh with its build settings pointing at `origin`. The settings
 * are read from the environment once, at import, so each origin needs its own module instance.
 */
export function loadBackendAt(origin: string, placesKey = 'test-key'): BackendModules {
  const overrides = {
    EXPO_PUBLIC_API_URL: origin,
    EXPO_PUBLIC_PLACES_URL: origin,
    EXPO_PUBLIC_PLACES_KEY: placesKey,
  };
  const saved = Object.fromEntries(Object.keys(overrides).map((name) => [name, process.env[name]]));
  Object.assign(process.env, overrides);
  let modules: BackendModules | undefined;
  try {
    jest.isolateModules(() => {
      modules = {
        api: jest.requireActual<BackendModules['api']>('../api'),
        places: jest.requireActual<BackendModules['places']>('../places'),
        envelope: jest.requireActual<BackendModules['envelope']>('../envelope'),
        files: jest.requireActual<BackendModules['files']>('../files'),
      };
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return modules as BackendModules;
}
