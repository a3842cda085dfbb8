// What the community's street life shows, as plain data: who walks, where
// each walker starts and how it moves a frame, the dancers' pose, the chatter
// lines, the street encounter's pair and when it may stand in the street.
// Pure: the street-life view applies these numbers to its pooled nodes.
import { balance, hasOwn, type Content } from '../../content/index';
import type { GameState } from '../../rules/index';
import { firstPlotX, firstPlotY, laneBottom, laneTop, mapCols, mapRows, plotPitchX, plotPitchY, worldEdgeMargin, worldWidth } from './map-geometry';

const street = balance.community.street;

/** The player texts of the street. */
export const streetTexts = {
  bondedPair: '官配偶遇 +礼盒',
  chatPair: '街坊闲聊 +打赏',
  yasha: '夜叉局 · 点我吃瓜!',
  spend: '消费!',
  cheer: '喝彩+6',
  carnivalFallback: '夜市真热闹',
  strollFallback: '出来逛逛街',
  dailyCap: '今天的街坊都打过招呼啦，明天再来',
  cooldown: '街坊们刚聊完，过一会儿再来',
} as const;

/** The floating text of a street gift. */
export function streetGiftText(rep: number, fragments: number): string {
  return fragments > 0 ? `口碑 +${rep} · 碎片 +${fragments}` : `口碑 +${rep}`;
}

/** The toast of a refused street gift. */
export function streetFailText(reason: string): string {
  return reason === 'daily_cap' ? streetTexts.dailyCap : streetTexts.cooldown;
}

/** Bubble fills: cream, and warm yellow while a night market runs. */
export const bubbleCream = 0xfff8e2;
export const bubbleCarnival = 0xffe6ad;

/** Where the two street scenes stand in the world, and their depth. */
export const encounterSpot = { x: 528, y: 847, depth: 857 } as const;
export const yashaSpot = { x: 304, y: 583, depth: 595 } as const;

/** The most walkers that can stand in the street at once. */
export const maxWalkers = 20;

export type Mood = 'knock' | 'snore' | 'scratch' | 'silent';

/** A zombie's mood, from the regular zombies, else the limited ones; none for an unknown id. */
export function moodOf(content: Content, id: string): Mood | null {
  const z = hasOwn(content.zombieById, id) ? content.zombieById[id] : hasOwn(content.limitedById, id) ? content.limitedById[id] : undefined;
  return z ? (z.mood as Mood) : null;
}

/**
 * Who walks, without repeats: the residents (buildings in state order, rooms
 * in order), then the shop managers, then while a night market runs the
 * owned limited zombies; the first four collected when that is still empty.
 * Ids the content does not know would walk as empty figures, so they stay home.
 */
export function streetCast(state: GameState, content: Content, running: boolean): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  const add = (id: string) => {
    if (id === '' || seen.has(id) || moodOf(content, id) === null) return;
    seen.add(id);
    out.push(id);
  };
  for (const cid of Object.keys(state.buildings)) for (const id of state.buildings[cid].residents) add(id);
  const shops = state.community.shops;
  for (const uid of Object.keys(shops)) add(shops[uid].managerId);
  if (running) for (const id of Object.keys(state.show.limited)) add(id);
  if (out.length === 0) for (const id of Object.keys(state.collected)) if (out.length < 4) add(id);
  return out;
}

/** The kinds of the owned shops (placed or not), one per shop in state order. */
export function ownedShopKinds(state: GameState): string[] {
  const shops = state.community.shops;
  return Object.keys(shops).map((uid) => shops[uid].kind);
}

/** The dancers in front of the square-dance shop: two knock zombies when there are, else the first of the cast. */
export function danceCrew(cast: readonly string[], content: Content): string[] {
  const knock = cast.filter((id) => moodOf(content, id) === 'knock');
  return (knock.length >= 2 ? knock : cast).slice(0, 2);
}

/** How many walk: the cast, at least 8 (14 in a night market), at most 12 (20). */
export function walkerCount(castSize: number, running: boolean): number {
  if (castSize <= 0) return 0;
  return Math.min(Math.max(castSize, running ? 14 : 8), running ? maxWalkers : 12);
}

const mod = (n: number, m: number) => ((Math.floor(n) % m) + m) % m;

/** One chatter line: the night market's lines while it runs, else a line of the n-th kind's. */
export function pickChatterLine(content: Content, running: boolean, kinds: readonly string[], n: number): string {
  const chatter = content.community.chatter;
  const linesOf = (key: string): readonly string[] => (hasOwn(chatter, key) ? (chatter[key] ?? []) : []);
  if (running) {
    const lines = linesOf('carnival');
    return lines.length > 0 ? lines[mod(n, lines.length)] : streetTexts.carnivalFallback;
  }
  const kind = kinds.length > 0 ? kinds[mod(n, kinds.length)] : 'snack';
  const lines = linesOf(kind);
  return lines.length > 0 ? lines[mod(n, lines.length)] : streetTexts.strollFallback;
}

export type Emote = 'note' | 'zzz' | null;

/** A walker's emote: a note in a night market or for a knock zombie with a dance floor; zzz for a snorer without a bath. */
export function walkerEmote(mood: Mood | null, running: boolean, kinds: readonly string[]): Emote {
  if (running || (mood === 'knock' && kinds.includes('dance'))) return 'note';
  if (mood === 'snore' && !kinds.includes('bath')) return 'zzz';
  return null;
}

/** How a walker moves, changed in place every frame. */
export interface WalkerMotion {
  axis: 'h' | 'v';
  laneIdx: number;
  x: number;
  y: number;
  speed: number;
  dir: 1 | -1;
  bobT: number;
  pauseTimer: number;
  visitCooldown: number;
  /** Height of the hop while paused, and the figure's rock, as last stepped. */
  lift: number;
  rock: number;
}

/** The start of walker i. */
export function walkerStart(i: number, running: boolean): WalkerMotion {
  const axis = i % 4 === 3 ? 'v' : 'h';
  let x: number;
  let y: number;
  let laneIdx: number;
  if (axis === 'h') {
    laneIdx = i % (mapRows - 1);
    x = 120 + ((157 * i) % (worldWidth - 240));
    y = firstPlotY + laneIdx * plotPitchY + plotPitchY / 2 + 28 + (i % 2 === 1 ? 8 : 0);
  } else {
    laneIdx = i % (mapCols - 1);
    x = firstPlotX + laneIdx * plotPitchX + plotPitchX / 2;
    y = 364 + ((179 * i) % Math.max(200, laneBottom - laneTop - 80));
  }
  return {
    axis,
    laneIdx,
    x,
    y,
    speed: (running ? 52 : 30) + 6 * (i % 4),
    dir: i % 2 === 0 ? 1 : -1,
    bobT: 1.1 * i,
    pauseTimer: 0,
    visitCooldown: 1.5 + 1.4 * (i % 5),
    lift: 0,
    rock: 0,
  };
}

/** What a walker shows when it is placed: its emote and, for the first few, a chatter bubble. */
export interface WalkerLook {
  zid: string;
  emote: Emote;
  bubble: { text: string; fill: number } | null;
}

/** The look of walker i of the cast. */
export function walkerLook(content: Content, cast: readonly string[], i: number, running: boolean, kinds: readonly string[]): WalkerLook {
  const zid = cast[i % cast.length];
  const talks = i < (running ? 6 : 4) && (kinds.length > 0 || running);
  return {
    zid,
    emote: walkerEmote(moodOf(content, zid), running, kinds),
    bubble: talks ? { text: pickChatterLine(content, running, kinds, i), fill: running ? bubbleCarnival : bubbleCream } : null,
  };
}

/** A shop a walker may stop at. */
export interface VisitTarget {
  x: number;
  row: number;
}

export const walkerEdges = {
  left: 124,
  right: worldWidth - worldEdgeMargin - 20,
  top: 362,
  bottom: laneBottom - 24,
} as const;

/**
 * One frame of a walker (dt in seconds). Answers the index of the shop it
 * reached and should visit, else -1; a paused walker hops in place.
 */
export function stepWalker(w: WalkerMotion, dt: number, targets: readonly VisitTarget[]): number {
  w.bobT += dt;
  if (w.visitCooldown > 0) w.visitCooldown -= dt;
  if (w.pauseTimer > 0) {
    w.pauseTimer -= dt;
    w.lift = Math.abs(Math.sin(8 * w.bobT)) * 5;
    w.rock = Math.sin(6 * w.bobT) * 0.05;
    return -1;
  }
  w.lift = 0;
  w.rock = Math.sin(8.5 * w.bobT) * 0.055;
  if (w.axis === 'h') {
    w.x += w.dir * w.speed * dt;
    if (w.x < walkerEdges.left) {
      w.x = walkerEdges.left;
      w.dir = 1;
    } else if (w.x > walkerEdges.right) {
      w.x = walkerEdges.right;
      w.dir = -1;
    }
    if (w.visitCooldown <= 0) {
      for (let k = 0; k < targets.length; k++) {
        const t = targets[k];
        if ((t.row === w.laneIdx || t.row === w.laneIdx + 1) && Math.abs(t.x - w.x) < 20) return k;
      }
    }
  } else {
    w.y += w.dir * w.speed * dt;
    if (w.y < walkerEdges.top) {
      w.y = walkerEdges.top;
      w.dir = 1;
    } else if (w.y > walkerEdges.bottom) {
      w.y = walkerEdges.bottom;
      w.dir = -1;
    }
  }
  return -1;
}

/** A shop visit's pause and the wait before the next one, in seconds. */
export function visitTimers(running: boolean): { pause: number; cooldown: number } {
  return running ? { pause: 1.6, cooldown: 5.5 } : { pause: 2.3, cooldown: 8.5 };
}

/** A dancer's bounce (lifted by `lift`), lean in radians and note height, at the screen's clock. */
export function dancerPose(clock: number, phase: number): { lift: number; lean: number; noteY: number } {
  const h = Math.abs(Math.sin(7.2 * clock + phase));
  return { lift: 7 * h, lean: Math.sin(3.6 * clock + phase) * 0.09, noteY: -58 - 8 * h };
}

/** Where the dancers stand: 150 below the dance shop, 42 to its left and right; one dancer stands left. */
export function dancerSpots(shop: { x: number; y: number }, crew: number): { x: number; y: number; mirrored: boolean; phase: number }[] {
  const out = [];
  for (let i = 0; i < Math.min(2, crew); i++) out.push({ x: shop.x + (i === 0 ? -42 : 42), y: shop.y + 150, mirrored: i === 1, phase: (i * Math.PI) / 2 });
  return out;
}

/** Today's street gifts: yesterday's count does not hold back today's, as the rule rolls the day first. */
function giftsToday(state: GameState): number {
  const c = state.community;
  return c.carnivalDay !== state.day ? 0 : c.streetInteractionsToday;
}

/** Whether the street encounter may stand: two to meet, gifts left today, the cooldown passed. */
export function encounterAllowed(state: GameState, castSize: number, now: number): boolean {
  const c = state.community;
  return castSize >= 2 && giftsToday(state) < street.dailyInteractionsMax && now - c.lastStreetGiftAt >= street.tapBubbleCooldownMs;
}

/** The encounter's pair: the first cast member bonded to another in the cast, else the first two. */
export function encounterPair(cast: readonly string[], content: Content): { a: string; b: string; bonded: boolean } | null {
  if (cast.length < 2) return null;
  const inCast = new Set(cast);
  for (const id of cast) {
    const bonds = hasOwn(content.bondsByZombie, id) ? (content.bondsByZombie[id] ?? []) : [];
    for (const bond of bonds) {
      const other = bond.members[0] === id ? bond.members[1] : bond.members[0];
      if (other !== id && inCast.has(other)) return { a: id, b: other, bonded: true };
    }
  }
  return { a: cast[0], b: cast[1], bonded: false };
}
