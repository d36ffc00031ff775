/**
 * Work a request starts and does not wait for, such as a mail sent after the reply. Its
 * failures go to `onError`; `idle()` waits until none is left, before the database closes or
 * before the demo outbox is read.
 */
export class BackgroundWork {
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly onError: (error: unknown) => void) {}

  run(task: () => Promise<void>): void {
    const done: Promise<void> = task()
      .catch(this.onError)
      .finally(() => this.running.delete(done));
    this.running.add(done);
  }

  async idle(): Promise<void> {
    while (this.running.size) await Promise.all(this.running);
  }
}
