/*
 * Runs a server with a metrics token set, sends it a known mix of requests and checks the numbers
 * /metrics reports for them. The text of a scrape is parsed into samples, and a lookup picks the
 * one sample a check is about, so a missing or doubled series fails just as a wrong number does.
 * Both tests share that server and several counts are exact totals since it started, so one more
 * sign-in or listing view anywhere in the suite changes the numbers expected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './harness.ts';
import { aBuyer, aListing } from './builders.ts';
import { assertOk, get, login, post } from './client.ts';
import { eventually } from './providers.ts';

const TOKEN = 'metrics-token-0123456789abcdef0123456789';

/** The samples of a scrape: name, labels and value. */
function samples(text: string) {
  return text
    .split('\n')
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      // A line that does not fit the pattern is not dropped: it becomes a sample with an undefined
      // name and the value NaN, which no lookup by name finds.
      const [, name, labelText = '', value] = /^(\w+)(?:\{(.*)\})? (\S+)$/.exec(line) ?? [];
      // An escaped quote does not end a label value, because a backslash takes the next character
      // with it; the escapes stay in the value as written.
      const labels = Object.fromEntries(
        [...labelText.matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map(([, key, val]) => [key, val]),
      );
      return { name, labels, value: Number(value) };
    });
}

type Sample = ReturnType<typeof samples>[number];

/** The value of the one sample of this name whose labels include these. */
function valueOf(all: Sample[], name: string, labels: Record<string, string> = {}) {
  // Labels left out of the request are not compared, so too few of them can match several samples:
  // the request counter asked for by the sign-in route alone has a 2xx and a 4xx sample, and the
  // check for exactly one fails.
  const found = all.filter(
    (sample) =>
      sample.name === name &&
      Object.entries(labels).every(([key, value]) => sample.labels[key] === value),
  );
  assert.equal(found.length, 1, `one ${name} ${JSON.stringify(labels)}`);
  return found[0].value;
}

describe('metrics', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      // A mail server nobody answers at: the mail stays queued, tried again later.
      env: { METRICS_TOKEN: TOKEN, SMTP_URL: 'smtp://127.0.0.1:9', MAIL_FROM: 'no-reply@lumo.my' },
    });
  });
  after(() => server.close());

  const scrape = (token?: string) =>
    fetch(`${server.url}/metrics`, token ? { headers: { authorization: `Bearer ${token}` } } : {});

  test('answer only the bearer of the token', async () => {
    // The third request sends the right token without the Bearer scheme, and is refused like the
    // others.
    for (const reply of [
      await scrape(),
      await scrape('wrong-token'),
      await fetch(`${server.url}/metrics`, { headers: { authorization: TOKEN } }),
    ]) {
      assert.equal(reply.status, 401);
      assert.equal(reply.headers.get('www-authenticate'), 'Bearer');
    }
    const plain = await startTestServer();
    try {
      assert.equal((await fetch(`${plain.url}/metrics`)).status, 404, 'no token, no metrics');
    } finally {
      await plain.close();
    }
  });

  test('count known traffic, with no label naming a person, a token or an id', async () => {
    // Made without signing in, so that the one login below accounts for the single 2xx expected on
    // the sign-in route.
    const buyer = await aBuyer(server, { signIn: false });
    const other = await aBuyer(server, { signIn: false });
    const listing = await aListing(server);
    await aListing(server);
    const token = await login(server, buyer.email);
    // Ten wrong passwords use up the attempts allowed, and the eleventh is answered 429. Together
    // they are the 11 replies of class 4xx checked further down, of which one is a refusal by the
    // limit.
    for (let attempt = 0; attempt < 10; attempt++) {
      await post(server, '/api/user/login', { email: other.email, password: 'not-it' });
    }
    const refused = await post(server, '/api/user/login', {
      email: other.email,
      password: 'not-it',
    });
    assert.equal(refused.status, 429);
    assertOk(await post(server, '/reset/password', { email: buyer.email }));
    assertOk(await get(server, `/api/property/show/${listing}`));
    assertOk(await get(server, `/api/property/show/${listing}`));
    assertOk(await get(server, '/api/property/index'));
    assertOk(await get(server, '/api/property/index'));

    let all: Sample[] = [];
    // The mail is attempted apart from the request that queued it, so the scrape is repeated until
    // its one failed attempt shows. The checks below read the samples of the last round.
    await eventually(async () => {
      const reply = await scrape(TOKEN);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
      const text = await reply.text();
      all = samples(text);
      const attempts = { channel: 'email', outcome: 'retry' };
      assert.equal(valueOf(all, 'lumo_delivery_attempts_total', attempts), 1);
      for (const secret of [token, buyer.email, other.email, TOKEN]) {
        assert.ok(!text.includes(secret), 'no secret or address in the metrics');
      }
    });

    const signIn = { method: 'POST', route: '/api/user/login' };
    const requests = 'lumo_http_requests_total';
    assert.equal(valueOf(all, requests, { ...signIn, status_class: '2xx' }), 1);
    assert.equal(valueOf(all, requests, { ...signIn, status_class: '4xx' }), 11);
    const show = { method: 'GET', route: '/api/property/show/:id', status_class: '2xx' };
    assert.equal(valueOf(all, requests, show), 2);
    assert.equal(valueOf(all, 'lumo_http_request_duration_seconds_count', show), 2);
    assert.equal(valueOf(all, 'lumo_attempt_limit_refusals_total', { kind: 'login' }), 1);
    const pending = { channel: 'email', status: 'pending' };
    assert.equal(valueOf(all, 'lumo_delivery_queue_messages', pending), 1);
    assert.equal(valueOf(all, 'lumo_sign_in_queue_requests', { state: 'running' }), 0);
    assert.equal(valueOf(all, 'lumo_sign_in_queue_turned_away_total'), 0);
    const lookups = all.filter((sample) => sample.name === 'lumo_cache_lookups_total');
    const hits = lookups.filter((sample) => sample.labels.result === 'hit');
    assert.ok(
      hits.reduce((sum, sample) => sum + sample.value, 0) >= 1,
      'the list asked again is answered from a cache',
    );
    assert.ok(valueOf(all, 'lumo_catalogue_version') >= 1);
    assert.equal(valueOf(all, 'lumo_db_query_errors_total', { cause: 'other' }), 0);
    assert.ok(valueOf(all, 'process_cpu_user_seconds_total') > 0);
    assert.ok(valueOf(all, 'nodejs_heap_size_used_bytes') > 0);
    if (server.database.engine === 'postgres') {
      assert.ok(valueOf(all, 'lumo_db_pool_connections', { state: 'idle' }) >= 1);
    }

    // Samples without a route label are left out. A route such as /api/property/show/17 would fail
    // here while /api/property/show/:id passes; a label with the id in it would add a series for
    // each listing viewed.
    const routes = new Set(all.map((sample) => sample.labels.route).filter(Boolean));
    for (const route of routes) assert.doesNotMatch(route, /\/\d+(\/|$)/, `a pattern: ${route}`);
  });
});
