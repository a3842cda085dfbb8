// The one path from a tap to a rule and back: busy and lock checks, the ad
// permit when one pays, the rule, the failure's toast, the show, `changed`,
// the guide steps, analytics and the result's notices. Every screen's
// actions go through `runAction`, so none of those steps is forgotten.
import type { AdPermit, RuleResult } from '../../rules/index';
import { completeGuideStep } from '../guide/complete-guide-step';
import type { GuideStepId } from '../guide/guide-steps';
import { analytics, type AnalyticsEvent, type AnalyticsProps } from '../platform/index';
import { monotonicMs } from '../ui/timing';
import type { ScreenContext } from './screen-context';

/** The general refusal for a reason no table names. */
export const generalRefusal = '现在不能这样做';

/** A short guard against double taps, on the monotonic clock (not the game clock). */
export class ActionLock {
  private until = 0;

  locked(): boolean {
    return monotonicMs() < this.until;
  }

  lock(ms: number): void {
    this.until = Math.max(this.until, monotonicMs() + ms);
  }

  release(): void {
    this.until = 0;
  }
}

type Ok<R> = Extract<R, { ok: true }>;

/** One analytics event. */
export type TrackedEvent = readonly [AnalyticsEvent, AnalyticsProps?];

export interface ActionSpec<R extends RuleResult> {
  /** The rule itself; it gets the ad permit when one was asked for. */
  rule: (permit: AdPermit | undefined) => R;
  /** Refuses the tap while true (a screen's own busy flag). The App's busy refuses too, unless `evenWhileBusy`. */
  blocked?: () => boolean;
  /** Runs while the App is busy (an ad that only queues a cart, whatever plays meanwhile). */
  evenWhileBusy?: boolean;
  /** Refuses while locked, then locks for `lockMs` (300 ms when not given). */
  lock?: ActionLock;
  lockMs?: number;
  /** Placement of a rewarded ad that pays for the rule; asked only when `adWhen` allows (always when not given). */
  ad?: string;
  adWhen?: () => boolean;
  /** Checked again after the ad: false drops the action (the screen went away meanwhile). */
  stillValid?: () => boolean;
  /** The toast of a failure; a screen's own table, else the general refusal. */
  failText?: (reason: string) => string;
  /** After the failure's toast. */
  onFail?: (reason: string) => void;
  /** Guide steps a success completes (`completeGuideStep` with the first and the rest). */
  guide?: readonly GuideStepId[] | ((result: Ok<R>) => readonly GuideStepId[]);
  /** Analytics events of a success. */
  track?: (result: Ok<R>) => readonly TrackedEvent[];
  /** Writes the save at once, before the show (for results a long show follows). */
  saveNow?: boolean;
  /** The show: runs after the rule and before `changed`, so views it moves are not repainted under it. */
  onOk?: (result: Ok<R>) => void;
  /** False: the caller calls `changed` itself (after a sequence it plays). */
  changed?: boolean;
}

/** Why a tap went nowhere, for tests and callers that branch on it. */
export type ActionOutcome<R extends RuleResult> =
  | { done: true; result: Ok<R> }
  | { done: false; why: 'busy' | 'locked' | 'no_permit' | 'gone' | 'failed'; reason?: string };

/**
 * Runs one player action through the whole path. Never throws: a rule that
 * throws is reported as a failure with the general refusal.
 */
export async function runAction<R extends RuleResult>(
  ctx: ScreenContext,
  spec: ActionSpec<R>,
): Promise<ActionOutcome<R>> {
  if ((ctx.busy > 0 && !spec.evenWhileBusy) || spec.blocked?.()) return { done: false, why: 'busy' };
  if (spec.lock) {
    if (spec.lock.locked()) return { done: false, why: 'locked' };
    spec.lock.lock(spec.lockMs ?? 300);
  }
  let permit: AdPermit | undefined;
  if (spec.ad && (spec.adWhen?.() ?? true)) {
    permit = await ctx.ad(spec.ad);
    if (!permit) return { done: false, why: 'no_permit' };
    if (spec.stillValid && !spec.stillValid()) return { done: false, why: 'gone' };
  }
  let result: R;
  try {
    result = spec.rule(permit);
  } catch (error) {
    console.error('[MV] 规则出错', error);
    ctx.toast(generalRefusal);
    return { done: false, why: 'failed', reason: 'error' };
  }
  if (!result.ok) {
    const reason = (result as { reason: string }).reason;
    ctx.toast(spec.failText ? spec.failText(reason) : generalRefusal);
    spec.onFail?.(reason);
    return { done: false, why: 'failed', reason };
  }
  const ok = result as Ok<R>;
  settleSuccess(ctx, spec, ok);
  return { done: true, result: ok };
}

function settleSuccess<R extends RuleResult>(ctx: ScreenContext, spec: ActionSpec<R>, ok: Ok<R>): void {
  const game = ctx.game;
  if (spec.saveNow) game.saveNow();
  try {
    spec.onOk?.(ok);
  } catch (error) {
    // The rule has settled; a broken show must not hide it from the save.
    console.error('[MV] 动作演出出错', error);
  }
  if (spec.changed !== false) game.changed();
  const steps = typeof spec.guide === 'function' ? spec.guide(ok) : spec.guide;
  if (steps && steps.length > 0) completeGuideStep(ctx, steps[0], ...steps.slice(1));
  if (spec.track) {
    for (const [name, props] of spec.track(ok)) analytics.track(name, props);
  }
  game.reportResult(ok);
}
