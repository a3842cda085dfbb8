// The rewarded-ad ledger. A finished ad becomes a permit recorded as
// pending; the rule it pays for consumes it once, and only on success.
import { balance } from '../content/index';
import { failWith } from './results';
import type { RuleResult } from './results';
import { hasKey } from './state';
import type { GameState, IdRecord } from './state';

/** Proof of one finished rewarded ad. */
export interface AdPermit {
  readonly placement: string;
  readonly requestId: string;
}

type Placements = { readonly [placement: string]: { readonly daily: number } | undefined };

/** The placement's daily allowance, or undefined for a placement the balance lacks. */
function dailyAllowance(placement: string): number | undefined {
  const ads = balance.ads as unknown as Placements;
  // Own keys only: "constructor" is no placement.
  if (typeof placement !== 'string' || !hasKey(ads, placement)) return undefined;
  return ads[placement]?.daily;
}

/** The ledger key of a request id. */
export function adKey(requestId: string): string {
  return `#${requestId}`;
}

/** Ads of the placement the player may still finish today; 0 for an unknown placement. */
export function adsLeftToday(state: GameState, placement: string): number {
  const daily = dailyAllowance(placement);
  if (daily === undefined) return 0;
  const today = hasKey(state.ads.today, placement) ? state.ads.today[placement] : 0;
  return Math.max(0, daily - (Number.isFinite(today) ? today : 0));
}

/** Whether one more ad of the placement may be watched today. */
export function canWatchAd(state: GameState, placement: string): boolean {
  return adsLeftToday(state, placement) > 0;
}

/** Drops the oldest keys until at most the kept number remain. */
export function trimAdKeys(map: IdRecord<unknown>): void {
  const keys = Object.keys(map);
  const excess = keys.length - balance.adKeepDone;
  for (let i = 0; i < excess; i++) delete map[keys[i]];
}

/** Records a finished ad and hands out its permit. */
export function grantAdPermit(
  state: GameState,
  placement: string,
  requestId: string,
  _now?: number,
): RuleResult<{ permit: AdPermit }> {
  if (dailyAllowance(placement) === undefined) return failWith('unknown_placement');
  if (typeof requestId !== 'string' || requestId.length === 0) return failWith('bad_request_id');
  const key = adKey(requestId);
  if (hasKey(state.ads.done, key)) return failWith('duplicate');
  if (!canWatchAd(state, placement)) return failWith('daily_limit');
  const today = state.ads.today;
  today[placement] = (hasKey(today, placement) ? today[placement] : 0) + 1;
  state.ads.done[key] = true;
  state.ads.pending[key] = placement;
  trimAdKeys(state.ads.done);
  trimAdKeys(state.ads.pending);
  return { ok: true, permit: { placement, requestId } };
}

function isPermit(permit: unknown): permit is AdPermit {
  if (typeof permit !== 'object' || permit === null) return false;
  const p = permit as { placement?: unknown; requestId?: unknown };
  return typeof p.placement === 'string' && typeof p.requestId === 'string';
}

/** Whether the permit is a pending permit of this placement. */
export function hasPermit(state: GameState, permit: AdPermit | null | undefined, placement: string): boolean {
  if (!isPermit(permit) || permit.placement !== placement) return false;
  const key = adKey(permit.requestId);
  return hasKey(state.ads.pending, key) && state.ads.pending[key] === placement;
}

/** Consumes a pending permit of this placement; false and no change otherwise. */
export function usePermit(state: GameState, permit: AdPermit | null | undefined, placement: string): boolean {
  if (!hasPermit(state, permit, placement)) return false;
  delete state.ads.pending[adKey((permit as AdPermit).requestId)];
  return true;
}
