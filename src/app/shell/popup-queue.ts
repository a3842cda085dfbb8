// The serial popup queue: follow-up dialogs one at a time, each started only
// while no long sequence holds the App's busy counter.

/** A job completes when its dialog or sequence has finished; a failure counts as finishing. */
export type QueueJob = () => unknown;

export interface QueueHost {
  /** The App's busy counter now. */
  busy(): number;
  /** Resolves after `ms`; the runner's only wait. */
  wait(ms: number): Promise<void>;
  /** The queue ran empty. */
  onIdle(): void;
  onError(error: unknown): void;
}

/** How often the runner looks at the busy counter again. */
export const queuePollMs = 200;

export class PopupQueue {
  private readonly jobs: QueueJob[] = [];
  private running = false;

  constructor(private readonly host: QueueHost) {}

  /** Appends a job and starts the runner when none is active. */
  enqueue(job: QueueJob): void {
    this.jobs.push(job);
    if (!this.running) void this.drain();
  }

  /** No runner is active and no job waits. */
  get idle(): boolean {
    return !this.running && this.jobs.length === 0;
  }

  /** The runner active right now. */
  get active(): boolean {
    return this.running;
  }

  /** Runs the waiting jobs in order; a second call while one runs does nothing. */
  async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.jobs.length > 0) {
        // Only before a job starts: a job that raises busy itself is not interrupted.
        while (this.host.busy() > 0) await this.host.wait(queuePollMs);
        const job = this.jobs.shift() as QueueJob;
        try {
          await job();
        } catch (error) {
          this.host.onError(error);
        }
      }
    } finally {
      this.running = false;
    }
    this.host.onIdle();
  }
}
