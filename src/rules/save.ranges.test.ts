// Numbers a save may hold but the rules cannot live with, and nestings too deep
// for anything recursive: the reader brings the first into range and refuses
// the second with one of its own messages.
import { describe, expect, it } from 'vitest';
import { rulesContent } from '../../tests/fixtures/rules-content';
import { balance } from '../content/index';
import { badVersionPrefix, createState, notAnObjectMessage, parseSave, serializeSave } from './save';
import type { GameState } from './state';
import { tickWorld } from './world-tick';

const content = rulesContent;
const t0 = Date.UTC(2026, 0, 1, 12, 0, 0);
const H = 3_600_000;
/**
 * The last millisecond with a four-digit year, expected below when a saved tick time lies beyond
 * it.
 */
const endOf9999 = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/** A game with a cart at the bay, a coffin in storage, a building, a shop and an order. */
function played(): any {
  const state = createState(content, 42, t0, 480);
  // The tick has to come before the save is taken: the storage line below copies the first coffin
  // of the cart, which would throw with an empty bay.
  tickWorld(state, content, t0);
  // Going through text yields a plain object detached from the live state, so patches can put any
  // value in any field.
  const save = JSON.parse(serializeSave(state));
  // The copy gets its own uid, so the cart and the storage do not hold the same coffin twice.
  save.storage = [{ ...save.car.coffins[0], uid: 'c90' }];
  save.uidSeq = 90;
  save.buildings = { suburb: { level: 1, residents: ['', ''], upgrades: { wood: 1, carve: 0, goods: 0 } } };
  save.community.shops = { sh91: { uid: 'sh91', kind: 'snack', level: 2, managerId: '' } };
  // Matches the highest number among the uids placed here, that of shop sh91, so an unpatched save
  // needs no correction. The case that sets the counter to 3 expects it back at 91 for the same
  // reason.
  save.uidSeq = 91;
  save.community.orders = [
    {
      uid: 'ord80',
      kind: 'mood',
      targetValue: 'snore',
      title: 't',
      desc: 'd',
      issuerName: 'n',
      issuerZombieId: 'suburb_chess',
      need: 2,
      progress: 1,
      reward: { coins: 150, rep: 22 },
    },
  ];
  // Slots 0 and 1 are the two rooms of the suburb building above. A slot outside them, such as 99,
  // makes the reader drop the whole drama.
  save.drama = {
    id: 'd1',
    cid: 'suburb',
    slotA: 0,
    slotB: 1,
    zombieA: 'a',
    zombieB: 'b',
    kind: 'sweet',
    spawnedAt: t0,
  };
  return save;
}

/**
 * JSON text has no infinity, and stringify would turn one into null, so the cases use large finite
 * numbers such as 1e300.
 */
const load = (save: unknown) => parseSave(JSON.stringify(save));
/**
 * Builds a new save for each call, so a patch cannot leak into the next case.
 */
const loadWith = (patch: (s: any) => void): GameState => {
  const save = played();
  patch(save);
  return load(save);
};

/** The reader's refusal for a text, or the text "loaded". */
function answerOf(read: () => unknown): string {
  try {
    read();
    return 'loaded';
  } catch (error) {
    // A stack overflow surfaces as a RangeError. The prefix keeps it apart from the reader's own
    // refusals, so the nesting tests fail on it instead of accepting it.
    return error instanceof RangeError ? `RangeError: ${error.message}` : (error as Error).message;
  }
}

describe('numbers brought into the range the rules live with', () => {
  // Each row holds a name, a patch, a reader of the result and the expected value. Most numbers go
  // to the nearest bound and lose their fraction: 4294967296.5 extra coffins become 10, and 2.5
  // become 2. Some are reset instead: a fragment carry of 1.5 becomes 0, though 0.25 stays, and a
  // weekend pick of 7 becomes null. The claimed bounty list is filtered: the repeated 0, the 5,
  // the 1.5 and the text go, leaving 0 and 2.
  it.each<[string, (s: any) => void, (st: GameState) => unknown, unknown]>([
    [
      'extra coffins of 2^32 + 0.5',
      (s) => (s.effects.extraCoffinNext = 4294967296.5),
      (st) => st.effects.extraCoffinNext,
      10,
    ],
    [
      'extra coffins of 100000',
      (s) => (s.effects.extraCoffinNext = 100000),
      (st) => st.effects.extraCoffinNext,
      10,
    ],
    ['extra coffins of 2.5', (s) => (s.effects.extraCoffinNext = 2.5), (st) => st.effects.extraCoffinNext, 2],
    ['extra coffins below 0', (s) => (s.effects.extraCoffinNext = -3), (st) => st.effects.extraCoffinNext, 0],
    [
      'fee-double carts of 1e300',
      (s) => (s.effects.feeDoubleCars = 1e300),
      (st) => st.effects.feeDoubleCars,
      30,
    ],
    ['a backlog far below 0', (s) => (s.backlog = -1e15), (st) => st.backlog, 0],
    ['a backlog of a billion', (s) => (s.backlog = 1e9), (st) => st.backlog, 5],
    ['coins of 1e300', (s) => (s.coins = 1e300), (st) => st.coins, 1e15],
    ['coins below 0', (s) => (s.coins = -5), (st) => st.coins, 0],
    ['fractional coins', (s) => (s.coins = 12.7), (st) => st.coins, 12],
    ['fragments of 1e300', (s) => (s.fragments = 1e300), (st) => st.fragments, 1e15],
    ['free opens of 2^53 + 2', (s) => (s.freeOpens = 2 ** 53 + 2), (st) => st.freeOpens, 1e15],
    ['a uid counter past the exact integers', (s) => (s.uidSeq = 2 ** 60), (st) => st.uidSeq, 1e15],
    ['a uid counter behind its uids', (s) => (s.uidSeq = 3), (st) => st.uidSeq, 91],
    ['storage slots of a billion', (s) => (s.storageCap = 1e9), (st) => st.storageCap, 8],
    ['storage slots below the start', (s) => (s.storageCap = 0), (st) => st.storageCap, 3],
    ['rent cap hours of a billion', (s) => (s.rentCapHours = 1e9), (st) => st.rentCapHours, 48],
    ['banked hours past the cap', (s) => (s.rentBankHours = 100), (st) => st.rentBankHours, 6],
    ['banked rent below 0', (s) => (s.rentBank = -1), (st) => st.rentBank, 0],
    ['a fragment carry of 1.5', (s) => (s.fragmentCarry = 1.5), (st) => st.fragmentCarry, 0],
    ['a fragment carry of 0.25', (s) => (s.fragmentCarry = 0.25), (st) => st.fragmentCarry, 0.25],
    ['duty slots of 99', (s) => (s.dutySlots = 99), (st) => st.dutySlots, 5],
    ['duty slots of 0', (s) => (s.dutySlots = 0), (st) => st.dutySlots, 2],
    ['a time zone of a billion minutes', (s) => (s.tzOffsetMin = 1e9), (st) => st.tzOffsetMin, 840],
    ['a time zone far west', (s) => (s.tzOffsetMin = -1e9), (st) => st.tzOffsetMin, -720],
    ['a last tick past year 9999', (s) => (s.lastTickAt = 1e300), (st) => st.lastTickAt, endOf9999],
    ['a next cart before the calendar', (s) => (s.nextCarAt = -1e300), (st) => st.nextCarAt, 0],
    ['a fractional rent window', (s) => (s.rentFrom = t0 + 0.5), (st) => st.rentFrom, t0],
    [
      'collected copies of 1e300',
      (s) => (s.collected = { a: { count: 1e300, firstAt: 1 } }),
      (st) => st.collected.a.count,
      1e15,
    ],
    [
      'collected copies of 2.5',
      (s) => (s.collected = { a: { count: 2.5, firstAt: 1 } }),
      (st) => st.collected.a.count,
      2,
    ],
    ['pity of 1e300', (s) => (s.pity = { suburb: 1e300 }), (st) => st.pity.suburb, 1e15],
    ['a counter below 0', (s) => (s.counters = { open: -4 }), (st) => st.counters.open, 0],
    [
      'an ad count of 1e300',
      (s) => (s.ads.today = { instant_car: 1e300 }),
      (st) => st.ads.today.instant_car,
      1e15,
    ],
    ['dramas today of 99', (s) => (s.dramasToday = 99), (st) => st.dramasToday, balance.drama.dailyMax],
    ['yasha events today of 99', (s) => (s.community.yashasToday = 99), (st) => st.community.yashasToday, 12],
    [
      'street gifts today of 99',
      (s) => (s.community.streetInteractionsToday = 99),
      (st) => st.community.streetInteractionsToday,
      24,
    ],
    [
      'a building part of a billion',
      (s) => (s.buildings.suburb.upgrades.wood = 1e9),
      (st) => st.buildings.suburb.upgrades.wood,
      10,
    ],
    [
      'a coffin of a billion nails',
      (s) => (s.car.coffins[0].nails = 1e9),
      (st) => st.car?.coffins[0].nails,
      6,
    ],
    ['a coffin fee of 1e12', (s) => (s.storage[0].fee = 1e12), (st) => st.storage[0].fee, 348],
    [
      'a cart that came with a billion coffins',
      (s) => (s.car.initialCount = 1e9),
      (st) => st.car?.initialCount,
      3,
    ],
    [
      'a cart that came with fewer coffins than it holds',
      (s) => (s.car.initialCount = 1),
      (st) => st.car?.initialCount,
      3,
    ],
    [
      'a cart that opened more than it came with',
      (s) => (s.car.openedCount = 50),
      (st) => st.car?.openedCount,
      0,
    ],
    [
      'an order ahead of its need',
      (s) => (s.community.orders[0].progress = 1e9),
      (st) => st.community.orders[0].progress,
      2,
    ],
    [
      'an order reward of 1e300',
      (s) => (s.community.orders[0].reward.coins = 1e300),
      (st) => st.community.orders[0].reward.coins,
      1e15,
    ],
    ['a drama in a room no building has', (s) => (s.drama.slotB = 99), (st) => st.drama, null],
    ['week cheers below 0', (s) => (s.show.week.cheers = -4), (st) => st.show.week.cheers, 0],
    ['lanterns of 1e300', (s) => (s.show.lanterns = { s1: 1e300 }), (st) => st.show.lanterns.s1, 1e15],
    ['stats of 1e300', (s) => (s.show.stats.shows = 1e300), (st) => st.show.stats.shows, 1e15],
    ['a main stage past the last', (s) => (s.battle.clearedStage = 1e9), (st) => st.battle.clearedStage, 75],
    [
      'weekend stages past the last',
      (s) => (s.battle.weekendCleared = 9),
      (st) => st.battle.weekendCleared,
      3,
    ],
    [
      'a weekend pick past the coffins',
      (s) => (s.battle.weekendPickedIdx = 7),
      (st) => st.battle.weekendPickedIdx,
      null,
    ],
    [
      'claimed bounty tiers of junk',
      (s) => (s.battle.bountyClaimed = [0, 0, 5, 1.5, 'x', 2]),
      (st) => st.battle.bountyClaimed,
      [0, 2],
    ],
    ['battle wins of 1e300', (s) => (s.battle.wins = 1e300), (st) => st.battle.wins, 1e15],
  ])('%s', (_name, patch, read, expected) => {
    // Deep equality is needed because the bounty row expects a list, which would never be the same
    // object.
    expect(read(loadWith(patch))).toEqual(expected);
  });

  it('leaves the numbers of a game in play as they are', () => {
    const save = played();
    const text = JSON.stringify(save);
    // Reading may normalise a save once, but a second read and write must change nothing more.
    // This compares two outputs of the reader, so the values themselves are checked separately
    // below.
    expect(serializeSave(parseSave(text))).toBe(serializeSave(parseSave(serializeSave(parseSave(text)))));
    const st = parseSave(text);
    expect([
      st.uidSeq,
      st.car?.initialCount,
      st.buildings.suburb.upgrades.wood,
      st.community.orders[0].progress,
    ]).toEqual([91, 3, 1, 1]);
  });
});

describe('a read save with hostile numbers plays on', () => {
  it.each<[string, (s: any) => void]>([
    ['extra coffins of 2^32 + 0.5', (s) => (s.effects.extraCoffinNext = 4294967296.5)],
    // (100000 is the reported case; before the fix it blocks for minutes, so a smaller one shows it here)
    ['extra coffins of 3000', (s) => (s.effects.extraCoffinNext = 3000)],
    ['a backlog far below 0', (s) => (s.backlog = -1e8)],
    ['a uid counter past the exact integers', (s) => (s.uidSeq = 2 ** 60)],
  ])('%s: the next carts come at once and stay small', (_name, patch) => {
    // The bay is emptied so that the ticks have to bring new carts, which is where these numbers
    // take effect. The patch runs last and so has the final word.
    const st = loadWith((s) => {
      s.car = null;
      s.carsArrived = 20;
      patch(s);
    });
    // Timing starts after the load, so the limit below covers the ticks and not the reading.
    const started = performance.now();
    const sizes: number[] = [];
    const from = st.lastTickAt;
    // One tick a minute over an hour gives 60 ticks, starting from the save's own last tick so
    // that time never runs backwards.
    for (let t = from; t < from + H; t += 60_000) {
      tickWorld(st, content, t, 480);
      if (st.car) {
        sizes.push(st.car.coffins.length);
        // Clearing the bay after noting the size makes room for another cart within the same hour.
        st.car = null;
      }
    }
    expect(performance.now() - started).toBeLessThan(2000);
    // Without this check an hour with no carts would pass unnoticed, since the maximum of an empty
    // list is minus infinity and meets the bound below.
    expect(sizes.length).toBeGreaterThan(0);
    // The 10 is the most extra coffins the reader keeps, so a saved 3000 can add no more than that
    // to a cart.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(balance.coffinsPerCar + 10);
    // Past 2^53 - 1 adding 1 may leave a number unchanged: 2^60 + 1 equals 2^60. A counter stuck
    // like that would hand out the same uid again.
    expect(Number.isSafeInteger(st.uidSeq + 1)).toBe(true);
  });
});

describe('day texts', () => {
  it('a day that is not a date reads as none, so the next tick rolls the day; a real day stays', () => {
    const st = loadWith((s) => {
      s.day = 'zzz';
      s.community.ordersDay = '9999-99-99x';
      s.battle.towerDay = '2026-01-01';
    });
    expect(st.day).toBe('');
    expect(st.community.ordersDay).toBe('');
    expect(st.battle.towerDay).toBe('2026-01-01');
    // The save stands at 12:00 UTC, which is 20:00 with the offset of 480 minutes. One minute
    // later is still the same day, so the change reported here comes from the emptied day text and
    // not from midnight.
    expect(tickWorld(st, content, st.lastTickAt + 60_000, 480).dayChanged).toBe(true);
  });
});

describe('nesting too deep for anything recursive', () => {
  // Gives n lists inside one another, so 3 yields [[[]]]. Plain text repetition avoids building
  // and stringifying a nested value, which could itself run out of stack.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // The second message is spelled out here, so rewording it in the reader means changing it here
  // too.
  const refusals = [notAnObjectMessage, '存档层级过深'];

  // The depth counts wherever it appears: in the version, in a known field, in a field the state
  // does not have, and at the root, as lists or as maps.
  it.each<[string, string]>([
    ['a version nested 89,000 levels deep', `{"version":${deep(89_000)}}`],
    ['a version nested 2,000 levels deep', `{"version":${deep(2_000)}}`],
    ['coins nested 89,000 levels deep', `{"version":1,"coins":${deep(89_000)}}`],
    ['an unknown field nested 89,000 levels deep', `{"version":1,"x":${deep(89_000)}}`],
    ['a list nested 89,000 levels deep', deep(89_000)],
    ['maps nested 89,000 levels deep', '{"a":'.repeat(89_000) + '1' + '}'.repeat(89_000)],
  ])('%s is refused with a reader message', (_name, text) => {
    const answer = answerOf(() => parseSave(text));
    // A nested version may be refused either for its depth or as a bad version, so both count. A
    // result of loaded or a RangeError matches neither and fails.
    expect(refusals.includes(answer) || answer.startsWith(badVersionPrefix)).toBe(true);
  });

  it('brackets inside texts are not nesting', () => {
    // The text holds 5,000 opening brackets yet is only one level deep, so a depth count has to
    // skip quoted strings. The field is also kept, although the state does not define it.
    const st = parseSave(`{"version":1,"note":"${'['.repeat(5000)}"}`);
    expect((st as any).note).toHaveLength(5000);
  });

  it('a version nested a little too deep names what it holds, cut', () => {
    // At 100 levels the refusal is about the version, not the depth. The nested value alone is 200
    // characters long, so an answer under 200 shows that it was cut.
    const answer = answerOf(() => parseSave(`{"version":${deep(100)}}`));
    expect(answer.startsWith(badVersionPrefix)).toBe(true);
    expect(answer.length).toBeLessThan(200);
  });

  it('a text that breaks off inside a deep nesting is still not JSON', () => {
    // Ten unclosed brackets are too few to count as deep, so the parser's own SyntaxError has to
    // come through unchanged.
    expect(() => parseSave('{"version":1,"x":' + '['.repeat(10))).toThrow(SyntaxError);
  });
});
