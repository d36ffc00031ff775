import { fail } from '../errors.ts';

export interface QueueLimits {
  /** Hashes that run at once. */
  slots: number;
  /** Requests that may wait for a slot, all addresses together. */
  waiting: number;
  /** Waiting places one client address may hold. */
  perAddress: number;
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
  perAddress: 32,
  waitMs: 5_000,
};

export const BUSY_TEXT = 'Too many sign-ins at once, please try again in a moment';

interface Waiter {
  address: string;
  start(): void;
  timer: NodeJS.Timeout;
}

/**
 * Bounds the password hashes that run at once: each holds a thread of the pool for a large
 * part of a second. Requests wait for a slot in arrival order, a bounded number and a bounded
 * time, one address holding at most its share of the places; the others are refused at once
 * with a "503", which the caller treats as an attempt never made.
 */
export class SignInQueue {
  private running = 0;
  private refused = 0;
  private readonly waiters: Waiter[] = [];
  private readonly waitingBy = new Map<string, number>();

  constructor(private readonly limits: QueueLimits = SIGN_IN_QUEUE) {}

  async run<T>(address: string, task: () => Promise<T>): Promise<T> {
    await this.acquire(address);
    try {
      return await task();
    } finally {
      this.running--;
      this.handOver();
    }
  }

  private acquire(address: string): Promise<void> {
    if (this.running < this.limits.slots && this.waiters.length === 0) {
      this.running++;
      return Promise.resolve();
    }
    const mine = this.waitingBy.get(address) ?? 0;
    if (this.waiters.length >= this.limits.waiting || mine >= this.limits.perAddress) {
      this.refused++;
      return Promise.reject(fail('unavailable', BUSY_TEXT));
    }
    this.waitingBy.set(address, mine + 1);
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        address,
        start: resolve,
        timer: setTimeout(() => {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          this.leave(address);
          this.refused++;
          reject(fail('unavailable', BUSY_TEXT));
        }, this.limits.waitMs),
      };
      this.waiters.push(waiter);
    });
  }

  /** A freed slot goes to the longest waiting request; it counts as running from now. */
  private handOver() {
    while (this.running < this.limits.slots && this.waiters.length) {
      const next = this.waiters.shift() as Waiter;
      clearTimeout(next.timer);
      this.leave(next.address);
      this.running++;
      next.start();
    }
  }

  private leave(address: string) {
    const left = (this.waitingBy.get(address) ?? 1) - 1;
    if (left) this.waitingBy.set(address, left);
    else this.waitingBy.delete(address);
  }

  /** Hashes running and requests waiting, for tests, benchmarks and the metrics. */
  load() {
    return { running: this.running, waiting: this.waiters.length };
  }

  /** Requests turned away so far, for finding no place or waiting too long. */
  get turnedAway(): number {
    return this.refused;
  }
}
