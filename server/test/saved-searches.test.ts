/*
 * Drives the saved-search endpoints over HTTP and checks both their answers and what the user's
 * list then holds. One server serves the whole file, so tests keep apart by taking fresh users
 * from `newUser`, and `save` and `list` carry the requests they share. The first group covers
 * storing, removing, refusals and the limit per user. The second covers renaming and the alerts
 * switch, where one test also writes a listing to the database and calls the announcing service
 * directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SAVED_SEARCHES_PER_USER } from '../src/services/saved-searches.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { assertFailure, assertOk, newUser, post } from './client.ts';
import { base } from './listings.ts';

/**
 * Assigned in `before`, so it can be read inside tests and hooks but not while the `describe`
 * bodies run; the helpers below read it when called.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Returns the answer unchecked, so that a test can expect a success or a failure.
 */
const save = (token: string, fields: Record<string, string>) =>
  post(server, '/api/property/search/saved/store', { api_token: token, ...fields });
/**
 * Asserts success itself, so a failed request cannot pass for an empty list where a test expects
 * `[]`. The cast gives the shape to the compiler and checks nothing at run time.
 */
const list = async (token: string) =>
  assertOk(await post(server, '/api/property/search/saved', { api_token: token })).data as {
    id: number;
    name: string;
    query: Record<string, string>;
    alerts: boolean;
  }[];

describe('saved searches', () => {
  test('keep the fields with a value, the text last, newest first; a bin removes one', async () => {
    const { token } = await newUser(server);
    const first = assertOk(
      await save(token, {
        property_name: ' villa ',
        name: 'Villas in PJ',
        area: 'Petaling Jaya',
        price: '',
        bedroom_count: '3;5',
      }),
    );
    assert.equal(first.description, 'Search saved');
    // The empty `price` is left out and ' villa ' is kept trimmed. The range '3;5' stays the text
    // that was sent.
    assert.deepEqual(first.data.query, {
      bedroom_count: '3;5',
      area: 'Petaling Jaya',
      property_name: 'villa',
    });
    // `deepEqual` does not compare the order of keys, so the text's place at the end needs its own
    // check.
    assert.deepEqual(Object.keys(first.data.query).at(-1), 'property_name');
    assertOk(await save(token, { name: 'Everything' }));
    // A search saved without fields still carries `property_name` as an empty string, although an
    // empty `price` is dropped.
    assert.deepEqual(
      (await list(token)).map((saved) => [saved.name, saved.query]),
      [
        ['Everything', { property_name: '' }],
        ['Villas in PJ', { bedroom_count: '3;5', area: 'Petaling Jaya', property_name: 'villa' }],
      ],
    );
    const removed = {
      api_token: token,
      saved_search_id: String(first.data.id),
    };
    assertOk(await post(server, '/api/property/search/saved/remove', removed));
    // Removing the same id again must succeed too: a repeated request is no error.
    assertOk(await post(server, '/api/property/search/saved/remove', removed));
    assert.deepEqual(
      (await list(token)).map((saved) => saved.name),
      ['Everything'],
    );
  });

  test("one user neither sees nor removes another's", async () => {
    const owner = await newUser(server);
    const stranger = await newUser(server);
    const saved = assertOk(await save(owner.token, { name: 'Mine', property_name: 'Ipoh' })).data;
    assert.deepEqual(await list(stranger.token), []);
    // The stranger gets a success here, as for a search already gone, so the owner's list below is
    // what proves that nothing was removed.
    assertOk(
      await post(server, '/api/property/search/saved/remove', {
        api_token: stranger.token,
        saved_search_id: String(saved.id),
      }),
    );
    assert.equal((await list(owner.token)).length, 1);
  });

  // Each row holds the end of the test's title, the fields sent, the expected code and a pattern
  // for the message. The first name is not empty but two spaces, so it must be judged after
  // trimming.
  const refused: [string, Record<string, string>, string, RegExp][] = [
    ['without a name', { name: '  ', property_name: 'x' }, '400', /name the search/],
    ['with a long name', { name: 'n'.repeat(61) }, '400', /60 characters/],
    ['with a range that cannot be read', { name: 'Cheap', price: 'cheap;dear' }, '400', /price/],
  ];
  for (const [name, fields, code, text] of refused) {
    test(`are refused ${name}`, async () => {
      const { token } = await newUser(server);
      assertFailure(await save(token, fields), code, text);
      assert.deepEqual(await list(token), []);
    });
  }

  // The limit counts the trimmed name: 60 letters between two spaces are 62 characters sent, and
  // are kept as 60.
  const names: [string, string, boolean][] = [
    ['of 60 characters', 'n'.repeat(60), true],
    ['of 60 characters between spaces', ` ${'n'.repeat(60)} `, true],
    ['of 61 characters', 'n'.repeat(61), false],
    ['of 101 characters', 'n'.repeat(101), false],
    ['of 200 characters', 'n'.repeat(200), false],
  ];
  for (const [label, name, kept] of names) {
    test(`take a name ${label} ${kept ? 'as it is' : 'with one message'}`, async () => {
      const { token } = await newUser(server);
      const answer = await save(token, { name });
      if (kept) {
        assertOk(answer);
        assert.deepEqual(
          (await list(token)).map((saved) => saved.name),
          [name.trim()],
        );
      } else {
        assertFailure(answer, '400');
        // Compared whole, not by a pattern, so that a second message added for a much longer name
        // would fail the test.
        assert.equal(answer.description, 'The name may have up to 60 characters');
        assert.deepEqual(await list(token), []);
      }
    });
  }

  test(`are kept up to ${SAVED_SEARCHES_PER_USER} a user`, async () => {
    const { token } = await newUser(server);
    for (let i = 0; i < SAVED_SEARCHES_PER_USER; i++) {
      assertOk(await save(token, { name: `Search ${i}` }));
    }
    // The loop has filled the limit exactly, so this is the first save past it.
    assertFailure(await save(token, { name: 'One more' }), '422', /Delete one/);
  });

  test('saved at once by one user past the limit, stop at the limit', async () => {
    const { token } = await newUser(server);
    const extra = 10;
    // All the requests start before an answer is awaited. A limit checked by counting first and
    // inserting later could let several through on the same count.
    const answers = await Promise.all(
      Array.from({ length: SAVED_SEARCHES_PER_USER + extra }, (_, i) =>
        save(token, { name: `Search ${i}` }),
      ),
    );
    const refusedAnswers = answers.filter((answer) => answer.code !== '000');
    assert.equal(refusedAnswers.length, extra);
    for (const answer of refusedAnswers) assertFailure(answer, '422', /Delete one/);
    // The answers alone would not show a search that was refused yet stored.
    assert.equal((await list(token)).length, SAVED_SEARCHES_PER_USER);
  });
});

describe('a saved search can be renamed and its alerts switched', () => {
  const rename = (token: string, id: number | string, name: string) =>
    post(server, '/api/property/search/saved/rename', {
      api_token: token,
      saved_search_id: String(id),
      name,
    });
  // `value` is sent as given, so that a test can also send one the server must refuse.
  const alerts = (token: string, id: number | string, value: string) =>
    post(server, '/api/property/search/saved/alerts', {
      api_token: token,
      saved_search_id: String(id),
      alerts: value,
    });

  test('a new name is kept with the fields; a bad name is refused as on saving', async () => {
    const { token } = await newUser(server);
    const saved = assertOk(await save(token, { name: 'Old', area: 'Ipoh' })).data;
    const renamed = assertOk(await rename(token, saved.id, '  Ipoh homes  '));
    assert.equal(renamed.description, 'Search renamed');
    // Renaming changes the name alone: the query still has its area and its empty text.
    assert.deepEqual(
      (await list(token)).map((s) => [s.name, s.query]),
      [['Ipoh homes', { area: 'Ipoh', property_name: '' }]],
    );
    assertFailure(await rename(token, saved.id, '   '), '400', /name the search/);
    assertFailure(await rename(token, saved.id, 'x'.repeat(61)), '400', /up to 60/);
  });

  test('alerts start on, switch off and on; a switched-off search announces nothing', async () => {
    const { token } = await newUser(server);
    const saved = assertOk(
      await save(token, { name: 'Melaka', area: 'Melaka', property_name: 'Kenanga Unik' }),
    ).data;
    assert.equal(saved.alerts, true);
    assert.equal(assertOk(await alerts(token, saved.id, '0')).data.alerts, false);
    // Written straight to the database with the area and name the saved search asks for, so the
    // switch alone decides whether it is announced.
    const [listing] = await server.database.db
      .insertInto('properties')
      .values({
        ...base,
        property_name: 'Kenanga Unik',
        area: 'Melaka',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .execute();
    // The insert went past the services, so the test advances the catalogue version itself before
    // announcing.
    await server.ctx.catalogueVersions.advance();
    // Announces the same listing at each call and returns the messages in the user's inbox. The
    // first call, with alerts off, must leave nothing behind, and the second must yield exactly
    // one message.
    const announced = async () => {
      await server.ctx.savedSearches.announce([listing.id]);
      const inbox = assertOk(await post(server, '/api/user/message', { api_token: token })).data;
      return inbox.map((m: { message: string }) => m.message);
    };
    assert.deepEqual(await announced(), []);
    assert.equal(assertOk(await alerts(token, saved.id, '1')).data.alerts, true);
    assert.deepEqual(await announced(), ['New in Melaka: Kenanga Unik']);
    assertFailure(await alerts(token, saved.id, 'yes'), '400', /alerts must be 1/);
  });

  test("another user's search is not found, and stays as it was", async () => {
    const owner = await newUser(server);
    const other = await newUser(server);
    const saved = assertOk(await save(owner.token, { name: 'Mine' })).data;
    // Unlike a removal, which answers with success, renaming or switching another user's search
    // answers 404.
    assertFailure(await rename(other.token, saved.id, 'Theirs'), '404');
    assertFailure(await alerts(other.token, saved.id, '0'), '404');
    assert.deepEqual(
      (await list(owner.token)).map((s) => [s.name, s.alerts]),
      [['Mine', true]],
    );
  });
});
