import { hasOwn } from '../../content/index';
// Decisions of the first screen, kept apart from the views so they run in Node.

/** Away longer than this earns the welcome-back dialog. */
export const welcomeAwayMs = 600_000;

/** The intro shown when the content's string table has none. */
export const defaultIntroLines: readonly string[] = ['老墓园要搬了。', '棺材送来了，你来登记。'];

export const titleLine = '见棺发财 · 开棺收僵尸';
export const tapToStartText = '点击开始';
export const introButtonText = '开工';

export interface ReturningInput {
  introDone: boolean;
  isNewPlayer: boolean;
  opens: number;
  collected: number;
  carsArrived: number;
}

/** A returning player skips the title: the intro was seen here, or the save shows play. */
export function isReturningPlayer(p: ReturningInput): boolean {
  if (p.introDone) return true;
  return !p.isNewPlayer && (p.opens > 0 || p.collected > 0 || p.carsArrived > 1);
}

export type FirstScreen = 'feed' | 'returning' | 'title';

/** Exactly one first screen: a feed launch, a returning player's start, or the title. */
export function chooseFirstScreen(feedActive: boolean, returning: boolean): FirstScreen {
  if (feedActive) return 'feed';
  return returning ? 'returning' : 'title';
}

/** The time away that earns the welcome back, or null when it is not earned. */
export function welcomeAway(isNewPlayer: boolean, lastVisit: number, now: number): number | null {
  if (isNewPlayer || !(lastVisit > 0)) return null;
  const away = now - lastVisit;
  return away > welcomeAwayMs ? away : null;
}

export interface FeedEntryInput {
  isNewPlayer: boolean;
  lastVisitAtLoad: number;
  now: number;
  channel: string;
  feedScene: number | null;
}

export type FeedEntryAction = { kind: 'welcome'; away: number } | { kind: 'apartment' } | { kind: 'none' };

/** What the first feed entry of a page load leads a player who is not new to. */
export function feedEntryAction(p: FeedEntryInput): FeedEntryAction {
  if (p.isNewPlayer) return { kind: 'none' };
  const away = welcomeAway(false, p.lastVisitAtLoad, p.now);
  if (away !== null) return { kind: 'welcome', away };
  // A revisit from the feed's own card lands on the community.
  if (p.channel === 'revisit' && p.feedScene === 1) return { kind: 'apartment' };
  return { kind: 'none' };
}

/** The intro lines of the content's strings, or the two default lines. */
export function introLines(strings: unknown): string[] {
  const table = typeof strings === 'object' && strings !== null ? (strings as Record<string, unknown>) : {};
  const raw = hasOwn(table, 'intro') ? table.intro : undefined;
  const lines = Array.isArray(raw) ? raw.filter((l): l is string => typeof l === 'string' && l !== '') : [];
  return lines.length > 0 ? lines : [...defaultIntroLines];
}

/** When line i of the intro starts fading in, in seconds. */
export function introLineDelay(i: number): number {
  return 0.2 + i * 0.9;
}

/** When the intro's button starts fading in (and becomes tappable), for n lines. */
export function introButtonDelay(n: number): number {
  return 0.3 + n * 0.9;
}
