/*
 * Checks what the service promises across all its routes: bad input gets an orderly refusal,
 * secrets stay out of replies and logs, each request can be traced by its id, and browsers on
 * other origins may call it. Most tests share one server with an agent, a buyer and a listing made
 * beforehand; the last group starts further servers with other settings. The log tests note the
 * length of `server.logs` and look only at what is added after it, so they count on no other test
 * sending requests meanwhile.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { operations, type Operation } from '@lumo/contract';
import { PAGE_TOKEN_DELAY_MS } from '../src/services/places.ts';
import { PRODUCTION_ENV, startTestServer, type TestServer } from './harness.ts';
import { seedAmenities } from '../src/seed/listings.ts';
import { seededRandom } from '../src/seed/random.ts';
import { aBuyer, aListing, anAgent, drawnPictures } from './builders.ts';
import { assertFailure, assertOk, get, outbox, post } from './client.ts';

let server: TestServer;
/** An agent (every route of the app open to it), a buyer, a listing to show. */
let agent: { email: string; token: string };
/**
 * Made without signing in, since the secrets test signs in itself. That test also sends a password
 * change for this buyer, so a later one should not count on the first password.
 */
let buyer: { email: string };
let listing: number;
// The listing has to exist before pictures can be drawn for it. Numbers 3 and 7 are the ones
// fetched further down, so a test of another picture must add its number here. The places must be
// enough to fill more than one page of 20.
before(async () => {
  server = await startTestServer();
  agent = await anAgent(server);
  buyer = await aBuyer(server, { signIn: false });
  listing = await aListing(server);
  // Drawn pictures are served for the listings that show them.
  await drawnPictures(server, listing, [3, 7]);
  // The places the stand-in answers from, as the demo has them.
  await seedAmenities(server.database.db, seededRandom(1));
});
after(() => server.close());

/** Every form operation of the service, the sign-in and sign-up among them. */
const POST_ROUTES = (Object.values(operations) as Operation[])
  .filter((operation) => operation.method === 'POST')
  .map((operation) => operation.path);

/**
 * Hands back the body as plain text, so that a reply that is not the expected JSON can still be
 * examined. A missing content type becomes an empty string, which fails a type check cleanly
 * instead of throwing.
 */
async function raw(pathname: string, init: RequestInit) {
  const response = await fetch(`${server.url}${pathname}`, init);
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type') ?? '', text };
}

describe('bad input never breaks the envelope', () => {
  // The header and the body must name the same boundary. The body is malformed only because the
  // closing boundary line never comes.
  const boundary = '----lumo';
  // Each entry is sent again to every route, so its body must be reusable: text and FormData are,
  // a stream would be used up by the first request. The 1,100,000 characters exceed 1 MB whether
  // that is counted as 1,000,000 or 1,048,576 bytes.
  const bodies: [string, RequestInit][] = [
    [
      'a malformed multipart body',
      {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\nx`,
      },
    ],
    [
      'a multipart body without boundary',
      { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'garbage' },
    ],
    [
      'a field over the size limit',
      {
        method: 'POST',
        body: (() => {
          // No content type is set for the FormData bodies: fetch writes the multipart header
          // itself, with the boundary it chose.
          const f = new FormData();
          f.append('email', 'x'.repeat(20_000));
          return f;
        })(),
      },
    ],
    [
      'a file part',
      {
        method: 'POST',
        body: (() => {
          // A Blob with a file name turns the part into an upload, under a name where the routes
          // expect text.
          const f = new FormData();
          f.append('email', new Blob(['hi']), 'a.txt');
          return f;
        })(),
      },
    ],
    [
      'a body over 1 MB',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'x'.repeat(1_100_000) }),
      },
    ],
    [
      'malformed JSON',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"email":' },
    ],
    [
      'a field of the wrong type',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"email":["a","b"],"api_token":7}',
      },
    ],
    [
      'an unsupported content type',
      { method: 'POST', headers: { 'content-type': 'text/csv' }, body: 'a,b' },
    ],
  ];
  for (const [name, init] of bodies) {
    test(`${name} answers a 4xx envelope on every POST route`, async () => {
      for (const route of POST_ROUTES) {
        const reply = await raw(route, init);
        // Any 4xx will do, because which check refuses first may differ between routes.
        assert.ok(reply.status >= 400 && reply.status < 500, `${route}: status ${reply.status}`);
        const body = JSON.parse(reply.text);
        // '000' is the code of success, so a refusal may not carry it even when the HTTP status is
        // right.
        assert.notEqual(body['response code'], '000', route);
        assert.ok(body['response description'], route);
        // Looks for a stack frame such as "at run (app.ts:12", which would show that an internal
        // error was passed on as it was.
        assert.ok(!/at .*\.ts:\d+/.test(reply.text), 'no stack trace');
      }
    });
  }

  test('unknown API routes answer a JSON 404 envelope', async () => {
    for (const route of [
      '/api/nope',
      '/user/nope',
      '/reset/x/y/z',
      '/maps/other',
      '/dev/nothing',
    ]) {
      // Asks for HTML as a browser would; even so these paths must answer JSON and not a page.
      const reply = await raw(route, { headers: { accept: 'text/html' } });
      assert.equal(reply.status, 404);
      assert.match(reply.type, /json/);
      assert.equal(JSON.parse(reply.text)['response code'], '404');
    }
  });

  test('garbage in every field of every POST route answers no 5xx', async () => {
    // The agent's token goes with every request, so that the junk is not turned away merely for
    // lack of a sign-in.
    const { token } = agent;
    // Each value strains something different: '1e999' becomes Infinity as a JavaScript number,
    // forty nines exceed the largest exact integer, '%' and '_' are wildcards in an SQL LIKE, and
    // the last has characters of several bytes.
    const junk = [
      '',
      ' ',
      '-1',
      '1e999',
      '\u0000',
      "' or 1=1 --",
      '%_\\',
      '9'.repeat(40),
      'Ünïcødé 🏠',
    ];
    const names = [
      'email',
      'password',
      'password2',
      'mobile',
      'property_id',
      'agent_id',
      'appointment_id',
      'timeslot',
      'otp',
      'price',
      'area',
      'property_name',
      'latitude',
      'longitude',
      'agency_id',
      'years_of_exp',
      'referer_code',
      'launching_date',
      'construction',
    ];
    for (const route of POST_ROUTES) {
      for (const value of junk) {
        // One value fills all the names at once, whether or not the route knows them, which keeps
        // this to one request per route and value.
        const fields: Record<string, string> = { api_token: token };
        for (const name of names) fields[name] = value;
        const reply = await post(server, route, fields);
        // Only a server error fails here; a route may refuse the junk or accept it.
        assert.ok(
          reply.status < 500,
          `${route} with ${JSON.stringify(value)}: ${reply.status} ${reply.description}`,
        );
      }
    }
  });
});

describe('pages and demo helpers', () => {
  test('the terms page is a small HTML document', async () => {
    const reply = await raw('/user/term', {});
    assert.equal(reply.status, 200);
    assert.match(reply.type, /text\/html/);
    assert.match(reply.text, /<h1>Terms and conditions<\/h1>/);
  });

  test('listing pictures are PNG images', async () => {
    const response = await fetch(`${server.url}/static/img/listing-7.png`);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; byte 0 is a marker outside ASCII and is
    // skipped.
    assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    assertFailure(await get(server, '/static/img/listing-x.png'), '404');
  });

  test('the outbox lists messages newest first, filtered by address', async () => {
    const other = await aBuyer(server, { signIn: false });
    await post(server, '/reset/password', { email: agent.email });
    await post(server, '/reset/password', { email: other.email });
    const all = assertOk(await get(server, '/dev/outbox')).data;
    // The other buyer's reset was asked for last, so it has to come first in the unfiltered list.
    assert.equal(all[0].to, other.email);
    // The address is sent in capitals, yet must find the messages stored under its usual spelling.
    const mine = assertOk(
      await get(server, `/dev/outbox?to=${encodeURIComponent(agent.email.toUpperCase())}`),
    ).data;
    // The length is checked as well because `every` is true for an empty list.
    assert.ok(mine.length >= 1 && mine.every((m: { to: string }) => m.to === agent.email));
    // Tests that the key is there, not that it has a value, so a field may be null.
    for (const field of ['to', 'kind', 'subject', 'body', 'code', 'link', 'created_at'])
      assert.ok(field in mine[0], field);
  });

  test('nearby places page by 20 and the second page works only after a short wait', async () => {
    // Ten kinds of place within 3 km are asked for together, so that there are more matches than
    // one page holds.
    const query =
      'location=3.139,101.6869&radius=3000&type=atm,bank,cafe,school,hospital,shopping_mall,pharmacy,convenience_store,gas_station,bus_station&key=demo';
    const first = await (
      await fetch(`${server.url}/maps/api/place/nearbysearch/json?${query}`)
    ).json();
    assert.equal(first.status, 'OK');
    assert.equal(first.results.length, 20);
    assert.ok(first.next_page_token);
    const place = first.results[0];
    assert.equal(typeof place.name, 'string');
    assert.equal(typeof place.vicinity, 'string');
    assert.equal(typeof place.geometry.location.lat, 'number');
    const next = `${server.url}/maps/api/place/nearbysearch/json?${query}&pagetoken=${first.next_page_token}`;
    // Used at once, the token is refused. The same address must work later, so the early try may
    // not use the token up.
    assert.equal((await (await fetch(next)).json()).status, 'INVALID_REQUEST');
    // Moves the server's clock one millisecond past the delay, which spares the test a real wait.
    server.clock.advance(PAGE_TOKEN_DELAY_MS + 1);
    const second = await (await fetch(next)).json();
    assert.equal(second.status, 'OK');
    // The pages are compared by `place_id`, as two places may share a name.
    const firstNames = new Set(first.results.map((r: { place_id: string }) => r.place_id));
    assert.ok(second.results.every((r: { place_id: string }) => !firstNames.has(r.place_id)));
    // No seeded place lies near 0,0, and finding nothing is an answer with its own status and an
    // empty list, not an error.
    const far = await (
      await fetch(
        `${server.url}/maps/api/place/nearbysearch/json?location=0,0&radius=3000&type=atm&key=k`,
      )
    ).json();
    assert.deepEqual([far.status, far.results.length], ['ZERO_RESULTS', 0]);
  });

  test('no password, token or code reaches a reply or the log', async () => {
    // The steps below put each secret through the service once: sign in with the first password,
    // register a device, change the password, then ask for a reset and open its link.
    const reply = await post(server, '/api/user/login', {
      email: buyer.email,
      password: 'lumo1234',
    });
    const token = reply.data.api_token;
    await post(server, '/api/user/deviceToken', {
      api_token: token,
      device_token: 'ExponentPushToken[secret-device-xyz]',
      operating_system: 'android',
    });
    await post(server, '/api/user/profile/save', {
      password: 'another-secret-1',
      current_password: 'lumo1234',
      api_token: token,
    });
    const profile = await post(server, '/api/user/profile', { api_token: token });
    await post(server, '/reset/password', { email: buyer.email });
    const [reset] = await outbox(server, buyer.email);
    // The reset token is the last segment of the link's path. Opening the link puts it into a
    // request URL, where a log of full paths would give it away.
    const resetToken = reset.link!.split('/').pop()!;
    await fetch(reset.link!);
    // An entry may hold several lines, so all are joined and split again. Outbox lines are left
    // out because they carry the mail itself, and with it the link.
    const logs = server.logs
      .join('\n')
      .split('\n')
      .filter((line) => !line.includes('"outbox"'))
      .join('\n');
    for (const secret of [
      token,
      'lumo1234',
      'another-secret-1',
      'ExponentPushToken[secret-device-xyz]',
      resetToken,
    ]) {
      // The failure text shows only the first six characters, so that the test's own output does
      // not print the whole secret.
      assert.ok(!logs.includes(secret), `log holds ${secret.slice(0, 6)}…`);
    }
    assert.ok(!JSON.stringify(profile).includes('another-secret-1'));
    // Reads the table directly: no stored value may equal the token the client holds.
    const stored = await server.database.db.selectFrom('sessions').select('token_hash').execute();
    assert.ok(
      stored.every((row) => row.token_hash !== token),
      'tokens are stored hashed',
    );
  });
});

describe('the log', () => {
  test('holds one line per request: method, route, status and time', async () => {
    const before = server.logs.length;
    await fetch(`${server.url}/api/property/show/${listing}`);
    await fetch(`${server.url}/user/activate/some-secret-token`);
    await post(server, '/api/user/login', { email: buyer.email, password: 'wrong-one' });
    const lines = server.logs.slice(before).map((line) => JSON.parse(line));
    const requests = lines.filter((line) => line.msg === 'request');
    // The log names the route's pattern and not the requested path, so an activation shows as
    // /user/activate/:token and its token stays out.
    assert.deepEqual(
      requests.map(({ method, route, status }) => [method, route, status]),
      [
        ['GET', '/api/property/show/:id', 200],
        ['GET', '/user/activate/:token', 400],
        ['POST', '/api/user/login', 401],
      ],
    );
    for (const line of requests) {
      assert.equal(line.level, 30, 'at info level');
      assert.equal(typeof line.ms, 'number');
    }
    // With no extra lines allowed, even the refused activation and sign-in may add nothing beyond
    // their request line.
    assert.equal(lines.length, requests.length, 'no other line for these requests');
    assert.ok(!server.logs.slice(before).join('').includes('some-secret-token'));
  });

  /** A request's line is written once its reply has gone, maybe after the client read it. */
  const lineWritten = () => new Promise((resolve) => setTimeout(resolve, 100));

  /** The lines written since `before`, parsed. */
  const linesSince = (before: number) => server.logs.slice(before).map((line) => JSON.parse(line));

  test("every line of a request carries its id: the proxy's, or one made up", async () => {
    const before = server.logs.length;
    // The first id is usable and must be kept. The other two, one with a space and one of 129
    // characters, must each be replaced.
    const sent = [
      ['proxy-7f3a.01', 'proxy-7f3a.01'],
      ['two words', undefined],
      ['x'.repeat(129), undefined],
    ] as const;
    // Sent one at a time, so that the request lines below can be matched to the headers by
    // position.
    for (const [header] of sent) {
      await fetch(`${server.url}/api/property/filter`, { headers: { 'x-request-id': header } });
    }
    // A sign-up in demo mode writes its mail to the log through the app's own logger.
    const form = new FormData();
    for (const [name, value] of Object.entries({
      email: 'request.id@example.com',
      password: 'a-password-1',
      password2: 'a-password-1',
      first_name: 'Request',
      last_name: 'Id',
    })) {
      form.append(name, value);
    }
    await fetch(`${server.url}/api/user/register`, {
      method: 'POST',
      body: form,
      headers: { 'x-request-id': 'signup-1' },
    });
    await lineWritten();
    const lines = linesSince(before);
    const requests = lines.filter((line) => line.msg === 'request');
    assert.equal(requests[0].reqId, 'proxy-7f3a.01');
    // Entries 1 and 2 are the requests with unusable ids. Each gets 36 characters of hex digits
    // and hyphens, and the two must differ.
    for (const made of requests.slice(1, 3)) {
      assert.match(made.reqId, /^[0-9a-f-]{36}$/, 'an unusable id is replaced');
    }
    assert.notEqual(requests[1].reqId, requests[2].reqId);
    const signup = lines.filter((line) => line.reqId === 'signup-1');
    // The mail's line is written while the sign-up is being handled, so finding it under
    // 'signup-1' shows that the id reaches more than the closing request line.
    assert.ok(signup.some((line) => line.msg.startsWith('outbox: activation')));
    assert.ok(
      lines.every((line) => typeof line.reqId === 'string'),
      'no line without an id',
    );
    for (const line of server.logs.slice(before)) {
      // Splitting at the key gives two parts when it occurs once. The raw text is used because
      // JSON.parse keeps only the last of two equal keys and would hide a repeat.
      assert.equal(line.split('"reqId"').length, 2, `the id once: ${line}`);
    }
  });

  test('a fault of ours answers the request id, which its log lines carry', async () => {
    const before = server.logs.length;
    const catalogue = server.ctx.listings.catalogue;
    // Makes a route fail from the inside by replacing a method on the shared server. The `finally`
    // below puts it back; otherwise every later request for the catalogue would fail too.
    server.ctx.listings.catalogue = () => {
      throw new Error('the catalogue broke');
    };
    try {
      const failed = await fetch(`${server.url}/api/property/filter`);
      assert.equal(failed.status, 500);
      // The caller sent no id, so this one was made by the server; it is what ties the failed
      // reply to its lines in the log.
      const id = failed.headers.get('x-request-id');
      assert.match(id ?? '', /^[0-9a-f-]{36}$/);
      await lineWritten();
      const lines = linesSince(before).filter((line) => line.reqId === id);
      // The error comes first at level 50, then the usual request line at 30, so a failed request
      // is still counted among the requests.
      assert.deepEqual(
        lines.map((line) => [line.msg, line.level]),
        [
          ['request failed', 50],
          ['request', 30],
        ],
      );
    } finally {
      server.ctx.listings.catalogue = catalogue;
    }
    // Runs after the method is restored, so the same route now succeeds and must not send the
    // header.
    const fine = await fetch(`${server.url}/api/property/filter`);
    assert.equal(
      fine.headers.get('x-request-id'),
      null,
      'answers that went well keep it to the log',
    );
  });

  test('files and pictures are logged at debug, the page itself at info', async () => {
    const before = server.logs.length;
    // Both requests carry the same id, so a line for the picture would pass the filter below and
    // make the list too long.
    const headers = { 'x-request-id': 'page-load', accept: 'text/html' };
    await fetch(`${server.url}/static/img/listing-3.png`, { headers });
    await fetch(`${server.url}/property/${listing}`, { headers });
    await lineWritten();
    // Only the page is left, as debug lines do not reach the collected log. Its route is the path
    // as requested, with the real listing number.
    assert.deepEqual(
      linesSince(before)
        .filter((line) => line.reqId === 'page-load')
        .map((line) => [line.route, line.level]),
      [[`/property/${listing}`, 30]],
    );
  });
});

describe('cross-origin calls', () => {
  test('every reply allows any origin', async () => {
    // One success, one unknown route and one HTML page: the header has to be there on refusals
    // too, or a browser would hide the error from the calling script.
    for (const path of ['/api/property/filter', '/api/nope', '/user/term']) {
      const response = await fetch(`${server.url}${path}`, {
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(response.headers.get('access-control-allow-origin'), '*', path);
    }
  });

  test('a preflight is answered at once with the methods and the header a form needs', async () => {
    // An unknown path gets the same answer, so a preflight does not depend on the route existing;
    // the 404 is left to the real request.
    for (const path of ['/api/user/login', '/api/nope']) {
      const response = await fetch(`${server.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      assert.equal(response.status, 204, path);
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
      assert.equal(response.headers.get('access-control-allow-methods'), 'GET, POST, OPTIONS');
      assert.equal(response.headers.get('access-control-allow-headers'), 'content-type');
      assert.equal(await response.text(), '');
    }
  });
});

describe('modes and the web app', () => {
  test('production mode has no outbox and no places stand-in', async () => {
    // Needs a server of its own, since the mode comes from the environment at the start. It is
    // closed in `finally` so that a failed assertion does not leave it listening.
    const production = await startTestServer({ env: PRODUCTION_ENV });
    try {
      assertFailure(await get(production, '/dev/outbox'), '404');
      assertFailure(
        await get(production, '/maps/api/place/nearbysearch/json?location=1,1&radius=1'),
        '404',
      );
    } finally {
      await production.close();
    }
  });

  test('serves the static export with deep-link fallback, or a hint when it is absent', async () => {
    // The export is written to a temporary folder before the server that serves it starts, and
    // removed only after that server has closed.
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-web-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>lumo app</html>');
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    const web = await startTestServer({ env: { WEB_DIST: dist } });
    try {
      const html = { headers: { accept: 'text/html' } };
      assert.match(await (await fetch(`${web.url}/`, html)).text(), /lumo app/);
      // No file has this path, so the index page answers and the app can open the listing itself.
      assert.match(await (await fetch(`${web.url}/property/12`, html)).text(), /lumo app/);
      assert.equal(await (await fetch(`${web.url}/app.js`)).text(), 'console.log(1)');
      // A missing script must stay a 404: the index page in its place would reach the browser as
      // HTML where it expects JavaScript.
      assert.equal((await fetch(`${web.url}/missing.js`)).status, 404);
    } finally {
      await web.close();
      fs.rmSync(dist, { recursive: true });
    }
    // Goes to the shared server, which was started without a `WEB_DIST` here, so its root page
    // tells how to build the web app.
    const hint = await raw('/', {});
    assert.match(hint.text, /npm run build:web/);
  });
});
