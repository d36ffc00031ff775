/*
 * Pins down the singular or plural word after a count and the rule that decides the "Price
 * reduced" tag, with amounts given both as numbers and as texts.
 */
import type { Amount, PropertyListRecord } from '@/backend/records';

import { countWord, isPriceReduced } from './propertySummary';

/**
 * Varies just the two prices; `isPriceReduced` reads no other field of the record.
 */
const priced = (price: Amount, from: Amount | null): PropertyListRecord => ({
  id: 1,
  property_name: 'Bayu Residence',
  land_title_type: 'Condominium',
  land_area_size: 1200,
  latitude: 3.1,
  longitude: 101.6,
  images: [],
  amenities: [],
  price,
  price_reduced_from: from,
});

describe('the word after a count', () => {
  it.each([
    [2, 'icon_bed', 'bedrooms'],
    ['1', 'icon_bed', 'bedroom'],
    [1, 'icon_bath', 'bathroom'],
    [3, 'icon_bath', 'bathrooms'],
    [4, 'icon_car', 'parking'],
    [1, 'icon_car', 'parking'],
  ] as const)('%s with %s is "%s"', (count, icon, word) => {
    expect(countWord(count, icon)).toBe(word);
  });
});

describe('the "Price reduced" tag', () => {
  // With price 0 the comparison 0 < 500,000 would hold, so that row passes because a zero price
  // counts as not shown.
  it.each([
    ['a price below the one of 30 days ago', 480_000, 500_000, true],
    ['prices sent as texts', '480000', '500000', true],
    ['no fall', 500_000, null, false],
    ['a price no lower than then', 500_000, 500_000, false],
    ['no price', 0, 500_000, false],
  ] as const)('shows for %s: %s', (_case, price, from, shown) => {
    expect(isPriceReduced(priced(price, from))).toBe(shown);
  });
});
