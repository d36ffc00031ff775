/*
 * Drives the message inbox over HTTP, while the messages themselves are put in directly through
 * the server's notification service. Each test makes its own users, so counts start at zero
 * although one server serves them all. The tests follow a message from unread to read or deleted,
 * and check that one user's requests leave another's messages alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './harness.ts';
import { assertFailure, assertOk, newUser, post } from './client.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Requests name the user by session token but `notify` takes the user's id, so the profile is
 * fetched once to learn it.
 */
async function account() {
  const { token } = await newUser(server);
  const profile = assertOk(await post(server, '/api/user/profile', { api_token: token })).data;
  return { token, id: profile.user_profile.id as number };
}
const unread = async (token: string) =>
  assertOk(await post(server, '/api/user/message/unread', { api_token: token })).data.count;
const inbox = async (token: string) =>
  assertOk(await post(server, '/api/user/message', { api_token: token })).data as {
    id: number;
    /**
     * Carries the second argument given to `notify` ('First'), not the third ('One').
     */
    message: string;
    /**
     * Null until the message is marked read; the unread count and the marking below both follow
     * it.
     */
    read_at: string | null;
  }[];

describe('the inbox counts what is new', () => {
  test('messages arrive unread, opening the inbox reads them, later ones are new again', async () => {
    const buyer = await account();
    assert.equal(await unread(buyer.token), 0);
    await server.ctx.notifications.notify(buyer.id, 'First', 'One');
    await server.ctx.notifications.notify(buyer.id, 'Second', 'Two');
    assert.equal(await unread(buyer.token), 2);
    assert.deepEqual(
      (await inbox(buyer.token)).map((m) => [m.message, m.read_at]),
      [
        ['Second', null],
        ['First', null],
      ],
      'listing the inbox reads nothing by itself',
    );
    const marked = assertOk(
      await post(server, '/api/user/message/read', { api_token: buyer.token }),
    );
    // The answer counts the messages this call marked, not those in the inbox.
    assert.equal(marked.data.count, 2);
    assert.equal(await unread(buyer.token), 0);
    assert.ok((await inbox(buyer.token)).every((m) => m.read_at !== null));
    server.clock.advance(60_000);
    await server.ctx.notifications.notify(buyer.id, 'Third', 'Three');
    assert.equal(await unread(buyer.token), 1);
    const again = assertOk(
      await post(server, '/api/user/message/read', { api_token: buyer.token }),
    );
    // Three messages are in the inbox by now, but only the third was unread, so the count is 1 and
    // not 3.
    assert.equal(again.data.count, 1, 'messages read before keep their time');
  });

  test('a deleted message leaves the list and the count; deleting it again is not found', async () => {
    const buyer = await account();
    await server.ctx.notifications.notify(buyer.id, 'Keep', 'Kept');
    await server.ctx.notifications.notify(buyer.id, 'Drop', 'Dropped');
    const drop = (await inbox(buyer.token)).find((m) => m.message === 'Drop')!;
    const fields = { api_token: buyer.token, message_id: String(drop.id) };
    assertOk(await post(server, '/api/user/message/remove', fields));
    assert.deepEqual(
      (await inbox(buyer.token)).map((m) => m.message),
      ['Keep'],
    );
    assert.equal(await unread(buyer.token), 1);
    // The same fields that succeeded a moment ago now answer 404, so a repeated request can be
    // told from the first.
    assertFailure(await post(server, '/api/user/message/remove', fields), '404');
  });

  test("another user's message is neither deleted nor read", async () => {
    const owner = await account();
    const other = await account();
    await server.ctx.notifications.notify(owner.id, 'Private', 'Mine');
    const [message] = await inbox(owner.token);
    // The answer is 404, the same as for a message already deleted, so it does not tell the other
    // user that the id exists.
    assertFailure(
      await post(server, '/api/user/message/remove', {
        api_token: other.token,
        message_id: String(message.id),
      }),
      '404',
    );
    // This succeeds because it concerns the caller's own inbox, which is empty; the owner's
    // message must stay unread.
    assertOk(await post(server, '/api/user/message/read', { api_token: other.token }));
    assert.equal(await unread(owner.token), 1);
    assert.deepEqual(
      (await inbox(owner.token)).map((m) => m.message),
      ['Private'],
    );
  });

  const refused: [string, Record<string, string>, string][] = [
    ['without a session', { message_id: '1' }, '401'],
    ['with an id that is not a number', { message_id: 'abc' }, '400'],
  ];
  for (const [name, fields, code] of refused) {
    test(`deleting is refused ${name}`, async () => {
      const { token } = await account();
      // The 401 case leaves the token out altogether. The other sends a valid one, so that the
      // refusal can only come from the message id.
      const form = code === '401' ? fields : { api_token: token, ...fields };
      assertFailure(await post(server, '/api/user/message/remove', form), code);
    });
  }
});
