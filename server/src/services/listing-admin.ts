import { LISTING_STATES } from '@lumo/contract';
import type { Transactions } from '../db/transactions.ts';
import { fail } from '../errors.ts';
import type { CatalogueRepository } from '../repos/catalogue.ts';
import type { ListingAdminRepository } from '../repos/listing-admin.ts';
import { ListingWriter } from '../repos/listing-import.ts';
import type { ListingSearchRepository } from '../repos/listing-search.ts';
import { changedFields, type Actor, type AuditService } from './audit.ts';
import type { ImportProblem } from './listing-file.ts';
import type { ImportReport, ListingImportService } from './listing-import.ts';
import type { ListingReviewService } from './listing-review.ts';
import type { PriceHistoryService } from './price-history.ts';
import { checkListing, LISTING_COLUMNS, type ListingColumn } from './listing-rows.ts';

/** Listings one page of the console's search shows. */
export const LISTING_PAGE = 50;

/** What an operator edits on a listing's page; the other fields stay as they are. */
export const EDITABLE_FIELDS = [
  'property_name',
  'price',
  'land_area_size',
  'bedroom_count',
  'bathroom_count',
  'carpark_count',
  'maintenance_fee',
  'tenure',
  'furnishing',
  'developer',
  'description',
] as const satisfies readonly ListingColumn[];

export type EditableField = (typeof EDITABLE_FIELDS)[number];

/** Columns of the listing row that the import's checks read, without the lists and ids. */
const ROW_COLUMNS = (Object.keys(LISTING_COLUMNS) as ListingColumn[]).filter(
  (column) => !['external_id', 'developer', 'images', 'amenities', 'facilities'].includes(column),
);

export interface ListingAdminDeps {
  listings: ListingAdminRepository;
  search: ListingSearchRepository;
  imports: ListingImportService;
  review: ListingReviewService;
  prices: PriceHistoryService;
  catalogueVersions: CatalogueRepository;
  audit: AuditService;
  transactions: Transactions;
}

export type EditOutcome = { saved: true } | { saved: false; problems: ImportProblem[] };

/**
 * The listings as operators keep them: found by the app's place search in any state, edited
 * through the import's checks and write, imported from an uploaded file, hidden and shown,
 * and the review of listings agents submit. Each change is in the audit log.
 */
export class ListingAdminService {
  constructor(private readonly deps: ListingAdminDeps) {}

  async search(text: string, page: number) {
    const ids = await this.deps.search.searchIds(
      { ranges: [], choices: [], textContains: text.trim(), states: LISTING_STATES },
      { limit: LISTING_PAGE + 1, offset: (page - 1) * LISTING_PAGE },
    );
    const rows = await this.deps.listings.rows(ids.slice(0, LISTING_PAGE));
    return { rows, more: ids.length > LISTING_PAGE };
  }

  async details(id: number) {
    const listing = await this.deps.listings.find(id);
    if (!listing) throw fail('notFound', 'This listing is not known');
    return { listing, ...(await this.deps.listings.media(id)) };
  }

  /**
   * Saves the edited fields: the whole listing is checked as an import checks a row, and
   * written as an import writes it, moving the catalogue version on so every cache of
   * listings retires. A listing with a problem changes nothing.
   */
  async edit(id: number, form: Partial<Record<EditableField, string>>, by: Actor) {
    return this.deps.transactions.run(async (): Promise<EditOutcome> => {
      const listing = await this.deps.listings.find(id);
      if (!listing) throw fail('notFound', 'This listing is not known');
      const current: Record<string, unknown> = Object.fromEntries(
        ROW_COLUMNS.map((column) => [column, listing[column as keyof typeof listing]]),
      );
      current.developer = listing.developer ?? '';
      const edited = { ...current };
      for (const field of EDITABLE_FIELDS) {
        if (form[field] !== undefined) edited[field] = form[field];
      }
      const checked = checkListing({
        row: 1,
        fields: { ...edited, external_id: listing.external_id ?? `listing ${id}` },
      });
      if (!checked.input) return { saved: false, problems: checked.problems };
      const after: Record<string, unknown> = {
        ...checked.input.listing,
        developer: checked.input.developer ?? '',
      };
      const { before, after: changed } = changedFields(current, after);
      if (!Object.keys(changed).length) return { saved: true };
      await new ListingWriter(this.deps.transactions.db).revise(id, checked.input);
      const { property_name, area, price } = checked.input.listing;
      await this.deps.prices.record(
        { id, property_name, area, status: listing.status },
        Number(listing.price),
        price,
        'console',
      );
      await this.deps.catalogueVersions.advance();
      await this.deps.audit.record(by, 'edit listing', `listing ${id}`, before, changed);
      return { saved: true };
    });
  }

  async importUpload(
    name: string,
    text: string,
    pictures: Map<string, Buffer>,
    by: Actor,
  ): Promise<ImportReport> {
    const report = await this.deps.imports.importUpload(name, text, pictures);
    if (report.imported) {
      await this.deps.audit.record(by, 'import listings', `file ${name}`, null, {
        added: report.added,
        updated: report.updated,
      });
    }
    return report;
  }

  /** Pending listings, oldest first. */
  reviewQueue() {
    return this.deps.review.queue();
  }

  private async move(
    id: number,
    action: string,
    states: { from: string; to: string },
    work: () => Promise<string>,
    by: Actor,
    extra: Record<string, unknown> = {},
  ): Promise<string> {
    return this.deps.transactions.run(async () => {
      const told = await work();
      await this.deps.audit.record(
        by,
        action,
        `listing ${id}`,
        { status: states.from },
        { status: states.to, ...extra },
      );
      return told;
    });
  }

  hide(id: number, by: Actor) {
    return this.move(
      id,
      'hide listing',
      { from: 'live', to: 'hidden' },
      () => this.deps.review.hide(id),
      by,
    );
  }

  show(id: number, by: Actor) {
    return this.move(
      id,
      'show listing',
      { from: 'hidden', to: 'live' },
      () => this.deps.review.show(id),
      by,
    );
  }

  approve(id: number, by: Actor) {
    return this.move(
      id,
      'approve listing',
      { from: 'pending', to: 'live' },
      () => this.deps.review.approve(id),
      by,
    );
  }

  reject(id: number, note: string, by: Actor) {
    return this.move(
      id,
      'reject listing',
      { from: 'pending', to: 'rejected' },
      () => this.deps.review.reject(id, note),
      by,
      { note: note.trim() },
    );
  }
}
