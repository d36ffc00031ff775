/** Tasks that may wait their turn before a request that starts one waits for it itself. */
const MAX_WAITING = 256;

/**
 * Work a request starts and does not wait for, such as a mail sent after the reply. Tasks run
 * one at a time in the order started, so their effects keep the order of the requests; their
 * failures go to `onError`. When many are waiting (a flood of requests), `run` resolves only
 * once its own task is done, so the requests slow down instead of the backlog growing.
 * `idle()` waits until none is left, before the database closes or the demo outbox is read.
 */
export class BackgroundWork {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;

  constructor(private readonly onError: (error: unknown) => void) {}

  run(task: () => Promise<void>): Promise<void> {
    this.waiting++;
    const done = this.tail
      .then(task)
      .catch(this.onError)
      .finally(() => this.waiting--);
    this.tail = done;
    return this.waiting > MAX_WAITING ? done : Promise.resolve();
  }

  async idle(): Promise<void> {
    while (this.waiting) await this.tail;
  }
}
