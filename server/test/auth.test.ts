/*
 * Checks how the server treats the session token on each operation of the contract. The operations
 * are split by `needsCaller`: the open ones must match a fixed list, and the rest are called in
 * loops with missing, unknown, signed-out, expired and good tokens. Requests go over HTTP to one
 * shared server whose clock the expiry test moves forward, so tests that need a working token make
 * their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { needsCaller, operations, type Operation } from '@lumo/contract';
import { DAY } from '../src/lib/clock.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { anAgent } from './builders.ts';
import { assertOk, newUser, post } from './client.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * The operations anyone may call, signed in or not. A new one belongs here only by decision: an
 * operation that forgets `api_token` would otherwise serve anyone.
 */
const PUBLIC_OPERATIONS = [
  'login',
  'signup',
  'resetPassword',
  'resendActivation',
  'listProperties',
  'search',
  'searchCount',
  'property',
  'filters',
  'agents',
  'agencies',
];

/**
 * Taken from the contract, so a new operation that needs a caller joins the loops below without a
 * change here.
 */
const withCaller = (Object.entries(operations) as [string, Operation][]).filter(([, operation]) =>
  needsCaller(operation),
);

/** The whole reply: status and envelope. */
async function send(path: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${server.url}${path}`, { method: 'POST', body: form });
  return { status: response.status, body: await response.json() };
}

/**
 * The status is a number in HTTP but a string in the envelope, and the text appears twice.
 * `deepEqual` in strict mode would notice either being different.
 */
const refusal = (text: string) => ({
  status: 401,
  body: {
    'response code': '401',
    'response data': null,
    'response description': text,
    'response message': text,
  },
});

describe('the caller of a route that needs one', () => {
  test('every operation but the public ones carries api_token and needs a caller', () => {
    // The comparison works both ways: an operation that becomes open without being listed fails,
    // and so does a listed one that starts to need a caller.
    const open = (Object.entries(operations) as [string, Operation][])
      .filter(([, operation]) => !needsCaller(operation))
      .map(([name]) => name);
    assert.deepEqual(open.sort(), [...PUBLIC_OPERATIONS].sort());
    // An empty list would let the loops below pass without sending anything.
    assert.ok(withCaller.length > 0);
  });

  // Tokens come from functions because the table is built before the server has started; `tokenOf`
  // is called only inside the test.
  const tokens: [string, () => Promise<string>, ReturnType<typeof refusal>][] = [
    ['no token', async () => '', refusal('Please sign in again (no session token was sent)')],
    [
      'an unknown token',
      async () => 'not-a-token',
      refusal('Your session has ended. Please sign in again'),
    ],
    [
      'a token signed out',
      async () => {
        const { token } = await newUser(server);
        assertOk(await post(server, operations.clearDeviceId.path, { api_token: token }));
        return token;
      },
      refusal('Your session has ended. Please sign in again'),
    ],
  ];
  for (const [name, tokenOf, expected] of tokens) {
    test(`${name} is refused with the same envelope on every such route`, async () => {
      const token = await tokenOf();
      for (const [operation, { path }] of withCaller) {
        // The empty token leaves the field out altogether instead of sending it blank.
        const fields: Record<string, string> = token ? { api_token: token } : {};
        assert.deepEqual(await send(path, fields), expected, operation);
      }
    });
  }

  test('a token idle too long is refused as expired, then as ended', async () => {
    const { token } = await newUser(server);
    // The clock is not set back, so tests after this one run 31 days ahead and must sign in anew.
    server.clock.advance(31 * DAY);
    // Only the first request with the idle token hears that it has expired. From then on it is
    // answered like an unknown one, so the first operation is checked apart from the others.
    const [[first, { path }], ...others] = withCaller;
    assert.deepEqual(
      await send(path, { api_token: token }),
      refusal('Your session has expired. Please sign in again'),
      first,
    );
    for (const [operation, { path: other }] of others) {
      assert.deepEqual(
        await send(other, { api_token: token }),
        refusal('Your session has ended. Please sign in again'),
        operation,
      );
    }
  });

  test('a good token reaches the handler of every such route', async () => {
    const { token } = await anAgent(server);
    for (const [operation, { path }] of withCaller) {
      // This operation signs the token out, as the table above uses it, and the routes after it
      // would then answer 401.
      if (operation === 'clearDeviceId') continue;
      // Just the token is sent, so a handler may well refuse the form. The check rules out only a
      // server error and a refused session.
      const { status, body } = await send(path, { api_token: token });
      assert.ok(status < 500 && body['response code'] !== '401', `${operation}: ${status}`);
    }
  });

  test('a route that needs no caller does not read the token', async () => {
    const { status, body } = await send(operations.search.path, {
      api_token: 'not-a-token',
      property_name: '',
    });
    assert.equal(status, 200);
    assert.equal(body['response code'], '000');
  });

  test('a form the schema refuses is answered before the token is looked at', async () => {
    // The token holds a NUL character. It would be refused as unknown with 401 if the session were
    // looked up first, so 400 shows the order.
    const { status, body } = await send(operations.profile.path, { api_token: 'not\u0000a-token' });
    assert.equal(status, 400);
    assert.match(body['response description'], /api_token/);
  });
});
