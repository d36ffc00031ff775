import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** The clients (IPv4 address, IPv6 /64) each account signed in from lately. */
export class SignInPlacesRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async signedInFromSince(userId: number, place: string, since: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('sign_in_places')
      .select('user_id')
      .where('user_id', '=', userId)
      .where('place', '=', place)
      .where('signed_in_at', '>=', since)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Notes a sign-in from this place; the account keeps only its `kept` latest places. */
  async signedIn(userId: number, place: string, now: string, kept: number): Promise<void> {
    await this.db
      .insertInto('sign_in_places')
      .values({ user_id: userId, place, signed_in_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'place']).doUpdateSet({ signed_in_at: now }))
      .execute();
    await this.db
      .deleteFrom('sign_in_places')
      .where('user_id', '=', userId)
      .where('place', 'not in', (eb) =>
        eb
          .selectFrom('sign_in_places')
          .select('place')
          .where('user_id', '=', userId)
          .orderBy('signed_in_at', 'desc')
          .limit(kept),
      )
      .execute();
  }
}
