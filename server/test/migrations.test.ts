import assert from 'node:assert/strict';
import { test } from 'node:test';
import { migrationsFor } from '../src/db/migrations/index.ts';

/**
 * Databases in use recorded these names when they ran them. Renaming or dropping one makes the
 * migrator take the new name for a migration still to run, against tables that already exist.
 */
const RELEASED = [
  '001_initial',
  '002_name_search',
  '003_search_index',
  '004_area_price_index',
  '005_name_vocabulary',
  '006_lower_case_name',
  '010_attempt_counters',
  '020_catalogue_version',
  '020_listing_import',
  '020_place_search',
  '020_saved_searches',
  '030_delivery_queue',
  '040_operators',
  '050_listing_states',
  '051_price_history',
  '052_listing_photos',
  '053_listing_revisions',
  '070_map_and_sort',
  '071_inbox_read_and_alerts',
  '090_text_statistics',
  '100_one_pending_application',
  '101_outbox_by_account',
  '102_credit_ledger',
  '103_demo_seed_marker',
  '104_announcements_due',
  '110_viewing_reminders',
  '115_appointment_proposals',
  '125_property_images_by_path',
  '126_sign_in_places',
  '130_map_box_index_only',
  '140_area_order_indexes',
  '141_open_facilities',
];

test('every released migration keeps its name on both engines, in order', () => {
  for (const engine of ['sqlite', 'postgres'] as const) {
    const names = Object.keys(migrationsFor(engine));
    const missing = RELEASED.filter((name) => !names.includes(name));
    assert.deepEqual(missing, [], `${engine}: released migrations missing`);
    assert.deepEqual(names, [...names].sort(), `${engine}: migrations listed out of order`);
    assert.ok(
      names.every((name) => /^\d{3}_[a-z0-9_]+$/.test(name)),
      `${engine}: a name breaks the NNN_name rule`,
    );
  }
});
