/*
 * Plays random fights and checks what must hold in each: the same case gives the same result,
 * leaving out the log changes nothing else, and the syncs are enough to rebuild the units at the
 * end. `fightArb` draws a case, `play` turns it into a `simulateBattle` call, and `checkLog` walks
 * the events in order while keeping its own copy of the units. A second property covers seeds
 * beyond 32 bits.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { balance } from '../content/index';
import { battleContent as content } from '../../tests/fixtures/battle-content';
import { battleModifiers, simulateBattle } from './index';
import type {
  BattleEvent,
  BattleOptions,
  BattleResult,
  BossTrait,
  SyncUnit,
  TowerAffix,
  UnitInput,
  UnitSnapshot,
} from './index';

/**
 * LONG_TESTS=1 raises the first property from 80 to 3000 cases and the second from 20 to 500.
 */
const long = process.env.LONG_TESTS === '1';
const numRuns = long ? 3000 : 80;

const ids = [...content.zombies.map((z) => z.id), ...content.limited.map((z) => z.id)];
const traits = Object.keys(balance.battle.bossTraits) as BossTrait[];
const affixes = Object.keys(balance.battle.tower.affixes) as TowerAffix[];

/**
 * Null stands for an empty slot. Bosses are drawn for enemy waves only; an ally's `isBoss` is
 * fixed at false.
 */
const entry = (boss: boolean) =>
  fc.option(
    fc.record({
      zombieId: fc.constantFrom(...ids),
      stars: fc.integer({ min: 0, max: 4 }),
      evolved: fc.boolean(),
      scale: fc.double({ min: 0.3, max: 2.5, noNaN: true }),
      isBoss: boss ? fc.boolean() : fc.constant(false),
    }),
    { freq: 3 },
  );
const lineup = (boss: boolean) => fc.array(entry(boss), { minLength: 6, maxLength: 6 });

const fightArb = fc.record({
  allies: lineup(false),
  waves: fc.array(lineup(true), { minLength: 1, maxLength: 3 }),
  seed: fc.integer({ min: 0, max: 0xffffffff }),
  mod: fc.option(fc.constantFrom(...battleModifiers.map((m) => m.id))),
  bossTrait: fc.option(fc.constantFrom(...traits)),
  towerAffix: fc.option(fc.constantFrom(...affixes)),
  allyStartRage: fc.integer({ min: 0, max: 3 }),
  enemyLeaderTier: fc.option(fc.integer({ min: 2, max: 3 })),
  worldBoss: fc.boolean(),
  maxRoundsOverride: fc.option(fc.integer({ min: 0, max: 25 }), { freq: 4 }),
});

type Case = typeof fightArb extends fc.Arbitrary<infer T> ? T : never;

function play(c: Case, recordEvents = true, seed = c.seed): BattleResult {
  const clean = (l: (UnitInput | null)[]) => l.map((e) => e ?? null);
  let waves = c.waves.map(clean);
  const options: BattleOptions = {
    enemyWaves: waves,
    bossTrait: c.bossTrait,
    towerAffix: c.towerAffix,
    allyStartRage: c.allyStartRage,
    enemyLeaderSlot: c.enemyLeaderTier === null ? null : 0,
    enemyLeaderTier: c.enemyLeaderTier ?? undefined,
    recordEvents,
  };
  // Tested against null, not for truth, because an override of 0 is a real case: a fight that
  // plays no round.
  if (c.maxRoundsOverride !== null) options.maxRoundsOverride = c.maxRoundsOverride;
  if (c.worldBoss) {
    // A world-boss case drops its random waves for one boss in slot 1. The boss is picked with
    // `c.seed`, not the `seed` argument, so replaying a case under another seed still meets the
    // same boss.
    waves = [
      [
        null,
        {
          zombieId: ids[c.seed % ids.length],
          isWorldBoss: true,
          isBoss: true,
          hpOverride: balance.battle.worldBoss.hp,
        },
      ],
    ];
    Object.assign(options, { worldBoss: true, enemyWaves: waves });
  }
  return simulateBattle(clean(c.allies), [], content, seed, c.mod, options);
}

type Tracked = Omit<SyncUnit, 'side' | 'slot'>;
const tracked = (u: UnitSnapshot | SyncUnit): Tracked => ({
  hp: u.hp,
  shield: u.shield,
  rage: u.rage,
  tauntRounds: u.tauntRounds,
  weakenRounds: u.weakenRounds,
  armorBreakRounds: u.armorBreakRounds,
  overloadStacks: u.overloadStacks,
});

/** Checks the log's frame, the bounds of every value it shows, and that the syncs replay to the end snapshots. */
function checkLog(r: BattleResult, maxRounds: number): void {
  const ev = r.events;
  expect(ev[0].type).toBe('start');
  expect(ev.at(-1)?.type).toBe('end');
  // With the first and last events checked above, a count of 2 rules out a start or end in the
  // middle of the log.
  expect(ev.filter((e) => e.type === 'start' || e.type === 'end')).toHaveLength(2);
  expect(ev.filter((e) => e.type === 'round')).toHaveLength(r.rounds);
  expect(r.rounds).toBeLessThanOrEqual(maxRounds);
  const maxHp = new Map<string, number>();
  const state = new Map<string, Tracked>();
  const key = (u: { side: string; slot: number }) => `${u.side}:${u.slot}`;
  const inBounds = (k: string, t: Tracked) => {
    // A unit that never entered has a cap of 0, so any HP on it fails the check.
    const cap = maxHp.get(k) ?? 0;
    const ok =
      Number.isInteger(t.hp) &&
      t.hp >= 0 &&
      t.hp <= cap &&
      Number.isInteger(t.shield) &&
      t.shield >= 0 &&
      Number.isInteger(t.rage) &&
      t.rage >= 0 &&
      t.rage <= balance.battle.rageMax &&
      t.overloadStacks >= 0 &&
      t.overloadStacks <= balance.battle.auras.coldlab.maxStacks &&
      t.tauntRounds >= 0 &&
      t.weakenRounds >= 0 &&
      t.armorBreakRounds >= 0;
    if (!ok) throw new Error(`${k} out of bounds: ${JSON.stringify(t)} (max HP ${cap})`);
  };
  const enter = (units: UnitSnapshot[]) => {
    for (const u of units) {
      maxHp.set(key(u), u.maxHp);
      state.set(key(u), tracked(u));
      inBounds(key(u), tracked(u));
    }
  };
  let round = 0;
  let wave = 1;
  let totalWaves = 1;
  // the fight is over once the allies or the last wave stand no more
  const fallen = () => {
    const stands = (side: string) => [...state].some(([k, t]) => k.startsWith(`${side}:`) && t.hp > 0);
    // An empty field of enemies decides nothing while waves remain. The next wave's event follows
    // the round event, so at that moment the state still holds the fallen wave.
    return !stands('ally') || (wave === totalWaves && !stands('enemy'));
  };
  for (const e of ev as BattleEvent[]) {
    if (e.type === 'start') {
      enter([...e.allies, ...e.enemies]);
      totalWaves = e.totalWaves;
    } else if (e.type === 'wave') {
      // The old wave's units have to go first: a slot the new wave leaves empty would otherwise
      // keep a stale unit and upset the count at the end.
      for (const k of [...state.keys()]) if (k.startsWith('enemy:')) state.delete(k);
      enter(e.enemies);
      wave = e.wave;
    } else if (e.type === 'sync') {
      for (const u of e.units) {
        expect(state.has(key(u)), `sync of an unknown unit ${key(u)}`).toBe(true);
        state.set(key(u), tracked(u));
        inBounds(key(u), tracked(u));
      }
    } else if (e.type === 'round') {
      expect(e.round).toBe(round + 1);
      expect(fallen(), `round ${e.round} begun after the fight was decided`).toBe(false);
      round = e.round;
    } else if (e.type === 'end') {
      // a fight that plays no round never tests its sides
      if (maxRounds >= 1) expect(e.reason).toBe(fallen() ? 'ko' : 'timeout');
      const finals = [...e.allies, ...e.enemies];
      // The replayed state must equal the end snapshots, and the size check below catches a unit
      // that the end event leaves out.
      expect(finals.map((u) => [key(u), tracked(u)])).toEqual(finals.map((u) => [key(u), state.get(key(u))]));
      expect(finals.length).toBe(state.size);
    }
    // A round event has already moved `round` on by now, so it passes too; whatever is logged
    // before the first round must carry 0.
    if (e.type !== 'start' && e.type !== 'end') expect(e.round).toBe(round);
  }
  expect(r.allyRemainHpRatio).toBeGreaterThanOrEqual(0);
  expect(r.allyRemainHpRatio).toBeLessThanOrEqual(1);
  expect(r.enemyRemainHpRatio).toBeGreaterThanOrEqual(0);
  expect(r.enemyRemainHpRatio).toBeLessThanOrEqual(1);
  expect(r.wavesCleared).toBeLessThanOrEqual(r.totalWaves);
}

afterEach(() => vi.restoreAllMocks());

describe('simulateBattle over random line-ups, seeds and modifiers', () => {
  it('is deterministic, agrees with and without a log, keeps its bounds and replays from its syncs', () => {
    const random = vi.spyOn(Math, 'random');
    const now = vi.spyOn(Date, 'now');
    // Kept before the spy replaces the global, so the mock can still build real dates while it
    // notes each call.
    const RealDate = Date;
    const dateCalls: unknown[] = [];
    vi.spyOn(globalThis, 'Date').mockImplementation(function (this: unknown, ...args: unknown[]) {
      dateCalls.push(args);
      return new RealDate(...(args as []));
    } as unknown as () => Date);
    fc.assert(
      fc.property(fightArb, (c) => {
        const a = play(c);
        const b = play(c);
        expect(JSON.stringify(b)).toBe(JSON.stringify(a));
        const quiet = play(c, false);
        expect(quiet).toEqual({ ...a, events: [] });
        // `??` keeps an override of 0, where `||` would fall through to the default cap.
        const maxRounds =
          c.maxRoundsOverride ?? (c.worldBoss ? balance.battle.worldBoss.rounds : balance.battle.maxRounds);
        checkLog(a, maxRounds);
      }),
      { seed: 20261228, numRuns },
    );
    // The spies cover both properties of chance and clock: a single use of `Math.random`,
    // `Date.now` or `Date` during the runs would break replay from the seed.
    expect(random).not.toHaveBeenCalled();
    expect(now).not.toHaveBeenCalled();
    expect(dateCalls).toEqual([]);
  });

  it('plays the same fight for a seed and the same seed plus 2^32', () => {
    fc.assert(
      fc.property(fightArb, (c) => {
        const low = play(c, true, c.seed);
        // The two seeds share their low 32 bits. The result reports the seed it was given, so that
        // field is put back before the rest is compared.
        const high = play(c, true, c.seed + 2 ** 32);
        expect(high.seed).toBe(c.seed + 2 ** 32);
        expect({ ...high, seed: c.seed }).toEqual(low);
      }),
      { seed: 7, numRuns: long ? 500 : 20 },
    );
  });
});
