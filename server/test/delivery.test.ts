import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { IMMUTABLE, REVALIDATE } from '../src/http/web.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { aListing } from './builders.ts';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body comes back exactly as sent, still compressed. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const decoded = ({ headers, body }: RawReply) =>
  headers['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? zlib.gunzipSync(body)
      : body;

const HASH = '0123456789abcdef0123456789abcdef';
const script = `/* app */ ${'console.log("lumo");\n'.repeat(200)}`;
const index = `<!DOCTYPE html><html><head><title>Lumo</title></head><body>${'<p>lumo app</p>'.repeat(80)}<script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`;
const FILES: Record<string, string | Buffer> = {
  'index.html': index,
  [`_expo/static/js/web/index-${HASH}.js`]: script,
  [`assets/app/assets/img/logo.${HASH}.png`]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  'favicon.ico': Buffer.alloc(64, 1),
};

describe('web app delivery', () => {
  let server: TestServer;
  let dist: string;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-delivery-'));
    for (const [name, content] of Object.entries(FILES)) {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      fs.writeFileSync(path.join(dist, name), content);
    }
    server = await startTestServer({ env: { WEB_DIST: dist } });
    // Enough listings that the newest list's reply passes 1 KB.
    for (let i = 0; i < 10; i++) await aListing(server, { property_name: `Delivery Court ${i}` });
    // Served from memory: the export may go away once the server has started.
    fs.rmSync(dist, { recursive: true });
  });
  after(() => server.close());

  const url = (pathname: string) => `${server.url}${pathname}`;
  const scriptPath = `/_expo/static/js/web/index-${HASH}.js`;

  test('content-hashed files are cached for a year, the rest asked about on every visit', async () => {
    for (const [pathname, cacheControl] of [
      [scriptPath, IMMUTABLE],
      [`/assets/app/assets/img/logo.${HASH}.png`, IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/favicon.ico', REVALIDATE],
    ]) {
      const reply = await rawGet(url(pathname));
      assert.equal(reply.status, 200, pathname);
      assert.equal(reply.headers['cache-control'], cacheControl, pathname);
      assert.ok(reply.headers.etag, pathname);
    }
    const deepLink = await rawGet(url('/home/search'), { accept: 'text/html' });
    assert.equal(deepLink.headers['cache-control'], REVALIDATE);
    assert.equal(decoded(deepLink).toString(), index);
  });

  test('text files go out in the best encoding the client takes', async () => {
    for (const [acceptEncoding, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      const reply = await rawGet(url(scriptPath), { 'accept-encoding': acceptEncoding });
      assert.equal(reply.headers['content-encoding'], encoding, acceptEncoding);
      assert.equal(reply.headers.vary, 'accept-encoding');
      assert.equal(decoded(reply).toString(), script, acceptEncoding);
      if (encoding) assert.ok(reply.body.length < script.length / 4, acceptEncoding);
    }
    const picture = await rawGet(url(`/assets/app/assets/img/logo.${HASH}.png`), {
      'accept-encoding': 'br',
    });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  test('a revalidation of an unchanged file answers 304 without a body', async () => {
    for (const acceptEncoding of ['br', '']) {
      const first = await rawGet(url('/'), { 'accept-encoding': acceptEncoding });
      const again = await rawGet(url('/'), {
        'accept-encoding': acceptEncoding,
        'if-none-match': String(first.headers.etag),
      });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
      assert.equal(again.headers['cache-control'], REVALIDATE);
    }
    const stale = await rawGet(url('/'), { 'if-none-match': '"an-older-build"' });
    assert.equal(stale.status, 200);
  });

  test('JSON replies over 1 KB are compressed, smaller ones are not', async () => {
    const list = await rawGet(url('/api/property/index'), { 'accept-encoding': 'br, gzip' });
    assert.equal(list.headers['content-encoding'], 'br');
    const envelope = JSON.parse(decoded(list).toString());
    assert.ok(JSON.stringify(envelope).length > 1024);
    assert.equal(envelope['response code'], '000');

    const missing = await rawGet(url('/api/nowhere'), { 'accept-encoding': 'br, gzip' });
    assert.equal(missing.status, 404);
    assert.equal(missing.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(missing.body.toString())['response code'], '404');
  });

  test('an unknown file of the export is a JSON 404, never the page', async () => {
    const reply = await rawGet(url(`/_expo/static/js/web/gone-${HASH}.js`));
    assert.equal(reply.status, 404);
    assert.match(String(reply.headers['content-type']), /json/);
  });
});
