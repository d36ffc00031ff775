import type { Transactions } from '../db/transactions.ts';
import type { Actor, AuditService } from './audit.ts';
import type { CreditService } from './credit.ts';

export interface RedemptionAdminDeps {
  credit: CreditService;
  audit: AuditService;
  transactions: Transactions;
}

/** Operators' side of credit redemptions: the requests, and paying or declining one. */
export class RedemptionAdminService {
  constructor(private readonly deps: RedemptionAdminDeps) {}

  list(openOnly: boolean) {
    return this.deps.credit.redemptions({ openOnly });
  }

  /** The decision, the buyer's inbox message and its audit entry commit together. */
  decide(id: number, decision: 'PAID' | 'DECLINED', by: Actor) {
    return this.deps.transactions.run(async () => {
      const request = await this.deps.credit.decideRedemption(id, decision);
      await this.deps.audit.record(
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
