import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { balance, loadContent, rawContent } from '../../content/index';
import { parseSave, serializeSave } from '../save';
import {
  buildingParts,
  levelUpBuilding,
  moveResident,
  swapRooms,
  toggleDuty,
  upgradeBuildingPart,
} from '../buildings';
import { evolveZombie } from '../evolution';
import { clearShopPlot, placeShop } from '../plots';
import { managerCandidates, setShopManager, upgradeShop } from '../shops';
import { normaliseCommunityPlots } from '../state';
import type { GameState } from '../state';
import { registerAllRules, ruleFamilies } from './all-rules';
import { coreScriptArbitrary, playSimulatedGame } from './actions-core';
import {
  defineAction,
  familyInvariants,
  propertyRuns,
  propertySeed,
  ruleActions,
  runScript,
  runSteps,
  stepsArbitrary,
} from './harness';
import type { RuleAction, Step } from './harness';

const content = loadContent(rawContent);

// The shipped content has far more zombies than a game collects, so ids drawn
// from it seldom get a community rule past its first check. These call the
// same rules with a building and a zombie the game has, picked when the step runs.
const keys = (map: object) => Object.keys(map);
const nth = <T>(list: readonly T[], n: number): T | undefined =>
  list.length > 0 ? list[n % list.length] : undefined;
const collectedRegular = (state: GameState) =>
  keys(state.collected).filter((id) => content.zombieById[id] !== undefined);
const anyPick = fc.nat({ max: 1000 });
const steering: RuleAction[] = [
  defineAction({
    name: 'at:moveResident',
    args: () => fc.record({ b: anyPick, slot: fc.nat({ max: 5 }), z: fc.option(anyPick, { freq: 8 }) }),
    run: ({ state, now }, a) => {
      const cid = nth(keys(state.buildings), a.b);
      if (cid === undefined) return;
      const id = a.z === null ? null : (nth(collectedRegular(state), a.z) ?? null);
      return moveResident(state, content, cid, a.slot % state.buildings[cid].residents.length, id, now);
    },
  }),
  defineAction({
    name: 'at:swapRooms',
    args: () => fc.record({ b: anyPick, i: fc.nat({ max: 5 }), j: fc.nat({ max: 5 }) }),
    run: ({ state, now }, a) => {
      const cid = nth(keys(state.buildings), a.b);
      if (cid === undefined) return;
      const rooms = state.buildings[cid].residents.length;
      return swapRooms(state, content, cid, a.i % rooms, a.j % rooms, now);
    },
  }),
  defineAction({
    name: 'at:toggleDuty',
    args: () => anyPick,
    run: ({ state, now }, b) => {
      const cid = nth(keys(state.buildings), b);
      return cid === undefined ? undefined : toggleDuty(state, content, cid, now);
    },
  }),
  defineAction({
    name: 'at:levelUpBuilding',
    args: () => anyPick,
    run: ({ state, now }, b) => {
      const cid = nth(keys(state.buildings), b);
      return cid === undefined ? undefined : levelUpBuilding(state, content, cid, now);
    },
  }),
  defineAction({
    name: 'at:upgradeBuildingPart',
    args: () => fc.record({ b: anyPick, part: fc.constantFrom(...buildingParts) }),
    run: ({ state, now }, a) => {
      const cid = nth(keys(state.buildings), a.b);
      return cid === undefined ? undefined : upgradeBuildingPart(state, content, cid, a.part, now);
    },
  }),
  defineAction({
    name: 'at:evolveZombie',
    args: () => anyPick,
    run: ({ state, now }, z) => {
      const id = nth(
        collectedRegular(state).filter((x) => content.evolutionOf[x] !== undefined),
        z,
      );
      return id === undefined ? undefined : evolveZombie(state, content, id, now);
    },
  }),
];
// Shop uids come from the counter the carts use too, so they are picked from the owned shops.
const shopUid = (state: GameState, n: number) => nth(keys(state.community.shops), n);
const shopSteering: RuleAction[] = [
  defineAction({
    name: 'at:upgradeShop',
    args: () => anyPick,
    run: ({ state, now }, s) => {
      const uid = shopUid(state, s);
      return uid === undefined ? undefined : upgradeShop(state, content, uid, now);
    },
  }),
  defineAction({
    name: 'at:setShopManager',
    args: () => fc.record({ s: anyPick, z: fc.option(anyPick, { freq: 6 }) }),
    run: ({ state, now }, a) => {
      const uid = shopUid(state, a.s);
      if (uid === undefined) return;
      // candidates most of the time, any collected zombie now and then
      const pool =
        a.z !== null && a.z % 4 === 0 ? collectedRegular(state) : managerCandidates(state, content);
      const id = a.z === null ? null : (nth(pool, a.z) ?? null);
      return setShopManager(state, content, uid, id, now);
    },
  }),
  defineAction({
    name: 'at:placeShop',
    args: () => fc.record({ s: anyPick, cell: anyPick }),
    run: ({ state, now }, a) => {
      const uid = shopUid(state, a.s);
      const cell = nth(state.community.unlockedPlots, a.cell);
      return uid === undefined || cell === undefined ? undefined : placeShop(state, content, cell, uid, now);
    },
  }),
  defineAction({
    name: 'at:clearShopPlot',
    args: () => anyPick,
    run: ({ state, now }, c) => {
      const cells = state.community.plots.flatMap((p, i) => (p?.kind === 'shop' ? [i] : []));
      const cell = nth(cells, c);
      return cell === undefined ? undefined : clearShopPlot(state, content, cell, now);
    },
  }),
];
const actions = [...registerAllRules(content), ...steering, ...shopSteering];
const params = (runs: number) => ({ seed: propertySeed, numRuns: propertyRuns(runs) });
const start = Date.UTC(2026, 0, 5, 1);

/**
 * Two days of the simulated player, then money to spend: houses, a collection with copies,
 * carts coming, and the plots bought beyond the starting four (the waiting houses move onto them).
 */
function gameUnderWay(seed: number, morePlots: number): { text: string; now: number } {
  const minutes = 2 * 1440;
  const state = playSimulatedGame(content, seed, minutes, start).state;
  Object.assign(state, { coins: state.coins + 300_000, fragments: 800, epitaphs: 6, crowbars: 3 });
  // copies enough for stars and evolutions
  for (const [i, id] of keys(state.collected).entries()) state.collected[id].count += i % 9;
  state.community.unlockedPlots.push(...balance.community.expandOrder.slice(0, morePlots));
  normaliseCommunityPlots(state);
  return { text: serializeSave(state), now: start + minutes * 60_000 };
}

// One map full with houses waiting for plots, one with room for shops.
const underWay = [gameUnderWay(11, 0), gameUnderWay(12, 8)];
const fromUnderWay = fc.record({
  game: fc.nat({ max: underWay.length - 1 }),
  // runs of short step lists, so that games are some tens of steps long
  steps: fc
    .array(stepsArbitrary(content, actions, 12), { minLength: 3, maxLength: 6 })
    .map((runs) => runs.flat()),
});

function playUnderWay(game: number, steps: readonly Step[], check: boolean, using = actions): GameState {
  const { text, now } = underWay[game];
  return runSteps(parseSave(text), content, steps, now, { actions: using, check }).state;
}

describe('random games of every rule family over the shipped content', () => {
  it('keep every invariant from a new game', () => {
    fc.assert(
      fc.property(coreScriptArbitrary(content, actions, 20, 80), (script) => {
        runScript(content, script, { actions, check: true });
      }),
      params(30),
    );
  });

  it('keep every invariant in a game under way', () => {
    fc.assert(
      fc.property(fromUnderWay, ({ game, steps }) => {
        playUnderWay(game, steps, true);
      }),
      params(30),
    );
  });

  it('replay to the same save text', () => {
    fc.assert(
      fc.property(fromUnderWay, ({ game, steps }) => {
        const a = serializeSave(playUnderWay(game, steps, false));
        expect(serializeSave(playUnderWay(game, steps, false))).toBe(a);
      }),
      params(8),
    );
  });

  it('reach every rule, and get the main ones of each family past their checks', () => {
    const succeeded = new Set<string>();
    const drawn = new Set<string>();
    const tallied: RuleAction[] = actions.map((action) => ({
      ...action,
      run: (ctx, args) => {
        drawn.add(action.name);
        const result = action.run(ctx, args);
        if (result === undefined || result.ok) succeeded.add(action.name);
        return result;
      },
    }));
    for (const { game, steps } of fc.sample(fromUnderWay, { seed: propertySeed, numRuns: 60 }))
      playUnderWay(game, steps, false, tallied);
    for (const script of fc.sample(coreScriptArbitrary(content, actions, 20, 80), {
      seed: propertySeed,
      numRuns: 20,
    }))
      runScript(content, script, { actions: tallied });

    expect(actions.map((a) => a.name).filter((name) => !drawn.has(name))).toEqual([]);
    // a family's own actions, and the steered ones
    const reached = (name: string) => succeeded.has(name) || succeeded.has(`at:${name}`);
    const main = [
      'openCoffin',
      'pryCoffin',
      'returnCoffin',
      'storeCoffin',
      'returnCar',
      'tickWorld',
      'levelUpBuilding',
      'upgradeBuildingPart',
      'toggleDuty',
      'moveResident',
      'swapRooms',
      'autoArrangeResidents',
      'collectRent',
      'evolveZombie',
      'revealEpitaph',
      'buildShop',
      'upgradeShop',
      'setShopManager',
      'placeShop',
      'clearShopPlot',
      'moveHouse',
      'swapPlots',
      'unlockPlot',
      'resolveDrama',
      'streetEncounter',
      'startCarnival',
      'claimOrder',
      'resolveYasha',
    ];
    expect(main.filter((name) => !reached(name))).toEqual([]);
  });
});

describe('registering every family', () => {
  // Each of these rules is broken on purpose; an invariant of its family must notice.
  const broken: [string, RuleAction['run'], RegExp][] = [
    [
      'loses a coffin',
      ({ state }) => {
        state.storage.pop();
      },
      /coffins left the game/,
    ],
    [
      'houses a zombie nobody collected',
      ({ state }) => {
        const cid = keys(state.buildings)[0];
        const stranger = content.zombies.find((z) => !(z.id in state.collected));
        if (cid && stranger) state.buildings[cid].residents[0] = stranger.id;
      },
      /not collected/,
    ],
    [
      'loses banked rent hours past the cap',
      ({ state }) => {
        state.rentBankHours = state.rentCapHours + 1;
      },
      /banked hours/,
    ],
    [
      'puts a house on a plot not yet bought',
      ({ state }) => {
        state.community.plots[0] = { kind: 'house', cid: keys(state.buildings)[0] };
      },
      /locked plot 0 holds something/,
    ],
    [
      'gives the week track negative cheers',
      ({ state }) => {
        state.show.week.cheers = -1;
      },
      /week record/,
    ],
    [
      'takes a house off the map while others wait for a plot',
      ({ state }) => {
        const at = state.community.plots.findIndex((p) => p?.kind === 'house');
        state.community.plots[at] = null;
      },
      /save read back\): reading the save back writes a different text/,
    ],
  ];

  it.each(broken)('catches a rule that %s', (_label, run, message) => {
    const bad = defineAction({ name: 'broken', args: () => fc.constant(null), run });
    const steps: Step[] = [
      { advanceMs: 3_600_000, kind: 'action', name: 'tickWorld', args: { backMs: 0 } },
      { advanceMs: 0, kind: 'action', name: 'storeCoffin', args: 0 },
      { advanceMs: 0, kind: 'action', name: 'broken', args: null },
    ];
    expect(() => playUnderWay(0, steps, true, [...actions, bad])).toThrow(message);
  });

  it('adds each action and the invariants once, however often it runs', () => {
    const names = ruleActions.map((a) => a.name);
    const checks = familyInvariants.length;
    expect(registerAllRules(content)).toBe(ruleActions);
    registerAllRules(loadContent(rawContent));
    registerAllRules(content);
    expect(ruleActions.map((a) => a.name)).toEqual(names);
    expect(familyInvariants.length).toBe(checks);
    expect(new Set(names).size).toBe(names.length);
    for (const family of ruleFamilies) for (const a of family.actions) expect(names).toContain(a.name);
  });
});
