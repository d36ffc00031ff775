/*
 * Checks what each listing state permits, from the bare rules up to the admin command. The first
 * group calls the rule functions directly. The next ones share a server whose setup inserts one
 * listing per state, all owned by one agent; they change states through the review service and
 * read the effects back over HTTP, as lists, messages and pushes. The shared listings must keep
 * their states, so a test that needs a change either undoes it or inserts a pending listing of its
 * own. The last group starts its own server and runs the command as a separate process.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { LISTING_STATES, type ListingState } from '@lumo/contract';
import { CompiledQuery } from 'kysely';
import { DomainError } from '../src/errors.ts';
import { CatalogueVersion } from '../src/lib/cache.ts';
import { ListingSearchRepository } from '../src/repos/listing-search.ts';
import { parseFilterQuery } from '../src/services/search.ts';
import { canDelete, canMove, type ListingActor } from '../src/services/listing-states.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { anAgent } from './builders.ts';
import { assertFailure, assertOk, get, newUser, post, verifiedUser } from './client.ts';
import { daysAgo, insertListings } from './listings.ts';

/**
 * Two steps up from this file, from the test folder to the server folder, where the admin command
 * has to run.
 */
const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * Every move a listing may make, written out as the rules state them: from → to, by whom.
 * Each pair of states and each actor not listed here is refused.
 */
const ALLOWED: Record<string, ListingActor> = {
  'draft → pending': 'owner',
  'pending → live': 'operator',
  'pending → rejected': 'operator',
  'rejected → pending': 'owner',
  'live → withdrawn': 'owner',
  'live → sold': 'owner',
  'withdrawn → pending': 'owner',
  'live → hidden': 'operator',
  'hidden → live': 'operator',
};

describe('the listing state machine', () => {
  test('allows exactly the listed moves, each to its actor alone', () => {
    // Mismatches are collected and compared at the end, so one failure lists every wrong move and
    // not just the first.
    const wrong: string[] = [];
    for (const from of LISTING_STATES) {
      for (const to of LISTING_STATES) {
        for (const by of ['owner', 'operator'] as const) {
          // A pair missing from the table gives undefined, which equals neither actor, so refusal
          // is expected. "live → sold" gives owner: true for the owner, false for the operator.
          // Moves from a state to itself are covered in the same way.
          const expected = ALLOWED[`${from} → ${to}`] === by;
          if (canMove(from, to, by) !== expected) {
            wrong.push(`${from} → ${to} by ${by}: ${expected ? 'allowed' : 'refused'} expected`);
          }
        }
      }
    }
    assert.deepEqual(wrong, []);
  });

  test('lets the owner delete only drafts and rejected listings; sold is final', () => {
    // The filter keeps the order of `LISTING_STATES`, so the comparison below also relies on draft
    // coming before rejected there.
    const deletable = LISTING_STATES.filter((state) => canDelete(state, 'owner'));
    assert.deepEqual(deletable, ['draft', 'rejected']);
    assert.ok(LISTING_STATES.every((state) => !canDelete(state, 'operator')));
    assert.ok(LISTING_STATES.every((to) => !canMove('sold', to, 'owner')));
    assert.ok(LISTING_STATES.every((to) => !canMove('sold', to, 'operator')));
  });
});

let server: TestServer;
let agent: { email: string; token: string; id: number };
/** One listing in each state, named after it, and an older live one beside them. */
const byState = new Map<ListingState, number>();

const ids = (records: { id: number }[]) => records.map((record) => record.id);

before(async () => {
  server = await startTestServer();
  // An agent a buyer may ask to book a viewing with.
  await anAgent(server);
  const user = await newUser(server);
  // The helper returns the email and token used here but the listings need the owner's id, so it
  // is looked up by email.
  const row = await server.database.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', user.email)
    .executeTakeFirstOrThrow();
  agent = { ...user, id: row.id };
  // The argument of `daysAgo` is -1 for the first state, -2 for the second and so on, which gives
  // every listing its own creation time and leaves no ties in the order.
  const inserted = await insertListings(
    server,
    LISTING_STATES.map((status, index) => ({
      property_name: `Orchid ${status} residence`,
      status,
      owner_id: agent.id,
      created_at: daysAgo(-1 - index),
    })),
  );
  // Relies on the ids coming back in the order of the rows, which is the order of the states.
  LISTING_STATES.forEach((status, index) => byState.set(status, inserted[index]));
});
after(() => server.close());

/**
 * The cast holds only after the setup has filled the map, so call this inside tests and hooks and
 * not while tests are being registered.
 */
const idOf = (state: ListingState) => byState.get(state) as number;
/**
 * A function for the same reason: computed once at load, it would map every state to undefined.
 */
const unlisted = () => LISTING_STATES.filter((state) => state !== 'live').map(idOf);

describe('buyers see live listings only', () => {
  test('in the newest, searches, pages, counts and the details', async () => {
    const newest = ids(assertOk(await get(server, '/api/property/index')).data);
    const page = ids(assertOk(await get(server, '/api/property/index?page=1')).data);
    const found = ids(
      assertOk(await post(server, '/api/property/search/advance', { property_name: 'orchid' }))
        .data,
    );
    // A text too short for the trigram index is checked during the scan instead.
    const short = ids(
      assertOk(await post(server, '/api/property/search/advance', { property_name: 'Or' })).data,
    );
    const count = assertOk(
      await post(server, '/api/property/search/count', { property_name: 'orchid' }),
    ).data;
    // Each list must contain the live listing first of all, since an empty list would pass the
    // check for absent ones.
    for (const list of [newest, page, found, short]) {
      assert.ok(list.includes(idOf('live')));
      assert.deepEqual(
        unlisted().filter((id) => list.includes(id)),
        [],
      );
    }
    // Every listing of the setup has Orchid in its name, so a single hit means that the state
    // alone kept the others out. The count has to agree with it.
    assert.deepEqual(found, [idOf('live')]);
    assert.deepEqual(count, { count: 1 });
    assertOk(await get(server, `/api/property/show/${idOf('live')}`));
    for (const id of unlisted()) {
      // Every state other than live gets the same answer, so a draft and a sold listing look alike
      // to a buyer.
      assertFailure(await get(server, `/api/property/show/${id}`), '404', /no longer listed/);
    }
  });

  test('nor keep, book or find among their favourites one that is not live', async () => {
    const { token } = await verifiedUser(server);
    // The booking below needs an agent that exists; with an unknown one, the 404 could be about
    // the agent and not about the listing.
    const [agentProfile] = assertOk(
      await post(server, '/api/agent/nearby', { api_token: token }),
    ).data;
    for (const id of unlisted()) {
      assertFailure(
        await post(server, '/api/property/favorite/store', {
          api_token: token,
          property_id: String(id),
        }),
        '404',
      );
      assertFailure(
        await post(server, '/api/appointment/store', {
          api_token: token,
          agent_id: String(agentProfile.id),
          property_id: String(id),
          timeslot: '2029-01-03 10:00',
        }),
        '404',
      );
    }
    // A favourite kept while live leaves the list when it is hidden, and returns when shown.
    const kept = String(idOf('live'));
    assertOk(
      await post(server, '/api/property/favorite/store', { api_token: token, property_id: kept }),
    );
    const favourites = async () =>
      ids(assertOk(await post(server, '/api/property/favorite', { api_token: token })).data);
    assert.deepEqual(await favourites(), [idOf('live')]);
    await server.ctx.listingReview.hide(idOf('live'));
    assert.deepEqual(await favourites(), []);
    assertFailure(await get(server, `/api/property/show/${kept}`), '404');
    // Also puts the shared listing back to live, which later tests expect of it.
    await server.ctx.listingReview.show(idOf('live'));
    assert.deepEqual(await favourites(), [idOf('live')]);
  });

  test('and the name search keeps to the covering index, without reading the table', async (t) => {
    if (server.database.engine !== 'sqlite') {
      t.skip('PostgreSQL plans by its statistics; bench/place-plans.ts shows them at scale');
      return;
    }
    // A repository of its own on the same database, which gives access to the compiled query
    // without running a search over HTTP.
    const repository = new ListingSearchRepository(server.database.db, 'sqlite', {
      clock: server.clock,
      catalogue: new CatalogueVersion(),
    });
    // A text too short for the trigram index, an area, nothing: each one an ordered scan of a
    // covering index that stops at the page's end.
    const cases: [Record<string, string>, RegExp][] = [
      [{ property_name: 'ja' }, /^SCAN p USING COVERING INDEX properties_search\b/],
      [
        { area: 'Subang Jaya' },
        /^SEARCH p USING COVERING INDEX properties_search_area \(area=\?\)/,
      ],
      [{}, /^SCAN p USING COVERING INDEX properties_search$/],
    ];
    for (const [form, expected] of cases) {
      const compiled = await repository.searchQuery(parseFilterQuery(form, new Date()), {
        limit: 50,
      });
      // SQLite answers with the steps it would take, one per row, and does not run the query. The
      // SQL and its parameters are those of a real search, so the plan is the one buyers get.
      const { rows } = await server.database.db.executeQuery(
        CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
      );
      const plan = (rows as { detail: string }[]).map((row) => row.detail).join('; ');
      assert.match(plan, expected, JSON.stringify(form));
      // A temporary B-tree would mean that SQLite sorts the matches before it can cut off the
      // page, and the scan could no longer stop early.
      assert.doesNotMatch(plan, /TEMP B-TREE|properties_pending|properties_owner/);
    }
  });
});

/**
 * The newest message comes first, so tests read index 0 for the latest one.
 */
const inboxOf = async (token: string) =>
  assertOk(await post(server, '/api/user/message', { api_token: token })).data as {
    message: string;
    long_message: string;
  }[];

/**
 * Writes the row as pending directly, without the owner's step of submitting it. It belongs to the
 * shared agent, who therefore receives the messages about the decision.
 */
async function pendingListing(name: string): Promise<number> {
  const [id] = await insertListings(server, [
    { property_name: name, status: 'pending', owner_id: agent.id, created_at: daysAgo(0) },
  ]);
  return id;
}

describe('an operator reviews the pending listings', () => {
  // Runs after the setup at the top of the module, so the agent exists by now. Without a device
  // there would be no push to the agent for the approval test to find.
  before(async () => {
    assertOk(
      await post(server, '/api/user/deviceToken', {
        api_token: agent.token,
        device_token: 'ExponentPushToken[agent-device]',
        operating_system: 'android',
      }),
    );
  });

  test('approves one: it goes live, the agent hears of it, saved searches it matches too', async () => {
    const { token } = await newUser(server);
    // Saved before the listing exists, so that the listing is new to this search when it goes
    // live.
    assertOk(
      await post(server, '/api/property/search/saved/store', {
        api_token: token,
        name: 'Magnolia',
        property_name: 'magnolia',
      }),
    );
    const id = await pendingListing('Magnolia Court');
    assert.ok(ids(await server.ctx.listingReview.queue()).includes(id));
    assert.deepEqual(await inboxOf(token), [], 'a pending listing is announced to nobody');

    assert.match(await server.ctx.listingReview.approve(id), /live/);
    assert.ok(!ids(await server.ctx.listingReview.queue()).includes(id));
    assertOk(await get(server, `/api/property/show/${id}`));
    const found = assertOk(
      await post(server, '/api/property/search/advance', { property_name: 'magnolia' }),
    ).data;
    assert.deepEqual(ids(found), [id], 'the cached empty answer was retired');
    assert.equal((await inboxOf(agent.token))[0].message, 'Your listing is live: Magnolia Court');
    // The buyer has registered no device and gets only an inbox message, so the last push is the
    // agent's.
    const push = (await server.pushes()).at(-1);
    assert.equal(push?.token, 'ExponentPushToken[agent-device]');
    assert.equal(push?.title, 'Your listing is live: Magnolia Court');
    assert.deepEqual(
      (await inboxOf(token)).map((message) => message.message),
      ['New in Magnolia: Magnolia Court'],
    );
  });

  test('rejects one with a note the agent reads; a note is needed', async () => {
    const id = await pendingListing('Jasmine Lofts');
    // Two spaces count as no note. The next call rejects the same listing successfully, which
    // shows that the refused attempt left it pending.
    await assert.rejects(server.ctx.listingReview.reject(id, '  '), /say why/);
    await server.ctx.listingReview.reject(id, 'The photos show another building');
    const [message] = await inboxOf(agent.token);
    assert.equal(message.message, 'Your listing was not approved: Jasmine Lofts');
    assert.match(message.long_message, /The photos show another building/);
    const row = await server.ctx.listingReview.queue();
    assert.ok(!ids(row).includes(id));
    // Read from the table, because the note has to be stored with the listing and not only sent in
    // the message.
    const stored = await server.database.db
      .selectFrom('properties')
      .select(['status', 'review_note'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(stored, {
      status: 'rejected',
      review_note: 'The photos show another building',
    });
  });

  test('refuses decisions a listing is not waiting for', async () => {
    // Each case is a label, the decision, the kind of error and its text. The decisions are
    // wrapped in functions so that each starts only when the loop awaits it; started together, the
    // later ones would reject with nobody listening. Being refused, they leave the shared listings
    // as they were.
    const cases: [string, () => Promise<string>, string, RegExp][] = [
      [
        'approve a draft',
        () => server.ctx.listingReview.approve(idOf('draft')),
        'refused',
        /draft, not waiting/,
      ],
      [
        'approve a live one',
        () => server.ctx.listingReview.approve(idOf('live')),
        'refused',
        /live already/,
      ],
      [
        'reject a sold one',
        () => server.ctx.listingReview.reject(idOf('sold'), 'No'),
        'refused',
        /sold/,
      ],
      [
        'hide a withdrawn one',
        () => server.ctx.listingReview.hide(idOf('withdrawn')),
        'refused',
        /withdrawn, not live/,
      ],
      [
        'show a pending one',
        () => server.ctx.listingReview.show(idOf('pending')),
        'refused',
        /pending|waiting/,
      ],
      [
        'approve one that is gone',
        () => server.ctx.listingReview.approve(999_999),
        'notFound',
        /no listing/,
      ],
    ];
    for (const [label, decide, kind, text] of cases) {
      // Returning false from this check fails the assertion, so the class, the kind and the text
      // all have to match.
      await assert.rejects(
        decide(),
        (error: unknown) =>
          error instanceof DomainError && error.kind === kind && text.test(error.message),
        label,
      );
    }
  });

  test('hiding tells the agent but no buyer; showing brings it back', async () => {
    const id = await pendingListing('Frangipani Villas');
    await server.ctx.listingReview.approve(id);
    const { token } = await newUser(server);
    // Keeping it as a favourite makes this the buyer with the most reason to be told, so the empty
    // inbox below says more than a stranger's would.
    assertOk(
      await post(server, '/api/property/favorite/store', {
        api_token: token,
        property_id: String(id),
      }),
    );
    await server.ctx.listingReview.hide(id);
    assert.equal(
      (await inboxOf(agent.token))[0].message,
      'Your listing was hidden: Frangipani Villas',
    );
    assert.deepEqual(await inboxOf(token), []);
    await server.ctx.listingReview.show(id);
    assertOk(await get(server, `/api/property/show/${id}`));
  });
});

describe('the admin command', () => {
  test('approves and rejects pending listings by their number', async () => {
    const pgUrl = process.env.TEST_DATABASE_URL;
    const work = mkdtempSync(path.join(tmpdir(), 'lumo-review-'));
    // On SQLite the database is a file in the temporary folder, which the command's process can
    // open as well.
    const running = await startTestServer(
      pgUrl ? {} : { env: { DATABASE_URL: `sqlite:${path.join(work, 'review.sqlite')}` } },
    );
    try {
      // The agent of the shared setup lives in another server's database, so this one needs an
      // owner of its own.
      const { email, token } = await newUser(running);
      const owner = await running.database.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirstOrThrow();
      const [approved, rejected] = await insertListings(
        running,
        ['Cempaka Heights', 'Kenanga Park'].map((property_name) => ({
          property_name,
          status: 'pending' as const,
          owner_id: owner.id,
          created_at: daysAgo(0),
        })),
      );
      // On PostgreSQL the command is pointed at this server's schema through the search path;
      // otherwise it would look for the listings in the wrong tables.
      const databaseUrl = pgUrl
        ? `${pgUrl}?options=${encodeURIComponent(`-c search_path=${running.database.schema},public`)}`
        : `sqlite:${path.join(work, 'review.sqlite')}`;
      // Run beside the server, whose event loop keeps answering meanwhile.
      const admin = (...args: string[]) =>
        new Promise<{ status: number | null; stdout: string; stderr: string }>((done) => {
          // Resolves on failure too, so that a test can assert on the exit status. For a command
          // that ran, `error.code` is that status; a process ended by a signal has none and counts
          // as 1.
          execFile(
            process.execPath,
            ['--import', 'tsx', 'src/admin.ts', ...args],
            {
              cwd: serverDir,
              env: { ...process.env, DATABASE_URL: databaseUrl, LUMO_MODE: 'demo' },
              encoding: 'utf8',
            },
            (error, stdout, stderr) =>
              done({ status: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
          );
        });
      const approval = await admin('approve-listing', String(approved));
      assert.equal(approval.status, 0, approval.stderr);
      assert.match(approval.stdout, /Approved listing \d+, Cempaka Heights/);
      // The note arrives as two arguments and has to be joined with a space, as the check for
      // "Blurry photos" at the end shows.
      const rejection = await admin('reject-listing', String(rejected), 'Blurry', 'photos');
      assert.equal(rejection.status, 0, rejection.stderr);
      const again = await admin('approve-listing', String(approved));
      // Status 1 means that the rules refused the decision, while a command given too few
      // arguments ends with 2.
      assert.equal(again.status, 1);
      assert.match(again.stderr, /live already/);
      // This listing is rejected already, yet the status is 2 and not 1, so the missing note is
      // noticed before the listing's state is.
      assert.equal((await admin('reject-listing', String(rejected))).status, 2, 'a note is needed');

      assertOk(await get(running, `/api/property/show/${approved}`));
      const inbox = assertOk(await post(running, '/api/user/message', { api_token: token })).data;
      // Newest first: the rejection came second and leads. There are exactly two messages, so the
      // refused commands sent none.
      assert.deepEqual(
        inbox.map((message: { message: string }) => message.message),
        ['Your listing was not approved: Kenanga Park', 'Your listing is live: Cempaka Heights'],
      );
      assert.match(inbox[0].long_message, /Blurry photos/);
    } finally {
      await running.close();
      // The folder holds the database file on SQLite, so it is removed only after the server has
      // closed.
      rmSync(work, { recursive: true, force: true });
    }
  });
});
