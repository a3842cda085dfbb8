// What the night-market finale shows and decides, from the state alone: the
// run's income, whether the doubling ad is offered, the claim's toast and
// analytics, whether more rewards wait after it, and when the finale opens
// by itself. Pure (no renderer), so it runs in Node.
import type { Content } from '../../content/index';
import {
  lanternsToOpen,
  seasonAt,
  trackView,
  weekTrackId,
  type CarnivalPending,
  type CarnivalSettlement,
  type GameState,
} from '../../rules/index';
import type { AnalyticsProps } from '../../app/platform/index';
import { formatNumber } from '../../app/ui/format';

export const finaleLabel = 'carnival-settle-popup';

export const finaleTexts = {
  title: '夜市狂欢谢幕',
  lead: '全街灯火通明 · 街坊住户逛吃尽兴！',
  cardTitle: '本场夜市收入',
  claim: '收下奖励',
  double: '双倍喝彩',
  gone: '这场夜市已经结算过了',
  noPermit: '看完视频才能双倍领取',
} as const;

export interface FinaleView {
  cheers: string;
  coins: string;
  repLine: string;
  /** The doubling ad is offered: the claim goes left as a pill, the double button right. */
  adsOffered: boolean;
}

/** The finale's card and buttons for a pending run. */
export function finaleView(run: Pick<CarnivalPending, 'cheers' | 'coins' | 'rep'>, adsOffered: boolean): FinaleView {
  return {
    cheers: `+${run.cheers} 喝彩`,
    coins: `+${formatNumber(run.coins)}`,
    repLine: `社区口碑 +${run.rep} · 喝彩同步推进灯会与本周进度奖`,
    adsOffered,
  };
}

/** The gold toast after a claim. */
export function finaleClaimToast(cheers: number, rep: number): string {
  return `收下喝彩 +${cheers} · 口碑 +${rep}`;
}

/** The toast of a refused claim. */
export function settleFailText(reason: string): string {
  return reason === 'nothing' ? finaleTexts.gone : reason === 'no_permit' ? finaleTexts.noPermit : '现在领不了';
}

/** The `show_claim` event of a paid settlement. */
export function showClaimProps(r: Pick<CarnivalSettlement, 'cheers' | 'coins'>, doubled: boolean): AnalyticsProps {
  return { tier: 1, cleared_stages: 5, won: true, cheers: r.cheers, reward_coins: r.coins, double: doubled };
}

/** Whether rewards wait after a settlement: lanterns to open, the current season's nodes and encores, the week's nodes. */
export function moreToClaim(state: GameState, content: Content): boolean {
  if (lanternsToOpen(state, content) > 0) return true;
  const season = seasonAt(content, state.day);
  const sv = season ? trackView(state, content, season.id) : null;
  if (sv && sv.claimable + (sv.encore?.ready ?? 0) > 0) return true;
  const week = trackView(state, content, weekTrackId);
  return !!week && week.claimable > 0;
}

export interface FinaleDueInput {
  pending: boolean;
  /** The run's end (`carnivalUntil`), 0 when none. */
  until: number;
  now: number;
  popupOpen: boolean;
  busy: number;
}

/** Whether the finale should open by itself: a run pending whose time is up, and no popup or long sequence in the way. */
export function finaleDue(o: FinaleDueInput): boolean {
  return o.pending && o.until > 0 && o.now >= o.until && !o.popupOpen && o.busy === 0;
}
