/** Resolves in a new task of the event loop, so that input, rendering and timers run in between. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') {
    return scheduler.yield();
  }
  // a message is not clamped like a nested timer is
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Cuts a long run of small steps into tasks of about `budgetMs` each: `pause()` yields to the event loop once the
 * current task has run that long, and returns at once otherwise.
 */
export class TimeSlice {
  private started = -Infinity;

  constructor(
    private readonly budgetMs = 8,
    private readonly now: () => number = () => performance.now(),
    private readonly yieldTask: () => Promise<void> = nextTask,
  ) {}

  async pause(): Promise<void> {
    const now = this.now();
    if (now - this.started < this.budgetMs) {
      return;
    }
    if (this.started !== -Infinity) {
      await this.yieldTask();
    }
    this.started = this.now();
  }
}
