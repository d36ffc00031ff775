/*
 * Drives the property endpoints of a running test server over HTTP and compares the replies with
 * five known listings. Setup fills two servers with the same listings, one on the harness's
 * default settings and one on a database file with reader threads, and the search cases run
 * against both. The fixture keys recorded in ids let the tests name listings instead of numbers,
 * and names turns replies back into those keys in reply order. Since the listings are shared and
 * the expected lists are exact, a test that needs other listings starts its own server, and the
 * favourites tests work through new users.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { FACILITIES } from '@lumo/contract';
import type { Insertable } from 'kysely';
import type { PropertiesTable } from '../src/db/schema.ts';
import { DAY } from '../src/lib/clock.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { assertFailure, assertOk, get, newUser, post } from './client.ts';
import { base, inDays } from './listings.ts';

let server: TestServer;
/**
 * Fixture key to row id. Setting up the second server overwrites the entries the first one wrote,
 * so one map serves both only as long as the two number their rows the same.
 */
const ids: Record<string, number> = {};
/**
 * Taken once, so that the creation dates of the fixtures and of the cap test are whole days apart
 * from one common moment.
 */
const today = new Date();

/** Small listings that differ in one attribute each, created one day apart, oldest first. */
const FIXTURES: Record<string, Partial<Insertable<PropertiesTable>>> = {
  villa: {
    property_name: 'Villa Seri Melati',
    property_type: 'Bungalow / Villa',
    price: 2_000_000,
    bedroom_count: 5,
  },
  ipoh: {
    property_name: 'Ipoh Garden Terrace',
    area: 'Ipoh',
    property_type: 'Terrace / Link House',
    price: 350_000,
    bedroom_count: 2,
  },
  shop: {
    property_name: 'Kedai 50% Lot_A',
    property_type: 'Commercial',
    price: 800_000,
    tenure: '99 Years Leasehold',
    construction_year: 2010,
  },
  penthouse: {
    property_name: 'The PENTHOUSE Suites',
    price: 1_000_000,
    bedroom_count: 4,
    land_area_size: 3000,
    launching_date: inDays(5),
  },
  studio: {
    property_name: 'Studio Cempaka',
    price: 300_000,
    bedroom_count: 1,
    land_area_size: 500,
    furnishing: 'Fully Furnished',
  },
};

/** Fills the server's database with the fixtures; a fresh database numbers them alike. */
async function addFixtures(target: TestServer) {
  const { db } = target.database;
  const developer = await db
    .insertInto('developers')
    .values({ company_name: 'Mah Sing Group' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Counts down as the fixtures are inserted: villa is created 10 days ago, ipoh 9, shop 8,
  // penthouse 7 and studio 6. The order of keys in FIXTURES therefore decides the newest-first
  // order that the tests expect, and a new fixture belongs where its age should be.
  let day = 10;
  for (const [key, fields] of Object.entries(FIXTURES)) {
    // The fixture's fields are spread after base and so win over it. The developer and the
    // creation date come last and cannot be overridden by a fixture.
    const row = await db
      .insertInto('properties')
      .values({
        ...base,
        ...fields,
        developer_id: developer.id,
        created_at: new Date(today.getTime() - day-- * DAY).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[key] = row.id;
  }
  // Position 1 goes in before position 0, so the listing test can tell sorting by position from
  // mere insertion order.
  await db
    .insertInto('property_images')
    .values([
      { property_id: ids.villa, position: 1, path: '/static/img/listing-2.png' },
      { property_id: ids.villa, position: 0, path: '/static/img/listing-1.png' },
    ])
    .execute();
  await db
    .insertInto('property_amenities')
    .values({ property_id: ids.villa, name: 'Near LRT station' })
    .execute();
  // The studio's pool is closed while the villa's is open: a search for pools must find the villa
  // alone, and a search for pool or gymnasium finds the studio through its gymnasium.
  await db
    .insertInto('property_facilities')
    .values([
      { property_id: ids.villa, facility: 'Swimming Pool', status: 'Open' },
      { property_id: ids.studio, facility: 'Swimming Pool', status: 'Closed' },
      { property_id: ids.studio, facility: 'Gymnasium', status: 'Open' },
      { property_id: ids.penthouse, facility: 'Bathtube', status: 'Open' },
    ])
    .execute();
}

/** The same listings in a database file, searched by reader threads as a server does. */
let readerServer: TestServer;
/**
 * Created while the module loads, before the hooks run, because the setup needs the path for its
 * database address.
 */
const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-readers-'));

// One server after the other: both runs of addFixtures write to ids, and awaiting them in turn
// keeps those writes from interleaving.
before(async () => {
  server = await startTestServer();
  await addFixtures(server);
  readerServer = await startTestServer({
    env: { DATABASE_URL: `sqlite:${path.join(dbDir, 'lumo.sqlite')}`, SQLITE_READERS: '2' },
  });
  await addFixtures(readerServer);
});
// The directory goes last, since the second server keeps its database file there until it is
// closed.
after(async () => {
  await server.close();
  await readerServer.close();
  fs.rmSync(dbDir, { recursive: true, force: true });
});

/**
 * Turns listings into fixture keys and keeps their order, so comparing the result also checks the
 * sorting. A listing that is no fixture becomes undefined and makes the comparison fail rather
 * than disappear.
 */
const names = (list: { id: number }[]) =>
  list.map((p) => Object.keys(ids).find((key) => ids[key] === p.id));

describe('listing', () => {
  test('lists newest first with images, amenities and variety', async () => {
    const list = assertOk(await get(server, '/api/property/index')).data;
    assert.deepEqual(names(list), ['studio', 'penthouse', 'shop', 'ipoh', 'villa']);
    // The villa was created first, so it ends a newest-first list.
    const villa = list.at(-1);
    // The stored paths are relative to the site; the reply must put the server's own address
    // before them and follow position, not insertion.
    assert.deepEqual(villa.images, [
      { url: `${server.url}/static/img/listing-1.png`, small_url: null, large_url: null },
      { url: `${server.url}/static/img/listing-2.png`, small_url: null, large_url: null },
    ]);
    assert.deepEqual(villa.amenities, [{ name: 'Near LRT station' }]);
    // Of these values the villa fixture itself sets only the bedroom count. The others depend on
    // base and on the server, so a change to base can break this comparison.
    assert.deepEqual(villa.variety, {
      bedroom_count: 5,
      bathroom_count: 2,
      carpark_count: 1,
      livingroom_count: 1,
      kitchen_count: 1,
      balcony_count: 1,
      psf_price: 2000,
    });
    // The `in` check fails even for a description that is present but null, so the key itself has
    // to be absent.
    assert.equal('description' in villa, false, 'the list record is the short form');
  });

  test('the full record adds the details', async () => {
    const full = assertOk(await get(server, `/api/property/show/${ids.villa}`)).data;
    assert.equal(full.property_name, 'Villa Seri Melati');
    // The villa fixture sets none of the next five values, which makes them depend on base as
    // well.
    assert.equal(full.tenure, 'Freehold');
    assert.equal(full.furnishing, 'Unfurnished');
    assert.equal(full.main_entrance_facing_direction, 'North');
    assert.equal(full.maintenance_fee, 250);
    assert.equal(full.description, 'A home');
    // The id is 1 because addFixtures inserts a single developer into a fresh database.
    assert.deepEqual(full.developer, { id: 1, company_name: 'Mah Sing Group' });
    assert.deepEqual(full.facilities, [{ facility: 'Swimming Pool', status: 'Open' }]);
  });

  test('an unknown or malformed id fails clearly', async () => {
    // The two failures differ: a well-formed number without a listing gives 404, while text that
    // is no number is refused with 400 before it could count as missing.
    assertFailure(await get(server, '/api/property/show/99999'), '404', /no longer listed/);
    assertFailure(await get(server, '/api/property/show/abc'), '400', /whole number/);
  });

  test('the cap limits every list', async () => {
    // The cap is a setting given at start, so it takes a server of its own. That also keeps the
    // three extra homes out of the shared listings, whose exact lists other tests compare.
    const capped = await startTestServer({ env: { SEARCH_CAP: '2' } });
    try {
      const { db } = capped.database;
      // Home 0 is created now, Home 1 a day ago and Home 2 two days ago. With a cap of 2 the
      // oldest, Home 2, has to drop out, which shows that sorting comes before cutting.
      for (let i = 0; i < 3; i++) {
        await db
          .insertInto('properties')
          .values({
            ...base,
            property_name: `Home ${i}`,
            created_at: new Date(today.getTime() - i * DAY).toISOString(),
          })
          .execute();
      }
      const list = assertOk(await get(capped, '/api/property/index')).data;
      assert.deepEqual(
        list.map((p: { property_name: string }) => p.property_name),
        ['Home 0', 'Home 1'],
      );
      // All three names contain "home" in some case, so a length of 2 can only come from the cap.
      assert.equal(
        assertOk(await post(capped, '/api/property/search/advance', { property_name: 'home' })).data
          .length,
        2,
      );
    } finally {
      // Runs when an assertion fails too, so the extra server does not outlive its test.
      await capped.close();
    }
  });
});

describe('search', () => {
  // Each case holds a test name, the form fields to send and the expected fixture keys, newest
  // first. Several values are joined by semicolons, and a range is "min;max" with either side left
  // empty when open. For example, price "350000;1000000" keeps ipoh at 350,000, shop at 800,000
  // and penthouse at 1,000,000, but drops studio at 300,000 and villa at 2,000,000. The launching
  // cases rest on the penthouse launching five days from today: a 7-day window reaches it, and
  // beside a 3-day window the longer one decides.
  const cases: [string, Record<string, string>, string[]][] = [
    [
      'an empty name matches all',
      { property_name: '' },
      ['studio', 'penthouse', 'shop', 'ipoh', 'villa'],
    ],
    ['a name part, any case', { property_name: 'penthouse' }, ['penthouse']],
    ['a short name part', { property_name: 'po' }, ['ipoh']],
    ['LIKE wildcards are plain characters', { property_name: '50%' }, ['shop']],
    ['an underscore is a plain character', { property_name: 't_a' }, ['shop']],
    ['a name that matches nothing', { property_name: 'zzz' }, []],
    ['a name part of several words', { property_name: 'seri MELATI' }, ['villa']],
    ['the same words in another order', { property_name: 'Melati Seri' }, []],
    ['multi: any of the values', { area: 'Ipoh;Melaka', property_name: '' }, ['ipoh']],
    [
      'multi: "any" filters nothing',
      { area: 'any', property_name: '' },
      ['studio', 'penthouse', 'shop', 'ipoh', 'villa'],
    ],
    [
      'range: inclusive at both ends',
      { price: '350000;1000000', property_name: '' },
      ['penthouse', 'shop', 'ipoh'],
    ],
    ['range: min above max matches nothing', { bedroom_count: '3;1', property_name: '' }, []],
    ['range: an open side', { bedroom_count: '4;', property_name: '' }, ['penthouse', 'villa']],
    ['ranges and names combine', { bedroom_count: '1;4', property_name: 'suites' }, ['penthouse']],
    ['size range', { land_area_size: '400;600', property_name: '' }, ['studio']],
    [
      'residential and commercial together',
      { residential: 'Bungalow / Villa', commercial: 'Commercial', property_name: '' },
      ['shop', 'villa'],
    ],
    [
      'tenure',
      { tenure: 'Freehold;99 Years Leasehold', property_name: 'i' },
      ['studio', 'penthouse', 'shop', 'ipoh', 'villa'],
    ],
    ['furnishing', { furnishing: 'Fully Furnished', property_name: '' }, ['studio']],
    ['only open facilities count', { facility: 'Swimming Pool', property_name: '' }, ['villa']],
    [
      'any of several facilities',
      { facility: 'Swimming Pool;Gymnasium', property_name: '' },
      ['studio', 'villa'],
    ],
    [
      'a facility only the advanced search offered',
      { facility: 'Bathtube', property_name: '' },
      ['penthouse'],
    ],
    ['a value named like an object property', { furnishing: 'constructor', property_name: '' }, []],
    ['construction year', { construction: '2010', property_name: '' }, ['shop']],
    [
      'launching window from today',
      { launching_date: 'Within 7 days', property_name: '' },
      ['penthouse'],
    ],
    [
      'several launching windows reach as far as the longest',
      { launching_date: 'Within 3 days;Within 7 days', property_name: '' },
      ['penthouse'],
    ],
    [
      'a launching window spelt in the singular',
      { launching_date: 'Within 3 month', property_name: '' },
      ['penthouse'],
    ],
    [
      'the advanced search spelling of a furnishing',
      { furnishing: 'Full Furnished', property_name: '' },
      ['studio'],
    ],
    ['unknown fields are ignored', { colour: 'red', property_name: 'villa' }, ['villa']],
  ];
  // One test per case, so a failing filter is reported under its own name and does not stop the
  // others.
  for (const [name, fields, expected] of cases) {
    test(name, async () => {
      const reply = assertOk(await post(server, '/api/property/search/advance', fields));
      assert.deepEqual(names(reply.data), expected);
    });
  }

  test('reader threads answer the same', async () => {
    // Without this check the test would also pass on a server that had no readers and answered
    // from its main connection, proving nothing about them.
    assert.ok(readerServer.database.readers, 'a database file gets reader threads');
    // Runs the same table inside a single test, so the case name goes along as the assertion
    // message. The first mismatch ends the loop.
    for (const [name, fields, expected] of cases) {
      const reply = assertOk(await post(readerServer, '/api/property/search/advance', fields));
      assert.deepEqual(names(reply.data), expected, name);
    }
  });

  // Malformed input is an error, unlike a well-formed filter that matches nothing. The name
  // "constructor" matters because a plain object inherits a property of that name, so a careless
  // lookup table would accept it as a window. As a furnishing, in the cases above, the same word
  // is merely a value that no listing has.
  const refused: [string, Record<string, string>][] = [
    ['a range that is not numbers', { price: 'cheap;dear' }],
    ['a range with three parts', { price: '1;2;3' }],
    ['an unknown launching window', { launching_date: 'Tomorrow' }],
    ['a launching window named like an object property', { launching_date: 'constructor' }],
  ];
  for (const [name, fields] of refused) {
    test(`refuses ${name}`, async () => {
      assertFailure(await post(server, '/api/property/search/advance', fields), '400');
    });
  }
});

describe('filter catalogue', () => {
  test('has the seven groups in ribbon order, in the client layout', async () => {
    const catalogue = assertOk(await get(server, '/api/property/filter')).data;
    assert.deepEqual(
      catalogue.map((g: { label: string }) => g.label),
      ['Area', 'Counts', 'Price', 'Size', 'Facilities', 'Type', 'Misc'],
    );
    // The first three groups, in the order just checked; the facilities are read by index 4
    // further down.
    const [area, counts, price] = catalogue;
    assert.equal(area.type, 'multi');
    assert.equal(area.name, 'area');
    // The first choice is "Any", with a null value and already selected, so an untouched filter
    // restricts nothing.
    assert.deepEqual(area.data.list[0], { label: 'Any', value: null, status: true });
    assert.ok(area.data.list.some((o: { label: string }) => o.label === 'Kuala Lumpur'));
    assert.equal(counts.child[0].name, 'bedroom_count');
    assert.equal(counts.child[0].status, true);
    // An untouched range starts out selected over its full width.
    assert.deepEqual(price.selected, { min: price.data.min, max: price.data.max });
    // Needed beside the comparison above, which would also hold if min were undefined on both
    // sides.
    assert.equal(typeof price.data.min, 'number');
    const facilities = catalogue[4].data.list.map((option: { label: string }) => option.label);
    // The choices must equal the contract's list in content and order, with "Any" put in front.
    assert.deepEqual(facilities, ['Any', ...FACILITIES]);
  });
});

describe('favourites', () => {
  test('store is idempotent with a confirmation; removing a non-favourite is fine', async () => {
    const { token } = await newUser(server);
    // The same fields serve for storing and for removing. Ids travel as text, as in a form.
    const fields = { api_token: token, property_id: String(ids.villa) };
    const first = assertOk(await post(server, '/api/property/favorite/store', fields));
    // Storing the same favourite again must succeed with the same confirmation, and the list read
    // below must still hold the villa once.
    const again = assertOk(await post(server, '/api/property/favorite/store', fields));
    assert.equal(first.description, again.description);
    assert.match(first.description, /favourites/);
    assertOk(
      await post(server, '/api/property/favorite/store', {
        api_token: token,
        property_id: String(ids.shop),
      }),
    );
    const list = assertOk(await post(server, '/api/property/favorite', { api_token: token })).data;
    // The shop leads, being both the later favourite and the newer listing.
    assert.deepEqual(names(list), ['shop', 'villa']);
    assert.ok(list[0].images);

    assertOk(await post(server, '/api/property/favorite/remove', fields));
    // The second removal finds nothing left to remove and must still succeed.
    assertOk(await post(server, '/api/property/favorite/remove', fields));
    assert.deepEqual(
      names(assertOk(await post(server, '/api/property/favorite', { api_token: token })).data),
      ['shop'],
    );
  });

  test('each user sees only their own favourites', async () => {
    const a = await newUser(server);
    const b = await newUser(server);
    assertOk(
      await post(server, '/api/property/favorite/store', {
        api_token: a.token,
        property_id: String(ids.ipoh),
      }),
    );
    // The listing was stored by the first user only, so the second user's list has to be empty,
    // not merely different.
    assert.deepEqual(
      assertOk(await post(server, '/api/property/favorite', { api_token: b.token })).data,
      [],
    );
  });

  test('an unknown property cannot be stored', async () => {
    const { token } = await newUser(server);
    // A well-formed id that no listing has, hence 404; the empty id further down is not a usable
    // number and gives 400.
    assertFailure(
      await post(server, '/api/property/favorite/store', {
        api_token: token,
        property_id: '424242',
      }),
      '404',
    );
    assertFailure(
      await post(server, '/api/property/favorite/store', { api_token: token, property_id: '' }),
      '400',
    );
  });
});
