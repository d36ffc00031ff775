/*
 * Turns property rows into the records the API answers. The list method does the shared work: it
 * loads the images and amenities of all rows together, groups them by property and joins them to
 * the rows in their given order. The other two build on it, one starting from ids and one adding
 * the details of a single property.
 */
import type { PropertiesRepository, PropertyRow } from '../repos/properties.ts';

/**
 * Price per unit of land area, rounded to two decimals: 500000 / 1200 gives 416.67. An area of 0
 * gives 0 instead of a division by zero.
 */
const psf = (row: PropertyRow) =>
  row.land_area_size > 0 ? Math.round((row.price / row.land_area_size) * 100) / 100 : 0;

/** Builds the list and full property records from rows; picture addresses are made absolute. */
export class PropertyRecords {
  constructor(private readonly properties: PropertiesRepository) {}

  async list(rows: PropertyRow[], origin: string) {
    const ids = rows.map((row) => row.id);
    // One call for each kind of child record covers all ids, so a longer list does not mean more
    // calls.
    const [images, amenities] = await Promise.all([
      this.properties.imagesOf(ids),
      this.properties.amenitiesOf(ids),
    ]);
    // Within a property, images keep the order in which the repository returned them. A property
    // without any has no entry here and gets an empty array below.
    const imagesById = new Map<number, { url: string }[]>();
    for (const image of images) {
      const list = imagesById.get(image.property_id) ?? [];
      list.push({ url: `${origin}${image.path}` });
      imagesById.set(image.property_id, list);
    }
    const amenitiesById = new Map<number, { name: string }[]>();
    for (const amenity of amenities) {
      const list = amenitiesById.get(amenity.property_id) ?? [];
      list.push({ name: amenity.name });
      amenitiesById.set(amenity.property_id, list);
    }
    return rows.map((row) => ({
      id: row.id,
      property_name: row.property_name,
      land_title_type: row.land_title_type,
      area: row.area,
      property_type: row.property_type,
      price: row.price,
      land_area_size: row.land_area_size,
      latitude: row.latitude,
      longitude: row.longitude,
      created_at: row.created_at,
      images: imagesById.get(row.id) ?? [],
      amenities: amenitiesById.get(row.id) ?? [],
      variety: {
        bedroom_count: row.bedroom_count,
        bathroom_count: row.bathroom_count,
        carpark_count: row.carpark_count,
        livingroom_count: row.livingroom_count,
        kitchen_count: row.kitchen_count,
        balcony_count: row.balcony_count,
        psf_price: psf(row),
      },
    }));
  }

  async listByIds(ids: number[], origin: string) {
    const rows = await this.properties.byIds(ids);
    const byId = new Map(rows.map((row) => [row.id, row]));
    // Rebuilds the caller's order whatever order the rows came in: for ids 7, 3, 9 with 9 missing,
    // the result is 7, 3. An id given twice appears twice.
    const ordered = ids.map((id) => byId.get(id)).filter((row): row is PropertyRow => !!row);
    return this.list(ordered, origin);
  }

  async full(row: PropertyRow, origin: string) {
    // A list of one row gives exactly one record, taken out by the destructuring. If any of the
    // three loads fails, the whole call rejects.
    const [[listRecord], facilities, developer] = await Promise.all([
      this.list([row], origin),
      this.properties.facilitiesOf(row.id),
      this.properties.developer(row.developer_id),
    ]);
    // A developer that was not found becomes null, because JSON would drop an undefined field
    // altogether.
    return {
      ...listRecord,
      description: row.description,
      tenure: row.tenure,
      furnishing: row.furnishing,
      main_entrance_facing_direction: row.main_entrance_facing_direction,
      maintenance_fee: row.maintenance_fee,
      floor_level: row.floor_level,
      unit_type: row.unit_type,
      floors: row.floors,
      launching_date: row.launching_date,
      construction_year: row.construction_year,
      facilities,
      developer: developer ?? null,
    };
  }
}
