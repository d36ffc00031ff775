import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

export class InvitationsRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /** Invitations sent (or sent again) since `since`. */
  async countSince(inviterId: number, since: string): Promise<number> {
    const row = await this.db
      .selectFrom('invitations')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('inviter_id', '=', inviterId)
      .where('invited_at', '>=', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** Inviting the same address again refreshes the date instead of adding a row. */
  async upsert(inviterId: number, email: string, now: string): Promise<void> {
    await this.db
      .insertInto('invitations')
      .values({ inviter_id: inviterId, email, invited_at: now })
      .onConflict((oc) => oc.columns(['inviter_id', 'email']).doUpdateSet({ invited_at: now }))
      .execute();
  }

  /**
   * The friend signed up with the inviter's code: the invitation counts as signed up. A code
   * used without an invitation is listed too, as not sent.
   */
  async markSignedUp(inviterId: number, email: string, inviteeId: number, now: string) {
    await this.db
      .insertInto('invitations')
      .values({ inviter_id: inviterId, email, invitee_id: inviteeId, invited_at: now, sent: 0 })
      .onConflict((oc) =>
        oc.columns(['inviter_id', 'email']).doUpdateSet({ invitee_id: inviteeId }),
      )
      .execute();
  }

  /** Whether the inviter had invited the address this account signed up with. */
  async wasSent(inviterId: number, inviteeId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('invitations')
      .select('id')
      .where('inviter_id', '=', inviterId)
      .where('invitee_id', '=', inviteeId)
      .where('sent', '=', 1)
      .executeTakeFirst();
    return row !== undefined;
  }

  of(inviterId: number) {
    return this.db
      .selectFrom('invitations as i')
      .leftJoin('users as u', 'u.id', 'i.invitee_id')
      .select(['i.email', 'i.invited_at', 'i.invitee_id', 'u.first_name', 'u.last_name'])
      .where('i.inviter_id', '=', inviterId)
      .orderBy('i.invited_at', 'desc')
      .orderBy('i.id', 'desc')
      .execute();
  }
}
