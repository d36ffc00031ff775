/*
 * Sends referral invitations by e-mail and reports how a user's invitations and credit stand. An
 * invitation first passes the checks on its address and spends one try of the inviter's quota;
 * only then is the address looked up among the users. Counting, storing and mailing follow in the
 * inviter's turn. The wallet takes its two invitation counts from the same split the list makes,
 * so the two agree on who has signed up.
 */
import type { InvitationEntry, InvitationList, WalletRecord } from '@lumo/contract';
import type { UserTurns } from '../db/turns.ts';
import type { InvitationsRepository } from '../repos/invitations.ts';
import type { User, UsersRepository } from '../repos/users.ts';
import { fail } from '../errors.ts';
import { DAY, type Clock } from '../lib/clock.ts';
import type { CreditService } from './credit.ts';
import type { Messenger } from './messenger.ts';
import type { Quota } from './quota.ts';
import { normaliseEmail } from '../lib/validation.ts';

/** Invitations one user may send within a day, at most. */
export const MAX_INVITATIONS_PER_DAY = 200;

const capText = () =>
  `You sent ${MAX_INVITATIONS_PER_DAY} invitations in the last day. Please try again tomorrow`;

export interface ReferralDeps {
  invitations: InvitationsRepository;
  users: UsersRepository;
  messenger: Messenger;
  clock: Clock;
  publicUrl: string;
  /** Each user's invitations are counted and added, and their mail queued, in their turn. */
  turns: UserTurns;
  credit: CreditService;
  /** Every invitation tried, a refused one too, taken from the inviter's daily share. */
  tries: Quota;
}

export class ReferralService {
  constructor(private readonly deps: ReferralDeps) {}

  async invite(inviter: User, rawEmail: string | undefined): Promise<void> {
    const email = normaliseEmail(rawEmail, "friend's e-mail");
    // Compared after normalising, and before a try is taken, so this mistake costs nothing of the
    // daily share.
    if (email === inviter.email) throw fail('invalidInput', 'You cannot invite yourself');
    // The reply tells whether the address has an account: such checks count toward the cap.
    if (!(await this.deps.tries.take(String(inviter.id)))) throw fail('refused', capText());
    if (await this.deps.users.findByEmail(email)) {
      throw fail('conflict', 'This friend already has a Lumo account');
    }
    // Encoding keeps a code with reserved characters whole in the link: "A+B" travels as "A%2BB".
    const link = `${this.deps.publicUrl}/register?referef_code=${encodeURIComponent(inviter.referer_code)}`;
    // Empty name parts are dropped, so a lone last name gets no leading space; with neither, the
    // e-mail stands in.
    const name = [inviter.first_name, inviter.last_name].filter(Boolean).join(' ') || inviter.email;
    await this.deps.turns(inviter.id, async () => {
      const now = this.deps.clock.now();
      const dayAgo = new Date(now.getTime() - DAY).toISOString();
      // The window slides back 24 hours from now: a count of 199 lets this one through, 200
      // refuses it. Outside the turn, two requests could both read 199 and both pass.
      if ((await this.deps.invitations.countSince(inviter.id, dayAgo)) >= MAX_INVITATIONS_PER_DAY) {
        throw fail('refused', capText());
      }
      // Stored before the mail is handed over, so a failed write sends nothing.
      await this.deps.invitations.upsert(inviter.id, email, now.toISOString());
      await this.deps.messenger.send({
        to: email,
        account: email,
        channel: 'email',
        kind: 'invitation',
        body: `${name} invites you to find your next home on Lumo. Sign up with the referral code ${inviter.referer_code}: ${link}`,
        code: inviter.referer_code,
        link,
      });
    });
  }

  async list(user: User): Promise<InvitationList> {
    const rows = await this.deps.invitations.of(user.id);
    const entry = (row: (typeof rows)[number]): InvitationEntry => ({
      invited_date: row.invited_at,
      Name: [row.first_name, row.last_name].filter(Boolean).join(' '),
      Email: row.email,
    });
    // A row without an `invitee_id` is still awaiting; each row lands in exactly one list, in the
    // order read.
    return {
      AWAITING: rows.filter((row) => row.invitee_id === null).map(entry),
      SIGNUP: rows.filter((row) => row.invitee_id !== null).map(entry),
    };
  }

  async wallet(user: User): Promise<WalletRecord> {
    // The two reads do not depend on each other; if either fails, the whole call fails.
    const [{ AWAITING, SIGNUP }, credit] = await Promise.all([
      this.list(user),
      this.deps.credit.balance(user.id),
    ]);
    return { SIGNUP: SIGNUP.length, AWAITING: AWAITING.length, WALLET: credit };
  }
}
