import type { Clock } from '../lib/clock.ts';

export interface Limits {
  perAccount: number;
  /** Higher: many users can share one address (offices, mobile carriers). */
  perAddress: number;
}

/**
 * Counts failures per account and per client address in a sliding window and refuses once
 * either limit is reached. Kept in memory: one server process answers all requests.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly windowMs: number,
    private readonly limits: Limits,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock.now().getTime() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  isBlocked(account: string, address: string): boolean {
    return (
      this.recent(`account:${account}`).length >= this.limits.perAccount ||
      this.recent(`address:${address}`).length >= this.limits.perAddress
    );
  }

  recordFailure(account: string, address: string): void {
    const now = this.clock.now().getTime();
    for (const key of [`account:${account}`, `address:${address}`]) {
      this.failures.set(key, [...this.recent(key), now]);
    }
  }

  /** A success forgives the account's earlier failures, not the address's. */
  forgive(account: string): void {
    this.failures.delete(`account:${account}`);
  }
}
