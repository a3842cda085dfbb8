/*
 * Checks the street's plain-data rules with real game content, map fixtures and a fixed clock, so
 * no drawing nodes are involved. States built here go through streetCast, whose list of ids then
 * feeds the walker count, looks, dancers and encounter pair. Motion tests take a walkerStart
 * result, override the fields under test on a copy, and let stepWalker change that copy in place,
 * so each case needs its own. Many expected numbers are written out from the map's layout and the
 * balance values, so a change to either can fail a test here without a fault in the logic.
 */
import { describe, expect, it } from 'vitest';
import { balance, type Content } from '../../content/index';
import { createBuilding, type GameState } from '../../rules/index';
import { earlyCommunityState, fullMapState, mapContent as content, newGameState } from '../../../tests/fixtures/community-map';
import {
  danceCrew,
  dancerPose,
  dancerSpots,
  encounterAllowed,
  encounterPair,
  pickChatterLine,
  stepWalker,
  streetCast,
  streetFailText,
  streetGiftText,
  visitTimers,
  walkerCount,
  walkerEdges,
  walkerEmote,
  walkerLook,
  walkerStart,
  type VisitTarget,
} from './walker-model';

const now = Date.UTC(2026, 5, 1, 12);
/**
 * Content order matters here: the tests index this list up to 3 and slice six from it, so the
 * cemetery needs at least six zombies.
 */
const suburb = (content.zombiesByCemetery.suburb ?? []).map((z) => z.id);
const byMood = (mood: string) => content.zombies.filter((z) => z.mood === mood).map((z) => z.id);

/** A state whose only building holds these residents. */
function housed(ids: string[]): GameState {
  const s = newGameState(now);
  for (const id of ids) s.collected[id] = { count: 1, firstAt: 0 };
  createBuilding(s, 'suburb');
  const b = s.buildings.suburb;
  // Grows the rooms until each id has one. Rooms left holding an empty string add nobody, because
  // streetCast skips empty ids.
  while (b.residents.length < ids.length) b.residents.push('');
  ids.forEach((id, i) => (b.residents[i] = id));
  return s;
}

describe('who walks', () => {
  it('takes residents, then managers, then owned limited zombies in a night market, each once', () => {
    // The repeats are deliberate: suburb[0] lives in two rooms and suburb[1] is both a resident
    // and a manager, so shop x adds nobody and shop y adds only suburb[2]. The owned limited
    // zombie joins last, and only in the call with the night market running.
    const s = housed([suburb[0], suburb[1], suburb[0]]);
    s.community.shops.x = { uid: 'x', kind: 'snack', level: 1, managerId: suburb[1] } as GameState['community']['shops'][string];
    s.community.shops.y = { uid: 'y', kind: 'tea', level: 1, managerId: suburb[2] } as GameState['community']['shops'][string];
    const limited = content.limited[0].id;
    s.show.limited[limited] = { firstAt: 0 };
    expect(streetCast(s, content, false)).toEqual([suburb[0], suburb[1], suburb[2]]);
    expect(streetCast(s, content, true)).toEqual([suburb[0], suburb[1], suburb[2], limited]);
  });

  it('falls back to the first four collected, keeps ids the content lacks at home, and is empty with nothing collected', () => {
    const s = newGameState(now);
    expect(streetCast(s, content, false)).toEqual([]);
    // Six are collected but nobody lives or manages anywhere, so the fallback runs and stops once
    // four have been added.
    for (const id of suburb.slice(0, 6)) s.collected[id] = { count: 1, firstAt: 0 };
    expect(streetCast(s, content, false)).toEqual(suburb.slice(0, 4));
    const odd = housed(['no_such_zombie', suburb[3]]);
    expect(streetCast(odd, content, false)).toEqual([suburb[3]]);
  });

  // Small casts are raised to 8 (14 in a night market) and large ones cut to 12 (20), while sizes
  // in between pass through, as 10 and 16 do. Zero must be answered before the minimum applies, or
  // walkerLook would index an empty cast.
  it.each([
    [0, false, 0],
    [1, false, 8],
    [3, false, 8],
    [10, false, 10],
    [25, false, 12],
    [3, true, 14],
    [16, true, 16],
    [90, true, 20],
  ])('a cast of %i (night market %s) makes %i walkers', (cast, running, n) => {
    expect(walkerCount(cast, running)).toBe(n);
  });

  it('gives a full map 12 walkers, and 20 in a night market', () => {
    const s = fullMapState(now);
    const cast = streetCast(s, content, false);
    // More than 25 puts the cast above both caps, so the next line tests the caps themselves and
    // not the size of the fixture.
    expect(cast.length).toBeGreaterThan(25);
    expect([walkerCount(cast.length, false), walkerCount(cast.length, true)]).toEqual([12, 20]);
  });
});

describe('where the walkers start', () => {
  it('walks 3, 7, 11 ... down the lanes between columns and the others along the streets, alternating direction', () => {
    const axes = Array.from({ length: 12 }, (_, i) => walkerStart(i, false).axis).join('');
    expect(axes).toBe('hhhvhhhvhhhv');
    expect(Array.from({ length: 4 }, (_, i) => walkerStart(i, false).dir)).toEqual([1, -1, 1, -1]);
    // Walker 1 on the street below row 1, 8 lower for an odd walker; walker 3 right of column 3.
    expect(walkerStart(1, false)).toMatchObject({ laneIdx: 1, x: 277, y: 408 + 278 + 139 + 28 + 8, speed: 36 });
    // Here 179 * 3 = 537 is below the wrap length, so y is simply 364 + 537. The speed is 30 + 6 *
    // 3 = 48.
    expect(walkerStart(3, false)).toMatchObject({ laneIdx: 3, x: 192 + 3 * 224 + 112, y: 364 + 537, speed: 48 });
    expect(walkerStart(0, true)).toMatchObject({ x: 120, speed: 52, bobT: 0, visitCooldown: 1.5 });
  });

  it('gives the first four walkers a line (six in a night market) only when a shop exists or the market runs', () => {
    const cast = [suburb[0], suburb[1]];
    const talking = (running: boolean, kinds: string[]) =>
      Array.from({ length: 8 }, (_, i) => walkerLook(content, cast, i, running, kinds).bubble !== null).filter(Boolean).length;
    expect([talking(false, []), talking(false, ['snack']), talking(true, [])]).toEqual([0, 4, 6]);
    // Walker 5 is the last of the six talkers, and with a cast of two it reuses id 5 % 2 = 1.
    const look = walkerLook(content, cast, 5, true, []);
    expect(look).toMatchObject({ zid: suburb[1], emote: 'note', bubble: { fill: 0xffe6ad } });
  });

  it.each<[string, 'knock' | 'snore' | 'silent', boolean, string[], string | null]>([
    ['every walker in a night market', 'silent', true, [], 'note'],
    ['a knock zombie with a dance floor', 'knock', false, ['dance'], 'note'],
    ['a knock zombie without one', 'knock', false, ['snack'], null],
    ['a snorer without a bath', 'snore', false, ['snack'], 'zzz'],
    ['a snorer with a bath', 'snore', false, ['bath'], null],
  ])('shows the emote of %s', (_, mood, running, kinds, emote) => {
    expect(walkerEmote(mood, running, kinds)).toBe(emote);
  });
});

describe('chatter lines', () => {
  // An empty chatter table without a prototype makes every key miss, which forces the fallback
  // lines. The spreads copy the outer objects, so the shared content stays unchanged.
  const bare = { ...content, community: { ...content.community, chatter: Object.create(null) } } as Content;
  it.each<[string, Content, boolean, string[], number, string]>([
    ['the night market line by n', content, true, ['snack'], 5, content.community.chatter.carnival![5 % content.community.chatter.carnival!.length]],
    ['the n-th kind, its n-th line', content, false, ['snack', 'tea'], 3, content.community.chatter.tea![3 % content.community.chatter.tea!.length]],
    ['snack when no shop is owned', content, false, [], 1, content.community.chatter.snack![1]],
    ['the market fallback', bare, true, [], 0, '夜市真热闹'],
    ['the stroll fallback', bare, false, ['dance'], 2, '出来逛逛街'],
  ])('picks %s', (_, c, running, kinds, n, line) => {
    expect(pickChatterLine(c, running, kinds, n)).toBe(line);
  });
});

describe('a walker frame', () => {
  const shop = (x: number, row: number): VisitTarget => ({ x, row });

  it('turns at the street ends and at the top and bottom of the lanes', () => {
    // One second at speed 30 would overshoot the edge by 29. The walker is put exactly on the edge
    // and turned, and the overshoot is dropped, not reflected.
    const h = { ...walkerStart(0, false), x: walkerEdges.right - 1 };
    stepWalker(h, 1, []);
    expect([h.x, h.dir]).toEqual([walkerEdges.right, -1]);
    const back = { ...walkerStart(1, false), x: walkerEdges.left + 1 };
    stepWalker(back, 1, []);
    expect([back.x, back.dir]).toEqual([walkerEdges.left, 1]);
    // Vertical walkers have odd indexes and so start upward with dir -1; the direction is
    // overridden to reach the bottom edge.
    const v = { ...walkerStart(3, false), y: walkerEdges.bottom - 2, dir: 1 as const };
    stepWalker(v, 1, []);
    expect([v.y, v.dir]).toEqual([walkerEdges.bottom, -1]);
  });

  it('visits the first shop just above or below its street once its cooldown is over, and a vertical walker never', () => {
    // The cooldown is reduced before the shops are checked, so 0.01 runs out within this 0.02
    // step. The walker moves to 500.72, and the shop at 510 wins over the nearer one at 505 in row
    // 1 because list order decides, not distance.
    const w = { ...walkerStart(1, false), x: 500, dir: 1 as const, visitCooldown: 0.01 };
    // Row 3 is not beside street 1; row 2 (below it) is, within 20.
    expect(stepWalker(w, 0.02, [shop(505, 3), shop(510, 2), shop(505, 1)])).toBe(1);
    const cooling = { ...walkerStart(1, false), x: 500, visitCooldown: 2 };
    expect(stepWalker(cooling, 0.02, [shop(505, 1)])).toBe(-1);
    // Row, x and cooldown would all permit a visit here, so the axis alone rules it out.
    const v = { ...walkerStart(3, false), visitCooldown: 0 };
    expect(stepWalker(v, 0.02, [shop(v.x, 3)])).toBe(-1);
  });

  it('hops in place while paused, and walks on after', () => {
    const w = { ...walkerStart(0, false), pauseTimer: 0.5 };
    const x = w.x;
    // Ten steps use 0.4 of the 0.5 seconds, so the walker is still paused. Of the five later
    // steps, three use up the pause and the last two move it, since the step that ends a pause
    // does not walk.
    for (let k = 0; k < 10; k++) stepWalker(w, 0.04, []);
    expect(w.x).toBe(x);
    expect(w.lift).toBeGreaterThan(0);
    for (let k = 0; k < 5; k++) stepWalker(w, 0.04, []);
    expect(w.x).toBeGreaterThan(x);
    expect(w.lift).toBe(0);
    // The cooldown also runs during a pause, so it has to be the longer of the two. If both start
    // together, 8.5 - 2.3 leaves 6.2 seconds of walking before the next visit; otherwise the
    // walker would stop again at the same shop.
    expect([visitTimers(false), visitTimers(true)]).toEqual([{ pause: 2.3, cooldown: 8.5 }, { pause: 1.6, cooldown: 5.5 }]);
  });
});

describe('dancers', () => {
  it('are two knock zombies when the cast has them, else the first two; one cast member dances alone on the left', () => {
    const knock = byMood('knock');
    const silent = byMood('silent');
    expect(danceCrew([silent[0], knock[0], silent[1], knock[1]], content)).toEqual([knock[0], knock[1]]);
    // A single knock zombie gets no priority: the crew falls back to plain cast order, which puts
    // the silent one first.
    expect(danceCrew([silent[0], knock[0], silent[1]], content)).toEqual([silent[0], knock[0]]);
    expect(dancerSpots({ x: 640, y: 686 }, 1)).toEqual([{ x: 598, y: 836, mirrored: false, phase: 0 }]);
    expect(dancerSpots({ x: 640, y: 686 }, 2)[1]).toEqual({ x: 682, y: 836, mirrored: true, phase: Math.PI / 2 });
    // At clock 0 this phase gives |sin(π/2)| = 1, the top of the bounce: lift 7 and note height
    // -58 - 8 = -66.
    const pose = dancerPose(0, Math.PI / 2);
    expect(pose.lift).toBeCloseTo(7);
    expect(pose.noteY).toBeCloseTo(-66);
  });
});

describe('the street encounter', () => {
  const cooldown = balance.community.street.tapBubbleCooldownMs;

  // The two cooldown rows sit one millisecond apart to fix the boundary as inclusive. The count of
  // 24 has to reach the daily maximum in the balance data, so raising that maximum above 24 breaks
  // the cap row.
  it.each<[string, (s: GameState) => void, number, boolean]>([
    ['stands with two to meet', () => {}, 2, true],
    ['needs two', () => {}, 1, false],
    ['waits out the cooldown', (s) => (s.community.lastStreetGiftAt = now - cooldown + 1), 2, false],
    ['comes back right at the cooldown', (s) => (s.community.lastStreetGiftAt = now - cooldown), 2, true],
    ['stays away after the day’s gifts', (s) => (s.community.streetInteractionsToday = 24), 2, false],
    ['comes back on a new day', (s) => {
      s.community.streetInteractionsToday = 24;
      s.community.carnivalDay = 'yesterday';
    }, 2, true],
  ])('%s', (_, change, cast, shown) => {
    const s = earlyCommunityState(now);
    // Matching days make today's gift count apply; with differing days it reads as zero and the
    // cap row could not refuse. This must come before the row's change, which sets another day in
    // the last case.
    s.community.carnivalDay = s.day;
    change(s);
    expect(encounterAllowed(s, cast, now)).toBe(shown);
  });

  it('prefers a bonded pair even when the bonded zombie comes later in the cast', () => {
    const [a, b] = content.bonds[0].members;
    // Neither filler zombie may have bonds, so that a bonded result can come only from a and b.
    const loner = content.zombies.find((z) => !(content.bondsByZombie[z.id]?.length))!.id;
    const other = content.zombies.find((z) => z.id !== loner && !(content.bondsByZombie[z.id]?.length) && z.id !== a && z.id !== b)!.id;
    // The pair is named in cast order, not in the bond's member order: b comes first in the cast,
    // so it becomes the pair's a.
    expect(encounterPair([loner, other, b, a], content)).toEqual({ a: b, b: a, bonded: true });
    expect(encounterPair([loner, other, a], content)).toEqual({ a: loner, b: other, bonded: false });
    expect(encounterPair([loner], content)).toBeNull();
  });

  it('tells the gift and the refusals', () => {
    expect([streetGiftText(8, 0), streetGiftText(8, 1)]).toEqual(['口碑 +8', '口碑 +8 · 碎片 +1']);
    expect(streetFailText('daily_cap')).not.toBe(streetFailText('cooldown'));
  });
});
