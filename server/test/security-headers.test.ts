/*
 * Fetches several paths from a running server and checks the security headers of each reply. A
 * table pairs each path with its expected resource and framing policy, while the other headers
 * must be the same throughout. A second server with production settings shows the https headers
 * that the first must not send.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PRODUCTION_ENV, startTestServer, type TestServer } from './harness.ts';

/**
 * Returns a directive's value, '' for one that stands bare and undefined for one that is absent.
 * The space after the name keeps `script-src` from matching `script-src-elem`.
 */
const directive = (csp: string | null, name: string) =>
  (csp ?? '')
    .split(';')
    .find((part) => part.startsWith(`${name} `) || part === name)
    ?.slice(name.length)
    .trim();

describe('security headers', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ env: { TERMS_FRAME_ORIGINS: 'https://app.lumo.my' } });
  });
  after(() => server.close());

  // `X-Frame-Options` cannot name a list of permitted origins, so the page that may be framed
  // sends none and relies on `frame-ancestors`.
  const cases: [
    path: string,
    resourcePolicy: string,
    frameOptions: string | null,
    ancestors: string,
  ][] = [
    ['/api/property/index', 'cross-origin', 'DENY', "'none'"],
    ['/api/no-such-operation', 'cross-origin', 'DENY', "'none'"],
    ['/static/img/listing-3.png', 'cross-origin', 'DENY', "'none'"],
    ['/reset/password', 'cross-origin', 'DENY', "'none'"],
    ['/user/term', 'same-origin', null, "'self' https://app.lumo.my"],
    ['/user/activate/some-token', 'same-origin', 'DENY', "'none'"],
    ['/', 'same-origin', 'DENY', "'none'"],
  ];
  for (const [path, resourcePolicy, frameOptions, ancestors] of cases) {
    test(`${path}: resources ${resourcePolicy}, framed by ${ancestors}`, async () => {
      const reply = await fetch(`${server.url}${path}`);
      assert.equal(reply.headers.get('cross-origin-resource-policy'), resourcePolicy);
      assert.equal(reply.headers.get('x-frame-options'), frameOptions);
      const csp = reply.headers.get('content-security-policy');
      assert.equal(directive(csp, 'frame-ancestors'), ancestors);
      assert.equal(directive(csp, 'script-src'), "'self'", 'no inline or remote scripts');
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('strict-transport-security'), null, 'no HSTS over http');
      assert.equal(directive(csp, 'upgrade-insecure-requests'), undefined);
    });
  }

  test('production keeps browsers to https', async () => {
    // Started inside the test, so it is closed in `finally` even when an assertion fails.
    const production = await startTestServer({ env: PRODUCTION_ENV });
    try {
      const reply = await fetch(`${production.url}/api/property/filter`);
      assert.equal(reply.headers.get('strict-transport-security'), 'max-age=31536000');
      const csp = reply.headers.get('content-security-policy');
      // The empty string means present without a value; the plain server's undefined means absent.
      assert.equal(directive(csp, 'upgrade-insecure-requests'), '');
    } finally {
      await production.close();
    }
  });
});
