// Random games that fight through every battle rule between world ticks and
// coffin opens; the rules' invariants and the battle record's hold after each step.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../content/index';
import { createState, grantAdPermit, parseSave, resetBattleDaily, serializeSave } from '../rules/index';
import type { GameState } from '../rules/index';
import { coreActions, coreInvariants } from '../rules/testing/actions-core';
import {
  anyPermitChoice,
  defineAction,
  propertyRuns,
  propertySeed,
  registerInvariants,
  ruleActions,
  runSteps,
  stepsArbitrary,
} from '../rules/testing/harness';
import type { InvariantCheck, RuleAction, Step } from '../rules/testing/harness';
import {
  applyHomeGuardLineup,
  autoPickLineup,
  bountyOfDay,
  bountyUnlocked,
  buyExtraBounty,
  doubleBattleReward,
  ensureLineup,
  forceRaid,
  hireMercenary,
  pickWeekendCoffin,
  rollWeekendKey,
  selectPreset,
  setLineup,
  spawnRaid,
  startBattle,
} from './index';

const content = loadContent(rawContent);
const ids = content.zombies.map((z) => z.id);
/**
 * The last entry is no real mode; it keeps the refusal of unknown modes among the random steps.
 */
const modes = ['main', 'tower', 'world_boss', 'weekend', 'bounty', 'arcade'];
const cids = content.cemeteries.map((c) => c.id);

// what a battle rule may write before it refuses: the daily records and the day's bounty
function dailyBookkeeping(state: GameState): void {
  // The day's bounty is created only once bounties are unlocked, so a refused step on a younger
  // save is not excused for writing one.
  resetBattleDaily(state);
  rollWeekendKey(state);
  if (bountyUnlocked(state)) bountyOfDay(state, content);
}

/**
 * Successful fights by mode, added up over every run in this module. The first test reads it at
 * the end to show that its games really reached the fights.
 */
const fought: Record<string, number> = {};

/**
 * Mostly small stages that a young save can play, with now and then a value that should be refused
 * or sits on an edge: negative, fractional, the last main stage, past the top tower floor, or NaN.
 */
const anyStage = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0, max: 5 }) },
  { weight: 1, arbitrary: fc.constantFrom(-1, 2.5, 75, 101, Number.NaN) },
);

const battleActions: RuleAction[] = [
  defineAction({
    name: 'startBattle',
    args: () =>
      fc.record({
        mode: fc.constantFrom(...modes),
        stage: anyStage,
        difficulty: fc.constantFrom('normal', 'elite', 'hero'),
      }),
    bookkeeping: dailyBookkeeping,
    run: ({ state, content: c, now }, a) => {
      const rng = state.rng;
      // With no seed given, the fight derives its own from the save. The check after it holds for
      // refusals too: neither outcome may advance the save's random stream.
      const r = startBattle(state, c, a.mode, a.stage, undefined, a.difficulty, now);
      expect(state.rng).toBe(rng);
      if (r.ok) fought[a.mode] = (fought[a.mode] ?? 0) + 1;
      return r;
    },
  }),
  defineAction({
    name: 'setLineup',
    // Draws from 40 ids while the starting save owns the first 30, so line-ups with zombies the
    // player lacks come up, as do repeated ones.
    args: () => fc.array(fc.oneof(fc.constantFrom(...ids.slice(0, 40)), fc.constant('')), { maxLength: 6 }),
    run: ({ state, content: c }, lineup) => setLineup(state, c, lineup),
  }),
  defineAction({
    name: 'autoPickLineup',
    args: () =>
      fc.record({ mode: fc.constantFrom('main', 'tower', 'bounty'), stage: fc.integer({ min: 0, max: 3 }) }),
    bookkeeping: dailyBookkeeping,
    run: ({ state, content: c }, a) => {
      // The lower bound turns a drawn 0 into 1, so a bounty pick is made for arguments 1 to 3. The
      // pick then goes through setLineup like a player's own choice.
      const pick = autoPickLineup(state, c, a.mode, Math.max(1, a.stage), 'normal', { budget: 12 });
      return setLineup(state, c, pick.lineup);
    },
  }),
  defineAction({
    name: 'selectPreset',
    args: () => fc.integer({ min: -1, max: 3 }),
    run: ({ state, content: c }, i) => selectPreset(state, c, i),
  }),
  defineAction({
    name: 'homeGuard',
    args: () => fc.constantFrom(...cids.slice(0, 3)),
    run: ({ state, content: c }, cid) => applyHomeGuardLineup(state, c, cid),
  }),
  defineAction({
    name: 'spawnRaid',
    args: () => fc.boolean(),
    // The braces drop the return value, so this step reports no result to the harness.
    run: ({ state, content: c, now }, force) => {
      spawnRaid(state, c, now, { force });
    },
  }),
  defineAction({
    name: 'forceRaid',
    args: () => fc.constant(null),
    bookkeeping: (state) => resetBattleDaily(state),
    run: ({ state, content: c, now }) => forceRaid(state, c, now),
  }),
  defineAction({
    name: 'pickWeekendCoffin',
    args: () => fc.integer({ min: -1, max: 3 }),
    bookkeeping: (state) => rollWeekendKey(state),
    run: ({ state, content: c }, i) => pickWeekendCoffin(state, c, i),
  }),
  defineAction({
    name: 'buyExtraBounty',
    args: () => anyPermitChoice,
    bookkeeping: (state) => resetBattleDaily(state),
    // The placement name must match one that grantBattlePermit below hands out; otherwise the paid
    // path would not be reached.
    run: (ctx, choice) =>
      buyExtraBounty(ctx.state, ctx.permit('battle_extra_bounty', choice), ctx.content, ctx.now),
  }),
  defineAction({
    name: 'doubleBattleReward',
    args: () => anyPermitChoice,
    run: (ctx, choice) => doubleBattleReward(ctx.state, ctx.permit('battle_double', choice)),
  }),
  defineAction({
    name: 'hireMercenary',
    // Covers one chapter beyond each end of the 15 real ones.
    args: () => fc.record({ chapter: fc.integer({ min: 0, max: 16 }), choice: anyPermitChoice }),
    run: (ctx, a) =>
      hireMercenary(ctx.state, ctx.content, a.chapter, ctx.permit('battle_mercenary', a.choice)),
  }),
];

/**
 * Compares the record with the text saved before the step. Lifetime counts may only grow, while
 * the daily fields are checked against fixed bounds alone, because a new day resets them.
 */
const battleRecordHolds: InvariantCheck = (before, state, _result, where) => {
  const r = state.battle;
  const was = JSON.parse(before.text).battle as GameState['battle'];
  const fail = (what: string): never => {
    throw new Error(`${where}: ${what}`);
  };
  if (r.wins < was.wins || r.losses < was.losses || r.raidWins < was.raidWins) fail('a lifetime count fell');
  if (r.raidWins > r.wins) fail('more raid wins than wins');
  if (new Set(r.bountyClaimed).size !== r.bountyClaimed.length) fail('a tier claimed twice');
  if (r.bountyClaimed.some((t) => !Number.isInteger(t) || t < 0 || t > 2))
    fail('a claimed tier out of range');
  if (r.bountyExtraClaimed > r.bountyExtraBought) fail('more extras won than bought');
  if (r.weekendCleared < 0 || r.weekendCleared > 3) fail('weekend progress out of range');
  if (r.towerFloor > 100 || r.towerFirstClears > 5) fail('tower beyond its limits');
  // The negated range also catches NaN, which a plain test for s < 0 or s > 12 would let through.
  if (r.bountyScales.some((s) => !(s >= 0 && s <= 12))) fail('a scale out of range');
  if (r.lineup.length !== 6) fail('the line-up lost its slots');
};

// Runs at module load, before the tests, so that checked steps in this file include the battle
// record.
registerInvariants(...coreInvariants, battleRecordHolds);

// fights are drawn about as often as all the other rules together
const fightWeight = Array.from({ length: 8 }, () => battleActions[0]);
/**
 * startBattle appears nine times in this list: once among the battle actions and eight times as
 * extra weight. That weight is taken from the first entry of `battleActions`, so startBattle has
 * to stay at its head.
 */
const actions = [
  ...ruleActions.filter((a) => a.name !== 'grantReward'),
  ...coreActions,
  ...battleActions,
  ...fightWeight,
  // permits for the battle placements, so that the paid paths run too
  defineAction({
    name: 'grantBattlePermit',
    // The small id range lets the same permit id come up twice in one game, so repeated grants are
    // tried as well.
    args: () =>
      fc.record({
        placement: fc.constantFrom('battle_double', 'battle_extra_bounty', 'battle_mercenary'),
        n: fc.nat({ max: 500 }),
      }),
    run: ({ state, now }, a) => grantAdPermit(state, a.placement, `b-${a.n}`, now),
  }),
];

// longer games than the harness's default, so that days pass and fights pile up
const longSteps = (min: number, max: number): fc.Arbitrary<Step[]> =>
  fc
    .array(stepsArbitrary(content, actions, 12), {
      minLength: Math.ceil(min / 6),
      maxLength: Math.ceil(max / 6),
    })
    .map((chunks) => chunks.flat().slice(0, max));

/**
 * Builds a save that can fight from the first step: 30 zombies owned, one building with two of
 * them as residents, and a house plot for the same cemetery. The line-up is filled last, since it
 * needs the collection in place.
 */
function veteran(seed: number, start: number, cleared = 0): GameState {
  const state = createState(content, seed, start, 480);
  state.battle.clearedStage = cleared;
  ids.slice(0, 30).forEach((id) => {
    state.collected[id] = { count: 1, firstAt: start };
  });
  state.buildings[cids[0]] = {
    level: 1,
    residents: ids.slice(0, 2),
    upgrades: { wood: 0, carve: 0, goods: 0 },
  };
  state.community.plots[0] = { kind: 'house', cid: cids[0] };
  ensureLineup(state, content);
  // read back once, so the hand-made save is in its normal form
  return parseSave(serializeSave(state));
}

describe('battles in random games', () => {
  // Each game draws 5 to 10 chunks of steps and cuts the joined list at 60. Even seeds start with
  // 20 stages cleared, odd ones with none.
  it('keep every invariant after every step, world ticks included', () => {
    fc.assert(
      fc.property(
        fc.nat({ max: 0xffffffff }),
        fc.integer({ min: Date.UTC(2026, 0, 1), max: Date.UTC(2027, 0, 1) }),
        longSteps(30, 60),
        (seed, start, steps) => {
          // half the games start with the arena open
          const state = veteran(seed, start, seed % 2 === 0 ? 20 : 0);
          runSteps(state, content, steps, start, { actions, check: true });
        },
      ),
      { seed: propertySeed, numRuns: propertyRuns(15) },
    );
    // the games did fight: raids from the start, the arena once it opened
    expect(fought.bounty ?? 0).toBeGreaterThan(0);
    expect(fought.main ?? 0).toBeGreaterThan(0);
  });

  it('replay the same save text from the same steps', () => {
    // Two saves built alike run the same steps with the same content object, so a rule that used
    // outside randomness or the real clock could make the texts differ.
    fc.assert(
      fc.property(stepsArbitrary(content, actions, 20), (steps) => {
        // A Saturday in UTC, so the weekend mode can come up too.
        const start = Date.UTC(2026, 0, 10, 4);
        const a = runSteps(veteran(5, start), content, steps, start, { actions }).state;
        const b = runSteps(veteran(5, start), content, steps, start, { actions }).state;
        expect(serializeSave(a)).toBe(serializeSave(b));
      }),
      { seed: propertySeed, numRuns: propertyRuns(5) },
    );
  });
});
