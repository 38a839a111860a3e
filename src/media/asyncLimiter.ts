/**
 * Lets at most `max` asynchronous tasks run at once; the others wait in
 * arrival order. A finishing task (success or failure) hands its place to the
 * first waiting one.
 */
export class AsyncLimiter {
  readonly max: number;
  private activeCount = 0;
  private readonly queue: (() => void)[] = [];

  constructor(max: number) {
    this.max = Math.max(1, Math.floor(max));
  }

  /** The number of tasks running now. */
  get active(): number {
    return this.activeCount;
  }

  /** The number of tasks waiting for a place. */
  get waiting(): number {
    return this.queue.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.activeCount < this.max) {
      this.activeCount += 1;
    } else {
      // The finishing task hands its place over: `activeCount` stays the same.
      await new Promise<void>((resolve) => this.queue.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.activeCount -= 1;
    }
  }
}
