// The porter's decisions as plain arithmetic: when he peeks out, when he
// hears the next cart, how his lines come round, and where his speech bubble
// sits. Times are in milliseconds; bubble geometry in design units.
import { hasOwn } from '../../content/index';

/** The porter's scale on the backdrop. */
export const porterScale = 0.75;
/** Where the bag rests behind the wall. */
export const porterBagRestX = 492;
/** How long a line stays up. */
export const porterSpeechMs = 2800;
/** The porter's ground line in his own units. */
export const porterGroundY = 348;
/** His head, over which the bubble sits, in his own units. */
export const porterHead = { x: 122, y: 100 } as const;
/** The bubble's size. */
export const speechW = 204;
export const speechH = 42;

export type PorterPhase = 'hidden' | 'walking' | 'standing' | 'retreating';

/** What the porter does this frame. */
export type PorterMove = 'none' | 'peek' | 'hearCart' | 'stand';

/**
 * One frame of the porter: the time the bay has been empty and what to do.
 * Silent (the bubble hides, nothing moves) while the bay is full or he may
 * not talk; out of hiding after 0.9 s of empty bay with the next cart more
 * than 4.2 s away; off again once it is 1.6 s away.
 */
export function porterStep(
  phase: PorterPhase,
  waited: number,
  dtMs: number,
  bayEmpty: boolean,
  mayTalk: boolean,
  nextCarMs: number,
): { waited: number; silent: boolean; move: PorterMove } {
  const w = bayEmpty ? waited : 0;
  if (!bayEmpty || !mayTalk) return { waited: w, silent: true, move: 'none' };
  const now = w + dtMs;
  if (phase === 'hidden') return { waited: now, silent: false, move: now >= 900 && nextCarMs > 4200 ? 'peek' : 'none' };
  if (phase === 'retreating') return { waited: now, silent: false, move: 'none' };
  if (nextCarMs <= 1600) return { waited: now, silent: false, move: 'hearCart' };
  return { waited: now, silent: false, move: phase === 'standing' ? 'stand' : 'none' };
}

/** The speech timer: the line on show (or none) and the ms left until the next change. */
export interface SpeechState {
  line: string | null;
  timer: number;
  /** Ms the line has been up. */
  shownFor: number;
}

/** The first line's delay after the walk-in: 350 ms plus up to 400. */
export function firstSpeechDelay(random: () => number): number {
  return 350 + random() * 400;
}

/**
 * One frame of speech. When the timer runs out a shown line hides for 6 to
 * 11 s; otherwise, with the next cart more than 3.2 s away, the next line
 * (from `take`) shows for `porterSpeechMs`.
 */
export function speechStep(s: SpeechState, dtMs: number, nextCarMs: number, take: () => string | null, random: () => number): SpeechState {
  const timer = s.timer - dtMs;
  const shownFor = s.line !== null ? s.shownFor + dtMs : 0;
  if (timer > 0) return { line: s.line, timer, shownFor };
  if (s.line !== null) return { line: null, timer: 6000 + random() * 5000, shownFor: 0 };
  if (nextCarMs <= 3200) return { line: null, timer, shownFor: 0 };
  const line = take();
  if (line === null) return { line: null, timer: 6000 + random() * 5000, shownFor: 0 };
  return { line, timer: porterSpeechMs, shownFor: 0 };
}

/** A shown line fades in over its first 160 ms and out over its last 220 ms. */
export function speechAlpha(s: SpeechState): number {
  if (s.line === null) return 0;
  return Math.max(0, Math.min(1, s.shownFor / 160, s.timer / 220));
}

/** A random shuffle of the lines that never begins with the line just shown (it moves to the end). */
export function shuffleLines(lines: readonly string[], last: string | null, random: () => number): string[] {
  const out = [...lines];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  if (out.length > 1 && out[0] === last) out.push(out.shift() as string);
  return out;
}

/** The porter's lines from the strings table: its text entries, or none. */
export function porterLinesOf(strings: unknown): string[] {
  if (typeof strings !== 'object' || strings === null || !hasOwn(strings, 'porterLines')) return [];
  const lines = (strings as { porterLines: unknown }).porterLines;
  return Array.isArray(lines) ? lines.filter((l): l is string => typeof l === 'string' && l !== '') : [];
}

/**
 * The bubble relative to the head point (design units): its centre 62 right
 * and 38 above, moved left to keep its right edge 12 inside the screen's
 * right edge, raised above the card's corner when it would overlap; the tail
 * stays under the head, at most 80 from the bubble's centre.
 */
export function speechLayout(
  head: { x: number; y: number },
  rightEdge: number,
  card: { x: number; y: number } | null,
): { dx: number; dy: number; tailX: number } {
  const dx = Math.min(62, rightEdge - 12 - speechW / 2 - head.x);
  let dy = -38;
  if (card) {
    const left = head.x + dx - speechW / 2;
    const bottom = head.y + dy + 38;
    if (left < card.x + 6 && bottom > card.y - 6) dy -= bottom - (card.y - 6);
  }
  return { dx, dy, tailX: Math.max(dx - 80, Math.min(dx + 80, 0)) };
}
