import type { Clock } from '../lib/clock.ts';
import type { CounterStore } from '../lib/counters.ts';

export interface QuotaDeps {
  store: CounterStore;
  clock: Clock;
  kind: string;
  limit: number;
  windowMs: number;
}

/**
 * A number of tries per key within a fixed window (sign-ups per client address, invitation
 * checks per inviter), counted in the shared counter store so every instance counts alike.
 */
export class Quota {
  constructor(private readonly deps: QuotaDeps) {}

  /** Takes one try; false, taking nothing, once the key's window holds `limit` of them. */
  take(key: string): Promise<boolean> {
    const id = `${this.deps.kind}:${key}`;
    const now = this.deps.clock.now().getTime();
    return this.deps.store.update([id], (counters) => {
      const current = counters.get(id);
      const live = current && current.windowEndsAt > now ? current : undefined;
      if (live && live.points >= this.deps.limit) return { counters: new Map(), result: false };
      const next = {
        points: (live?.points ?? 0) + 1,
        windowEndsAt: live?.windowEndsAt ?? now + this.deps.windowMs,
        blockedUntil: 0,
      };
      return { counters: new Map([[id, next]]), result: true };
    });
  }
}
