import type { RedemptionRecord } from '@lumo/contract';
import { isUniqueViolation } from '../db/faults.ts';
import type { Transactions } from '../db/transactions.ts';
import type { UserTurns } from '../db/turns.ts';
import { fail } from '../errors.ts';
import { DAY, type Clock } from '../lib/clock.ts';
import { CREDIT_PER_SIGNUP, type CreditRepository, type Redemption } from '../repos/credit.ts';
import type { InvitationsRepository } from '../repos/invitations.ts';
import type { User } from '../repos/users.ts';
import type { NotificationService } from './notifications.ts';

/** Sign-ups one referrer is credited for within a day, at most; later ones earn nothing. */
export const MAX_CREDITED_PER_DAY = 10;
/** Most redemption requests the console lists at once. */
export const REDEMPTIONS_LISTED = 200;

const ALREADY_OPEN =
  'You have asked to redeem your credit already. We will tell you in your inbox once it is handled';

const rm = (amount: number) => `RM ${amount.toLocaleString('en')}`;

export const redemptionRecord = (row: Redemption): RedemptionRecord => ({
  id: row.id,
  amount: row.amount,
  status: row.status,
  created_at: row.created_at,
  decided_at: row.decided_at,
});

export interface CreditDeps {
  credit: CreditRepository;
  invitations: InvitationsRepository;
  notifier: NotificationService;
  clock: Clock;
  transactions: Transactions;
  /** Each referrer's credit is counted and changed in their turn. */
  turns: UserTurns;
}

/**
 * Referral credit as a ledger: a referrer earns an entry when a friend they invited activates
 * the account, and spends it by asking for a redemption, which operators pay or decline.
 */
export class CreditService {
  constructor(private readonly deps: CreditDeps) {}

  /**
   * Credits the referrer of an account that has just become active, in that unit of work:
   * only for an address the referrer had invited, once, and within the referrer's daily cap.
   */
  async creditActivation(invitee: User): Promise<boolean> {
    const referrerId = invitee.referred_by;
    if (referrerId === null) return false;
    const { credit, invitations, clock, turns } = this.deps;
    if (!(await invitations.wasSent(referrerId, invitee.id))) return false;
    return turns(referrerId, async () => {
      const now = clock.now();
      const dayAgo = new Date(now.getTime() - DAY).toISOString();
      if ((await credit.earnedSince(referrerId, dayAgo)) >= MAX_CREDITED_PER_DAY) return false;
      return credit.earn({
        user_id: referrerId,
        invitee_id: invitee.id,
        amount: CREDIT_PER_SIGNUP,
        created_at: now.toISOString(),
      });
    });
  }

  balance(userId: number): Promise<number> {
    return this.deps.credit.balance(userId);
  }

  /** Asks for the whole credit to be paid out; one request open at a time. */
  requestRedemption(user: User): Promise<RedemptionRecord> {
    const { credit, clock, turns } = this.deps;
    return turns(user.id, async () => {
      if (await credit.openRedemptionOf(user.id)) throw fail('conflict', ALREADY_OPEN);
      const amount = await credit.balance(user.id);
      if (amount <= 0) throw fail('refused', 'You have no credit to redeem yet');
      try {
        return redemptionRecord(
          await credit.addRedemption(user.id, amount, clock.now().toISOString()),
        );
      } catch (error) {
        if (isUniqueViolation(error)) throw fail('conflict', ALREADY_OPEN);
        throw error;
      }
    });
  }

  /** Requests for the console, newest first: the open ones alone, or all. */
  redemptions(options: { openOnly?: boolean } = {}) {
    return this.deps.credit.redemptions({
      status: options.openOnly ? 'OPEN' : undefined,
      limit: REDEMPTIONS_LISTED,
    });
  }

  /**
   * Marks an open request paid or declined and tells the buyer in their inbox; a declined
   * request's credit is theirs again. Refused when it was decided already.
   */
  decideRedemption(id: number, decision: 'PAID' | 'DECLINED'): Promise<Redemption> {
    const { credit, notifier, clock, transactions } = this.deps;
    return transactions.run(async () => {
      const request = await credit.findRedemption(id);
      if (!request) throw fail('notFound', 'This redemption request is not known');
      if (!(await credit.decide(id, decision, clock.now().toISOString()))) {
        throw fail('refused', 'This redemption request was decided already');
      }
      if (decision === 'PAID') {
        await notifier.notify(
          request.user_id,
          'Your credit was paid out',
          `We have paid out your referral credit of ${rm(request.amount)}. Thank you for inviting your friends to Lumo.`,
        );
      } else {
        await notifier.notify(
          request.user_id,
          'Your credit redemption was declined',
          `We could not pay out your request of ${rm(request.amount)}. The credit is back in your wallet; please contact us through Feedback if you have questions.`,
        );
      }
      return (await credit.findRedemption(id)) as Redemption;
    });
  }
}
