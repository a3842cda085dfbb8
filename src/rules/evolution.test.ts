/*
 * Checks the rules for evolving zombies, targeted search, collection rewards and epitaphs against
 * small hand-built game states. Most cases start from a fresh game, shape it with helpers, call
 * one rule and compare its returned result, and successful calls are followed by checks on the
 * state. Tables of refused calls go through a wrapper that compares the serialized save before and
 * after, because a rule must do all its checks before it spends anything. Table rows mostly differ
 * from a passing setup by one condition, which ties each reason to its own check.
 */
import { describe, expect, it } from 'vitest';
import { grantAdPermit } from './ads';
import type { AdPermit } from './ads';
import {
  claimCemeteryReward,
  claimGroupReward,
  copiesToEvolve,
  epitaphByAd,
  evolveReadiness,
  evolveZombie,
  readyToEvolve,
  revealEpitaph,
  targetCost,
  targetHuntByAd,
  targetSearch,
  worthTargeting,
} from './evolution';
import { serializeSave } from './save';
import { collect, communityContent as C, house, newGame } from './testing/community-content';
import type { GameState } from './state';

/**
 * One hour in milliseconds. Passed as the current time, it makes the rent settled during an
 * evolution equal one hour's rate.
 */
const H = 3_600_000;

/**
 * Compares serialized saves, so it notices only changes that serializeSave writes out. The
 * expectation on the rule's result runs inside the callback, between the two snapshots.
 */
function unchanged(state: GameState, run: () => unknown): void {
  const before = serializeSave(state);
  run();
  expect(serializeSave(state)).toBe(before);
}

/**
 * Throws on a refused grant, which stops the test at its setup instead of letting a missing permit
 * look like the rule's own no_permit. A test that needs two permits passes distinct request ids.
 */
function permitFor(state: GameState, placement: string, requestId = 'req'): AdPermit {
  const granted = grantAdPermit(state, placement, requestId);
  if (!granted.ok) throw new Error(granted.reason);
  return granted.permit;
}

interface Setup {
  copies?: number;
  coins?: number;
  /** Another zombie that has evolved already. */
  otherEvolved?: boolean;
  evolved?: boolean;
}

/**
 * With no copies, collect is skipped and the zombie stays uncollected. Coins are set after
 * collecting, so the balance is exactly the given number.
 */
function withZombie(
  id: string,
  { copies = 0, coins = 0, otherEvolved = false, evolved = false }: Setup,
): GameState {
  const s = newGame();
  if (copies > 0) collect(s, [id], copies);
  s.coins = coins;
  // Written straight into the state, without copies or cost. One evolved zombie is enough to end
  // the starter offer, so an epic then asks for 7 copies instead of 2.
  if (otherEvolved) s.evolved.s_arch = true;
  if (evolved) s.evolved[id] = true;
  return s;
}

describe('evolution', () => {
  // The need is the last star's copies plus an extra per rarity: a legend has full stars at 5
  // copies and still needs a sixth to evolve.
  it.each([
    ['common', 12],
    ['uncommon', 10],
    ['rare', 8],
    ['epic', 7],
    ['legend', 6],
  ])('a %s needs %i copies', (rarity, copies) => {
    expect(copiesToEvolve(rarity)).toBe(copies);
  });

  const starter = { need: 2, cost: 2500, isStarterOffer: true };
  const fullEpic = { need: 7, cost: 150_000, isStarterOffer: false };
  // Readiness reports the first condition that fails, in the order evolution, collected, already
  // evolved, stars, copies, coins. Rows for a later condition therefore satisfy the earlier ones:
  // the legend with 5 copies has coins to spare, so only the missing copy can stop it. The free
  // rare is ready with 0 coins because its cost is 0.
  it.each<[string, string, Setup, object]>([
    [
      'a zombie without an evolution',
      's_c1',
      { copies: 1 },
      { kind: 'none', copies: 1, need: 0, cost: 0, isStarterOffer: false },
    ],
    ['an uncollected epic shows the starter offer', 's_epic', {}, { kind: 'locked', copies: 0, ...starter }],
    [
      'the first epic at 1 star, 2 copies, 2500 coins',
      's_epic',
      { copies: 2, coins: 2500 },
      { kind: 'ready', ...starter },
    ],
    ['the first epic a coin short', 's_epic', { copies: 2, coins: 2499 }, { kind: 'need_coins', ...starter }],
    [
      'the first epic without a star',
      's_epic',
      { copies: 1, coins: 2500 },
      { kind: 'need_star', ...starter },
    ],
    [
      'an epic once anything evolved',
      's_epic',
      { copies: 2, coins: 1e6, otherEvolved: true },
      { kind: 'need_star', ...fullEpic },
    ],
    [
      'an epic at full stars, a copy short',
      's_epic',
      { copies: 6, coins: 1e6, otherEvolved: true },
      { kind: 'need_copies', ...fullEpic },
    ],
    [
      'an epic with everything',
      's_epic',
      { copies: 7, coins: 150_000, otherEvolved: true },
      { kind: 'ready', ...fullEpic },
    ],
    ['an evolved epic', 's_epic', { copies: 2, evolved: true }, { kind: 'done', copies: 2, ...fullEpic }],
    [
      'a legend with 5 copies',
      's_legend',
      { copies: 5, coins: 1e6 },
      { kind: 'need_copies', need: 6, cost: 300_000 },
    ],
    ['a rare at 8 copies, free', 's_arch', { copies: 8 }, { kind: 'ready', need: 8, cost: 0 }],
  ])('readiness of %s', (_name, id, setup, expected) => {
    // Matches only the fields a row lists, so rows may leave out the copies or the offer flag.
    expect(evolveReadiness(withZombie(id, setup), C, id)).toMatchObject(expected);
  });

  // The kinds none and done are renamed to no_evolution and already_evolved; the other kinds short
  // of ready come back unchanged as the failure reason.
  it.each<[string, Setup, string]>([
    ['s_c1', { copies: 12 }, 'no_evolution'],
    ['s_epic', { copies: 7, evolved: true }, 'already_evolved'],
    ['s_epic', {}, 'locked'],
    ['s_epic', { copies: 1, coins: 2500 }, 'need_star'],
    ['s_legend', { copies: 5, coins: 1e6 }, 'need_copies'],
    ['s_epic', { copies: 2, coins: 2499 }, 'need_coins'],
  ])('evolving %s %j fails with %s and changes nothing', (id, setup, reason) => {
    const s = withZombie(id, setup);
    unchanged(s, () => expect(evolveZombie(s, C, id, H)).toEqual({ ok: false, reason }));
  });

  it('evolves for the cost, keeps the copies, and books a resident rent at the old rate first', () => {
    const s = withZombie('s_epic', { copies: 2, coins: 2600 });
    house(s, 'suburb', ['s_epic']);
    // The count is 2 after this, not 4, as the check below confirms; the starter offer needs
    // exactly 2.
    collect(s, ['s_epic'], 2);
    expect(evolveZombie(s, C, 's_epic', H)).toEqual({ ok: true, cost: 2500 });
    // The price leaves 2600 - 2500 = 100 coins. The hour's rent is not among them: it goes to
    // rentBank, and rentFrom moves up to now so that hour can't be booked again.
    expect(s).toMatchObject({ coins: 100, rentFrom: H });
    expect(s.evolved.s_epic).toBe(true);
    expect(s.collected.s_epic.count).toBe(2);
    // one hour of an epic at home with one star, before the evolved bonus
    expect(s.rentBank).toBeCloseTo(21 * 1.5 * 1.25, 9);
  });

  // The rare is collected first yet listed second, so the order comes from the content and not
  // from the player. Each zombie is judged on its own: evolving the rare first would end the
  // starter offer, and the epic would no longer be ready.
  it('lists the ready zombies in evolution order', () => {
    const s = collect(newGame(), ['s_arch'], 8);
    collect(s, ['s_epic'], 2);
    s.coins = 2500;
    expect(readyToEvolve(s, C)).toEqual(['s_epic', 's_arch']);
  });
});

describe('targeted search', () => {
  // An owned zombie is worth a search while it lacks a star, or while an evolution still to come
  // needs copies. That is why the legend at 5 copies counts, but not at 6 or once evolved.
  it.each<[string, string, Setup, boolean]>([
    ['an uncollected zombie', 's_c1', {}, false],
    ['a collected zombie short of full stars', 's_c1', { copies: 1 }, true],
    ['a common at full stars without an evolution', 's_c1', { copies: 12 }, false],
    ['a legend at full stars short of its evolution', 's_legend', { copies: 5 }, true],
    ['a legend with the copies its evolution needs', 's_legend', { copies: 6 }, false],
    ['an evolved legend at full stars', 's_legend', { copies: 5, evolved: true }, false],
    ['an unknown id', 'nobody', {}, false],
  ])('worth targeting: %s', (_name, id, setup, expected) => {
    expect(worthTargeting(withZombie(id, setup), C, id)).toBe(expected);
  });

  it.each([
    ['common', false, 10],
    ['legend', false, 200],
    ['common', true, 8],
    ['legend', true, 150],
  ])('a %s target with the archive discount %s costs %i fragments', (rarity, discounted, cost) => {
    const s = newGame();
    if (discounted) {
      // The discount comes from residents on duty, so the archivists have to be housed and not
      // just collected. The prices fit a quarter off: 200 becomes 150, and 10 becomes 7.5, which
      // rounds to 8.
      house(s, 'suburb', ['s_arch', 's_arch2', 's_arch3', 's_arch4'], { level: 3, onDuty: true });
      for (const id of ['s_arch', 's_arch2', 's_arch3', 's_arch4']) s.evolved[id] = true;
    }
    expect(targetCost(s, C, rarity)).toBe(cost);
  });

  // Returns the state so that calls can be nested, or chained with && in the table rows below.
  function seen(s: GameState, ...ids: string[]): GameState {
    for (const id of ids) s.seen[id] = true;
    return s;
  }

  it.each<[string, string, (s: GameState) => void, string]>([
    ['an unknown id', 'nobody', () => {}, 'unknown_zombie'],
    ['an unseen zombie', 's_c1', () => {}, 'not_seen'],
    [
      'an evolved legend at full stars',
      's_legend',
      (s) => collect(seen(s, 's_legend'), ['s_legend'], 5) && (s.evolved.s_legend = true),
      'already_collected',
    ],
    ['a second target', 's_c1', (s) => seen(s, 's_c1') && (s.targeted = 's_c2'), 'already_targeted'],
    ['a seen zombie of a locked cemetery', 'y_c1', (s) => seen(s, 'y_c1'), 'cemetery_locked'],
    ['too few fragments', 's_c1', (s) => seen(s, 's_c1') && (s.fragments = 9), 'no_fragments'],
  ])('paid with fragments fails for %s', (_name, id, setup, reason) => {
    const s = newGame();
    // Enough for any price in the table. The setup runs afterwards, so the last row can lower it
    // to 9, one short of a common's 10.
    s.fragments = 1000;
    setup(s);
    unchanged(s, () => expect(targetSearch(s, C, id)).toEqual({ ok: false, reason }));
  });

  it('spends the fragments and steers the next cart, also for a full-star zombie short of its evolution', () => {
    const s = collect(seen(newGame(), 's_legend'), ['s_legend'], 5);
    s.fragments = 210;
    expect(targetSearch(s, C, 's_legend')).toEqual({ ok: true, zombieId: 's_legend', cost: 200 });
    expect(s).toMatchObject({ fragments: 10, targeted: 's_legend' });
  });

  it('a collected zombie opened without a pry counts as seen', () => {
    // The seen mark is not set here; owning the zombie is what gets it past the not_seen check.
    const s = collect(newGame(), ['s_legend'], 1);
    s.fragments = 210;
    expect(targetSearch(s, C, 's_legend')).toEqual({ ok: true, zombieId: 's_legend', cost: 200 });
  });

  it('by ad needs only a useful zombie, and keeps the permit when it fails', () => {
    const s = newGame();
    const permit = permitFor(s, 'target_hunt');
    expect(targetHuntByAd(s, C, 'y_c1', permit)).toEqual({ ok: false, reason: 'not_useful' });
    // unseen, and its cemetery still locked
    collect(s, ['y_c1']);
    // A permit is pending at this point, but the caller has to hand it over; passing null does not
    // use it up.
    expect(targetHuntByAd(s, C, 'y_c1', null)).toEqual({ ok: false, reason: 'no_permit' });
    expect(targetHuntByAd(s, C, 'y_c1', permit)).toEqual({ ok: true, zombieId: 'y_c1' });
    expect(s.targeted).toBe('y_c1');
    expect(Object.keys(s.ads.pending)).toHaveLength(0);
    // An existing target is checked before the permit is used, so the second permit stays pending
    // and can still be spent later.
    const again = permitFor(s, 'target_hunt', 'req-2');
    expect(targetHuntByAd(s, C, 'y_c1', again)).toEqual({ ok: false, reason: 'already_targeted' });
    expect(Object.keys(s.ads.pending)).toHaveLength(1);
  });
});

describe('collection rewards and epitaphs', () => {
  const yizhuang = C.zombiesByCemetery.yizhuang!.map((z) => z.id);

  it.each([
    ['group', claimGroupReward, 'yizhuang_g', 'unknown_group', 400],
    ['cemetery', claimCemeteryReward, 'yizhuang', 'unknown_cemetery', 1500],
  ] as const)('pays a complete %s once', (_kind, claim, id, unknownReason, coins) => {
    // Leaves out one zombie, which makes both the group and the cemetery incomplete by a single
    // member.
    const s = collect(newGame(), yizhuang.slice(1));
    expect(claim(s, C, 'nope')).toEqual({ ok: false, reason: unknownReason });
    expect(claim(s, C, id)).toEqual({ ok: false, reason: 'not_complete' });
    collect(s, yizhuang);
    expect(claim(s, C, id)).toEqual({ ok: true, coins });
    expect(claim(s, C, id)).toEqual({ ok: false, reason: 'already_claimed' });
    // Equal to one reward, so neither the refused claims before it nor the repeated one paid
    // anything.
    expect(s.coins).toBe(coins);
  });

  it.each<[string, string, (s: GameState) => void, string]>([
    ['an unknown id', 'nobody', () => {}, 'unknown_zombie'],
    ['a collected zombie', 's_c1', (s) => collect(s, ['s_c1']), 'already_collected'],
    ['a revealed zombie', 's_c1', (s) => (s.epitaphRevealed.s_c1 = true), 'already_revealed'],
    ['no epitaph', 's_c1', (s) => (s.epitaphs = 0), 'no_epitaph'],
  ])('revealing fails for %s', (_name, id, setup, reason) => {
    const s = newGame();
    // Two epitaphs let the other rows fail for their own reason; only the last row takes them
    // away.
    s.epitaphs = 2;
    setup(s);
    unchanged(s, () => expect(revealEpitaph(s, C, id)).toEqual({ ok: false, reason }));
  });

  it('reveals with one epitaph and marks the zombie seen', () => {
    const s = newGame();
    s.epitaphs = 2;
    expect(revealEpitaph(s, C, 's_c1')).toEqual({ ok: true, zombieId: 's_c1' });
    expect(s.epitaphs).toBe(1);
    expect([s.epitaphRevealed.s_c1, s.seen.s_c1]).toEqual([true, true]);
  });

  it('gives an epitaph for an epitaph ad only', () => {
    const s = newGame();
    // A valid permit for another placement is refused, and the final count of 1 shows that it gave
    // nothing.
    expect(epitaphByAd(s, permitFor(s, 'rent_cap', 'other'))).toEqual({ ok: false, reason: 'no_permit' });
    expect(epitaphByAd(s, permitFor(s, 'epitaph'))).toEqual({ ok: true, epitaphs: 1 });
    expect(s.epitaphs).toBe(1);
  });
});
