// Runs the preview's simulated fights off the frame: a frame after the paint,
// then a few fights per timer task within a small time budget, so neither the
// repaint nor a tap ever waits for the whole preview. One preview runs at a
// time; asking for another key, or cancelling, drops the running one.
import { monotonicMs } from '../../app/ui/timing';
import type { WinRatePreview } from '../../battle/index';
import type { PreviewPlan } from './win-preview';

/** Time one task may spend on fights (at least one fight runs per task). */
export const previewSliceMs = 6;
/** Wait after the paint before the first fights, so the painted frame shows first. */
export const previewStartMs = 20;

interface Job {
  key: string;
  plan: PreviewPlan;
  next: number;
  wins: number;
  onDone: (key: string, value: WinRatePreview) => void;
}

export class PreviewRunner {
  private job: Job | null = null;
  private timer: ReturnType<typeof setTimeout> | 0 = 0;

  /** The key being worked on, or none. */
  get key(): string | null {
    return this.job?.key ?? null;
  }

  /** Starts the fights of a key; a run of the same key goes on as it is. */
  start(key: string, plan: PreviewPlan, onDone: (key: string, value: WinRatePreview) => void): void {
    if (this.job?.key === key) {
      this.job.onDone = onDone;
      return;
    }
    this.cancel();
    this.job = { key, plan, next: 0, wins: 0, onDone };
    this.timer = setTimeout(() => this.slice(), previewStartMs);
  }

  /** Drops the running preview. */
  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = 0;
    this.job = null;
  }

  /** Runs what is left of the key's preview at once and answers it; none when that key is not running. */
  finishNow(key: string): WinRatePreview | null {
    const job = this.job;
    if (!job || job.key !== key) return null;
    while (job.next < job.plan.fights) this.fightOne(job);
    return this.complete(job);
  }

  private fightOne(job: Job): void {
    if (job.plan.fight(job.next)) job.wins++;
    job.next++;
  }

  private complete(job: Job): WinRatePreview {
    this.cancel();
    const value = job.plan.finish(job.wins);
    job.onDone(job.key, value);
    return value;
  }

  private slice(): void {
    this.timer = 0;
    const job = this.job;
    if (!job) return;
    const t0 = monotonicMs();
    do {
      this.fightOne(job);
    } while (job.next < job.plan.fights && monotonicMs() - t0 < previewSliceMs);
    if (job.next >= job.plan.fights) {
      this.complete(job);
      return;
    }
    this.timer = setTimeout(() => this.slice(), 0);
  }
}
