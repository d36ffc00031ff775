/*
 * Imports listing files into a running test server and checks the outcome through its HTTP API,
 * its database and the pushes it recorded. The files are written into a temporary copy of the
 * examples folder, so that the picture paths in them resolve beside them. The tests of the first
 * group share one server and run in order: the second updates the listings that the first one
 * added. Later groups cover the alerts of saved searches, an import by a separate process beside a
 * running server, and an import on SQLite that competes with another writer.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fsPromises from 'node:fs/promises';
import { after, before, describe, mock, test } from 'node:test';
import sharp from 'sharp';
import { sql } from 'kysely';
import { startTestServer, type TestServer } from './harness.ts';
import { assertOk, get, newUser, post } from './client.ts';
import { eventually } from './providers.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const examples = path.join(serverDir, 'examples');
/**
 * The copy is made while the module loads, before any hook or test, so tests can add files and
 * links to it and leave the examples themselves untouched.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-import-'));
fs.cpSync(examples, work, { recursive: true });

// Links from the import folder to a picture beside it, outside the folder.
const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-elsewhere-'));
fs.copyFileSync(
  path.join(examples, 'pictures', 'damansara-pool.png'),
  path.join(elsewhere, 'a.png'),
);
// The first link leaves the folder by the file itself, the second by a folder on the way, and the
// third has a relative target that stays inside. All three look like inside paths when read as
// text, so only resolving the links tells them apart.
fs.symlinkSync(path.join(elsewhere, 'a.png'), path.join(work, 'pictures', 'linked-out.png'));
fs.symlinkSync(elsewhere, path.join(work, 'linked-folder'));
fs.symlinkSync('damansara-front.png', path.join(work, 'pictures', 'linked-in.png'));

/**
 * Taken from the sample file, so the files written here have the same columns in the same order as
 * the sample. Splitting at commas holds as long as no column name is itself quoted.
 */
const HEADER = fs.readFileSync(path.join(examples, 'listings.csv'), 'utf8').split('\n')[0];
const COLUMNS = HEADER.split(',');
type Row = Record<string, string>;

/**
 * Quotes a value only when it holds a comma, a quote or a line break, and doubles the quotes
 * inside: a "b" is written as "a ""b""".
 */
const quote = (value: string) => (/[",\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);
/**
 * A column that the row leaves out is written as an empty field, and a key that is no column is
 * dropped without notice. That is why the test of an unknown column writes JSON instead. The
 * header is row 1 of the file, so the first listing is row 2 in the reports.
 */
function writeCsv(name: string, rows: Row[]): string {
  const file = path.join(work, name);
  const lines = rows.map((row) => COLUMNS.map((column) => quote(row[column] ?? '')).join(','));
  fs.writeFileSync(file, [HEADER, ...lines].join('\n'));
  return file;
}

/**
 * A row that imports as it stands, so that a test changes only the field it is about. Overrides
 * are spread last and win. Two calls without an `external_id` give the same TEST-1, which the case
 * of the same id twice uses.
 */
const listing = (overrides: Row = {}): Row => ({
  external_id: 'TEST-1',
  property_name: 'Kelana Jaya Lakeside',
  area: 'Petaling Jaya',
  property_type: 'Apartment / Service Residence',
  price: '640000',
  land_area_size: '900',
  latitude: '3.1',
  longitude: '101.6',
  launching_date: '2027-02-01',
  construction_year: '2026',
  ...overrides,
});

let server: TestServer;
before(async () => {
  server = await startTestServer();
  // Developers the marketplace knows already, which the example file names.
  await server.database.db
    .insertInto('developers')
    .values([{ company_name: 'Sunway Property' }, { company_name: 'Eco World' }])
    .execute();
});
after(async () => {
  // The server is closed first, so nothing is still being served while the folders are removed.
  await server.close();
  fs.rmSync(work, { recursive: true, force: true });
  fs.rmSync(elsewhere, { recursive: true, force: true });
});

/**
 * Calls the import inside this process, so a test gets the report as an object and sees a thrown
 * error directly.
 */
const importFile = (file: string) => server.ctx.listingImport.importFile(file);
/**
 * An empty name filters nothing out by name, so this is the number of listings buyers can find.
 * Tests compare it before and after an import, which keeps them independent of what earlier tests
 * left behind.
 */
const countAll = async () =>
  assertOk(await post(server, '/api/property/search/count', { property_name: '' })).data.count;
const findByName = async (name: string) =>
  assertOk(await post(server, '/api/property/search/advance', { property_name: name })).data;

describe('importing listings', () => {
  test('the sample file adds its listings, with pictures, highlights and facilities', async () => {
    const before = await countAll();
    const report = await importFile(path.join(work, 'listings.csv'));
    // No search has been saved at this point, hence no alerts.
    assert.deepEqual(report, { imported: true, added: 3, updated: 0, alerts: 0 });
    assert.equal(await countAll(), before + 3);

    const [damansara] = await findByName('Damansara Utama');
    assert.equal(damansara.price, 3_462_000);
    assert.equal(damansara.area, 'Petaling Jaya');
    assert.equal(damansara.images.length, 2);
    assert.match(
      damansara.images[0].url,
      /^http:\/\/127\.0\.0\.1:\d+\/static\/pictures\/[0-9a-f]{64}\.png$/,
    );
    const picture = await fetch(damansara.images[0].url);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // The picture is served byte for byte as it was in the folder; only the WebP versions are
    // re-encoded.
    assert.deepEqual(
      Buffer.from(await picture.arrayBuffer()),
      fs.readFileSync(path.join(examples, 'pictures/damansara-front.png')),
    );
    // Beside the picture as given, its small and large WebP, named by its hash and width.
    const hash = /([0-9a-f]{64})\.png$/.exec(damansara.images[0].url)?.[1];
    for (const [field, width] of [
      ['small_url', 400],
      ['large_url', 1600],
    ] as const) {
      assert.match(
        damansara.images[0][field],
        new RegExp(`/static/pictures/${hash}-${width}\\.webp$`),
      );
      const version = await fetch(damansara.images[0][field]);
      assert.equal(version.headers.get('content-type'), 'image/webp');
      const meta = await sharp(Buffer.from(await version.arrayBuffer())).metadata();
      // The width is an upper bound: a picture narrower than 1600 pixels passes without having
      // been enlarged to it.
      assert.ok(meta.format === 'webp' && meta.width !== undefined && meta.width <= width);
    }
    const full = assertOk(await get(server, `/api/property/show/${damansara.id}`)).data;
    assert.equal(full.developer.company_name, 'Sunway Property');
    // The comparison covers the order too, so facilities have to come back in this sequence, the
    // closed one included.
    assert.deepEqual(full.facilities, [
      { facility: 'Swimming Pool', status: 'Open' },
      { facility: 'Gymnasium', status: 'Open' },
      { facility: '24hr Security', status: 'Open' },
      { facility: 'Sauna', status: 'Closed' },
    ]);
    assert.deepEqual(full.amenities, [
      { name: 'Near LRT station' },
      { name: 'Near shopping mall' },
    ]);

    const [suites] = await findByName('Bukit Bintang Sky');
    // A picture given by a web address keeps that address and has no WebP versions, which shows as
    // null in both fields.
    assert.deepEqual(suites.images, [
      {
        url: 'https://images.example.com/lumo/bukit-bintang-1.jpg',
        small_url: null,
        large_url: null,
      },
    ]);
    // Developers already known are used, in whatever case the file writes them.
    const developers = await server.database.db
      .selectFrom('developers')
      .select('company_name')
      .where('company_name', '=', 'Eco World')
      .execute();
    assert.equal(developers.length, 1);
  });

  test('importing again updates what the file imported before, adding nothing', async () => {
    const before = await countAll();
    const [damansara] = await findByName('Damansara Utama');
    // The JSON file holds the same three external ids as the CSV imported by the test before, so
    // all three count as updated. Run alone, this test would find nothing to update.
    const report = await importFile(path.join(work, 'listings.json'));
    assert.deepEqual(report, { imported: true, added: 0, updated: 3, alerts: 0 });
    assert.equal(await countAll(), before);

    // Keeps the external id of a sample listing and changes the rest. The price drops from
    // 3,462,000 to 3,300,000 and the pictures go from two to one, which shows that an update
    // replaces the list of pictures and does not add to it.
    const changed = writeCsv('changed.csv', [
      listing({
        external_id: 'LUMO-PJ-001',
        property_name: 'Damansara Utama Residences',
        price: '3300000',
        images: 'pictures/damansara-pool.png',
      }),
    ]);
    assert.deepEqual(await importFile(changed), {
      imported: true,
      added: 0,
      updated: 1,
      alerts: 0,
    });
    const [updated] = await findByName('Damansara Utama');
    // The row is updated in place: an address or a favourite that holds the old id still leads to
    // the listing.
    assert.equal(updated.id, damansara.id);
    assert.equal(updated.price, 3_300_000);
    assert.equal(updated.images.length, 1);
    assert.equal(await countAll(), before);
  });

  test('a file with one bad row changes nothing and names the row', async () => {
    const before = await countAll();
    // The bad row stands between two good ones, and with the header as row 1 it is row 3. The last
    // row names a developer that does not exist yet, so the test also notices a developer created
    // while the file as a whole is refused.
    const file = writeCsv('one-bad.csv', [
      listing({ external_id: 'OK-1', property_name: 'Good One' }),
      listing({ external_id: 'BAD-1', property_name: 'Bad One', price: 'lots' }),
      listing({ external_id: 'OK-2', property_name: 'Good Two', developer: 'Brand New Developer' }),
    ]);
    const report = await importFile(file);
    assert.deepEqual(report, {
      imported: false,
      problems: [
        { row: 3, field: 'price', reason: 'must be a whole number from 1 to 2,147,483,647' },
      ],
    });
    assert.equal(await countAll(), before);
    assert.deepEqual(await findByName('Good One'), []);
    const developer = await server.database.db
      .selectFrom('developers')
      .select('id')
      .where('company_name', '=', 'Brand New Developer')
      .executeTakeFirst();
    assert.equal(developer, undefined);
  });

  test('a picture that several rows name is read once and stored once for all of them', async () => {
    const shared = path.join(work, 'pictures/shared.png');
    // The extra bytes after the end of the PNG give it a hash of its own while it still decodes.
    // An exact copy of the sample picture would share its stored name with the one the first test
    // imported, and the count of stored pictures would prove nothing.
    fs.writeFileSync(
      shared,
      Buffer.concat([
        fs.readFileSync(path.join(examples, 'pictures/damansara-front.png')),
        Buffer.from('shared'),
      ]),
    );
    const names = ['Shared Picture One', 'Shared Picture Two', 'Shared Picture Three'];
    // The second row writes the same path with a leading ./, so the three rows share the picture
    // only if paths are compared after resolving and not as text.
    const file = writeCsv('shared.csv', [
      listing({ external_id: 'SHARED-1', property_name: names[0], images: 'pictures/shared.png' }),
      listing({
        external_id: 'SHARED-2',
        property_name: names[1],
        images: './pictures/shared.png',
      }),
      listing({ external_id: 'SHARED-3', property_name: names[2], images: 'pictures/shared.png' }),
    ]);
    // Without a replacement function the mock still calls the real `readFile` and only records the
    // calls. It sees those made through this same module object.
    const reads = mock.method(fsPromises, 'readFile');
    try {
      assert.deepEqual(await importFile(file), {
        imported: true,
        added: 3,
        updated: 0,
        alerts: 0,
      });
      // Other reads, such as that of the CSV, are filtered out by the absolute path of the
      // picture.
      assert.equal(reads.mock.calls.filter((call) => call.arguments[0] === shared).length, 1);
    } finally {
      // Runs after a failed assertion as well, so that later tests do not go on calling the mocked
      // function.
      reads.mock.restore();
    }
    const urls = new Set<string>();
    for (const name of names) {
      const [found] = await findByName(name);
      assert.equal(found.images.length, 1);
      urls.add(found.images[0].url);
    }
    // Three listings put their addresses in the set; a size of one means that all of them point to
    // the same stored picture.
    assert.equal(urls.size, 1);
    // The last part of the address, the hash with its extension, is the key in the table of
    // pictures.
    const storedName = path.basename(new URL([...urls][0]).pathname);
    const stored = await server.database.db
      .selectFrom('pictures')
      .select('name')
      .where('name', '=', storedName)
      .execute();
    assert.equal(stored.length, 1);
  });

  // Each case is a label, the rows to write and the problems expected in order. Row numbers start
  // at 2 because the header is row 1. The case of a missing picture on two rows shows that each
  // row gets its own report, quoting the path as that row wrote it.
  const problems: [string, Row[], { row: number; field: string; reason: RegExp }[]][] = [
    [
      'a value missing',
      [listing({ property_name: '' })],
      [{ row: 2, field: 'property_name', reason: /required/ }],
    ],
    [
      'an area not in the catalogue',
      [listing({ area: 'Atlantis' })],
      [{ row: 2, field: 'area', reason: /one of: Kuala Lumpur/ }],
    ],
    [
      'a date that is no day',
      [listing({ launching_date: '2027-02-30' })],
      [{ row: 2, field: 'launching_date', reason: /calendar/ }],
    ],
    [
      'a count that is no number',
      [listing({ bedroom_count: 'three' })],
      [{ row: 2, field: 'bedroom_count', reason: /whole number/ }],
    ],
    [
      'a facility not in the catalogue',
      [listing({ facilities: 'Helipad' })],
      [{ row: 2, field: 'facilities', reason: /Helipad/ }],
    ],
    [
      'a picture that is not there',
      [listing({ images: 'pictures/missing.png' })],
      [{ row: 2, field: 'images', reason: /not found/ }],
    ],
    [
      'a missing picture on each row that names it',
      [
        listing({ images: 'pictures/missing.png' }),
        listing({ external_id: 'TEST-2', images: './pictures/missing.png' }),
      ],
      [
        { row: 2, field: 'images', reason: /^"pictures\/missing.png" was not found$/ },
        { row: 3, field: 'images', reason: /^"\.\/pictures\/missing.png" was not found$/ },
      ],
    ],
    [
      'a picture outside the folder',
      [listing({ images: '../../etc/passwd' })],
      [{ row: 2, field: 'images', reason: /outside/ }],
    ],
    [
      'a link to a picture outside the folder',
      [listing({ images: 'pictures/linked-out.png' })],
      [{ row: 2, field: 'images', reason: /outside/ }],
    ],
    [
      'a picture in a linked folder outside',
      [listing({ images: 'linked-folder/a.png' })],
      [{ row: 2, field: 'images', reason: /outside/ }],
    ],
    [
      'a file that is no picture',
      [listing({ images: 'listings.csv' })],
      [{ row: 2, field: 'images', reason: /not a PNG/ }],
    ],
    [
      'an address of another kind',
      [listing({ images: 'ftp://example.com/a.png' })],
      [{ row: 2, field: 'images', reason: /http/ }],
    ],
    [
      'the same id twice',
      [listing(), listing({ property_name: 'Other' })],
      [{ row: 3, field: 'external_id', reason: /also on row 2/ }],
    ],
  ];
  for (const [name, rows, expected] of problems) {
    test(`reports ${name}`, async () => {
      // Every case overwrites the same file, which works because the tests of a group run one
      // after another.
      const report = await importFile(writeCsv('problem.csv', rows));
      assert.equal(report.imported, false);
      // The assertion above has already failed if the import succeeded. This return only tells
      // TypeScript that `problems` exists from here on.
      if (report.imported) return;
      // The lengths are compared first, because the loop below would read past the end of
      // `expected` on an extra problem and would not notice a missing one. The message prints the
      // whole report.
      assert.equal(report.problems.length, expected.length, JSON.stringify(report.problems));
      report.problems.forEach((problem, i) => {
        assert.equal(problem.row, expected[i].row);
        assert.equal(problem.field, expected[i].field);
        assert.match(problem.reason, expected[i].reason);
      });
    });
  }

  test('a link that stays in the folder is followed', async () => {
    const file = writeCsv('linked-in.csv', [
      listing({ external_id: 'LINKED-IN', images: 'pictures/linked-in.png' }),
    ]);
    assert.equal((await importFile(file)).imported, true);
  });

  test('reports a column it does not know, and a file of neither kind', async () => {
    // JSON has no header line, so the first record is row 1 here, where the same listing in a CSV
    // would be row 2.
    const file = path.join(work, 'extra.json');
    fs.writeFileSync(file, JSON.stringify([{ ...listing(), colour: 'red' }]));
    const report = await importFile(file);
    assert.deepEqual(report, {
      imported: false,
      problems: [{ row: 1, field: 'colour', reason: 'is not a column of listings' }],
    });
    const text = path.join(work, 'listings.txt');
    fs.writeFileSync(text, HEADER);
    const wrongKind = await importFile(text);
    // Only the refusal is asserted, not its reason.
    assert.equal(wrongKind.imported, false);
  });
});

describe('saved searches announce new listings', () => {
  test('a matching import sends one message and push, never a second; others none', async () => {
    const owner = await newUser(server);
    const other = await newUser(server);
    assertOk(
      await post(server, '/api/user/deviceToken', {
        api_token: owner.token,
        device_token: 'ExponentPushToken[owner-device-1234]',
        operating_system: 'android',
      }),
    );
    // The text matches by area: the listing imported below is called Kelana Jaya Lakeside and has
    // Petaling Jaya only as its area.
    const saved = assertOk(
      await post(server, '/api/property/search/saved/store', {
        api_token: owner.token,
        name: 'Petaling Jaya',
        property_name: 'petaling jaya',
      }),
    ).data;
    assert.equal(saved.name, 'Petaling Jaya');
    // Neither listing in the file below is in Ipoh, so this search stands for the users who must
    // hear nothing.
    assertOk(
      await post(server, '/api/property/search/saved/store', {
        api_token: other.token,
        name: 'Big houses in Ipoh',
        area: 'Ipoh',
        bedroom_count: '5;6',
        property_name: '',
      }),
    );
    // The list of pushes belongs to the whole server, so the test compares how far it grows and
    // not its absolute length.
    const pushesBefore = (await server.pushes()).length;
    const file = writeCsv('alerts.csv', [
      listing({ external_id: 'ALERT-PJ', property_name: 'Kelana Jaya Lakeside' }),
      listing({ external_id: 'ALERT-KL', property_name: 'Mont Kiara Lofts', area: 'Kuala Lumpur' }),
    ]);
    // Two listings are added but only the one in Petaling Jaya matches a saved search, and only
    // its owner's: one alert.
    assert.deepEqual(await importFile(file), { imported: true, added: 2, updated: 0, alerts: 1 });

    const inbox = async (token: string) =>
      assertOk(await post(server, '/api/user/message', { api_token: token })).data as {
        message: string;
        long_message: string;
      }[];
    const [message] = await inbox(owner.token);
    assert.equal(message.message, 'New in Petaling Jaya: Kelana Jaya Lakeside');
    assert.match(message.long_message, /RM 640,000/);
    const pushes = await server.pushes();
    assert.equal(pushes.length, pushesBefore + 1);
    assert.deepEqual(pushes.at(-1), {
      token: 'ExponentPushToken[owner-device-1234]',
      title: message.message,
      body: message.long_message,
    });

    // The same listings again, and one of them changed: nothing new to announce.
    assert.deepEqual(await importFile(file), { imported: true, added: 0, updated: 2, alerts: 0 });
    // The price goes from 640,000 to 600,000 under the same external id. That is an update, and an
    // update is not announced even though the listing still matches the search.
    await importFile(
      writeCsv('alerts-changed.csv', [listing({ external_id: 'ALERT-PJ', price: '600000' })]),
    );
    // Three imports have run by now, and the inbox still holds the one message of the first.
    assert.equal((await inbox(owner.token)).length, 1);
    assert.deepEqual(await inbox(other.token), []);
    assert.equal((await server.pushes()).length, pushesBefore + 1);
  });

  test('alerts a crash cut short after the import committed are sent by the next start', async () => {
    const owner = await newUser(server);
    assertOk(
      await post(server, '/api/property/search/saved/store', {
        api_token: owner.token,
        name: 'Cyberjaya',
        property_name: 'cyberjaya',
      }),
    );
    const file = writeCsv('alerts-crash.csv', [
      listing({ external_id: 'CRASH-CJ', property_name: 'Cyberjaya Crest', area: 'Cyberjaya' }),
    ]);
    const { db, engine } = server.database;
    // The inbox refuses every message, as a process killed after the commit would send none.
    if (engine === 'sqlite') {
      // SQLite takes the abort in the trigger itself, while PostgreSQL needs a function for the
      // trigger to call. In both the error carries the same text, which the assertion below looks
      // for.
      await sql`create trigger no_inbox before insert on messages begin select raise(abort, 'injected fault'); end`.execute(
        db,
      );
    } else {
      await sql`create function no_inbox() returns trigger language plpgsql as $$ begin raise exception 'injected fault'; end $$`.execute(
        db,
      );
      await sql`create trigger no_inbox before insert on messages for each row execute function no_inbox()`.execute(
        db,
      );
    }
    // The fault reaches the caller although the listing is already stored. The count of 1 from
    // `announceDue` below depends on that: had the import been rolled back, nothing would be due.
    await assert.rejects(importFile(file), /injected fault/);
    // The trigger has to go before the second attempt, or that would fail the same way. PostgreSQL
    // needs the table named as well; the function stays behind there, but nothing calls it any
    // more.
    await sql
      .raw(engine === 'sqlite' ? 'drop trigger no_inbox' : 'drop trigger no_inbox on messages')
      .execute(db);

    // Called directly in place of a restart. It returns the number of alerts it sent: 1 now, and 0
    // on the second call below, since the alert is no longer due.
    assert.equal(await server.ctx.savedSearches.announceDue(), 1);
    const messages = assertOk(
      await post(server, '/api/user/message', { api_token: owner.token }),
    ).data;
    assert.deepEqual(
      messages.map((m: { message: string }) => m.message),
      ['New in Cyberjaya: Cyberjaya Crest'],
    );
    assert.equal(await server.ctx.savedSearches.announceDue(), 0, 'once each');
  });

  test('announcing more new listings than a statement takes variables', async () => {
    // Above SQLite's 32,766 and PostgreSQL's 65,535 bound parameters.
    const ids = Array.from({ length: 70_000 }, (_, i) => 10_000_000 + i);
    assert.equal(await server.ctx.savedSearches.announce(ids), 0);
  });
});

describe('a running server and an import by the admin command', () => {
  test('shows the imported listings at the next request', async () => {
    const pgUrl = process.env.TEST_DATABASE_URL;
    const dbFile = path.join(work, 'running.sqlite');
    // On SQLite the database is a file, because the admin command below runs in another process
    // and has to open the same one.
    const running = await startTestServer(
      pgUrl ? {} : { env: { DATABASE_URL: `sqlite:${dbFile}`, SQLITE_READERS: '2' } },
    );
    try {
      const search = async () =>
        assertOk(
          await post(running, '/api/property/search/advance?page=1', {
            property_name: 'damansara',
          }),
        ).data;
      // This search has to come before the import. Without an earlier answer in the cache, the
      // search at the end would succeed even if the server never noticed changes made by another
      // process.
      assert.deepEqual(await search(), [], 'the empty answer is now cached');
      // On PostgreSQL the test server works in a schema of its own, so the command is given that
      // schema as its search path. The option holds a space, an equals sign and a comma, hence the
      // encoding.
      const databaseUrl = pgUrl
        ? `${pgUrl}?options=${encodeURIComponent(`-c search_path=${running.database.schema},public`)}`
        : `sqlite:${dbFile}`;
      // The synchronous call blocks this process, and with it the server running inside it, until
      // the command ends. The server therefore cannot react during the import and has to notice
      // the change when the next request arrives.
      const admin = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'src/admin.ts', 'import-listings', path.join(work, 'listings.csv')],
        {
          cwd: serverDir,
          env: { ...process.env, DATABASE_URL: databaseUrl, LUMO_MODE: 'demo' },
          encoding: 'utf8',
        },
      );
      assert.equal(admin.status, 0, admin.stderr);
      assert.match(admin.stdout, /Imported listings\.csv: 3 added, 0 updated; 0 alerts sent\./);
      assert.deepEqual(
        (await search()).map((p: { property_name: string }) => p.property_name),
        ['Damansara Utama Residences'],
      );
    } finally {
      await running.close();
    }
  });
});

/**
 * Another process's writer: writes a row every 20 ms, waiting at most a second for the lock
 * each time, until its input ends; then prints how many writes went in and how many found the
 * database locked for longer than that second.
 */
const OTHER_WRITER = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.pragma('busy_timeout = 1000');
db.exec('create table if not exists other_writes (at text)');
let writes = 0, locked = 0, stop = false;
process.stdin.on('end', () => (stop = true)).resume();
console.log('ready');
(function write() {
  if (stop) return console.log(JSON.stringify({ writes, locked }));
  try {
    db.prepare('insert into other_writes values (?)').run(new Date().toISOString());
    writes++;
  } catch (error) {
    if (error.code !== 'SQLITE_BUSY') throw error;
    locked++;
  }
  setTimeout(write, 20);
})();
`;

describe(
  'an import on SQLite beside another process that writes',
  {
    skip: !!process.env.TEST_DATABASE_URL && 'SQLite only',
  },
  () => {
    test('commits in batches short enough that the other writer always gets its turn', async () => {
      const dbFile = path.join(work, 'batches.sqlite');
      // A database file is needed here too, since the other writer opens it from its own process.
      const running = await startTestServer({
        env: { DATABASE_URL: `sqlite:${dbFile}`, SQLITE_READERS: '0' },
      });
      // With -e there is no script path, so the database file is argv[1] in the script. The
      // working folder lets its `require` find better-sqlite3. Its errors go straight to this
      // process's stderr.
      const other = spawn(process.execPath, ['-e', OTHER_WRITER, dbFile], {
        cwd: serverDir,
        stdio: ['pipe', 'pipe', 'inherit'],
      });
      try {
        let printed = '';
        other.stdout.on('data', (chunk) => (printed += chunk));
        // The listener is attached before the import starts, so the exit cannot happen unheard.
        const finished = new Promise((resolve) => other.on('exit', resolve));
        // The script prints this after creating its table and just before its first write, so the
        // two processes compete from the start of the import.
        await eventually(() => assert.match(printed, /ready/));
        // Enough rows to keep the import busy for longer than the second the other writer is
        // willing to wait, which the check on `importMs` confirms.
        const rows = Array.from({ length: 4000 }, (_, i) =>
          listing({ external_id: `BATCH-${i}`, property_name: `Taman Kelompok ${i}` }),
        );
        const started = Date.now();
        const report = await running.ctx.listingImport.importFile(writeCsv('batches.csv', rows));
        const importMs = Date.now() - started;
        // The end of its input is the signal to stop. The script then prints its counts on its
        // next turn, so they can be read only after it has exited.
        other.stdin.end();
        await finished;
        // The output is the line "ready" followed by the line of counts, so index 1 is the JSON.
        const { writes, locked } = JSON.parse(printed.split('\n')[1]);
        assert.deepEqual(report, { imported: true, added: 4000, updated: 0, alerts: 0 });
        // A lock held from start to end would make the other writer give up only if the import
        // outlasts its one-second wait. A faster import would let the test pass without proving
        // anything.
        assert.ok(importMs > 1500, `the import took ${importMs} ms, too short to hold anyone up`);
        // At one write every 20 ms at best, 1,500 ms leaves room for about 75. More than ten shows
        // that the writer really was active and that zero locked writes is not just the result of
        // idleness.
        assert.ok(writes > 10, `the other process wrote ${writes} times`);
        assert.equal(locked, 0, `${locked} of its writes found the database locked for a second`);
        // Counts the table itself, so that a batch lost on the way would show even if the report
        // claimed 4,000.
        const { n } = await running.database.db
          .selectFrom('properties')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('property_name', 'like', 'Taman Kelompok %')
          .executeTakeFirstOrThrow();
        assert.equal(Number(n), 4000);
      } finally {
        // After a failed assertion the script's input may still be open and it would go on
        // writing; if it has exited already, this does nothing.
        other.kill();
        await running.close();
      }
    });
  },
);
