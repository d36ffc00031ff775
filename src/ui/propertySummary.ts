import type { Amount, PropertyListRecord } from '@/backend/records';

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

/** The thumbnail address: the first image's small version, or the image itself, when it has one. */
export function thumbnailUrl(record: PropertyListRecord): string | undefined {
  const first = record.images?.[0];
  return first?.small_url || first?.url || undefined;
}

/** The first three amenity names; the record keeps all of its amenities. */
export function amenityTags(record: PropertyListRecord): string[] {
  return (record.amenities ?? []).slice(0, 3).map((amenity) => amenity.name);
}
