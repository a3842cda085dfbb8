// Where the arena stands: its own tab, a community raid, or a fight being
// replayed over one of the two. One tagged value instead of a raid id, a
// fight flag and a "go on to the arena" flag kept apart; the screen's
// `raidCid`, `fighting` and `raidGotoArena` read and write through it.

/** The arena tab: its locked page or its prep page, as the save says. */
export interface TabNav {
  view: 'tab';
}

/** A community raid on the building of cemetery `cid`. */
export interface RaidNav {
  view: 'raid';
  cid: string;
  /** The win popup's "go on to the arena" choice, read when the raid fight ends. */
  gotoArena: boolean;
}

/** A settled fight being replayed over the tab or a raid. */
export interface FightNav {
  view: 'fight';
  over: TabNav | RaidNav;
}

export type ArenaNav = TabNav | RaidNav | FightNav;

/** Which of the screen's three layers shows. */
export type ArenaLayer = 'locked' | 'prep' | 'fight';

/** Entering the tab: no raid, no fight. */
export function navEnter(): ArenaNav {
  return { view: 'tab' };
}

/** Entering a raid on a building. */
export function navEnterRaid(cid: string): ArenaNav {
  return { view: 'raid', cid, gotoArena: false };
}

/** A fight starts over what is shown; a second start changes nothing. */
export function navFightStart(nav: ArenaNav): ArenaNav {
  return nav.view === 'fight' ? nav : { view: 'fight', over: nav };
}

/** The fight is over (or abandoned): back to what it was fought from. */
export function navFightEnd(nav: ArenaNav): ArenaNav {
  return nav.view === 'fight' ? nav.over : nav;
}

/** The raid is gone (raids locked): the tab, keeping a running fight. */
export function navDropRaid(nav: ArenaNav): ArenaNav {
  if (nav.view === 'raid') return { view: 'tab' };
  if (nav.view === 'fight' && nav.over.view === 'raid') return { view: 'fight', over: { view: 'tab' } };
  return nav;
}

/** The raid under the navigation, or none. */
export function raidOf(nav: ArenaNav): RaidNav | null {
  if (nav.view === 'raid') return nav;
  if (nav.view === 'fight' && nav.over.view === 'raid') return nav.over;
  return null;
}

/** The building of the raid being fought, or none. */
export function raidCidOf(nav: ArenaNav): string | null {
  return raidOf(nav)?.cid ?? null;
}

/** Sets the raid's "go on to the arena" choice; nothing outside a raid. */
export function navWithGotoArena(nav: ArenaNav, on: boolean): ArenaNav {
  const raid = raidOf(nav);
  if (!raid || raid.gotoArena === on) return nav;
  const next: RaidNav = { ...raid, gotoArena: on };
  return nav.view === 'fight' ? { view: 'fight', over: next } : next;
}

/** A raid counts only while raids are open. */
export function raidActive(nav: ArenaNav, bountyUnlocked: boolean): boolean {
  return raidCidOf(nav) !== null && bountyUnlocked;
}

/** The layer a repaint shows: the fight while one runs, else the prep page unless the arena is locked and no raid is on. */
export function layerOf(nav: ArenaNav, arenaUnlocked: boolean, bountyUnlocked: boolean): ArenaLayer {
  if (nav.view === 'fight') return 'fight';
  if (raidActive(nav, bountyUnlocked)) return 'prep';
  return arenaUnlocked ? 'prep' : 'locked';
}
