// Old against new: plays thousands of random fights and line-up searches on a
// copy of an earlier battle engine and on the current one and compares every
// result and every event log deeply. A change meant only to make the engine
// faster must leave both sides identical.
//
//   mkdir -p /tmp/battle-old && git archive main src | tar -x -C /tmp/battle-old
//   OLD_SRC=/tmp/battle-old/src npx tsx bench/battle-compare.ts [fights] [searches]
//
// The copy is read from OLD_SRC (a `src` folder with content, rules and battle);
// it is never committed. Both engines get the same content objects and inputs;
// the inputs are deep-frozen, so an engine that wrote to them would throw.
import { isDeepStrictEqual } from 'node:util';
import { pathToFileURL } from 'node:url';
import { loadContent, rawContent } from '../src/content/index';
import type { Content } from '../src/content/index';
import { initialState } from '../src/rules/index';
import type { GameState } from '../src/rules/index';
import * as next from '../src/battle/index';
import type { BattleOptions, LineupInputs, StageSpec, UnitInput } from '../src/battle/index';
import { battleContent, deepFreeze, withUnlabelledCemetery } from '../tests/fixtures/battle-content';

/**
 * The earlier engine is given the current engine's type by a cast, so the compiler cannot tell
 * whether the old copy really exports the same functions. A function the copy lacks shows up only
 * when it is called: as a recorded difference inside `settle`, or as an abort outside it.
 */
type Engine = typeof next;

const oldSrc = process.env.OLD_SRC;
if (!oldSrc) {
  console.log('battle-compare: set OLD_SRC to the src folder of the engine to compare against');
  // Without a copy to compare against the run ends here with exit code 0, so a caller sees success
  // although nothing was compared.
  process.exit(0);
}
/**
 * The path becomes a file URL because a dynamic import would read a bare path as a module
 * specifier. A relative OLD_SRC resolves against the working directory, not against this folder.
 */
const old = (await import(pathToFileURL(`${oldSrc}/battle/index.ts`).href)) as Engine;

/**
 * Both counts also size the smaller parts. With the defaults, 5000 fights bring 1000 line-ups
 * changed in place, 250 groups of roll streams and 1000 team inputs, and 120 searches bring 20
 * full-roster ones.
 */
const fightCount = Number(process.argv[2] ?? 5000);
const searchCount = Number(process.argv[3] ?? 120);

// a small seeded stream (mulberry32) so every run compares the same cases
function stream(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result is divided by 2^32, so the value can be 0 but never 1. `int` and
    // `pick` rely on that to stay inside their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * Every case of the run draws from this one stream in program order. Adding, removing or
 * reordering a single draw, or passing another fight count, changes all cases that come after it,
 * so case numbers match only between runs of the same script with the same arguments.
 */
const rnd = stream(20260101);
const chance = (p: number): boolean => rnd() < p;
/**
 * Both ends are included: `int(0, 5)` multiplies by 6 and floors, which gives 0 to 5.
 */
const int = (lo: number, hi: number): number => lo + Math.floor(rnd() * (hi - lo + 1));
/**
 * An empty list would give undefined, so callers whose list may be empty, such as the owned
 * zombies in `randomState`, check its length first.
 */
function pick<T>(list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

const shipped = loadContent(rawContent);
const unlabelled = withUnlabelledCemetery(4);
/**
 * The order matters: the search loop takes only the first two entries, so the third content is met
 * in fights and team builds but not in searches.
 */
const contents: [string, Content][] = [
  ['shipped', shipped],
  ['fixture', battleContent],
  ['unlabelled', unlabelled],
];
const idsOf = (c: Content): string[] => [...c.zombies.map((z) => z.id), ...c.limited.map((z) => z.id)];
/**
 * The unknown id at the end makes both engines show how they handle a modifier that does not
 * exist.
 */
const modIds = [...next.battleModifiers.map((m) => m.id), 'no_such_mod'];
const traits = ['sweep_front', 'snipe_back', 'iron_shield', 'aoe_charge', 'thorn_reflect', 'venom_mist'] as const;
const affixes = next.towerAffixCycle;

/**
 * Values outside what a numeric field should hold, including a numeric string and negative zero.
 * The engines need not accept them, but they must answer them alike, be it with a result or an
 * error.
 */
function odd(): unknown {
  return pick([Number.NaN, Infinity, -Infinity, -1, 0, -0, 0.5, '3', null, undefined, 1e9]);
}

/**
 * About 18% of the slots stay empty. Optional fields are often left out altogether, so the
 * engines' handling of absent fields is compared too, and a small share of the present ones gets
 * an odd value. Fields are collected in a loose record because some of those values break the
 * `UnitInput` type.
 */
function randomEntry(ids: readonly string[], enemy: boolean): UnitInput | null {
  if (chance(0.18)) return null;
  const e: Record<string, unknown> = { zombieId: chance(0.02) ? pick(['', 'no_such_zombie']) : pick(ids) };
  if (chance(0.8)) e.stars = chance(0.05) ? odd() : int(0, 5);
  if (chance(0.5)) e.evolved = chance(0.05) ? 'yes' : chance(0.4);
  // An enemy always carries a scale, normally from 0.3 up to just under 2.8; an ally has one in a
  // tenth of the cases.
  if (enemy || chance(0.1)) e.scale = chance(0.05) ? odd() : 0.3 + rnd() * 2.5;
  if (enemy && chance(0.2)) e.isBoss = true;
  if (chance(0.02)) e.isWorldBoss = true;
  if (chance(0.04)) e.hpOverride = chance(0.2) ? odd() : int(1, 200000);
  if (chance(0.4)) e.collectionBonus = chance(0.05) ? odd() : Math.round(rnd() * 600) / 1000;
  if (chance(0.15)) e.homeGuardBonus = chance(0.05) ? odd() : 0.1;
  return e as unknown as UnitInput;
}

/**
 * Nine in ten line-ups have six slots, the others 0 to 8, so empty, short and overlong lists occur
 * as well. The repeated enemy is a shallow copy, so changing one of the two later leaves the other
 * as it was.
 */
function randomLineup(ids: readonly string[], enemy: boolean): (UnitInput | null)[] {
  const n = chance(0.1) ? int(0, 8) : 6;
  const out = Array.from({ length: n }, () => randomEntry(ids, enemy));
  // a repeated id is legal in an enemy wave
  if (enemy && chance(0.2) && out.length > 1 && out[0]) out[1] = { ...out[0] };
  return out;
}

/**
 * Besides the six real slots and no choice at all, this offers an index past the end, a negative
 * one, a fraction and NaN.
 */
function randomSlot(): number | null | undefined {
  return pick([undefined, null, 0, 1, 2, 3, 4, 5, 6, -1, 2.5, Number.NaN]);
}

interface FightCase {
  content: Content;
  allies: LineupInputs;
  enemies: LineupInputs;
  seed: number;
  mod: string | null | undefined;
  options: BattleOptions | undefined;
}

/**
 * Each option is set only when its own chance hits, so most fights carry a few of them in a new
 * combination, and an option left out differs from one set to undefined or null.
 */
function randomFight(): FightCase {
  const [, content] = pick(contents);
  const ids = idsOf(content);
  const options: BattleOptions = {};
  if (chance(0.3)) options.enemyWaves = Array.from({ length: int(0, 3) }, () => randomLineup(ids, true));
  if (chance(0.8)) options.allyLeaderSlot = randomSlot();
  if (chance(0.2)) options.allyExtraLeader = randomEntry(ids, false);
  if (chance(0.4)) options.enemyLeaderSlot = randomSlot();
  if (chance(0.3)) options.enemyLeaderTier = pick([1, 2, 3, 0, 4, 2.5, undefined]);
  if (chance(0.35)) options.bossTrait = pick([...traits, null]);
  if (chance(0.35)) options.towerAffix = pick([...affixes, null]);
  if (chance(0.08)) options.worldBoss = true;
  if (chance(0.08)) options.maxRoundsOverride = pick([0, 1, 3, 12, 30, Number.NaN, 7.5, -2]);
  if (chance(0.2)) options.allyStartRage = pick([1, 2, 4, 0, -1, Number.NaN]);
  options.recordEvents = chance(0.5) ? false : pick([true, undefined]);
  // One seed in twenty is an edge value, among them one above 32 bits and a fraction. In one case
  // of twenty the options drawn above are dropped, so the call without options is covered.
  return {
    content,
    allies: randomLineup(ids, false),
    enemies: randomLineup(ids, true),
    seed: chance(0.05) ? pick([0, -1, Number.NaN, 2 ** 32 + 5, 1.5]) : int(1, 2 ** 31),
    mod: chance(0.5) ? pick(modIds) : pick([null, undefined]),
    options: chance(0.05) ? undefined : options,
  };
}

let compared = 0;
let differed = 0;
let threw = 0;
/**
 * Two checks must both pass. The deep comparison tells NaN from null and 0 from -0, which JSON
 * text writes the same way; the text in turn catches a different key order, which the deep
 * comparison ignores.
 */
function same(what: string, a: unknown, b: unknown): void {
  compared++;
  if (typeof a === 'object' && a !== null && 'threw' in a) threw++;
  // JSON text also checks key order, which the stored logs keep
  if (isDeepStrictEqual(a, b) && JSON.stringify(a) === JSON.stringify(b)) return;
  differed++;
  // Only the first five differences are printed, each side cut to 400 characters, while the count
  // goes on. The optional call below covers undefined, for which `JSON.stringify` returns no
  // string.
  if (differed <= 5) {
    console.log(`DIFFERENT: ${what}`);
    console.log(`  old: ${JSON.stringify(a)?.slice(0, 400)}`);
    console.log(`  new: ${JSON.stringify(b)?.slice(0, 400)}`);
  }
}

/**
 * Turns an exception into a plain value, so a throwing case does not end the run and can be
 * compared like any other. Two engines that throw count as equal only if the error's name and
 * message agree as well.
 */
function settle<T>(run: () => T): T | { threw: string } {
  try {
    return run();
  } catch (e) {
    return { threw: String(e) };
  }
}

// ---- fights ----
let events = 0;
let recorded = 0;
const t0 = performance.now();
for (let i = 0; i < fightCount; i++) {
  const c = deepFreeze(randomFight());
  const play = (e: Engine) => () => e.simulateBattle(c.allies, c.enemies, c.content, c.seed, c.mod, c.options);
  const a = settle(play(old));
  const b = settle(play(next));
  // the same fight again, so a cache is used while it is warm
  const b2 = settle(play(next));
  same(`fight ${i}`, a, b);
  same(`fight ${i} again`, a, b2);
  // A caught error has no `events`, and a fight played without recording may hold none; neither
  // counts as recorded.
  if ('events' in a && a.events.length > 0) {
    recorded++;
    events += a.events.length;
  }
}
// line-ups changed in place between two fights: a kept team must not be used again
let changed = 0;
// The case is not frozen here, because its line-ups are edited below. The first fight's result is
// discarded: it only lets the current engine see the arrays before they change. Both engines then
// play the changed arrays, and a team remembered by array or entry identity would show as a
// difference.
for (let i = 0; i < fightCount / 5; i++) {
  const c = randomFight();
  const ids = idsOf(c.content);
  const allies = c.allies as (UnitInput | null)[];
  const enemies = c.enemies as (UnitInput | null)[];
  const play = (e: Engine) => () => e.simulateBattle(allies, enemies, c.content, c.seed, c.mod, c.options);
  settle(play(next));
  const list = chance(0.5) ? allies : enemies;
  // An empty list gives slot 0, where no entry is found, so the else branch below puts a new one
  // there and the list grows to length 1.
  const slot = int(0, Math.max(0, list.length - 1));
  const entry = list[slot];
  // Seven in ten filled slots keep their object and have one field changed, a flag being flipped
  // and a number set to 0 to 4. Otherwise the whole slot is replaced, possibly by null.
  if (entry && chance(0.7)) {
    const key = pick(['stars', 'evolved', 'scale', 'isBoss', 'hpOverride', 'collectionBonus', 'zombieId'] as const);
    (entry as unknown as Record<string, unknown>)[key] =
      key === 'zombieId' ? pick(ids) : key === 'evolved' || key === 'isBoss' ? !entry[key] : int(0, 4);
  } else list[slot] = randomEntry(ids, list === enemies);
  changed++;
  same(`changed fight ${i}`, settle(play(old)), settle(play(next)));
}

// roll streams drawn in turns, as tests and tools may hold several fights at once
let draws = 0;
// These calls run outside `settle`, so an exception here ends the whole run.
for (let i = 0; i < fightCount / 20; i++) {
  const seeds = Array.from({ length: int(1, 4) }, () => int(0, 2 ** 32 - 1));
  const a = seeds.map((s) => old.battleRng(s));
  const b = seeds.map((s) => next.battleRng(s));
  const rounds = seeds.map(() => 1);
  const outA: number[] = [];
  const outB: number[] = [];
  for (let j = 0; j < 200; j++) {
    const k = int(0, seeds.length - 1);
    // Each stream has its own round, which only moves forward, by one or two at a time, while the
    // others stay where they are. State shared between streams would therefore show in the
    // numbers.
    if (chance(0.1)) rounds[k] += int(1, 2);
    const actor = { side: pick(['ally', 'enemy'] as const), slot: int(0, 5) };
    const other = chance(0.5) ? { side: pick(['ally', 'enemy'] as const), slot: int(0, 5) } : null;
    const kind = int(0, 3) as 0 | 1 | 2 | 3;
    outA.push(a[k].draw(rounds[k], actor, kind, other));
    outB.push(b[k].draw(rounds[k], actor, kind, other));
    draws++;
  }
  same(`roll streams ${i}`, outA, outB);
}

// the teams as the screens read them
for (let i = 0; i < fightCount / 5; i++) {
  const [, content] = pick(contents);
  const ids = idsOf(content);
  const inputs = deepFreeze(randomLineup(ids, chance(0.5)));
  const side = chance(0.5) ? 'ally' : 'enemy';
  const mod = chance(0.5) ? pick(modIds) : null;
  const opts = deepFreeze({
    leaderSlot: randomSlot(),
    forceLeaderTier: pick([undefined, 1, 2, 3, 5]),
    extraLeader: chance(0.2) ? randomEntry(ids, false) : null,
    towerAffix: chance(0.3) ? pick(affixes) : null,
    bossTrait: chance(0.3) ? pick(traits) : null,
    startRage: chance(0.2) ? 2 : undefined,
  });
  same(
    `buildTeam ${i}`,
    settle(() => old.buildTeam(inputs, content, side, mod, opts)),
    settle(() => next.buildTeam(inputs, content, side, mod, opts)),
  );
  same(
    `teamSummary ${i}`,
    settle(() => old.teamSummary(inputs, content, side, mod, opts)),
    settle(() => next.teamSummary(inputs, content, side, mod, opts)),
  );
}
/**
 * The time covers both engines, the drawing of cases and the comparing, so it tells how long the
 * run took and not which engine is faster.
 */
const fightMs = performance.now() - t0;

// ---- searches, greedy line-ups and win rates on random rosters ----
function randomState(content: Content): GameState {
  const state = initialState(int(1, 1e6), 0, 0);
  // One share is drawn per state, not per zombie, so rosters range from nearly empty to nearly
  // full: at 0.1 about a tenth of the zombies is owned, at 0.9 nearly all.
  const share = rnd();
  for (const z of content.zombies)
    if (rnd() < share) state.collected[z.id] = { count: int(1, 40), firstAt: 0 };
  for (const id of Object.keys(state.collected)) if (chance(0.2)) state.evolved[id] = true;
  for (const l of content.limited) if (chance(0.5)) state.show.limited[l.id] = { firstAt: 0 };
  state.battle.clearedStage = int(0, 75);
  const owned = [...Object.keys(state.collected), ...Object.keys(state.show.limited)];
  if (owned.length > 0 && chance(0.6))
    state.battle.lineup = Array.from({ length: 6 }, () => (chance(0.7) ? pick(owned) : ''));
  if (owned.length > 0 && chance(0.3))
    state.buildings.home = {
      level: 1,
      residents: owned.filter(() => chance(0.3)),
      upgrades: { wood: 0, carve: 0, goods: 0 },
    };
  return state;
}

/**
 * Built stages exist for the shipped content only, in three of five draws; any other content falls
 * through to the random spec. The current engine builds the stage for both sides, so the searches
 * compare how a stage is played, not how it is built.
 */
function randomSpec(content: Content, state: GameState): StageSpec {
  const kind = int(0, 4);
  if (content === shipped && kind === 0) return next.mainStage(content, int(1, 75), pick(next.difficultyIds));
  if (content === shipped && kind === 1) return next.towerStage(content, int(1, 100));
  if (content === shipped && kind === 2) {
    // The state arrives frozen, and a structured clone is not, so `worldBossOfDay` gets a copy
    // that it may write to.
    const boss = next.worldBossOfDay(structuredClone(state), content);
    return { enemies: boss.enemies, worldBoss: true };
  }
  const ids = idsOf(content);
  const spec: StageSpec = { enemies: randomLineup(ids, true) };
  if (chance(0.5)) spec.modId = pick(modIds);
  if (chance(0.3)) spec.waves = Array.from({ length: int(1, 3) }, () => randomLineup(ids, true));
  if (chance(0.3)) spec.bossTrait = pick(traits);
  if (chance(0.3)) spec.towerAffix = pick(affixes);
  if (chance(0.2)) spec.enemyLeaderSlot = int(0, 5);
  if (chance(0.2)) spec.enemyLeaderTier = int(1, 3);
  if (chance(0.1)) spec.allyStartRage = 2;
  return spec;
}

let sims = 0;
const t1 = performance.now();
for (let i = 0; i < searchCount; i++) {
  const [, content] = pick(contents.slice(0, 2));
  const state = deepFreeze(randomState(content));
  const spec = deepFreeze(randomSpec(content, state));
  const ids = idsOf(content);
  const merc = chance(0.4) ? (chance(0.8) ? pick(ids) : 'no_such_zombie') : null;
  // Undefined leaves the choice to each engine, so differing defaults for budget, seeds or
  // candidates would show up here too.
  const opts = deepFreeze({
    budget: chance(0.3) ? undefined : pick([0, 8, 40, 120, 300]),
    seeds: chance(0.8) ? undefined : pick([1, 3, 8]),
    candidates: chance(0.8) ? undefined : pick([4, 10, 20]),
    mercenaryId: merc,
    homeGuardCid: chance(0.3) ? pick(['home', 'no_such_building', null]) : null,
  });
  const a = settle(() => old.searchLineup(state, content, spec, opts));
  const b = settle(() => next.searchLineup(state, content, spec, opts));
  same(`search ${i}`, a, b);
  if ('sims' in a) sims += a.sims;
  same(
    `greedy ${i}`,
    settle(() => old.greedyLineup(state, content, spec.enemies, merc)),
    settle(() => next.greedyLineup(state, content, spec.enemies, merc)),
  );
  for (let j = 0; j < 3; j++) {
    const allies = deepFreeze(randomLineup(ids, false));
    const wr = deepFreeze({
      seeds: pick([undefined, 1, 5, 24]),
      seedBase: chance(0.5) ? undefined : pick([next.stagePreviewSeedBase, 7, Number.NaN]),
      allyLeaderSlot: randomSlot(),
      allyExtraLeader: chance(0.2) ? randomEntry(ids, false) : null,
    });
    same(
      `win rate ${i}.${j}`,
      settle(() => old.estimateWinRate(allies, spec, content, wr)),
      settle(() => next.estimateWinRate(allies, spec, content, wr)),
    );
  }
  // These ids come from the whole content and not from the roster, so a line-up may name zombies
  // that the state does not own.
  const lineup = Array.from({ length: 6 }, () => (chance(0.7) ? pick(ids) : ''));
  same(
    `leader pick ${i}`,
    settle(() => old.pickLeaderSlot(state, content, lineup)),
    settle(() => next.pickLeaderSlot(state, content, lineup)),
  );
}
// full-budget searches: big rosters against the hardest stages, as the auto-pick meets them late in a game
let fullSims = 0;
const fullCount = Math.ceil(searchCount / 6);
for (let i = 0; i < fullCount; i++) {
  // few copies, so few stars: the roster cannot sweep the stage and the search spends its budget
  const state = randomState(shipped);
  for (const z of shipped.zombies) if (chance(0.85)) state.collected[z.id] = { count: int(1, 2), firstAt: 0 };
  state.evolved = {};
  state.battle.clearedStage = 75;
  // Frozen only now, since the lines above still edit the roster; freezing earlier would make
  // those writes throw.
  deepFreeze(state);
  const spec = deepFreeze(
    chance(0.5)
      ? next.mainStage(shipped, int(55, 75), pick(['elite', 'hero']))
      : next.towerStage(shipped, int(60, 100)),
  );
  // The mercenary comes from a main stage drawn independently of the one being searched.
  const merc = chance(0.4) ? next.mainStage(shipped, int(1, 75)).mercenaryId : null;
  const opts = deepFreeze({ mercenaryId: merc, homeGuardCid: chance(0.3) ? 'home' : null });
  const a = settle(() => old.searchLineup(state, shipped, spec, opts));
  const b = settle(() => next.searchLineup(state, shipped, spec, opts));
  same(`full search ${i}`, a, b);
  if ('sims' in a) fullSims += a.sims;
}
const searchMs = performance.now() - t1;

console.log(
  `compare_fights: ${fightCount} fights twice (${recorded} recorded, ${events} events), ${changed} line-ups changed in place, ${draws} draws of streams in turns, ${(fightCount / 5) * 2} team builds, ${(fightMs / 1000).toFixed(1)} s`,
);
console.log(
  `compare_searches: ${searchCount} searches (${sims} fights), ${fullCount} full-roster searches (${fullSims} fights), ${searchCount} greedy line-ups, ${searchCount * 3} win rates, ${searchCount} leader picks, ${(searchMs / 1000).toFixed(1)} s`,
);
console.log(`compare_total: ${compared} comparisons (${threw} where both threw), ${differed} different`);
// Setting the code instead of calling `process.exit` lets pending output be written first. One
// difference is enough for 1, so a script can act on the result.
process.exitCode = differed === 0 ? 0 : 1;
