import {
  SEARCH_FORM_FIELDS,
  type FormOf,
  type operations,
  type SavedSearchRecord,
  type SearchFormField,
} from '@lumo/contract';
import type { Transactions } from '../db/transactions.ts';
import type { UserTurns } from '../db/turns.ts';
import { DomainError, fail } from '../errors.ts';
import type { Clock } from '../lib/clock.ts';
import { parseId } from '../lib/validation.ts';
import type { SavedSearchesRepository, SavedSearchRow } from '../repos/saved-searches.ts';
import type { User } from '../repos/users.ts';
import type { NotificationService } from './notifications.ts';
import type { ListingService } from './listings.ts';
import { parseFilterQuery } from './search.ts';

/** Saved searches one user may keep. */
export const SAVED_SEARCHES_PER_USER = 20;
export const SAVED_SEARCH_NAME_LIMIT = 60;
/** New listings matched against a saved search at a time. */
const MATCH_BATCH = 500;

const ringgit = new Intl.NumberFormat('en-MY', { maximumFractionDigits: 0 });

type SavedQuery = SavedSearchRecord['query'];

function recordOf(row: SavedSearchRow): SavedSearchRecord {
  return {
    id: row.id,
    name: row.name,
    query: JSON.parse(row.query),
    created_at: row.created_at,
    alerts: row.alerts === 1,
  };
}

/**
 * The search fields that carry a value, in the search form's order, the text always last. The
 * map box is kept, so the listings announced are those in it.
 */
function savedQuery(form: Readonly<Partial<Record<SearchFormField, string>>>): SavedQuery {
  const query: Partial<Record<SearchFormField, string>> = {};
  for (const field of SEARCH_FORM_FIELDS) {
    const value = form[field]?.trim();
    if (field !== 'property_name' && value) query[field] = value;
  }
  return { ...query, property_name: form.property_name?.trim() ?? '' };
}

const GONE = 'This saved search is gone';

/** A saved search's name as typed, trimmed; 1 to `SAVED_SEARCH_NAME_LIMIT` characters. */
function searchName(raw: string | undefined): string {
  const name = (raw ?? '').trim();
  if (!name) throw fail('invalidInput', 'Please name the search');
  if (name.length > SAVED_SEARCH_NAME_LIMIT) {
    throw fail('invalidInput', `The name may have up to ${SAVED_SEARCH_NAME_LIMIT} characters`);
  }
  return name;
}

export interface SavedSearchDeps {
  savedSearches: SavedSearchesRepository;
  listings: ListingService;
  notifier: NotificationService;
  clock: Clock;
  transactions: Transactions;
  turns: UserTurns;
}

/**
 * Searches users keep under a name. When new listings arrive, each saved search they match
 * sends its owner one inbox message and push per listing, never a second one.
 */
export class SavedSearchService {
  constructor(private readonly deps: SavedSearchDeps) {}

  async list(user: User): Promise<SavedSearchRecord[]> {
    return (await this.deps.savedSearches.of(user.id)).map(recordOf);
  }

  async save(user: User, form: FormOf<typeof operations.saveSearch>): Promise<SavedSearchRecord> {
    const name = searchName(form.name);
    const query = savedQuery(form);
    // A search that cannot be run now could not be run later either.
    parseFilterQuery(query, this.deps.clock.now());
    const { savedSearches } = this.deps;
    const row = await this.deps.turns(user.id, async () => {
      if ((await savedSearches.countOf(user.id)) >= SAVED_SEARCHES_PER_USER) {
        throw fail(
          'refused',
          `You can keep up to ${SAVED_SEARCHES_PER_USER} saved searches. Delete one to save another`,
        );
      }
      return savedSearches.add(
        user.id,
        name,
        JSON.stringify(query),
        this.deps.clock.now().toISOString(),
      );
    });
    return recordOf(row);
  }

  async rename(
    user: User,
    form: FormOf<typeof operations.renameSavedSearch>,
  ): Promise<SavedSearchRecord> {
    const id = parseId(form.saved_search_id, 'saved_search_id');
    const row = await this.deps.savedSearches.rename(user.id, id, searchName(form.name));
    if (!row) throw fail('notFound', GONE);
    return recordOf(row);
  }

  async setAlerts(
    user: User,
    form: FormOf<typeof operations.setSavedSearchAlerts>,
  ): Promise<SavedSearchRecord> {
    const id = parseId(form.saved_search_id, 'saved_search_id');
    if (form.alerts !== '1' && form.alerts !== '0') {
      throw fail('invalidInput', 'alerts must be 1 (on) or 0 (off)');
    }
    const row = await this.deps.savedSearches.setAlerts(user.id, id, form.alerts === '1');
    if (!row) throw fail('notFound', GONE);
    return recordOf(row);
  }

  /** Deleting a search that is gone already is no error. */
  async remove(user: User, rawId: string | undefined) {
    const id = parseId(rawId, 'saved_search_id');
    await this.deps.savedSearches.remove(user.id, id);
    return { saved_search_id: id };
  }

  /** Notes new listings as due to be announced, in the import's unit of work. */
  noteDue(listingIds: number[], now: string): Promise<void> {
    return this.deps.savedSearches.noteDue(listingIds, now);
  }

  /**
   * Announces every listing noted as due, a batch at a time, each batch forgotten once its
   * alerts are out: what a crash cut short is sent by the next call. Answers the messages sent.
   */
  async announceDue(): Promise<number> {
    let sent = 0;
    for (;;) {
      const batch = await this.deps.savedSearches.due(MATCH_BATCH);
      if (!batch.length) return sent;
      sent += await this.announceBatch(batch);
      await this.deps.savedSearches.doneWith(batch);
    }
  }

  /**
   * Tells the owners of the saved searches these new listings match; answers how many
   * messages went out. A listing already announced for a saved search is not announced again.
   * Read a batch at a time, so no statement lists more ids than an engine takes.
   */
  async announce(listingIds: number[]): Promise<number> {
    let sent = 0;
    for (let i = 0; i < listingIds.length; i += MATCH_BATCH) {
      sent += await this.announceBatch(listingIds.slice(i, i + MATCH_BATCH));
    }
    return sent;
  }

  private async announceBatch(listingIds: number[]): Promise<number> {
    const records = new Map(
      (await this.deps.listings.listRecords(listingIds, '')).map((r) => [r.id, r]),
    );
    const now = this.deps.clock.now();
    let sent = 0;
    for (const saved of await this.deps.savedSearches.alerting()) {
      let query;
      try {
        query = parseFilterQuery(JSON.parse(saved.query), now);
      } catch (error) {
        // A search whose fields no longer read (a rule changed since) announces nothing.
        if (error instanceof DomainError || error instanceof SyntaxError) continue;
        throw error;
      }
      for (const id of await this.deps.listings.matching(query, listingIds)) {
        const listing = records.get(id);
        if (!listing) continue;
        // The note that the listing was announced, the message and its push commit together.
        const announced = await this.deps.transactions.run(async () => {
          const claimed = await this.deps.savedSearches.claimAlert(saved.id, id, now.toISOString());
          if (!claimed) return false;
          await this.deps.notifier.notify(
            saved.user_id,
            `New in ${saved.name}: ${listing.property_name}`,
            `${listing.property_name}, ${listing.area}: RM ${ringgit.format(listing.price)}. It matches your saved search "${saved.name}".`,
          );
          return true;
        });
        if (announced) sent += 1;
      }
    }
    return sent;
  }
}
