/*
 * Drives a recorder through short hand-written stretches of fight and checks the log it leaves,
 * mostly as an ordered list of event types. Each case builds fresh teams, calls `start` so that
 * the baselines exist, changes unit fields directly and then calls the recorder as a fight would.
 * No damage is computed here: a sync depends on the fields changed by hand, not on the numbers in
 * the events. The later cases cover wave changes, a disabled recorder and the list of event kinds.
 */
import { describe, expect, it } from 'vitest';
import { battleContent as content } from '../../tests/fixtures/battle-content';
import { BattleRecorder, battleEventTypes, buildTeam, healSources, unitSnapshot } from './index';
import type { BattleEvent, BattleUnit, NormalThrowEvent, StartEvent } from './index';

function sides() {
  const allies = buildTeam(
    [{ zombieId: 'suburb_epic' }, { zombieId: 'suburb_common' }],
    content,
    'ally',
  ).units;
  // The gap in the middle makes array index and slot differ: `enemies[1]` stands in slot 2.
  // Recorder keys and sync entries use the slot, so expectations must too.
  const enemies = buildTeam(
    [{ zombieId: 'tang_a' }, null, { zombieId: 'pyramid_b' }],
    content,
    'enemy',
  ).units;
  return { allies, enemies };
}

/**
 * The snapshots only fill the event. Baselines come from the units passed to `start` beside it, so
 * both must be given the same teams before anything changes.
 */
function startEvent(allies: BattleUnit[], enemies: BattleUnit[]): StartEvent {
  return {
    type: 'start',
    allies: allies.map(unitSnapshot),
    enemies: enemies.map(unitSnapshot),
    allyAuras: [],
    enemyAuras: [],
    allyBonds: [],
    enemyBonds: [],
    allyLeaders: [],
    enemyLeaders: [],
    totalWaves: 2,
  };
}

const throwAt = (round: number, toSlot: number, dmg: number): NormalThrowEvent => ({
  type: 'throw',
  round,
  side: 'ally',
  fromSlot: 0,
  toSlot,
  dmg,
  crit: false,
  counter: false,
  goodsId: 'suburb_epic_goods',
  isBackline: false,
});

const types = (events: BattleEvent[]) => events.map((e) => e.type);

describe('BattleRecorder: holds', () => {
  it('writes a throw that knocks out its target while leeching as throw, heal, ko, sync', () => {
    const { allies, enemies } = sides();
    const rec = new BattleRecorder(true);
    rec.start(startEvent(allies, enemies), allies, enemies);
    rec.beginAction();
    // This change is what earns the closing sync. With hp still at its baseline, the log would end
    // at `ko`.
    enemies[0].hp = 0;
    rec.record({ type: 'heal', round: 1, side: 'ally', slot: 0, amount: 5, source: healSources.leech });
    rec.record({ type: 'ko', round: 1, side: 'enemy', slot: 0 });
    // The throw is handed over last yet must come out ahead of the heal and the ko, which were
    // held since `beginAction`.
    rec.endAction(throwAt(1, 0, 120), 1, allies, enemies);
    expect(types(rec.events)).toEqual(['start', 'throw', 'heal', 'ko', 'sync']);
  });

  it('writes poison, shields, rounds and syncs at once even inside an action', () => {
    const { allies, enemies } = sides();
    const rec = new BattleRecorder(true);
    rec.start(startEvent(allies, enemies), allies, enemies);
    rec.beginAction();
    // Raised first but expected last: a taunt is held until the action's own event is written,
    // while poison and shield pass straight through. No unit field changes, so no sync follows.
    rec.record({ type: 'taunt', round: 2, side: 'ally', slot: 0, rounds: 2 });
    rec.record({ type: 'poison', round: 2, side: 'enemy', slot: 2, dmg: 4, ignoreShield: false });
    rec.record({ type: 'shield', round: 2, side: 'ally', slot: 1, amount: 9, source: '佛系护盾' });
    rec.endAction(throwAt(2, 2, 3), 2, allies, enemies);
    expect(types(rec.events)).toEqual(['start', 'poison', 'shield', 'throw', 'taunt']);
  });

  it('writes what happens outside an action in the order raised', () => {
    const { allies, enemies } = sides();
    const rec = new BattleRecorder(true);
    rec.start(startEvent(allies, enemies), allies, enemies);
    // Heal and ko are types that an open action would hold. Without `beginAction` there is no
    // hold, so they are written immediately.
    rec.record({ type: 'heal', round: 3, side: 'ally', slot: 1, amount: 8, source: healSources.suburb });
    rec.record({ type: 'ko', round: 3, side: 'enemy', slot: 2 });
    expect(types(rec.events)).toEqual(['start', 'heal', 'ko']);
  });
});

describe('BattleRecorder: syncs', () => {
  it('lists the changed units, allies then enemies in slot order, once per change', () => {
    const { allies, enemies } = sides();
    const rec = new BattleRecorder(true);
    rec.start(startEvent(allies, enemies), allies, enemies);
    enemies[1].shield += 7;
    enemies[0].overloadStacks = 1;
    allies[1].rage = 3;
    // Reversed allies show that the order comes from sorting by slot, not from the caller's array.
    // The first call also moves the baselines, so the second finds no difference and adds nothing.
    rec.sync(1, [...allies].reverse(), enemies);
    rec.sync(1, allies, enemies);
    const syncs = rec.events.filter((e) => e.type === 'sync');
    expect(syncs).toHaveLength(1);
    expect(syncs[0]).toEqual({
      type: 'sync',
      round: 1,
      units: [
        {
          side: 'ally',
          slot: 1,
          hp: allies[1].hp,
          shield: allies[1].shield,
          rage: 3,
          tauntRounds: 0,
          weakenRounds: 0,
          armorBreakRounds: 0,
          overloadStacks: 0,
        },
        expect.objectContaining({ side: 'enemy', slot: 0, overloadStacks: 1 }),
        expect.objectContaining({ side: 'enemy', slot: 2, shield: enemies[1].shield }),
      ],
    });
  });

  // Each row gives a label, a change to one unit and whether a sync is due. `weakenPct` and
  // `maxHp` are not among the compared values, so changing them alone stays silent. `void`
  // discards the assigned value, so every change returns undefined.
  it.each([
    ['nothing', (_: BattleUnit) => undefined, false],
    ['only weakenPct', (u: BattleUnit) => void (u.weakenPct = 0.3), false],
    ['only maxHp', (u: BattleUnit) => void (u.maxHp += 10), false],
    ['tauntRounds', (u: BattleUnit) => void (u.tauntRounds = 2), true],
    ['weakenRounds', (u: BattleUnit) => void (u.weakenRounds = 1), true],
    ['armorBreakRounds', (u: BattleUnit) => void (u.armorBreakRounds = 2), true],
    ['hp', (u: BattleUnit) => void (u.hp -= 1), true],
  ])('writes a sync after a change of %s: %s', (_, change, written) => {
    const { allies, enemies } = sides();
    const rec = new BattleRecorder(true);
    rec.start(startEvent(allies, enemies), allies, enemies);
    change(allies[0]);
    rec.sync(4, allies, enemies);
    expect(types(rec.events)).toEqual(written ? ['start', 'sync'] : ['start']);
  });

  it("lists a new wave's units only after they change", () => {
    const { allies, enemies } = sides();
    const rec = new BattleRecorder(true);
    rec.start(startEvent(allies, enemies), allies, enemies);
    // Leaves a difference from the old baseline that must not surface later. The new wave's unit
    // reuses the key `enemy:0`, so entering the wave has to replace that baseline rather than
    // compare against it.
    enemies[0].hp = 0;
    const wave2 = buildTeam([{ zombieId: 'castle_a' }], content, 'enemy').units;
    rec.enterWave(
      { type: 'wave', round: 4, wave: 2, totalWaves: 2, enemies: wave2.map(unitSnapshot), healRatio: 0.15 },
      wave2,
    );
    rec.sync(4, allies, wave2);
    expect(types(rec.events)).toEqual(['start', 'wave']);
    wave2[0].rage = 1;
    rec.sync(4, allies, wave2);
    expect(rec.events.at(-1)).toMatchObject({ type: 'sync', units: [{ side: 'enemy', slot: 0, rage: 1 }] });
  });
});

describe('BattleRecorder: without recording', () => {
  // a scripted stretch of fight: the recorder must never change what the fight does
  function script(rec: BattleRecorder) {
    // Teams are built inside the script so that each run mutates its own units. Shared units would
    // carry the first run's changes into the second and make the comparison meaningless.
    const { allies, enemies } = sides();
    rec.start(startEvent(allies, enemies), allies, enemies);
    rec.record({ type: 'round', round: 1, rushMult: 1 });
    rec.beginAction();
    enemies[0].hp -= 30;
    enemies[0].rage = 1;
    rec.record({ type: 'ko', round: 1, side: 'enemy', slot: 0 });
    rec.endAction(throwAt(1, 0, 30), 1, allies, enemies);
    // Changed after the action's sync has already moved the baselines, so the next call writes a
    // second sync holding only this ally.
    allies[1].shield = 12;
    rec.sync(1, allies, enemies);
    rec.end({
      type: 'end',
      win: true,
      rounds: 1,
      reason: 'ko',
      allies: allies.map(unitSnapshot),
      enemies: enemies.map(unitSnapshot),
    });
    return { allies, enemies };
  }

  it('records nothing and leaves the units exactly as a recording run does', () => {
    const on = new BattleRecorder(true);
    const off = new BattleRecorder(false);
    const a = script(on);
    const b = script(off);
    expect(off.events).toEqual([]);
    // Compares the final units field by field. The recording run goes first, so any change the
    // recorder made to a unit would show up as a difference here.
    expect(b).toEqual(a);
    expect(types(on.events)).toEqual(['start', 'round', 'throw', 'ko', 'sync', 'sync', 'end']);
  });
});

it('names the fifteen event kinds', () => {
  // Length and set size are both needed: a repeated kind in place of another would keep the length
  // at 15 but shrink the set to 14. The array's type only ensures that each entry is a valid kind,
  // not that none is left out.
  expect(battleEventTypes).toHaveLength(15);
  expect(new Set(battleEventTypes).size).toBe(15);
});
