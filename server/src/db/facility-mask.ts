import { sql, type RawBuilder } from 'kysely';

/**
 * The facilities a listing's `open_facilities` has a bit for, the first the lowest: frozen as
 * migration 141 built its triggers with them. A facility added later has no bit until a
 * migration of its own rebuilds the triggers and the masks; until then it is looked up.
 */
export const MASKED_FACILITIES = [
  'Barbecue Area',
  'Business Centre',
  'Club House',
  'Covered Parking',
  'Gymnasium',
  'Mini Market',
  'Nursery',
  'Playground',
  'Sauna',
  'Swimming Pool',
  'Wading Pool',
  '24hr Security',
  'Cafeteria',
  'Jacuzzi',
  'Private Lift',
  'Bathtube',
  'Pets Allowed',
  'Facilities for Disabled',
  'Golf Course',
  'Nightclub',
  'Internet',
  'Garage',
  'Park',
  'Mainsroom',
  'Renovated',
  'Water Heater',
  'Private Garden',
] as const;

const BITS = new Map<string, number>(MASKED_FACILITIES.map((name, i) => [name, 2 ** i]));

/** The bits of these facilities together; none when one of them has no bit. */
export function facilityMask(names: readonly string[]): number | undefined {
  let mask = 0;
  for (const name of names) {
    const bit = BITS.get(name);
    if (bit === undefined) return undefined;
    mask |= bit;
  }
  return mask;
}

/**
 * The mask of the open facilities of the listing with this id, as a statement's expression:
 * each facility's bit once (`sum(distinct …)`, a bitwise or of distinct bits), 0 for none.
 */
export function openFacilitiesOf(id: RawBuilder<unknown>, engine: 'sqlite' | 'postgres') {
  const cases = sql.join(
    MASKED_FACILITIES.map((name, i) => sql`when ${sql.lit(name)} then ${sql.lit(2 ** i)}`),
    sql` `,
  );
  const sum = sql`coalesce(sum(distinct case f.facility ${cases} end), 0)`;
  return sql`(select ${engine === 'postgres' ? sql`${sum}::integer` : sum}
    from property_facilities f where f.property_id = ${id} and f.status = 'Open')`;
}
