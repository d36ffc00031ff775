import { MINUTE, type Clock } from './clock.ts';

/** One counted key: attempts within its window, and the time it is refused until. */
export interface Counter {
  points: number;
  /** Milliseconds since the epoch; the count starts again from then. */
  windowEndsAt: number;
  /** Milliseconds since the epoch; 0 when not refused. */
  blockedUntil: number;
}

/** What a change of counters writes (null forgets the key) and answers. */
export interface CounterChange<T> {
  counters: Map<string, Counter | null>;
  result: T;
}

/**
 * Where the counters live: the process's memory for a single server, the database when
 * several instances share it. `update` reads the keys, lets `change` decide, and writes what
 * it decided as one step: no other update of these keys comes between.
 */
export interface CounterStore {
  update<T>(
    keys: string[],
    change: (counters: Map<string, Counter>) => CounterChange<T>,
  ): Promise<T>;
  /** The counters whose keys start so, as they stand (for the console to show). */
  withPrefix(prefix: string): Promise<Map<string, Counter>>;
}

/** How often the memory store forgets counters whose window and refusal are over. */
const SWEEP_EVERY_MS = 10 * MINUTE;

/** Counters in this process: enough when one server answers every request. */
export class MemoryCounterStore implements CounterStore {
  private readonly counters = new Map<string, Counter>();
  private sweptAt = 0;

  constructor(private readonly clock: Clock) {}

  async update<T>(
    keys: string[],
    change: (counters: Map<string, Counter>) => CounterChange<T>,
  ): Promise<T> {
    this.sweep();
    const current = new Map<string, Counter>();
    for (const key of keys) {
      const counter = this.counters.get(key);
      if (counter) current.set(key, { ...counter });
    }
    const { counters, result } = change(current);
    for (const [key, counter] of counters) {
      if (counter) this.counters.set(key, counter);
      else this.counters.delete(key);
    }
    return result;
  }

  async withPrefix(prefix: string): Promise<Map<string, Counter>> {
    return new Map(
      [...this.counters]
        .filter(([key]) => key.startsWith(prefix))
        .map(([key, counter]) => [key, { ...counter }]),
    );
  }

  private sweep() {
    const now = this.clock.now().getTime();
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    for (const [key, counter] of this.counters) {
      if (counter.windowEndsAt <= now && counter.blockedUntil <= now) this.counters.delete(key);
    }
  }
}
