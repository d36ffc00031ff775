// Limits that keep one client from flooding others or probing accounts.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { operations, type OperationName } from '@lumo/contract';
import { clientKey, isPrivateOrLoopback } from '../src/lib/addresses.ts';
import { HOUR } from '../src/lib/clock.ts';
import { MAX_INVITATIONS_PER_DAY } from '../src/services/referrals.ts';
import { PRODUCTION_ENV, startTestServer, type TestServer } from './harness.ts';
import { aListing, drawnPictures } from './builders.ts';
import { assertFailure, assertOk, DEMO_PASSWORD, newUser, post, type Reply } from './client.ts';

describe('client addresses', () => {
  // IPv6 clients are keyed by their first four groups, so two hosts that differ only in the lower
  // 64 bits share one key. The shortened `2001:db8::1` has to be expanded before it is cut: its
  // third and fourth groups are zeros, which gives `2001:db8:0:0::/64`. An IPv4 address mapped
  // into IPv6 must give the same key as its plain form, or one client would have two allowances.
  for (const [address, key] of [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
  ] as const) {
    test(`${address} counts as ${key}`, () => assert.equal(clientKey(address), key));
  }

  test('private and loopback addresses are told from public ones', () => {
    // One address for each private, link-local or loopback kind, plus a mapped IPv4 one that must
    // be unwrapped before it is judged.
    for (const address of [
      '127.0.0.1',
      '::1',
      '10.1.2.3',
      '172.20.0.5',
      '192.168.1.20',
      'fd00::5',
      'fe80::1',
      '::ffff:192.168.0.2',
    ]) {
      assert.equal(isPrivateOrLoopback(address), true, address);
    }
    for (const address of ['203.0.113.7', '172.32.0.1', '2001:db8::1', '8.8.8.8']) {
      assert.equal(isPrivateOrLoopback(address), false, address);
    }
  });
});

describe('sign-ups per client address', () => {
  let server: TestServer;
  before(async () => {
    // A cap of 3 lets the fourth try reach the limit; the default is 20.
    server = await startTestServer({ env: { SIGNUPS_PER_HOUR: '3' } });
  });
  after(() => server.close());

  const signUp = (email: string) =>
    post(server, '/api/user/register', {
      email,
      password: DEMO_PASSWORD,
      password2: DEMO_PASSWORD,
    });

  test('each try counts, refused ones too; the next hour has its own share', async () => {
    // The real time in the address keeps it distinct from those of other runs; it is separate from
    // the server's clock, which the test moves below.
    const email = `first.${Date.now()}@example.com`;
    assertOk(await signUp(email));
    // The same address again is refused as a duplicate, yet it uses up the second of the three
    // tries. The next sign-up is the third, so the one after it gets 429 although only two
    // accounts were made.
    assertFailure(await signUp(email), '409');
    assertOk(await signUp(`second.${Date.now()}@example.com`));
    assertFailure(await signUp(`third.${Date.now()}@example.com`), '429', /Too many sign-ups/);
    // Moves the server's clock one second past the hour instead of waiting. The address refused
    // with 429 then signs up, which also shows that the refused try created no account.
    server.clock.advance(HOUR + 1000);
    assertOk(await signUp(`third.${Date.now()}@example.com`));
  });
});

describe('invitation checks', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('asking about existing members counts toward the daily cap', async () => {
    const inviter = await newUser(server);
    const member = await newUser(server);
    // Every request here is refused with 409 and invites nobody, so the cap can only be reached if
    // refusals are counted. Taking the bound from the service keeps the test right when the limit
    // changes.
    for (let i = 0; i < MAX_INVITATIONS_PER_DAY; i++) {
      assertFailure(
        await post(server, '/api/user/invitation', {
          api_token: inviter.token,
          email: member.email,
        }),
        '409',
      );
    }
    // This address belongs to no member, so only the used-up daily share can refuse it; the
    // changed status, 422 instead of 409, tells the two refusals apart.
    assertFailure(
      await post(server, '/api/user/invitation', {
        api_token: inviter.token,
        email: `new.friend.${Date.now()}@example.com`,
      }),
      '422',
      /invitations in the last day/,
    );
  });
});

describe('the demo outbox', () => {
  for (const { env, loopback, network } of [
    { env: {}, loopback: 200, network: 403 },
    { env: { DEMO_OUTBOX_PUBLIC: '1' }, loopback: 200, network: 200 },
  ]) {
    test(`with ${JSON.stringify(env)}: ${network} from the network`, async () => {
      // The setting is read when the server starts, so each case needs a server of its own.
      const server = await startTestServer({ env });
      try {
        // An injected request can state any peer address, which a real connection from this
        // machine could not.
        const from = async (remoteAddress: string) =>
          (await server.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress }))
            .statusCode;
        assert.equal(await from('127.0.0.1'), loopback);
        assert.equal(await from('::1'), loopback);
        // A private network address is still not this machine: without the setting it is refused
        // just as the public one below is.
        assert.equal(await from('192.168.1.20'), network);
        assert.equal(await from('203.0.113.7'), network);
      } finally {
        await server.close();
      }
    });
  }
});

describe('body types of the operations', () => {
  let server: TestServer;
  let user: { email: string; token: string };
  before(async () => {
    server = await startTestServer();
    user = await newUser(server);
  });
  after(() => server.close());

  /** Operations that succeed with these fields when they come as a multipart form. */
  const sends = (): [OperationName, Record<string, string>][] => [
    ['login', { email: user.email, password: DEMO_PASSWORD, longitude: '', latitude: '' }],
    ['profile', { api_token: user.token }],
    ['search', { property_name: '' }],
    ['uploadListingPhoto', { api_token: user.token }],
  ];

  // Each body is well formed for the type it declares, so a refusal comes from the type and not
  // from a body that cannot be parsed.
  const encodings: [string, (fields: Record<string, string>) => string][] = [
    ['application/json', (fields) => JSON.stringify(fields)],
    ['application/json; charset=utf-8', (fields) => JSON.stringify(fields)],
    ['application/x-www-form-urlencoded', (fields) => new URLSearchParams(fields).toString()],
    ['text/plain', (fields) => new URLSearchParams(fields).toString()],
  ];

  test('fields in any other encoding are refused with 415, as a form they are read', async () => {
    // The list is built by a call inside the test because `user` is only assigned in the `before`
    // hook, after the describe body has run.
    for (const [name, fields] of sends()) {
      const { path } = operations[name];
      for (const [type, encode] of encodings) {
        const response = await fetch(`${server.url}${path}`, {
          method: 'POST',
          headers: { 'content-type': type },
          body: encode(fields),
        });
        const body = await response.json();
        assert.equal(response.status, 415, `${name} as ${type}`);
        assert.equal(body['response code'], '415', `${name} as ${type}`);
        assert.match(body['response description'], /multipart\/form-data/);
      }
      // The counterpart of the refusals above: the same fields are accepted as a form, so the 415
      // answers were not caused by the fields.
      const asForm: Reply = await post(server, path, fields);
      // The photo upload reads the form and then asks for its file.
      if (name === 'uploadListingPhoto') assert.notEqual(asForm.status, 415, name);
      else assertOk(asForm);
    }
  });
});

describe('picture addresses', () => {
  const PUBLIC_URL = 'https://lumo.example';
  // Demo mode follows the Host header for loopback and private hosts, keeping the port; a public
  // address or an outside name gets PUBLIC_URL in both modes.
  const cases: { mode: 'demo' | 'production'; host: string; origin: string }[] = [
    { mode: 'production', host: 'attacker.example', origin: PUBLIC_URL },
    { mode: 'production', host: '192.168.1.20:8081', origin: PUBLIC_URL },
    { mode: 'demo', host: 'attacker.example', origin: PUBLIC_URL },
    { mode: 'demo', host: '203.0.113.7:8081', origin: PUBLIC_URL },
    { mode: 'demo', host: '192.168.1.20:8081', origin: 'http://192.168.1.20:8081' },
    { mode: 'demo', host: '10.0.0.5', origin: 'http://10.0.0.5' },
    { mode: 'demo', host: 'localhost:8081', origin: 'http://localhost:8081' },
    { mode: 'demo', host: '[::1]:8081', origin: 'http://[::1]:8081' },
    { mode: 'demo', host: '[fd00::5]', origin: 'http://[fd00::5]' },
  ];
  for (const mode of ['demo', 'production'] as const) {
    test(`in ${mode} mode they follow the Host header only to this machine's networks`, async () => {
      // Production mode refuses to start without its mail, SMS and push settings, hence the extra
      // environment. PUBLIC_URL is spread last so that it wins over any value in there.
      const server = await startTestServer({
        env: { ...(mode === 'production' ? PRODUCTION_ENV : {}), PUBLIC_URL },
      });
      await drawnPictures(server, await aListing(server), [3]);
      try {
        for (const { host, origin } of cases.filter((c) => c.mode === mode)) {
          const reply = await server.app.inject({
            method: 'GET',
            url: operations.listProperties.path,
            headers: { host },
          });
          const [first] = reply.json()['response data'];
          assert.ok(
            first.images[0].url.startsWith(`${origin}/static/`),
            `${host}: ${first.images[0].url}`,
          );
        }
      } finally {
        await server.close();
      }
    });
  }
});

describe('drawn listing pictures', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    await drawnPictures(server, await aListing(server), [3, 4]);
    await drawnPictures(server, await aListing(server), [5]);
  });
  after(() => server.close());

  test('only the pictures listings show are drawn; other seeds are not found', async () => {
    const listed = assertOk(await post(server, operations.search.path, { property_name: '' }))
      .data as { images: { url: string }[] }[];
    const shown = listed.flatMap((listing) => listing.images.map((image) => image.url));
    // The listings here show the pictures 3 to 5, so these show nowhere.
    const unused = [0, 1, 2, 9_999_999];
    // Checks the premise of the 404s below. The leading slash and the ending make the match exact,
    // so seed 1 is not found in `/listing-11.png`.
    assert.ok(!shown.some((url) => unused.some((seed) => url.endsWith(`/listing-${seed}.png`))));
    for (const url of shown.slice(0, 3)) {
      const response = await fetch(url);
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('content-type'), 'image/png');
    }
    // Seeds right beside the shown ones and one far away must both be refused, so a picture is not
    // drawn merely because its number is asked for.
    for (const seed of unused) {
      const response = await fetch(`${server.url}/static/img/listing-${seed}.png`);
      assert.equal(response.status, 404, `seed ${seed}`);
    }
  });
});
