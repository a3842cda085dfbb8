// The tab bar's tabs and the numbers on their red dots.
import type { Content } from '../../content/index';
import { unclaimedCemeteries, unclaimedGroups } from '../../rules/index';
import type { GameState } from '../../rules/index';
import { readyToEvolve } from '../../rules/evolution';
import { taskBoard } from '../../rules/task-board';
import { communityAlerts } from '../../rules/index';
import { arenaUnlocked, battleBadgeCount } from '../../battle/index';

export type TabId = 'register' | 'apartment' | 'arena' | 'gallery' | 'tasks';

export interface NavTab {
  id: TabId;
  icon: string;
  label: string;
}

/** The tabs in bar order. */
export const navTabs: readonly NavTab[] = [
  { id: 'register', icon: 'tab-coffin', label: '登记' },
  { id: 'apartment', icon: 'tab-house', label: '大院' },
  { id: 'arena', icon: 'tab-stage', label: '擂台' },
  { id: 'gallery', icon: 'tab-book', label: '图鉴' },
  { id: 'tasks', icon: 'tab-scroll', label: '任务' },
];

export const tabIds: readonly TabId[] = navTabs.map((t) => t.id);

/** Whether a text names a tab. */
export function isTabId(id: unknown): id is TabId {
  return typeof id === 'string' && (tabIds as readonly string[]).includes(id);
}

/** The arena tab is shown. */
export function arenaOpen(state: GameState, _content: Content): boolean {
  return arenaUnlocked(state);
}

/** The tabs shown, in bar order: all but the arena while it is locked. */
export function visibleTabsOf(arenaUnlocked: boolean): NavTab[] {
  return navTabs.filter((t) => t.id !== 'arena' || arenaUnlocked);
}

/** The key of a set of visible tabs: their ids joined by commas. */
export function tabsKey(tabs: readonly NavTab[]): string {
  return tabs.map((t) => t.id).join(',');
}

/** The arena button pops in when a bar that had no arena gains it (not on the first build). */
export function arenaJustAppeared(previousKey: string, nextKey: string): boolean {
  const has = (key: string) => key.split(',').includes('arena');
  return previousKey !== '' && !has(previousKey) && has(nextKey);
}

/** What each tab's red dot counts now. */
export function tabDotCounts(state: GameState, content: Content, now: number): Record<TabId, number> {
  return {
    register: 0,
    arena: battleBadgeCount(state, content),
    gallery:
      unclaimedGroups(state, content).length +
      unclaimedCemeteries(state, content).length +
      readyToEvolve(state, content).length,
    apartment: communityAlerts(state, content, now).length,
    tasks: taskBoard(state, content).redDots,
  };
}

/** The number a badge shows: at most 99, 0 (no badge) unless positive. */
export function dotValue(count: number): number {
  return count > 0 ? Math.min(99, Math.floor(count)) : 0;
}
