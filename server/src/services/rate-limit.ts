import { fail } from '../errors.ts';
import { DAY, HOUR, MINUTE, type Clock } from '../lib/clock.ts';
import type { Counter, CounterChange, CounterStore } from '../lib/counters.ts';
import { clientKey } from '../lib/addresses.ts';

/** The limits of one kind of attempt (sign-ins, phone codes). */
export interface AttemptRules {
  /** Consecutive failures of one account from one address, then that pair waits. */
  pair: { limit: number; windowMs: number; blockMs: number };
  /** Failures from one address over all accounts, then the address waits out its window. */
  address: { limit: number; windowMs: number };
  /**
   * Failures of one account from every address; beyond the limit the account is under a wide
   * attack and each further check waits longer, doubling from `firstWaitMs` up to `maxWaitMs`.
   */
  account: { limit: number; windowMs: number; firstWaitMs: number; maxWaitMs: number };
}

export const ATTEMPT_RULES: AttemptRules = {
  pair: { limit: 10, windowMs: DAY, blockMs: 15 * MINUTE },
  address: { limit: 500, windowMs: DAY },
  account: { limit: 100, windowMs: DAY, firstWaitMs: MINUTE, maxWaitMs: HOUR },
};

/** An attempt allowed to go ahead: it counts as a failure until it is settled otherwise. */
export interface Reservation {
  pair: string;
  address: string;
  account: string;
  /** This attempt started a wait of the account (it is under a wide attack). */
  waitsAccount: boolean;
}

type Outcome = { reservation: Reservation } | { refusedUntil: number };

const minutesText = (ms: number) => {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
};

export interface AttemptLimiterDeps {
  store: CounterStore;
  clock: Clock;
  /** Keeps the counters of different kinds of attempt apart. */
  kind: string;
  /** The refusal, given how long to wait, e.g. "15 minutes". */
  refusal: (wait: string) => string;
  /** The standard rules unless given. */
  rules?: AttemptRules;
}

/**
 * Limits attempts at a secret (a password, a phone code) so that attackers are held back and
 * owners are not: each attempt is reserved before the slow or secret check and counts until
 * it succeeds, so a burst sent at once checks no more than the limits allow, and an owner at
 * an address that has not failed still gets in while others guess at the account.
 */
export class AttemptLimiter {
  private refused = 0;
  readonly kind: string;
  private readonly rules: AttemptRules;

  constructor(private readonly deps: AttemptLimiterDeps) {
    this.kind = deps.kind;
    this.rules = deps.rules ?? ATTEMPT_RULES;
  }

  /** An address counts as its client: an IPv6 address by its /64, so rotating in it gains nothing. */
  private keys(account: string, address: string) {
    const client = address && clientKey(address);
    return {
      pair: `${this.kind}:pair:${account}:${client}`,
      address: `${this.kind}:address:${client}`,
      account: `${this.kind}:account:${account}`,
    };
  }

  /**
   * Reserves an attempt, or refuses with the time to wait. A `trusted` attempt comes from where
   * the account's owner signed in before: it still counts, and its pair and address have their
   * limits, but a wide attack on the account does not make it wait.
   */
  async reserve(account: string, address: string, { trusted = false } = {}): Promise<Reservation> {
    const keys = this.keys(account, address);
    const now = this.deps.clock.now().getTime();
    const { pair, address: perAddress, account: perAccount } = this.rules;
    const outcome = await this.deps.store.update<Outcome>(Object.values(keys), (counters) => {
      const fresh = (key: string, windowMs: number): Counter => {
        const counter = counters.get(key);
        if (!counter || (counter.windowEndsAt <= now && counter.blockedUntil <= now)) {
          return { points: 0, windowEndsAt: now + windowMs, blockedUntil: 0 };
        }
        return counter;
      };
      const refuse = (until: number): CounterChange<Outcome> => ({
        counters: new Map(),
        result: { refusedUntil: until },
      });

      let pairCounter = fresh(keys.pair, pair.windowMs);
      if (pairCounter.blockedUntil > now) return refuse(pairCounter.blockedUntil);
      if (pairCounter.blockedUntil) {
        // The pair served its wait: it starts again with a whole set of tries.
        pairCounter = { points: 0, windowEndsAt: now + pair.windowMs, blockedUntil: 0 };
      }
      // Attempts still being checked fill the pair's tries until they succeed.
      if (pairCounter.points >= pair.limit) return refuse(now + pair.blockMs);

      const addressCounter = fresh(keys.address, perAddress.windowMs);
      if (addressCounter.points >= perAddress.limit) return refuse(addressCounter.windowEndsAt);

      const accountCounter = fresh(keys.account, perAccount.windowMs);
      if (accountCounter.blockedUntil > now && !trusted) return refuse(accountCounter.blockedUntil);
      const beyond = accountCounter.points - perAccount.limit;
      const waitsAccount = beyond >= 0 && !trusted;
      const accountWait = Math.min(perAccount.firstWaitMs * 2 ** beyond, perAccount.maxWaitMs);

      return {
        counters: new Map([
          [keys.pair, { ...pairCounter, points: pairCounter.points + 1 }],
          [keys.address, { ...addressCounter, points: addressCounter.points + 1 }],
          [
            keys.account,
            {
              ...accountCounter,
              points: accountCounter.points + 1,
              blockedUntil: waitsAccount ? now + accountWait : accountCounter.blockedUntil,
            },
          ],
        ]),
        result: { reservation: { ...keys, waitsAccount } },
      };
    });
    if ('refusedUntil' in outcome) {
      this.refused++;
      throw fail('tooMany', this.deps.refusal(minutesText(outcome.refusedUntil - now)));
    }
    return outcome.reservation;
  }

  /**
   * How one account stands: its failures over every address in the current window, the
   * addresses it is refused at (consecutive failures there) and until when, and the wait of a
   * wide attack on it.
   */
  async standing(account: string) {
    const now = this.deps.clock.now().getTime();
    const keys = this.keys(account, '');
    const [accountCounters, pairs] = await Promise.all([
      this.deps.store.withPrefix(keys.account),
      this.deps.store.withPrefix(keys.pair),
    ]);
    const counter = accountCounters.get(keys.account);
    const live = counter && (counter.windowEndsAt > now || counter.blockedUntil > now);
    return {
      failures: live ? counter.points : 0,
      accountWaitUntil: live && counter.blockedUntil > now ? counter.blockedUntil : null,
      lockedAddresses: [...pairs]
        .filter(([, pair]) => pair.blockedUntil > now)
        .map(([key, pair]) => ({ address: key.slice(keys.pair.length), until: pair.blockedUntil })),
    };
  }

  /** Attempts refused so far for being over a limit. */
  get refusals(): number {
    return this.refused;
  }

  /** The attempt failed: it stays counted, and a pair out of tries starts its wait. */
  async failed(reservation: Reservation): Promise<void> {
    const now = this.deps.clock.now().getTime();
    await this.deps.store.update([reservation.pair], (counters) => {
      const pair = counters.get(reservation.pair);
      const changes = new Map<string, Counter | null>();
      if (pair && pair.points >= this.rules.pair.limit && !pair.blockedUntil) {
        changes.set(reservation.pair, { ...pair, blockedUntil: now + this.rules.pair.blockMs });
      }
      return { counters: changes, result: undefined };
    });
  }

  /** The attempt succeeded: the pair's failures are forgiven, and it counts nowhere. */
  async succeeded(reservation: Reservation): Promise<void> {
    await this.uncount(reservation, { forgivePair: true });
  }

  /** The attempt was never checked (the service was too busy): as if it had not been made. */
  async release(reservation: Reservation): Promise<void> {
    await this.uncount(reservation, { forgivePair: false });
  }

  private async uncount(reservation: Reservation, { forgivePair }: { forgivePair: boolean }) {
    const keys = [reservation.pair, reservation.address, reservation.account];
    await this.deps.store.update(keys, (counters) => {
      const changes = new Map<string, Counter | null>();
      const lower = (key: string, extra: Partial<Counter> = {}) => {
        const counter = counters.get(key);
        if (counter)
          changes.set(key, { ...counter, points: Math.max(0, counter.points - 1), ...extra });
      };
      if (forgivePair) changes.set(reservation.pair, null);
      else {
        // A wait started while this attempt was still counted holds only if the pair's other
        // attempts reach the limit without it.
        const pair = counters.get(reservation.pair);
        const below = !!pair && pair.points - 1 < this.rules.pair.limit;
        lower(reservation.pair, below ? { blockedUntil: 0 } : {});
      }
      lower(reservation.address);
      // A wait this attempt started is lifted only if the attempt was never checked.
      lower(
        reservation.account,
        reservation.waitsAccount && !forgivePair ? { blockedUntil: 0 } : {},
      );
      return { counters: changes, result: undefined };
    });
  }
}
