import { sql, type Expression, type Kysely, type Selectable, type SqlBool } from 'kysely';
import type { Engine } from '../db/connection.ts';
import type { DB, PropertiesTable } from '../db/schema.ts';

export type PropertyRow = Selectable<PropertiesTable>;

export type RangeColumn =
  | 'price'
  | 'land_area_size'
  | 'bedroom_count'
  | 'bathroom_count'
  | 'livingroom_count'
  | 'kitchen_count'
  | 'carpark_count'
  | 'balcony_count'
  | 'floors';

export type ChoiceColumn =
  'area' | 'property_type' | 'floor_level' | 'tenure' | 'furnishing' | 'unit_type';

/** A parsed search: every part is optional and the parts are combined with AND. */
export interface PropertyQuery {
  ranges: { column: RangeColumn; min?: number; max?: number }[];
  choices: { column: ChoiceColumn; values: string[] }[];
  facilities?: string[];
  constructionYears?: number[];
  launchingBetween?: { from: string; to: string };
  nameContains?: string;
}

/** Trigram indexes need three characters; shorter texts fall back to a scan. */
const TRIGRAM = 3;

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export class PropertiesRepository {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly engine: Engine,
  ) {}

  findById(id: number): Promise<PropertyRow | undefined> {
    return this.db.selectFrom('properties').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async exists(id: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('properties')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Ids of the matching listings, newest first, at most `limit`. */
  async searchIds(query: PropertyQuery, limit: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('properties as p')
      .select('p.id')
      .where((eb) => {
        const conditions: Expression<SqlBool>[] = [];
        for (const { column, min, max } of query.ranges) {
          if (min !== undefined) conditions.push(eb(`p.${column}`, '>=', min));
          if (max !== undefined) conditions.push(eb(`p.${column}`, '<=', max));
        }
        for (const { column, values } of query.choices) {
          conditions.push(eb(`p.${column}`, 'in', values));
        }
        if (query.facilities?.length) {
          const facilities = query.facilities;
          conditions.push(
            eb.exists(
              eb
                .selectFrom('property_facilities as f')
                .select('f.id')
                .whereRef('f.property_id', '=', 'p.id')
                .where('f.facility', 'in', facilities)
                .where('f.status', '=', 'Open'),
            ),
          );
        }
        if (query.constructionYears?.length) {
          conditions.push(eb('p.construction_year', 'in', query.constructionYears));
        }
        if (query.launchingBetween) {
          conditions.push(eb('p.launching_date', '>=', query.launchingBetween.from));
          conditions.push(eb('p.launching_date', '<=', query.launchingBetween.to));
        }
        if (query.nameContains) conditions.push(this.nameContains(query.nameContains));
        return eb.and(conditions);
      })
      .orderBy('p.created_at', 'desc')
      .orderBy('p.id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => row.id);
  }

  /** Case-insensitive substring match on the name, using each engine's trigram index. */
  private nameContains(text: string): Expression<SqlBool> {
    if (this.engine === 'sqlite' && text.length >= TRIGRAM) {
      const phrase = `"${text.replace(/"/g, '""')}"`;
      return sql<SqlBool>`p.id in (select rowid from properties_name where properties_name match ${phrase})`;
    }
    const pattern = `%${escapeLike(text.toLowerCase())}%`;
    return sql<SqlBool>`lower(p.property_name) like ${pattern} escape '\\'`;
  }

  imagesOf(ids: number[]) {
    if (!ids.length) return Promise.resolve([]);
    return this.db
      .selectFrom('property_images')
      .select(['property_id', 'path'])
      .where('property_id', 'in', ids)
      .orderBy('property_id')
      .orderBy('position')
      .execute();
  }

  amenitiesOf(ids: number[]) {
    if (!ids.length) return Promise.resolve([]);
    return this.db
      .selectFrom('property_amenities')
      .select(['property_id', 'name'])
      .where('property_id', 'in', ids)
      .orderBy('id')
      .execute();
  }

  facilitiesOf(id: number) {
    return this.db
      .selectFrom('property_facilities')
      .select(['facility', 'status'])
      .where('property_id', '=', id)
      .orderBy('id')
      .execute();
  }

  developer(id: number | null) {
    if (id === null) return Promise.resolve(undefined);
    return this.db
      .selectFrom('developers')
      .select(['id', 'company_name'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  byIds(ids: number[]): Promise<PropertyRow[]> {
    if (!ids.length) return Promise.resolve([]);
    return this.db.selectFrom('properties').selectAll().where('id', 'in', ids).execute();
  }
}
