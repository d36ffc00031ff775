import {
  LISTING_FORM_FIELDS,
  MAX_AGENT_LISTINGS,
  MAX_LISTING_PHOTOS,
  type AgentListingRecord,
  type FormOf,
  type ListingFormField,
  type ListingState,
  type operations,
} from '@lumo/contract';
import type { Transactions } from '../db/transactions.ts';
import type { UserTurns } from '../db/turns.ts';
import { fail, FieldsRefused } from '../errors.ts';
import type { Clock } from '../lib/clock.ts';
import { parseId } from '../lib/validation.ts';
import type { AgentsRepository } from '../repos/agents.ts';
import type { CatalogueRepository } from '../repos/catalogue.ts';
import { ListingWriter } from '../repos/listing-import.ts';
import type {
  ListingParts,
  ListingRow,
  ListingsRepository,
  RevisionRow,
} from '../repos/listings.ts';
import type { ListingInput } from '../repos/listing-import.ts';
import type { PhotoUploadsRepository } from '../repos/photo-uploads.ts';
import type { User } from '../repos/users.ts';
import type { FavouriteAlertService, MarketExit } from './favourite-alerts.ts';
import { canDelete, canMove, refusedMove } from './listing-states.ts';
import { checkListing } from './listing-rows.ts';
import { photoPaths } from './listing-photos.ts';
import type { PriceHistoryService } from './price-history.ts';

export type ListingForm = Record<ListingFormField, string>;
type SaveForm = FormOf<typeof operations.saveListing>;

/** The fields of a live listing that change at once; any other change waits for review. */
const AT_ONCE: readonly ListingFormField[] = ['price', 'description'];

const PHOTO_ID = /^[0-9a-f]{64}$/;
/** The id of an uploaded photo, from the address of its large version. */
const photoIdOf = (path: string) => /\/([0-9a-f]{64})-1600\.webp$/.exec(path)?.[1] ?? null;

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The listing's fields as its editor shows them; lists joined as the form sends them. */
export function formOf(row: ListingRow, developer: string, parts: ListingParts): ListingForm {
  const text = (value: string | number | null) => (value === null ? '' : String(value));
  return {
    property_name: row.property_name,
    property_type: row.property_type,
    area: row.area,
    price: text(row.price),
    land_area_size: text(row.land_area_size),
    description: row.description,
    bedroom_count: text(row.bedroom_count),
    bathroom_count: text(row.bathroom_count),
    livingroom_count: text(row.livingroom_count),
    kitchen_count: text(row.kitchen_count),
    carpark_count: text(row.carpark_count),
    balcony_count: text(row.balcony_count),
    floors: text(row.floors),
    floor_level: row.floor_level,
    unit_type: row.unit_type,
    furnishing: row.furnishing,
    tenure: row.tenure,
    land_title_type: row.land_title_type,
    main_entrance_facing_direction: row.main_entrance_facing_direction,
    maintenance_fee: text(row.maintenance_fee),
    developer,
    construction_year: text(row.construction_year),
    launching_date: row.launching_date,
    latitude: text(row.latitude),
    longitude: text(row.longitude),
    amenities: parts.amenities.join('|'),
    facilities: parts.facilities
      .map(({ facility, status }) => (status === 'Open' ? facility : `${facility}:${status}`))
      .join('|'),
    photos: parts.photos.flatMap((photo) => photoIdOf(photo.path) ?? []).join(';'),
  };
}

/** A checked listing and its photos, ready to store. */
interface Checked {
  input: ListingInput;
  photos: string[];
  /** The fields as they will read back, to compare with the stored listing. */
  form: ListingForm;
}

export interface AgentListingDeps {
  listings: ListingsRepository;
  uploads: PhotoUploadsRepository;
  agents: AgentsRepository;
  prices: PriceHistoryService;
  alerts: FavouriteAlertService;
  catalogueVersions: CatalogueRepository;
  transactions: Transactions;
  turns: UserTurns;
  clock: Clock;
}

/**
 * Agents' own listings: each agent creates, edits and submits their listings for review, marks
 * them sold or withdraws them, and deletes drafts. Only the owner changes a listing. A live
 * listing's price and description change at once; its other changes wait for review as a
 * revision while the live version stays.
 */
export class AgentListingService {
  constructor(private readonly deps: AgentListingDeps) {}

  private async agentOnly(user: User): Promise<void> {
    if (!(await this.deps.agents.findByUserId(user.id))) {
      throw fail('forbidden', 'Only agents can list properties');
    }
  }

  /** The listing, when the user owns it; refused otherwise. */
  private async owned(user: User, rawId: string | undefined): Promise<ListingRow> {
    await this.agentOnly(user);
    const listing = await this.deps.listings.findFull(parseId(rawId, 'property_id'));
    if (!listing) throw fail('notFound', 'This listing does not exist');
    if (listing.owner_id !== user.id) {
      throw fail('forbidden', 'Only the agent who listed this property can change it');
    }
    return listing;
  }

  async list(user: User, origin: string): Promise<AgentListingRecord[]> {
    await this.agentOnly(user);
    return this.records(await this.deps.listings.ownedBy(user.id), origin);
  }

  async one(user: User, rawId: string | undefined, origin: string): Promise<AgentListingRecord> {
    return (await this.records([await this.owned(user, rawId)], origin))[0];
  }

  private async records(rows: ListingRow[], origin: string): Promise<AgentListingRecord[]> {
    const ids = rows.map((row) => row.id);
    const [parts, revisions] = await Promise.all([
      this.deps.listings.partsOf(ids),
      this.deps.listings.revisionsOf(ids),
    ]);
    const revisionOf = new Map(revisions.map((revision) => [revision.property_id, revision]));
    const records: AgentListingRecord[] = [];
    for (const row of rows) {
      const own = parts.get(row.id) ?? { photos: [], amenities: [], facilities: [] };
      const revision = revisionOf.get(row.id);
      records.push({
        id: row.id,
        status: row.status,
        review_note: revision?.status === 'rejected' ? revision.review_note : row.review_note,
        form: formOf(row, await this.deps.listings.developerName(row.developer_id), own),
        photos: own.photos.flatMap((photo) => {
          const photoId = photoIdOf(photo.path);
          if (!photoId) return [];
          const paths = photoPaths(photoId);
          return [
            {
              photo: photoId,
              small_url: `${origin}${paths.small_path}`,
              large_url: `${origin}${paths.large_path}`,
            },
          ];
        }),
        revision: revision ? revisionRecord(revision) : null,
        created_at: row.created_at,
      });
    }
    return records;
  }

  /** Checks every field; refuses with each field's problem in the words to show under it. */
  private async check(user: User, form: SaveForm, kept: Set<string>): Promise<Checked> {
    const { checked, errors, photos } = checkFields(form);
    if (!errors.photos) {
      const added = photos.filter((photo) => !kept.has(photo));
      const uploaded = await this.deps.uploads.uploadedBy(user.id, added);
      if (added.some((photo) => !uploaded.has(photo))) {
        errors.photos = 'A photo is not one you uploaded';
      }
    }
    if (!checked || Object.keys(errors).length) throw new FieldsRefused(errors);
    return checked;
  }

  private partsOf(checked: Checked): ListingParts {
    return {
      photos: checked.photos.map(photoPaths),
      amenities: checked.input.amenities,
      facilities: checked.input.facilities,
    };
  }

  private async columnsOf(checked: Checked) {
    const developer_id = checked.input.developer
      ? await new ListingWriter(this.deps.transactions.db).developerId(checked.input.developer)
      : null;
    return { ...checked.input.listing, developer_id };
  }

  /**
   * Saves a new listing (no `property_id`) or one of the agent's, and with `submit` "1" sends
   * it for review. Answers the listing as its editor shows it.
   */
  async save(user: User, form: SaveForm, origin: string): Promise<AgentListingRecord> {
    await this.agentOnly(user);
    const submit = form.submit === '1';
    const id = await this.deps.turns(user.id, async () => {
      if (!form.property_id?.trim()) return this.create(user, form, submit);
      const listing = await this.owned(user, form.property_id);
      const parts = (await this.deps.listings.partsOf([listing.id])).get(listing.id);
      const kept = new Set(parts?.photos.flatMap((photo) => photoIdOf(photo.path) ?? []) ?? []);
      const checked = await this.check(user, form, kept);
      if (listing.status === 'live') await this.reviseLive(listing, checked);
      else await this.replace(listing, checked, submit);
      return listing.id;
    });
    return this.one(user, String(id), origin);
  }

  private async create(user: User, form: SaveForm, submit: boolean): Promise<number> {
    if ((await this.deps.listings.countActive(user.id)) >= MAX_AGENT_LISTINGS) {
      throw fail(
        'refused',
        `You can have up to ${MAX_AGENT_LISTINGS} listings. Delete drafts or withdraw listings you no longer need`,
      );
    }
    const checked = await this.check(user, form, new Set());
    const id = await this.deps.listings.insert({
      ...(await this.columnsOf(checked)),
      owner_id: user.id,
      status: submit ? 'pending' : 'draft',
      created_at: this.deps.clock.now().toISOString(),
    });
    await this.deps.listings.replaceParts(id, this.partsOf(checked));
    return id;
  }

  /** A listing buyers do not see yet is changed whole, and moves to review when submitted. */
  private async replace(listing: ListingRow, checked: Checked, submit: boolean): Promise<void> {
    const editable: readonly ListingState[] = ['draft', 'pending', 'rejected', 'withdrawn'];
    if (!editable.includes(listing.status)) {
      throw fail(
        'refused',
        listing.status === 'sold'
          ? 'A sold listing cannot be changed'
          : 'This listing was hidden by Lumo. Please contact us to change it',
      );
    }
    const columns = await this.columnsOf(checked);
    const moves = submit && listing.status !== 'pending';
    if (moves && !canMove(listing.status, 'pending', 'owner')) {
      throw fail('refused', refusedMove(listing.status, listing.status, 'pending'));
    }
    await this.deps.listings.update(listing.id, {
      ...columns,
      ...(moves ? { status: 'pending' as const, review_note: null } : {}),
    });
    await this.deps.listings.replaceParts(listing.id, this.partsOf(checked));
    await this.deps.prices.record(listing, listing.price, checked.input.listing.price, 'agent');
  }

  /**
   * A live listing takes a new price or description at once (a fall is told to the buyers
   * keeping it); any other change becomes its revision, waiting for review while the live
   * version stays. Changing nothing else withdraws a revision waiting.
   */
  private async reviseLive(listing: ListingRow, checked: Checked): Promise<void> {
    const parts = (await this.deps.listings.partsOf([listing.id])).get(listing.id);
    const current = formOf(
      listing,
      await this.deps.listings.developerName(listing.developer_id),
      parts ?? { photos: [], amenities: [], facilities: [] },
    );
    const { price, description } = checked.input.listing;
    if (price !== listing.price || description !== listing.description) {
      await this.deps.listings.update(listing.id, { price, description });
      await this.deps.prices.record(listing, listing.price, price, 'agent');
      await this.deps.catalogueVersions.advance();
    }
    const others = LISTING_FORM_FIELDS.filter((field) => !AT_ONCE.includes(field));
    if (others.some((field) => current[field] !== checked.form[field])) {
      await this.deps.listings.saveRevision(
        listing.id,
        JSON.stringify(checked.form),
        this.deps.clock.now().toISOString(),
      );
    } else {
      await this.deps.listings.dropRevision(listing.id);
    }
  }

  /** The owner takes a live listing off the market; the buyers keeping it are told. */
  async leaveMarket(
    user: User,
    rawId: string | undefined,
    exit: MarketExit,
    origin: string,
  ): Promise<AgentListingRecord> {
    await this.deps.transactions.run(async () => {
      const listing = await this.owned(user, rawId);
      if (!canMove(listing.status, exit, 'owner')) {
        throw fail('refused', refusedMove(listing.status, 'live', exit));
      }
      if (!(await this.deps.listings.move(listing.id, listing.status, exit, null))) {
        throw fail('conflict', 'This listing was changed meanwhile; please look at it again');
      }
      await this.deps.listings.dropRevision(listing.id);
      await this.deps.catalogueVersions.advance();
      await this.deps.alerts.leftMarket(listing, exit);
    });
    return this.one(user, rawId, origin);
  }

  /** Deletes a draft or a listing that was not approved: nobody but its owner saw it. */
  async delete(user: User, rawId: string | undefined): Promise<{ property_id: number }> {
    return this.deps.transactions.run(async () => {
      const listing = await this.owned(user, rawId);
      if (!canDelete(listing.status, 'owner')) {
        throw fail('refused', 'Only drafts and listings that were not approved can be deleted');
      }
      await this.deps.listings.delete(listing.id);
      return { property_id: listing.id };
    });
  }

  /**
   * Applies the listing's pending revision, on an operator's approval: its fields become the
   * listing's, the price and description as they are now.
   */
  async applyRevision(listing: ListingRow, revision: RevisionRow): Promise<void> {
    const form = JSON.parse(revision.form) as ListingForm;
    // Checked when it was saved; a rule changed since refuses it here as it would a save.
    const { checked, errors } = checkFields({
      ...form,
      price: String(listing.price),
      description: listing.description,
    });
    if (!checked) throw new FieldsRefused(errors);
    await this.deps.listings.update(listing.id, await this.columnsOf(checked));
    await this.deps.listings.replaceParts(listing.id, this.partsOf(checked));
    await this.deps.listings.dropRevision(listing.id);
  }
}

/** The fields and photo ids of a save, checked; each problem in the words to show under it. */
function checkFields(form: SaveForm): {
  checked: Checked | null;
  errors: Record<string, string>;
  photos: string[];
} {
  const fields: Record<string, string> = { external_id: 'agent', images: '' };
  for (const field of LISTING_FORM_FIELDS) {
    if (field !== 'photos') fields[field] = form[field] ?? '';
  }
  const result = checkListing({ row: 0, fields });
  const errors: Record<string, string> = {};
  for (const { field, reason } of result.problems) errors[field] = capitalised(reason);
  const photos = (form.photos ?? '')
    .split(';')
    .map((photo) => photo.trim())
    .filter(Boolean);
  if (photos.length > MAX_LISTING_PHOTOS) {
    errors.photos = `A listing shows up to ${MAX_LISTING_PHOTOS} photos`;
  } else if (photos.some((photo) => !PHOTO_ID.test(photo))) {
    errors.photos = 'A photo is not one you uploaded';
  } else if (new Set(photos).size !== photos.length) {
    errors.photos = 'Each photo may be shown once';
  }
  if (!result.input || Object.keys(errors).length) return { checked: null, errors, photos };
  const { input } = result;
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  const stored = Object.fromEntries(
    LISTING_FORM_FIELDS.map((field) => [
      field,
      text((input.listing as Record<string, unknown>)[field]),
    ]),
  ) as ListingForm;
  stored.developer = input.developer ?? '';
  stored.amenities = input.amenities.join('|');
  stored.facilities = input.facilities
    .map(({ facility, status }) => (status === 'Open' ? facility : `${facility}:${status}`))
    .join('|');
  stored.photos = photos.join(';');
  return { checked: { input, photos, form: stored }, errors, photos };
}

function revisionRecord(revision: RevisionRow): AgentListingRecord['revision'] {
  return { status: revision.status, form: JSON.parse(revision.form) as ListingForm };
}
