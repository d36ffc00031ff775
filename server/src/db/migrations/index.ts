/*
 * Gathers the schema's migrations into one record, keyed by name, for the database engine it is
 * given. Each module exports a factory under the same name, `migration`, so the imports rename
 * them; the engine goes to the factories that take it, as their SQL or their steps differ by
 * engine. Building the record calls the factories, while a migration's statements wait until its
 * `up` is run with a database. Later migrations rely on what earlier ones left: 150 drops and
 * rebuilds on SQLite the `properties_area_by_price` index that 140 created, and would fail if it
 * ran first.
 */
import type { Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { migration as initial } from './001-initial.ts';
import { migration as nameSearch } from './002-name-search.ts';
import { migration as searchIndex } from './003-search-index.ts';
import { migration as areaPriceIndex } from './004-area-price-index.ts';
import { migration as nameVocabulary } from './005-name-vocabulary.ts';
import { migration as lowerCaseName } from './006-lower-case-name.ts';
import { migration as attemptCounters } from './010-attempt-counters.ts';
import { migration as catalogueVersion } from './020-catalogue-version.ts';
import { migration as listingImport } from './020-listing-import.ts';
import { migration as placeSearch } from './020-place-search.ts';
import { migration as savedSearches } from './020-saved-searches.ts';
import { migration as deliveryQueue } from './030-delivery-queue.ts';
import { migration as operators } from './040-operators.ts';
import { migration as listingStates } from './050-listing-states.ts';
import { migration as priceHistory } from './051-price-history.ts';
import { migration as listingPhotos } from './052-listing-photos.ts';
import { migration as listingRevisions } from './053-listing-revisions.ts';
import { migration as mapAndSort } from './070-map-and-sort.ts';
import { migration as inboxReadAndAlerts } from './071-inbox-read-and-alerts.ts';
import { migration as textStatistics } from './090-text-statistics.ts';
import { migration as onePendingApplication } from './100-one-pending-application.ts';
import { migration as outboxByAccount } from './101-outbox-by-account.ts';
import { migration as creditLedger } from './102-credit-ledger.ts';
import { migration as demoSeedMarker } from './103-demo-seed-marker.ts';
import { migration as announcementsDue } from './104-announcements-due.ts';
import { migration as viewingReminders } from './110-viewing-reminders.ts';
import { migration as appointmentProposals } from './115-appointment-proposals.ts';
import { migration as propertyImagesByPath } from './125-property-images-by-path.ts';
import { migration as signInPlaces } from './126-sign-in-places.ts';
import { migration as mapBoxIndexOnly } from './130-map-box-index-only.ts';
import { migration as areaOrderIndexes } from './140-area-order-indexes.ts';
import { migration as openFacilities } from './141-open-facilities.ts';
import { migration as priceIndexesWithLandArea } from './150-price-indexes-with-land-area.ts';

/**
 * Every migration under the name databases have recorded it by, in the order they run. A
 * released name never changes: the migrator would take it for a new migration.
 */
export function migrationsFor(engine: Engine): Record<string, Migration> {
  // Kysely's migrator sorts by key, not by position here, so the three-digit prefix decides the
  // order: `090_…` comes before `100_…`, where an unpadded `90_…` would sort after it. Keys
  // sharing a prefix go by the rest of the name, so `020_catalogue_version` runs before
  // `020_listing_import`. By default Kysely also refuses a new key that sorts before one already
  // recorded, so additions take a higher number than the last. A migration for one engine keeps
  // its key on both: on SQLite `130_map_box_index_only` does nothing yet is recorded as run, and
  // the two engines share one list of names.
  return {
    '001_initial': initial(engine),
    '002_name_search': nameSearch(engine),
    '003_search_index': searchIndex(),
    '004_area_price_index': areaPriceIndex(engine),
    '005_name_vocabulary': nameVocabulary(engine),
    '006_lower_case_name': lowerCaseName(engine),
    '010_attempt_counters': attemptCounters(engine),
    '020_catalogue_version': catalogueVersion(),
    '020_listing_import': listingImport(engine),
    '020_place_search': placeSearch(engine),
    '020_saved_searches': savedSearches(engine),
    '030_delivery_queue': deliveryQueue(engine),
    '040_operators': operators(engine),
    '050_listing_states': listingStates(engine),
    '051_price_history': priceHistory(engine),
    '052_listing_photos': listingPhotos(engine),
    '053_listing_revisions': listingRevisions(),
    '070_map_and_sort': mapAndSort(engine),
    '071_inbox_read_and_alerts': inboxReadAndAlerts(),
    '090_text_statistics': textStatistics(engine),
    '100_one_pending_application': onePendingApplication(),
    '101_outbox_by_account': outboxByAccount(),
    '102_credit_ledger': creditLedger(engine),
    '103_demo_seed_marker': demoSeedMarker(),
    '104_announcements_due': announcementsDue(),
    '110_viewing_reminders': viewingReminders(),
    '115_appointment_proposals': appointmentProposals(),
    '125_property_images_by_path': propertyImagesByPath(),
    '126_sign_in_places': signInPlaces(),
    '130_map_box_index_only': mapBoxIndexOnly(engine),
    '140_area_order_indexes': areaOrderIndexes(engine),
    '141_open_facilities': openFacilities(engine),
    '150_price_indexes_with_land_area': priceIndexesWithLandArea(engine),
  };
}
