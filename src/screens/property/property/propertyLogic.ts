import { sameId } from '@/backend/ids';
import type {
  Amount,
  Coordinates,
  Id,
  PropertyImage,
  PropertyListRecord,
  PropertyRecord,
} from '@/backend/records';
import { ringgit, ringgitPerFoot } from '@/ui/money';
import { shareContent, type ShareRequest } from '@/ui/share';
import { isShownAmount } from '@/ui/propertySummary';

export type DescriptionSide = 'amenities' | 'facilities';

export const NO_RECORDS = '- No records';

/** The gallery's pages: the record's images, or one page of the default picture. */
export function galleryImages(record: PropertyListRecord): PropertyImage[] {
  return record.images?.length ? record.images : [{ url: null }];
}

/** The favourites list holds the property, whether its id came as a number or a text. */
export function isFavorite(favorites: PropertyListRecord[], record: PropertyListRecord): boolean {
  return favorites.some((favorite) => sameId(favorite.id, record.id));
}

/** The text under the amenities or facilities heading; only facilities that are "Open" count. */
export function descriptionText(side: DescriptionSide, full: PropertyRecord | undefined): string {
  if (!full) return NO_RECORDS;
  if (side === 'amenities') {
    return (full.amenities ?? []).map((amenity) => `- ${amenity.name} \n`).join('');
  }
  return (full.facilities ?? [])
    .filter((facility) => facility.status === 'Open')
    .map((facility) => `- ${facility.facility} \n`)
    .join('');
}

/** The price per square foot as the cards show it: "RM 1,181/sq ft". */
function perFootText(amount: Amount | undefined): string | undefined {
  const perFoot = ringgitPerFoot(amount);
  return perFoot && `${perFoot}/sq ft`;
}

export interface DetailRow {
  label: string;
  value: string;
}

/** The "Basic Details" rows of the full record, leaving out values that are empty or 0. */
export function basicDetails(full: PropertyRecord): DetailRow[] {
  const rows: [string, Amount | null | undefined, string?][] = [
    ['Land Type', full.land_title_type],
    ['Tenure', full.tenure],
    ['Furnishing', full.furnishing],
    ['Area Size', full.land_area_size, ' sq ft.'],
    ['Entrance Direction', full.main_entrance_facing_direction],
    ['Maintenance Fee', full.maintenance_fee],
    ['Living Rooms', full.variety?.livingroom_count],
    ['Price', ringgit(full.price)],
    ['Per Sq Ft Price', perFootText(full.variety?.psf_price)],
  ];
  return rows
    .filter(([, value]) => isShownAmount(value))
    .map(([label, value, unit = '']) => ({ label, value: `${value}${unit}` }));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Listings are in Malaysia: a change's day is its day there (UTC+8). */
const MALAYSIA_OFFSET_MS = 8 * 3_600_000;

/** "2 Jan 2027", the day in Malaysia; the text as sent when it is no time. */
export function changeDay(iso: string): string {
  const time = Date.parse(iso);
  if (!Number.isFinite(time)) return iso;
  const day = new Date(time + MALAYSIA_OFFSET_MS);
  return `${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]} ${day.getUTCFullYear()}`;
}

export interface PriceHistoryRow {
  date: string;
  price: string;
  /** "−RM 40,000 (−5.0%)" or "+RM 30,000 (+3.9%)". */
  change: string;
  fell: boolean;
}

/** The "Price history" rows, newest first; none when the price never changed. */
export function priceHistoryRows(full: PropertyRecord | undefined): PriceHistoryRow[] {
  return (full?.price_history ?? []).flatMap((change) => {
    const before = Number(change.old_price);
    const after = Number(change.new_price);
    if (!Number.isFinite(before) || !Number.isFinite(after) || before <= 0) return [];
    const difference = after - before;
    const sign = difference < 0 ? '−' : '+';
    const percent = ((Math.abs(difference) / before) * 100).toFixed(1);
    return [
      {
        date: changeDay(change.changed_at),
        price: ringgit(after) ?? '',
        change: `${sign}${ringgit(Math.abs(difference)) ?? 'RM 0'} (${sign}${percent}%)`,
        fell: difference < 0,
      },
    ];
  });
}

function point(latitude: number | string, longitude: number | string): string {
  return `${encodeURIComponent(String(latitude))},${encodeURIComponent(String(longitude))}`;
}

/**
 * The directions link from the device to the property. Coordinates are encoded, as a record's
 * text could otherwise add fields to the link; without a device position the map application
 * starts from wherever it finds the user.
 */
export function directionsLink(
  directionsUrl: string,
  device: Coordinates | null | undefined,
  record: PropertyListRecord,
): string {
  const destination = `daddr=${point(record.latitude, record.longitude)}`;
  const start = device ? `saddr=${point(device.latitude, device.longitude)}&` : '';
  return `${directionsUrl}/maps?${start}${destination}`;
}

/** The web address of a listing: the app's address, /property/ and its id. */
export function listingLink(appUrl: string, id: Id): string {
  return `${appUrl}/property/${encodeURIComponent(String(id))}`;
}

/** What the share sheet receives for a listing: its name, its price and its link. */
export function listingShare(record: PropertyListRecord, appUrl: string, os: string): ShareRequest {
  const title = record.property_name;
  const message = [record.property_name, ringgit(record.price)].filter(Boolean).join(', ');
  const url = listingLink(appUrl, record.id);
  return {
    content: shareContent(title, message, url, os),
    options: { subject: title, dialogTitle: 'Share this property' },
  };
}
