/*
 * Checks the saved line-up, its presets, the hired mercenary, the win-rate preview and the loss
 * diagnosis against the loaded game content. The tests build a fresh state with game(), change it
 * through the exported functions or by writing battle fields directly, and then compare both the
 * returned result and what was left in the state. Refused calls are matched by reason code, so the
 * order of the checks inside a function is part of what is pinned down. The simulation tests
 * mostly assert bounds and relations rather than exact win rates.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../content/index';
import { initialState, serializeSave } from '../rules/index';
import type { GameState } from '../rules/index';
import {
  autoPickLineup,
  battleAllyInputs,
  diagnoseLoss,
  diagnosisFallbackText,
  ensureLineup,
  lineupInputs,
  releaseMercenary,
  selectPreset,
  setLeaderSlot,
  setLineup,
  stageInputs,
  winRateBucket,
  winRatePreview,
} from './index';

const content = loadContent(rawContent);
/**
 * Date.UTC counts months from zero. The day has to be a weekday, because the preview test expects
 * the weekend mode to give null.
 */
const FRIDAY = Date.UTC(2026, 0, 9, 12);
const ids = content.zombies.map((z) => z.id);

/**
 * Owns the first n zombies in content order, one copy each. Ids at index n and beyond stay
 * unowned, which the tests use through ids[100] and ids[200].
 */
function game(n = 20, cleared = 0): GameState {
  const state = initialState(7, FRIDAY, 0);
  for (const id of ids.slice(0, n)) state.collected[id] = { count: 1, firstAt: 0 };
  state.battle.clearedStage = cleared;
  return state;
}

describe('setLineup', () => {
  const [a, b, c] = ids;
  // The unknown id is also unowned, so its row fixes that the content check runs before the
  // ownership check. In the last row slot 1 fails before the ghost in slot 2 is reached.
  it.each([
    ['a repeat', [a, b, a, '', '', ''], 'duplicate_unit'],
    ['a locked slot', [a, '', '', '', '', b], 'slot_locked'],
    ['an unknown id', [a, 'ghost', '', '', '', ''], 'unknown_zombie'],
    ['an id not owned', [a, ids[100], '', '', '', ''], 'not_owned'],
    ['the first failure in slot order', [a, ids[100], 'ghost', '', '', ''], 'not_owned'],
  ])('%s fails and keeps the old line-up', (_name, lineup, reason) => {
    const state = game(10);
    // A valid line-up is stored first, so a refused call that wrote even part of its input would
    // change the serialized save.
    setLineup(state, content, [c, '', '', '', '', '']);
    const before = serializeSave(state);
    expect(setLineup(state, content, lineup)).toEqual({ ok: false, reason });
    expect(serializeSave(state)).toBe(before);
  });

  it('moves the leader off an emptied slot and keeps the active preset in step', () => {
    const state = game(10);
    setLineup(state, content, [a, b, c, '', '', '']);
    expect(setLeaderSlot(state, 2)).toEqual({ ok: true, leaderSlot: 2 });
    // Slot 2 is emptied while it leads, so the lead passes to the first filled slot, 1. The empty
    // array after it reads as six empty slots and the leader falls back to 0.
    setLineup(state, content, ['', b, '', '', '', '']);
    expect(state.battle.leaderSlot).toBe(1);
    setLineup(state, content, []);
    expect(state.battle.leaderSlot).toBe(0);
    expect(state.battle.presets[0]).toMatchObject({ lineup: ['', '', '', '', '', ''], leaderSlot: 0 });
  });

  // Slot 5 is both locked and empty yet reports the lock, while slot 3 is open and gets as far as
  // the empty check.
  it.each([
    [7, 'bad_slot'],
    [1.5, 'bad_slot'],
    [5, 'slot_locked'],
    [3, 'empty_slot'],
  ])('setLeaderSlot(%o) fails with %s', (slot, reason) => {
    const state = game(10);
    setLineup(state, content, [a, b, '', '', '', '']);
    expect(setLeaderSlot(state, slot)).toEqual({ ok: false, reason });
  });
});

describe('presets', () => {
  it('switching away and back restores the preset minus zombies no longer owned', () => {
    const state = game(10);
    const [a, b, c] = ids;
    setLineup(state, content, [a, b, c, '', '', '']);
    setLeaderSlot(state, 2);
    expect(selectPreset(state, content, 1)).toMatchObject({
      ok: true,
      activePreset: 1,
      lineup: ['', '', '', '', '', ''],
    });
    // Ownership is lost while preset 0 is inactive, so the filtering has to happen on the switch
    // back. The gap stays in slot 1, and c keeps slot 2 and therefore the lead.
    delete state.collected[b];
    expect(selectPreset(state, content, 0)).toEqual({
      ok: true,
      activePreset: 0,
      lineup: [a, '', c, '', '', ''],
      leaderSlot: 2,
    });
    expect(selectPreset(state, content, 3)).toEqual({ ok: false, reason: 'bad_preset' });
  });
});

describe('the mercenary', () => {
  it('fights in slot 0, leads as the guest and moves the leader off slot 0', () => {
    const state = game(10);
    const [a, b] = ids;
    setLineup(state, content, [a, b, '', '', '', '']);
    // Written directly to skip the unlock and ad permit that hireMercenary asks for.
    state.battle.mercenaryId = ids[200];
    const side = battleAllyInputs(state, content, 'main');
    expect(side.allies[0]).toMatchObject({ zombieId: ids[200], stars: 3 });
    expect(side.allies[1]?.zombieId).toBe(b);
    expect(side.extraLeader?.zombieId).toBe(ids[200]);
    // The saved leader is slot 0, now held by the guest, so the lead moves to the next filled
    // slot.
    expect(side.allyLeaderSlot).toBe(1);
    expect(state.battle.lineup[0]).toBe(a); // the saved entry is kept
  });

  it('on release an empty slot 0 takes the strongest free zombie; a filled one stays', () => {
    const state = game(10);
    setLineup(state, content, ['', ids[1], '', '', '', '']);
    state.battle.mercenaryId = ids[200];
    releaseMercenary(state, content);
    expect(state.battle.mercenaryId).toBeNull();
    expect(state.battle.lineup[0]).not.toBe('');
    expect(state.battle.lineup.slice(1)).toEqual([ids[1], '', '', '', '']);
    const kept = state.battle.lineup[0];
    // A second hire, this time with slot 0 filled, shows that release leaves a saved entry alone.
    state.battle.mercenaryId = ids[200];
    releaseMercenary(state, content);
    expect(state.battle.lineup[0]).toBe(kept);
  });
});

describe('previews', () => {
  it.each([
    [0.9, 0, '稳赢'],
    [0.7, 1, '优势'],
    [0.4, 2, '五五开'],
    [0.15, 3, '劣势'],
    [0.15 - 1e-10, 3, '劣势'],
    [0.1, 4, '打不过'],
  ])('a win rate of %d reads tier %i', (rate, tier) => {
    expect(winRateBucket(rate)).toBe(tier);
  });

  it('is null for the world boss, a weekday weekend and an empty line-up', () => {
    const state = game(40, 20);
    expect(winRatePreview(state, content, 'main', 1)).toBeNull();
    // Fills the line-up so that the next two nulls come from the mode and not from an empty side.
    ensureLineup(state, content);
    expect(winRatePreview(state, content, 'world_boss', 0)).toBeNull();
    expect(winRatePreview(state, content, 'weekend', 0)).toBeNull();
    const p = winRatePreview(state, content, 'main', 1);
    expect(p).not.toBeNull();
    expect(p!.waves).toBe(1);
    expect(p!.enemyPower).toBeGreaterThan(0);
    expect(['稳赢', '优势', '五五开', '劣势', '打不过'][p!.tier]).toBe(p!.label);
  });

  it('the one-tap pick searches a stage and falls back to the greedy pick without one', () => {
    const state = game(20);
    const main = autoPickLineup(state, content, 'main', 1);
    expect(main.sims).toBeGreaterThan(0);
    expect(setLineup(state, content, main.lineup).ok).toBe(true);
    // Zero simulations marks the greedy path, since the world boss has no stage spec to search
    // against.
    expect(autoPickLineup(state, content, 'world_boss', 0).sims).toBe(0);
    expect(stageInputs(state, content, 'world_boss', 0, 'normal')).toBeNull();
  });
});

describe('diagnoseLoss', () => {
  it('keeps only changes that gain enough, of different kinds, with the fallback when none does', () => {
    const state = game(60, 5);
    // A lone zombie leaves plenty of room for improvement.
    setLineup(state, content, [ids[0], '', '', '', '', '']);
    const d = diagnoseLoss(state, content, 'main', 6);
    expect(d).not.toBeNull();
    // The small allowance matches the one used when candidates are filtered.
    for (const a of d!.advices) expect(a.to - a.from).toBeGreaterThanOrEqual(0.15 - 1e-9);
    expect(new Set(d!.advices.map((a) => a.kind)).size).toBe(d!.advices.length);
    expect(d!.fallback).toBe(d!.advices.length === 0 ? diagnosisFallbackText : null);

    // a hopeless stage: nothing helps
    const hopeless = diagnoseLoss(state, content, 'main', 75, 'hero');
    expect(hopeless).toMatchObject({ advices: [], fallback: diagnosisFallbackText });
    expect(hopeless!.bossTip).toMatch(/^Boss 特性【.+】：/);
    expect(diagnoseLoss(state, content, 'world_boss', 0)).toBeNull();
  });

  it('home-guard inputs give residents their bonus in bounty fights only', () => {
    const state = game(20);
    const cid = content.cemeteries[0].id;
    state.buildings[cid] = { level: 1, residents: [ids[0]], upgrades: { wood: 0, carve: 0, goods: 0 } };
    setLineup(state, content, [ids[0], ids[1], '', '', '', '']);
    state.battle.raidCid = cid;
    // No cemetery is passed, so the bonus has to come from raidCid.
    expect(battleAllyInputs(state, content, 'bounty').allies[0]?.homeGuardBonus).toBe(0.1);
    expect(battleAllyInputs(state, content, 'main').allies[0]?.homeGuardBonus).toBeUndefined();
    // ids[1] is not a resident, so naming the cemetery gives it nothing.
    expect(lineupInputs(state, content, cid)[1]?.homeGuardBonus).toBeUndefined();
  });
});
