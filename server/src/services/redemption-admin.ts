import type { Transactions } from '../db/transactions.ts';
import type { Actor, AuditTrail } from './audit.ts';
import type { CreditService } from './credit.ts';

/** Operators' side of credit redemptions: the requests, and paying or declining one. */
export class RedemptionAdministration {
  constructor(
    private readonly credit: CreditService,
    private readonly audit: AuditTrail,
    private readonly transactions: Transactions,
  ) {}

  list(openOnly: boolean) {
    return this.credit.redemptions({ openOnly });
  }

  /** The decision, the buyer's inbox message and its audit entry commit together. */
  decide(id: number, decision: 'PAID' | 'DECLINED', by: Actor) {
    return this.transactions.run(async () => {
      const request = await this.credit.decideRedemption(id, decision);
      await this.audit.record(
        by,
        decision === 'PAID' ? 'mark redemption paid' : 'decline redemption',
        `redemption ${id}`,
        { status: 'OPEN', amount: request.amount },
        { status: decision, amount: request.amount },
      );
      return request;
    });
  }
}
