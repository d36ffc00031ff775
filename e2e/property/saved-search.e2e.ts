/*
 * Follows a saved search from the buyer's page to the inbox: the search is saved under a name, a
 * matching listing is imported, and a message about it must appear. The import runs as a separate
 * process, so the stack here keeps its database in a file that both can open. The search has to be
 * saved before the import, because the import is what compares new listings with saved searches
 * and sends the alert.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import { expectAccessible } from '../accessibility';
import { signIn, startStackOnFile } from '../harness';
import { field, recordAlerts, shown, waitForAlert, waitForPath } from '../pageHelpers';

/**
 * The import command names its script by a relative path, so it has to run from this folder.
 */
const repoRoot = resolve(__dirname, '../..');

/**
 * A header and a single row. The area is what matches the search for "petaling jaya"; the
 * property's name does not contain it.
 */
const LISTING = [
  'external_id,property_name,area,property_type,price,land_area_size,latitude,longitude,launching_date,construction_year,developer',
  'E2E-PJ-1,Kelana Jaya Lakeside,Petaling Jaya,Apartment / Service Residence,640000,900,3.1,101.6,2027-02-01,2026,Sunway Property',
].join('\n');

describe('saved searches', () => {
  let stack: Awaited<ReturnType<typeof startStackOnFile>>;

  before(async () => {
    stack = await startStackOnFile();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('saving a search and importing a matching listing puts a message in the inbox', async () => {
    const page = await stack.newPage();
    const alerts = recordAlerts(page);
    await signIn(page, 'buyer@lumo.test');
    await waitForPath(page, '/home/search');
    await field(page, 'Quick Search').fill('petaling jaya');
    await page.getByRole('button', { name: 'Save search' }).click();
    const name = page.getByLabel('Search name');
    // The box proposes the search text as the name. The test then changes its capitals, so the
    // inbox message can show that the typed name was kept.
    assert.equal(await name.inputValue(), 'petaling jaya');
    await page.getByRole('dialog', { name: 'Save this search' }).waitFor();
    await expectAccessible(page, 'the box that names a saved search');
    await name.fill('Petaling Jaya');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await waitForAlert(alerts, 'Search saved');

    await page.getByRole('button', { name: 'Saved searches' }).click();
    await page.getByRole('button', { name: 'Open Petaling Jaya' }).waitFor();
    await page.getByRole('dialog', { name: 'Saved searches' }).waitFor();
    await expectAccessible(page, 'Saved searches');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    const file = join(stack.dir, 'listings.csv');
    writeFileSync(file, LISTING);
    // The call blocks until the import has ended, so its exit status and output are complete when
    // checked. It is pointed at the running server's database file; with another database the
    // listing would never reach this buyer.
    const admin = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/src/admin.ts', 'import-listings', file],
      {
        cwd: repoRoot,
        env: { ...process.env, DATABASE_URL: `sqlite:${stack.databaseFile}`, LUMO_MODE: 'demo' },
        encoding: 'utf8',
      },
    );
    assert.equal(admin.status, 0, admin.stderr);
    // One listing added and one alert sent: the row was new and matched one saved search.
    assert.match(admin.stdout, /1 added, 0 updated; 1 alert sent/);

    await page.getByRole('button', { name: 'Inbox' }).first().click();
    await waitForPath(page, '/inbox');
    // The title joins the saved search's name with the name of the imported property.
    await shown(page, 'New in Petaling Jaya: Kelana Jaya Lakeside').waitFor();
    await expectAccessible(page, 'the inbox with the alert');
  });
});
