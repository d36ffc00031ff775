/*
 * Starts a server over a one-page web build in a temporary folder, fetches listing addresses from
 * it and asserts on the HTML that comes back. The setup inserts three listings and two pictures
 * and keeps the listing ids in `ids`, which can be read only once that hook has run. One helper
 * fetches a page and insists on status 200 and HTML, the other picks a single meta tag's content
 * out of it. An address with no listing to show must return the built page unchanged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './harness.ts';
import { daysAgo, insertListings } from './listings.ts';

const PAGE =
  '<!DOCTYPE html><html><head><title>Lumo</title></head><body><div id="root"></div></body></html>';
/**
 * Differs from `server.url`, where the pages are fetched, so the expected image and canonical
 * addresses must come from this setting and not from the request's host.
 */
const PUBLIC_URL = 'https://lumo.example';

let server: TestServer;
let webDist: string;
const ids: Record<string, number> = {};

before(async () => {
  webDist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-preview-'));
  fs.writeFileSync(path.join(webDist, 'index.html'), PAGE);
  server = await startTestServer({ env: { WEB_DIST: webDist, PUBLIC_URL } });
  // The ids come back in the order of the rows, which is what this destructuring relies on.
  const [marked, plain, withdrawn] = await insertListings(server, [
    {
      property_name: '<script>alert("x")</script> & Villa\'s "Best"',
      area: 'Petaling Jaya',
      price: 1_250_000,
      status: 'live',
      created_at: daysAgo(1),
    },
    {
      property_name: 'Plain Court',
      area: 'Ipoh',
      price: 480_000,
      status: 'live',
      created_at: daysAgo(1),
    },
    { property_name: 'Gone Villa', status: 'withdrawn', created_at: daysAgo(1) },
  ]);
  Object.assign(ids, { marked, plain, withdrawn });
  await server.database.db
    .insertInto('property_images')
    .values([
      { property_id: marked, position: 0, path: '/static/pictures/first.png' },
      { property_id: marked, position: 1, path: '/static/pictures/second.png' },
    ])
    .execute();
});
after(async () => {
  await server.close();
  fs.rmSync(webDist, { recursive: true, force: true });
});

const page = async (urlPath: string) => {
  const response = await fetch(`${server.url}${urlPath}`, { headers: { accept: 'text/html' } });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /text\/html/);
  return response.text();
};
/**
 * Gives undefined when the tag is absent, which the test without a picture relies on. The content
 * ends at the first double quote, so an unescaped quote in a name would cut it short and fail the
 * comparison.
 */
const metaOf = (html: string, name: string) =>
  new RegExp(`<meta (?:property|name)="${name}" content="([^"]*)">`).exec(html)?.[1];

describe("a shared listing's address", () => {
  test('carries its name, price and area, first picture and canonical address, escaped', async () => {
    const html = await page(`/property/${ids.marked}`);
    const title =
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Villa&#39;s &quot;Best&quot;';
    assert.equal(metaOf(html, 'og:title'), title);
    assert.equal(metaOf(html, 'twitter:title'), title);
    assert.equal(metaOf(html, 'og:description'), 'RM 1,250,000 · Petaling Jaya');
    assert.equal(metaOf(html, 'og:image'), `${PUBLIC_URL}/static/pictures/first.png`);
    assert.equal(metaOf(html, 'twitter:card'), 'summary_large_image');
    assert.equal(metaOf(html, 'og:url'), `${PUBLIC_URL}/property/${ids.marked}`);
    assert.match(
      html,
      new RegExp(`<link rel="canonical" href="${PUBLIC_URL}/property/${ids.marked}">`),
    );
    assert.doesNotMatch(html, /<script>alert/, 'the name stays text');
    assert.equal(html.match(/<title>/g)?.length, 1, 'one title, the listing’s');
    assert.match(html, /<div id="root"><\/div>/, 'the app still starts from it');
  });

  test('without a picture is a summary card without an image', async () => {
    const html = await page(`/property/${ids.plain}`);
    assert.equal(metaOf(html, 'og:title'), 'Plain Court');
    assert.equal(metaOf(html, 'og:image'), undefined);
    assert.equal(metaOf(html, 'twitter:card'), 'summary');
  });

  // The withdrawn listing's address is a function because this loop runs while tests are being
  // registered, before the setup fills `ids`. A plain string would become /property/undefined.
  for (const [name, urlPath] of [
    ['an unknown listing', '/property/999999'],
    ['a listing buyers may not see', () => `/property/${ids.withdrawn}`],
    ['an id that is no number', '/property/abc'],
  ] as const) {
    test(`of ${name} is the plain page`, async () => {
      const html = await page(typeof urlPath === 'string' ? urlPath : urlPath());
      assert.equal(html, PAGE);
    });
  }
});
