// The one way screens mark a tutorial step or one-time hint as done.
import { analytics } from '../platform/index';
import type { GuideStepId } from './guide-steps';
import { hasOwn } from '../../content/index';

/** What completing a step needs of the App. */
export interface GuideCompletionHost {
  game: {
    ui: { guideDone: Record<string, true> };
    state: { carsArrived: number };
    saveUi(): void;
  };
  guide: { refresh(): void };
}

type Track = (name: 'guide_complete', props: Record<string, unknown>) => void;

function markDone(done: Record<string, true>, id: string): boolean {
  if (hasOwn(done, id)) return false;
  // A defined property, so an id such as "__proto__" stays a plain entry.
  Object.defineProperty(done, id, { value: true, enumerable: true, writable: true, configurable: true });
  return true;
}

/**
 * Marks `id` (and each of `alsoDone`) done. Anything new saves the UI
 * preferences and refreshes the guide; only a new `id` is reported.
 */
export function completeGuideStep(app: GuideCompletionHost, id: GuideStepId | string, ...alsoDone: Array<GuideStepId | string>): void {
  completeGuideStepWith((name, props) => analytics.track(name, props), app, id, ...alsoDone);
}

/** `completeGuideStep` with its own analytics sink (tests). */
export function completeGuideStepWith(track: Track, app: GuideCompletionHost, id: string, ...alsoDone: string[]): void {
  const done = app.game.ui.guideDone;
  const first = markDone(done, id);
  let changed = first;
  for (const other of alsoDone) if (markDone(done, other)) changed = true;
  if (!changed) return;
  app.game.saveUi();
  if (first) {
    try {
      track('guide_complete', { step_id: id, cars_arrived: app.game.state.carsArrived });
    } catch {}
  }
  try {
    app.guide.refresh();
  } catch (error) {
    console.error('[MV] 新手引导刷新出错', error);
  }
}
