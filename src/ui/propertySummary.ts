import type { Amount, PropertyImage, PropertyListRecord } from '@/backend/records';

/** Whether a count or price is shown: zero, an empty text or an absent value are not. */
export function isShownAmount(amount: Amount | null | undefined): amount is Amount {
  if (amount === null || amount === undefined || amount === '') return false;
  return Number(amount) !== 0;
}

export type CountIcon = 'icon_bed' | 'icon_bath' | 'icon_car';

/** The non-zero bedroom, bathroom and car-park counts, in that order, with their icons. */
export function shownCounts(record: PropertyListRecord): { count: Amount; icon: CountIcon }[] {
  const variety = record.variety;
  if (!variety) return [];
  const counts: [Amount | undefined, CountIcon][] = [
    [variety.bedroom_count, 'icon_bed'],
    [variety.bathroom_count, 'icon_bath'],
    [variety.carpark_count, 'icon_car'],
  ];
  return counts
    .filter(([count]) => isShownAmount(count))
    .map(([count, icon]) => ({ count: count as Amount, icon }));
}

const COUNT_NAMES: Record<CountIcon, [one: string, many: string]> = {
  icon_bed: ['bedroom', 'bedrooms'],
  icon_bath: ['bathroom', 'bathrooms'],
  icon_car: ['parking', 'parking'],
};

/** What a count's icon says after the number: "2" and "bedrooms" read "2 bedrooms". */
export function countWord(count: Amount, icon: CountIcon): string {
  const [one, many] = COUNT_NAMES[icon];
  return Number(count) === 1 ? one : many;
}

/** Whether the card says "Price reduced": the price fell within the last 30 days. */
export function isPriceReduced(record: PropertyListRecord): boolean {
  return isShownAmount(record.price_reduced_from) && isShownAmount(record.price)
    ? Number(record.price) < Number(record.price_reduced_from)
    : false;
}

/** The picture a card shows: the first one with an address, if any. */
export function thumbnail(record: PropertyListRecord): PropertyImage | undefined {
  const first = record.images?.[0];
  return first && (first.url || first.small_url || first.large_url) ? first : undefined;
}

/** The first three amenity names; the record keeps all of its amenities. */
export function amenityTags(record: PropertyListRecord): string[] {
  return (record.amenities ?? []).slice(0, 3).map((amenity) => amenity.name);
}

/** The widths the backend makes of every picture it keeps (never wider than the original). */
export const SMALL_WIDTH = 400;
export const LARGE_WIDTH = 1600;

/** Cards a list draws before any scrolling, about a phone's first screen of them. */
export const FIRST_SCREEN_CARDS = 6;

/** A card below the first screen has its picture fetched only as it nears the view. */
export const isBelowFirstScreen = (index: number): boolean => index >= FIRST_SCREEN_CARDS;

/** What an `<img>` is given: the fallback address and, when versions exist, the set to pick from. */
export interface PictureSet {
  src: string;
  srcSet?: string;
}

/**
 * The web's sources of a listing picture: the small version as the fallback, and both versions
 * by width so that the browser takes the smallest that fills the box at the screen's density. A picture at another site's address has
 * no versions and is drawn as given; undefined when there is no address at all.
 */
export function pictureSet(image: PropertyImage | undefined): PictureSet | undefined {
  if (!image) return undefined;
  const { small_url, large_url, url } = image;
  if (small_url && large_url) {
    return { src: small_url, srcSet: `${small_url} ${SMALL_WIDTH}w, ${large_url} ${LARGE_WIDTH}w` };
  }
  const only = small_url || large_url || url;
  return only ? { src: only } : undefined;
}
