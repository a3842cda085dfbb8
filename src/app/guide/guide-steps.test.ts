import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadContent, rawContent } from '../../content/index';
import { createState, type Coffin, type GameState } from '../../rules/index';
import type { TabId } from '../shell/red-dots';
import { guideCandidates, guideStepRank, guideSteps, pickGuideStep, type GuideContext, type GuideRank, type GuideTargetId } from './guide-steps';

// The rent bank is set per test: building up real rent needs residents and hours.
const bank = vi.hoisted(() => ({ coins: 0 }));
vi.mock('../../rules/index', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../rules/index')>();
  const status = () => ({ coins: bank.coins, hours: 1, capped: false, ratePerHour: 10, houseRatePerHour: 10, shopRatePerHour: 0, capHours: 8 });
  return { ...real, rentStatus: status };
});

const content = loadContent(rawContent);
const t0 = Date.UTC(2026, 2, 2, 4);
const zombieIds = content.zombies.map((z) => z.id);

function coffin(i: number, over: Partial<Coffin> = {}): Coffin {
  return {
    uid: `c${i}`,
    zombieId: zombieIds[i],
    cemetery: 'suburb',
    rarity: 'common',
    size: 'm',
    mood: 'snore',
    nails: 3,
    sealed: false,
    goodsPeek: false,
    pried: false,
    fee: 40,
    ...over,
  };
}

function withCart(state: GameState, coffins: Coffin[]): GameState {
  state.car = { uid: 'car1', arrivedAt: t0, coffins, freeOpenUsed: false, extraOpenAdUsed: false, initialCount: coffins.length, openedCount: 0 };
  return state;
}

/** A new game with a cart of three coffins, the first open done unless told otherwise. */
function game(over: (s: GameState) => void = () => {}): GameState {
  const s = withCart(createState(content, 7, t0), [coffin(0), coffin(1), coffin(2)]);
  s.carsArrived = 1;
  s.crowbars = 1;
  s.coins = 500;
  s.freeOpens = 0;
  over(s);
  return s;
}

const ctx = (state: GameState, tab: TabId = 'register'): GuideContext => ({ state, content, now: t0, tab });
const step = (id: string) => guideSteps.find((s) => s.id === id)!;

beforeEach(() => {
  bank.coins = 0;
});

describe('when each step of the table holds', () => {
  const opened = (s: GameState) => (s.counters.open = 1);
  it.each<[string, string, (s: GameState) => void, boolean]>([
    ['open', 'a new game with a cart', () => {}, true],
    ['open', 'no cart yet', (s) => (s.car = null), false],
    ['open', 'after the first open', opened, false],
    ['pry', 'opened once, a crowbar, unpried coffins', opened, true],
    ['pry', 'no crowbar left', (s) => (opened(s), (s.crowbars = 0)), false],
    ['pry', 'every coffin already pried', (s) => (opened(s), s.car!.coffins.forEach((c) => (c.pried = true))), false],
    ['store', 'free opens used up and room in storage', opened, true],
    ['store', 'a free open still left', (s) => (opened(s), (s.freeOpens = 1)), false],
    ['store', 'storage full', (s) => (opened(s), (s.storage = Array.from({ length: s.storageCap }, (_, i) => coffin(i + 3)))), false],
    ['store', 'the cart is empty', (s) => (opened(s), (s.car!.coffins = [])), false],
    ['return', 'stored once and short of coins for a paid open', (s) => (opened(s), (s.counters.store = 1), (s.coins = 0)), true],
    ['return', 'stored once, rich, nothing pried', (s) => (opened(s), (s.counters.store = 1)), false],
    [
      'return',
      'rich, but a pried coffin holds a zombie already collected',
      (s) => {
        opened(s);
        s.counters.store = 1;
        s.car!.coffins[1].pried = true;
        s.collected[zombieIds[1]] = { count: 1, firstAt: t0 };
      },
      true,
    ],
    ['return', 'never stored', (s) => (opened(s), (s.coins = 0)), false],
    ['inspect', 'the second cart is in', (s) => (s.carsArrived = 2), true],
    ['inspect', 'only the first cart so far', () => {}, false],
    ['resident', 'a building and nobody moved in', (s) => (s.buildings.suburb = {} as never), true],
    ['resident', 'no building yet', () => {}, false],
    ['rent', 'a resident and a coin in the bank', (s) => ((s.counters.resident = 1), (bank.coins = 1)), true],
    ['rent', 'a resident and an empty bank', (s) => (s.counters.resident = 1), false],
    ['rent', 'rent already collected once', (s) => ((s.counters.resident = 1), (s.counters.rent = 1), (bank.coins = 5)), false],
  ])('%s: %s -> %s', (id, _why, tweak, expected) => {
    const s = game(tweak);
    expect(step(id).when(ctx(s))).toBe(expected);
  });
});

describe('rank and choice', () => {
  it.each<[boolean, GuideTargetId, TabId, GuideRank | null]>([
    [false, 'openBtn', 'register', 0],
    [false, 'nav:apartment', 'gallery', 1],
    [true, 'inspectCoffin', 'register', 2],
    [true, 'nav:apartment', 'register', 3],
    [true, 'nav:apartment', 'gallery', null],
    [true, 'nav:apartment', 'tasks', null],
  ])('optional %s with target %s on %s ranks %s', (optional, target, tab, rank) => {
    expect(guideStepRank({ optional }, target, tab)).toBe(rank);
  });

  it.each<[string, GuideRank[], number | null]>([
    ['the lowest rank wins', [3, 2, 1], 2],
    ['the earlier of equal ranks', [2, 1, 1], 1],
    ['the first rank 0 stops the scan', [1, 0, 0], 1],
    ['nothing to pick', [], null],
  ])('%s', (_why, ranks, index) => {
    const cands = ranks.map((rank, i) => ({ rank, i }));
    expect(pickGuideStep(cands)?.i ?? null).toBe(index);
  });
});

describe('candidates over an App', () => {
  const allRects = () => true;
  const pick = (state: GameState, tab: TabId, extra: Partial<Parameters<typeof guideCandidates>[0]> = {}) =>
    pickGuideStep(guideCandidates({ ctx: ctx(state, tab), done: {}, blocked: false, hasRect: allRects, ...extra }));

  it('shows the open step to a new player on the register tab, then nothing on another tab', () => {
    const s = game();
    expect(pick(s, 'register')).toMatchObject({ step: { id: 'open' }, target: 'openBtn', text: '开一口看看，里面是谁', rank: 0 });
    expect(pick(s, 'gallery')).toBeNull();
  });

  it('shows nothing while blocked, and skips steps already done', () => {
    const s = game();
    expect(pick(s, 'register', { blocked: true })).toBeNull();
    expect(pick(s, 'register', { done: { open: true } })).toBeNull();
  });

  it('waits while a target has no rectangle (scrolled out or not built), taking the next step meanwhile', () => {
    const s = game((x) => ((x.counters.open = 1), (x.carsArrived = 2)));
    expect(pick(s, 'register')?.step.id).toBe('pry');
    expect(pick(s, 'register', { hasRect: (t) => t !== 'pryBtn' })?.step.id).toBe('store');
    expect(pick(s, 'register', { hasRect: (t) => t === 'inspectCoffin' })?.step.id).toBe('inspect');
    expect(pick(s, 'register', { hasRect: () => false })).toBeNull();
  });

  it.each<[TabId, string | null, string | null]>([
    ['register', 'nav:apartment', '大社区开楼了，去大院安排入住'],
    ['gallery', null, null],
    ['apartment', 'firstSlot', '点「一键入住」或点住宅楼，让僵尸住进来'],
  ])('the optional resident step on %s points at %s', (tab, target, text) => {
    const s = game((x) => ((x.counters.open = 1), (x.crowbars = 0), (x.car = null), (x.buildings.suburb = {} as never)));
    const got = pick(s, tab);
    expect(got ? [got.step.id, got.target, got.text] : null).toEqual(target ? ['resident', target, text] : null);
  });

  it.each<[TabId, string, number]>([
    ['gallery', 'nav:apartment', 1],
    ['register', 'nav:apartment', 1],
    ['apartment', 'rentBtn', 0],
  ])('the rent step on %s points at %s with rank %i, ahead of any optional step', (tab, target, rank) => {
    bank.coins = 20;
    const s = game((x) => ((x.counters.open = 1), (x.carsArrived = 3), (x.buildings.suburb = {} as never), (x.counters.resident = 1)));
    const got = pick(s, tab, { done: { pry: true, store: true } });
    expect(got).toMatchObject({ step: { id: 'rent' }, target, rank });
  });

  it('a throwing condition counts as not holding', () => {
    const s = game();
    s.counters = null as never;
    expect(() => pick(s, 'register')).not.toThrow();
  });
});
