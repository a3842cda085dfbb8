/*
 * Plays random games made of rule and community actions and has the harness check the community
 * invariants after each step. Scripts start either from a new game or from a prepared community,
 * and a sample of finished games shows that shops, managers and dramas do come about. A closing
 * table then breaks one rule at a time to prove that the checks throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createBuilding } from '../buildings';
import { createState } from '../save';
import type { GameState } from '../state';
import { communityMapActions, communityMapInvariants } from './actions-community';
import {
  defineAction,
  propertyRuns,
  propertySeed,
  registerInvariants,
  ruleActions,
  runScript,
  runSteps,
  stepsArbitrary,
} from './harness';
import type { Script, Step } from './harness';
import { neighbourhood as content } from './neighbourhood-content';

// Registration happens while the module loads, before a test runs. The runs below just pass check:
// true and never name these invariants.
registerInvariants(...communityMapInvariants(content));

const actions = [...ruleActions, ...communityMapActions];
// Drawn more often: coins to pay with, residents, shops and their managers, answers to dramas.
const favoured = [
  'grantReward',
  'grantReward',
  'communityMoveIn',
  'buildShop',
  'setShopManager',
  'setShopManager',
  'setShopManager',
  'resolveDrama',
];
/**
 * Favoured names add repeat entries: setShopManager is listed three times, so it has four here.
 * Repeats matter for drawing steps; the runs themselves get the plain actions list. A name missing
 * from actions would put undefined in the list, as the assertion hides it from the type checker.
 */
const drawn = [...actions, ...favoured.map((name) => actions.find((a) => a.name === name)!)];
const params = (runs: number) => ({ seed: propertySeed, numRuns: propertyRuns(runs) });

// Longer games than the default size draws, so that houses, shops and dramas come about.
const longScripts: fc.Arbitrary<Script> = fc.record({
  seed: fc.nat({ max: 0xffffffff }),
  start: fc.integer({ min: Date.UTC(2025, 0, 1), max: Date.UTC(2030, 0, 1) }),
  tzOffsetMin: fc.constantFrom(480, 0, -300),
  steps: fc
    .array(stepsArbitrary(content, drawn, 12), { minLength: 4, maxLength: 8 })
    .map((parts) => parts.flat()),
});

/** A community well under way: coins to spend, managers to post, a dozen plots open. */
function settled(script: Script): GameState {
  // Built anew for each script, so no game starts from what another left behind.
  const state = createState(content, script.seed, script.start, script.tzOffsetMin);
  state.coins = 60_000;
  for (const id of ['k1', 'q1', 'q2', 'n1', 'k_epic', 'q_epic', 'n_legend', 'y1', 'y_legend']) {
    state.collected[id] = { count: 2, firstAt: script.start };
  }
  state.show.limited.lantern_moon = { firstAt: script.start };
  state.community.unlockedPlots.push(1, 2, 5, 8, 10, 13, 16, 17);
  createBuilding(state, 'suburb');
  createBuilding(state, 'yizhuang');
  // createBuilding has to come first, since these lines write into the entries it makes. The
  // residents are all among the zombies collected above.
  state.buildings.suburb.residents = ['k1', 'n1'];
  state.buildings.yizhuang.residents = ['y1', 'y_legend'];
  return state;
}

describe('random community games', () => {
  it('keep every invariant after every step, from a new game', () => {
    fc.assert(
      fc.property(longScripts, (script) => {
        runScript(content, script, { check: true, actions });
      }),
      params(80),
    );
  });

  it('and from a community under way', () => {
    fc.assert(
      fc.property(longScripts, (script) => {
        // The script's start serves twice, for creating the state and as the clock the steps run
        // from, so the two agree.
        runSteps(settled(script), content, script.steps, script.start, { check: true, actions });
      }),
      params(80),
    );
  });

  it('reach shops, managers and resolved dramas', () => {
    const games = fc
      .sample(longScripts, { seed: propertySeed, numRuns: 60 })
      .map((script) => runSteps(settled(script), content, script.steps, script.start, { actions }).state);
    // Looks at final states, so a shop must still stand at the end to count. Of 60 games, above
    // 0.4 means at least 25 and above 0.1 at least 7. Without these floors the invariant runs
    // could pass on games that never built anything.
    const share = (test: (s: GameState) => boolean) => games.filter(test).length / games.length;
    expect(share((s) => Object.keys(s.community.shops).length > 0)).toBeGreaterThan(0.4);
    expect(
      share((s) => Object.values(s.community.shops).some((shop) => shop.managerId !== '')),
    ).toBeGreaterThan(0.1);
    expect(share((s) => s.dramaTotal > 0)).toBeGreaterThan(0.1);
  });
});

describe('the community invariants', () => {
  // Each row holds a test name, a change that breaks one rule and the message expected. The
  // changes rely on the state set up below: shop sh1, a snack bar without a manager, and n_legend
  // and k1 collected.
  const broken: [string, (state: GameState) => void, RegExp][] = [
    [
      'puts a shop on two plots',
      (s) => {
        s.community.plots[6] = { kind: 'shop', shopUid: 'sh1' };
        s.community.plots[7] = { kind: 'shop', shopUid: 'sh1' };
      },
      /shop sh1 stands on two plots/,
    ],
    [
      'builds on a locked plot',
      (s) => void (s.community.plots[0] = { kind: 'shop', shopUid: 'sh1' }),
      /locked plot 0/,
    ],
    [
      'houses a building that does not exist',
      (s) => void (s.community.plots[6] = { kind: 'house', cid: 'pyramid' }),
      /missing building/,
    ],
    [
      'lets one zombie manage two shops',
      (s) => {
        s.community.shops.sh1.managerId = 'n_legend';
        s.community.shops.sh2 = { uid: 'sh2', kind: 'bath', level: 1, managerId: 'n_legend' };
        // Kept level with the highest shop number, sh2, as the setup pairs sh1 with 1.
        s.uidSeq = 2;
      },
      /n_legend manages two shops/,
    ],
    ['posts a common zombie', (s) => void (s.community.shops.sh1.managerId = 'k1'), /k1 may not manage/],
    [
      'builds a third snack bar',
      (s) => {
        // With sh1 already a snack bar, these two make the 3 in the message.
        for (const uid of ['sh2', 'sh3'])
          s.community.shops[uid] = { uid, kind: 'snack', level: 1, managerId: '' };
        s.uidSeq = 3;
      },
      /3 shops of kind snack/,
    ],
    ['opens a fifth drama in a day', (s) => void (s.dramasToday = 5), /5 dramas today/],
  ];

  it.each(broken)('catch a rule that %s', (_name, breakIt, message) => {
    const state = createState(content, 1, 0, 0);
    state.collected.n_legend = { count: 1, firstAt: 0 };
    state.collected.k1 = { count: 1, firstAt: 0 };
    state.community.shops.sh1 = { uid: 'sh1', kind: 'snack', level: 1, managerId: '' };
    state.uidSeq = 1;
    // Wrapping the change in an action sends it through the same check after a step that the
    // random games use.
    const action = defineAction({
      name: 'broken',
      args: () => fc.constant(null),
      run: ({ state: s }) => breakIt(s),
    });
    const steps: Step[] = [{ advanceMs: 0, kind: 'action', name: 'broken', args: null }];
    // Matching the message matters: a throw for some other reason would not show that this rule is
    // checked.
    expect(() => runSteps(state, content, steps, 0, { check: true, actions: [action] })).toThrow(message);
  });
});
