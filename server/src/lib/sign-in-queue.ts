import { fail } from '../errors.ts';
import { clientKey } from './addresses.ts';

export interface QueueLimits {
  /** Hashes that run at once. */
  slots: number;
  /** Requests that may wait for a slot, all clients together. */
  waiting: number;
  /** Longest wait for a slot. */
  waitMs: number;
}

/** libuv's thread pool, which runs scrypt as well as file reads; 4 unless the environment sizes it. */
export const threadPoolSize = (env: NodeJS.ProcessEnv = process.env) => {
  const size = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size > 0 ? Math.min(size, 1024) : 4;
};

/**
 * One thread of the pool stays free of password hashing, so static files and other work on
 * the pool go on while sign-ins queue.
 */
export const SIGN_IN_QUEUE: QueueLimits = {
  slots: Math.max(1, threadPoolSize() - 1),
  waiting: 64,
  waitMs: 5_000,
};

export const BUSY_TEXT = 'Too many sign-ins at once, please try again in a moment';

interface Waiter {
  /** The client it is counted under: an IPv4 address, or an IPv6 /64. */
  client: string;
  known: boolean;
  start(): void;
  refuse(): void;
  timer: NodeJS.Timeout;
}

/**
 * Waiting requests by client, each client's in arrival order. Clients take turns: the one
 * whose request starts goes to the back, so a client with many requests waiting delays each
 * other client by one hash at most per turn; a client that had nothing waiting has not had its
 * turn yet and goes first.
 */
class Turns {
  private byClient = new Map<string, Waiter[]>();

  add(waiter: Waiter) {
    const waiting = this.byClient.get(waiter.client);
    if (waiting) waiting.push(waiter);
    else this.byClient = new Map([[waiter.client, [waiter]], ...this.byClient]);
  }

  /** The oldest request of the client whose turn it is, taken out. */
  next(): Waiter | undefined {
    for (const [client, waiting] of this.byClient) {
      const first = waiting.shift() as Waiter;
      this.byClient.delete(client);
      if (waiting.length) this.byClient.set(client, waiting);
      return first;
    }
    return undefined;
  }

  remove(waiter: Waiter) {
    const waiting = this.byClient.get(waiter.client);
    if (!waiting) return;
    waiting.splice(waiting.indexOf(waiter), 1);
    if (!waiting.length) this.byClient.delete(waiter.client);
  }

  newestOf(client: string): Waiter | undefined {
    return this.byClient.get(client)?.at(-1);
  }
}

/**
 * Bounds the password hashes that run at once: each holds a thread of the pool for a large
 * part of a second. Requests wait for a slot a bounded time, in a bounded number of places
 * shared fairly between clients (an IPv4 address, an IPv6 /64):
 * - when the places are full, a client holding fewer than its share (the places divided by the
 *   clients waiting, itself included) takes the newest place of the client holding most, so a
 *   few clients flooding the queue cannot keep another out;
 * - freed slots go to the clients in turn, not to the requests in arrival order, a client
 *   that had nothing waiting first;
 * - a sign-in of an account from a client it signed in from before (`known`) waits before the
 *   others, and may take the place of its own client's other requests.
 * A request refused, at once or after waiting, answers "503", which the caller treats as an
 * attempt never made.
 */
export class SignInQueue {
  private running = 0;
  private refused = 0;
  private waitingCount = 0;
  private readonly known = new Turns();
  private readonly others = new Turns();
  private readonly placesHeld = new Map<string, number>();

  constructor(private readonly limits: QueueLimits = SIGN_IN_QUEUE) {}

  async run<T>(address: string, task: () => Promise<T>, { known = false } = {}): Promise<T> {
    await this.acquire(clientKey(address), known);
    try {
      return await task();
    } finally {
      this.running--;
      this.handOver();
    }
  }

  private acquire(client: string, known: boolean): Promise<void> {
    if (this.running < this.limits.slots && this.waitingCount === 0) {
      this.running++;
      return Promise.resolve();
    }
    if (this.waitingCount >= this.limits.waiting && !this.makeRoom(client, known)) {
      this.refused++;
      return Promise.reject(fail('unavailable', BUSY_TEXT));
    }
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        client,
        known,
        start: resolve,
        refuse: () => {
          this.refused++;
          reject(fail('unavailable', BUSY_TEXT));
        },
        timer: setTimeout(() => {
          this.leave(waiter);
          waiter.refuse();
        }, this.limits.waitMs),
      };
      (known ? this.known : this.others).add(waiter);
      this.placesHeld.set(client, (this.placesHeld.get(client) ?? 0) + 1);
      this.waitingCount++;
    });
  }

  /** Frees a place for this client's request by refusing a later one, when its share allows. */
  private makeRoom(client: string, known: boolean): boolean {
    const clients = this.placesHeld.size + (this.placesHeld.has(client) ? 0 : 1);
    const share = Math.floor(this.limits.waiting / clients);
    const held = this.placesHeld.get(client) ?? 0;
    let taken: Waiter | undefined;
    if (held < share) {
      const [largest] = [...this.placesHeld].reduce((most, entry) =>
        entry[1] > most[1] ? entry : most,
      );
      taken = this.others.newestOf(largest) ?? this.known.newestOf(largest);
    } else if (known) {
      taken = this.others.newestOf(client);
    }
    if (!taken) return false;
    this.leave(taken);
    taken.refuse();
    return true;
  }

  /** A freed slot goes to the next client in turn, known sign-ins first. */
  private handOver() {
    while (this.running < this.limits.slots && this.waitingCount) {
      const next = (this.known.next() ?? this.others.next()) as Waiter;
      this.forget(next);
      this.running++;
      next.start();
    }
  }

  private leave(waiter: Waiter) {
    (waiter.known ? this.known : this.others).remove(waiter);
    this.forget(waiter);
  }

  /** The waiter holds no place any more (it starts, or is refused). */
  private forget(waiter: Waiter) {
    clearTimeout(waiter.timer);
    this.waitingCount--;
    const left = (this.placesHeld.get(waiter.client) ?? 1) - 1;
    if (left) this.placesHeld.set(waiter.client, left);
    else this.placesHeld.delete(waiter.client);
  }

  /** Hashes running and requests waiting, for tests, benchmarks and the metrics. */
  load() {
    return { running: this.running, waiting: this.waitingCount };
  }

  /** Requests turned away so far, for finding no place, losing it or waiting too long. */
  get turnedAway(): number {
    return this.refused;
  }
}
