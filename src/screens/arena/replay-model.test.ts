/*
 * Pins the rules a replay follows while it walks a battle log: how long a throw flies, which
 * throws overlap, how damage reads, where floating texts stack, which cues a state change gives,
 * what a skip does to the enemies, and which texts are coming up. Most cases call one function
 * with plain values. ComingTexts is the exception: it remembers how far it has read, so the order
 * of calls on one instance matters.
 */
import { describe, expect, it } from 'vitest';
import type { BattleEvent, ThrowEvent } from '../../battle/index';
import {
  atSpeed,
  canOverlapThrow,
  ComingTexts,
  damageText,
  endWaveOf,
  executes,
  nextTextStack,
  replayTiming,
  skipEnemyPlan,
  stackedTextPoint,
  stateCues,
  throwKindOf,
  throwPace,
} from './replay-model';

/**
 * Builds a throw with harmless defaults, so a case names only the side, the slot and the flags it
 * is about. The cast accepts the partial event, which means the compiler will not report a field
 * missing here.
 */
const throwOf = (side: 'ally' | 'enemy', fromSlot: number, extra: Partial<ThrowEvent> = {}): BattleEvent =>
  ({ type: 'throw', side, fromSlot, toSlot: 0, dmg: 10, crit: false, counter: false, isBackline: false, goodsId: 'g', ...extra }) as BattleEvent;
const sync = { type: 'sync', units: [] } as unknown as BattleEvent;
const heal = { type: 'heal', side: 'ally', slot: 0, amount: 5, source: '吸血' } as unknown as BattleEvent;
const ko = { type: 'ko', side: 'enemy', slot: 0 } as unknown as BattleEvent;

describe('pace and speed', () => {
  // Rounds 1 and 8 share the full 250 ms; from round 9 the flight is 0.78 of that, 195 ms, and
  // round 20 is no faster. Speed divides the result: 195 / 2 = 97.5.
  it.each([
    [1, 1, 250],
    [8, 1, 250],
    [9, 1, 195],
    [9, 2, 97.5],
    [20, 2, 97.5],
  ])('round %i at %ix: a throw flies %f ms', (round, speed, ms) => {
    expect(atSpeed(replayTiming.throwFlyMs * throwPace(round), speed)).toBeCloseTo(ms, 6);
  });

  it('a pair answers 265 ms after the first throw at pace 1 and speed 1; the skip pause ignores the speed', () => {
    expect(atSpeed(replayTiming.pairOverlapMs * throwPace(1), 1)).toBe(265);
    expect(replayTiming.skipEndMs).toBe(60);
  });
});

describe('overlapping throws', () => {
  // The question is always asked about the event at index 0. Sync and heal events are looked past
  // on the way to the next throw, while a knock-out stops the search, since the pair is then no
  // longer a plain exchange.
  const cases: Array<[string, BattleEvent[], boolean]> = [
    ['the other side answers from the same column', [throwOf('ally', 1), throwOf('enemy', 1)], true],
    ['side events between them do not matter', [throwOf('ally', 1), sync, heal, throwOf('enemy', 1)], true],
    ['another column', [throwOf('ally', 1), throwOf('enemy', 2)], false],
    ['the same side', [throwOf('ally', 1), throwOf('ally', 1)], false],
    ['a follow-up never overlaps', [throwOf('ally', 1, { isCombo: true } as Partial<ThrowEvent>), throwOf('enemy', 1)], false],
    ['nor is it answered by one', [throwOf('ally', 1), throwOf('enemy', 1, { isCombo: true } as Partial<ThrowEvent>)], false],
    ['a bond assist never overlaps', [throwOf('ally', 1, { isBondAssist: true } as Partial<ThrowEvent>), throwOf('enemy', 1)], false],
    ['a knock-out in between ends it', [throwOf('ally', 1), sync, ko, throwOf('enemy', 1)], false],
    ['the last event', [throwOf('ally', 1)], false],
  ];
  it.each(cases)('%s', (_name, events, overlap) => {
    expect(canOverlapThrow(events, 0)).toBe(overlap);
  });
});

describe('a throw', () => {
  // The first two rows also set isBackline, which fixes the precedence: a crit or a bond assist
  // outranks the back-line trail.
  it.each([
    [{ crit: true, isBackline: true }, 'crit'],
    [{ isBondAssist: true, isBackline: true }, 'bond'],
    [{ isBackline: true }, 'assassin'],
    [{}, 'normal'],
  ])('%o has the %s trail', (extra, kind) => {
    expect(throwKindOf(throwOf('ally', 0, extra as Partial<ThrowEvent>) as ThrowEvent)).toBe(kind);
  });

  it('executes only for an evolved assassin under the threshold, never on a target without max HP', () => {
    const low = { hp: 1, maxHp: 100 };
    expect(executes({ cls: 'assassin', evolved: true }, low)).toBe(true);
    expect(executes({ cls: 'assassin', evolved: false }, low)).toBe(false);
    expect(executes({ cls: 'tank', evolved: true }, low)).toBe(false);
    expect(executes({ cls: 'assassin', evolved: true }, { hp: 100, maxHp: 100 })).toBe(false);
    // With no max HP there is no meaningful HP share (0 / 0 is NaN), so the answer has to be a
    // plain false.
    expect(executes({ cls: 'assassin', evolved: true }, { hp: 0, maxHp: 0 })).toBe(false);
  });

  it('damage texts: crit gold and larger, a counter green, readable sizes', () => {
    // Crit and counter together: the gold of the crit wins over the green, but the text still
    // carries both marks, and 12.4 is shown as 12.
    expect(damageText(12.4, true, true)).toEqual({ text: '-12 暴击! 克', size: 27, color: 0xffe44e });
    expect(damageText(12, false, true).color).toBe(0xb4ff92);
    expect(damageText(12, false, false)).toMatchObject({ text: '-12', color: 0xffa28e });
    expect(damageText(12, false, false).size).toBeGreaterThanOrEqual(22);
  });
});

describe('floating texts', () => {
  // The window runs from the previous text, not from the first. The text at 1900 comes 900 ms
  // after the first but 600 after the second, so it still stacks; the one at 2600 comes 700 after
  // its predecessor and starts again at 0.
  it('stack within 650 ms on one fighter, and start over after', () => {
    const a = nextTextStack(undefined, 1000);
    const b = nextTextStack(a, 1300);
    const c = nextTextStack(b, 1900);
    const d = nextTextStack(c, 2600);
    expect([a.index, b.index, c.index, d.index]).toEqual([0, 1, 2, 0]);
  });

  // Each step climbs 30, as from y 124 at index 2 to 94 at index 3. Index 5 is back down at 154
  // with the sidestep of index 1, so a long stack wraps instead of climbing on. A crit keeps its
  // height but stays centred on x.
  it.each([
    [0, 'status', false, { x: 100, y: 152 }],
    [1, 'status', false, { x: 122, y: 122 }],
    [2, 'damage', false, { x: 78, y: 124 }],
    [3, 'damage', false, { x: 112, y: 94 }],
    [5, 'damage', false, { x: 122, y: 154 }],
    [2, 'damage', true, { x: 100, y: 124 }],
  ] as const)('place of index %i (%s, crit %s)', (index, kind, crit, point) => {
    expect(stackedTextPoint(100, 200, index, kind, crit)).toEqual(point);
  });
});

describe('cues of new values', () => {
  const calm = { shield: 0, rage: 0, weakenRounds: 0, armorBreakRounds: 0 };
  // Lays the changes over the old values, alive unless told otherwise, and reduces each cue to its
  // kind. Only shield hits keep their broken flag, because a dent and a break share one kind.
  const kinds = (before: typeof calm, after: Partial<typeof calm> & { alive?: boolean }, cleansing = false) =>
    stateCues(before, { ...before, alive: true, ...after }, cleansing).map((c) => (c.kind === 'shield_hit' ? `${c.kind}:${c.broken}` : c.kind));

  it.each([
    ['a shield dented', { ...calm, shield: 50 }, { shield: 20 }, false, ['shield_hit:false']],
    ['a shield broken', { ...calm, shield: 50 }, { shield: 0 }, false, ['shield_hit:true']],
    ['a weaken and an armour break applied', calm, { weakenRounds: 2, armorBreakRounds: 1 }, false, ['weaken', 'armor_break']],
    ['a weaken expiring at a round start is silent', { ...calm, weakenRounds: 1 }, { weakenRounds: 0 }, false, []],
    ['a weaken lifted while cleansing shows the cleanse', { ...calm, weakenRounds: 1 }, { weakenRounds: 0 }, true, ['cleanse']],
    ['rage reaching the top', { ...calm, rage: 3 }, { rage: 4 }, false, ['rage_gain']],
    ['rage rising by two', calm, { rage: 2 }, false, ['rage_gain']],
    ['rage rising by one below the top', calm, { rage: 1 }, false, []],
  ])('%s', (_name, before, after, cleansing, expected) => {
    expect(kinds(before, after, cleansing)).toEqual(expected);
  });

  it('a fighter that went down shows no cues', () => {
    expect(kinds({ ...calm, shield: 50 }, { shield: 0, weakenRounds: 2, alive: false })).toEqual([]);
  });
});

describe('the skip', () => {
  it('the end wave is the last wave that entered', () => {
    const wave = (n: number) => ({ type: 'wave', wave: n }) as unknown as BattleEvent;
    // The first wave arrives with the start event and has no wave event of its own, so a log
    // without any ends in wave 1.
    expect(endWaveOf([sync, ko])).toBe(1);
    expect(endWaveOf([wave(2), sync, wave(3), ko])).toBe(3);
  });

  it('replaces an earlier wave’s enemies by the end’s, and applies the end to the wave on the stage', () => {
    expect(skipEnemyPlan(1, 3)).toBe('replace');
    expect(skipEnemyPlan(3, 3)).toBe('apply');
  });
});

describe('the texts drawn ahead of a replay', () => {
  const unit = (side: 'ally' | 'enemy', slot: number, name: string, cls: string) => ({ side, slot, name, cls, hp: 100, maxHp: 100 });
  // A small two-wave log. Enemy slot 0 is refilled and slot 1 first appears with the wave event,
  // so the later ultimate can be named only if names are updated from it.
  const log = [
    { type: 'start', allies: [unit('ally', 0, '老王', 'tank')], enemies: [unit('enemy', 0, '阿飘', 'mage')], totalWaves: 2 },
    { type: 'round', round: 1, rushMult: 1 },
    throwOf('ally', 0, { dmg: 41.6, crit: true, counter: true }),
    {
      type: 'sync',
      round: 1,
      units: [
        { side: 'ally', slot: 0, hp: 80, shield: 12, rage: 4 },
        { side: 'enemy', slot: 0, hp: 58, shield: 0, rage: 1 },
      ],
    },
    { type: 'wave', round: 2, wave: 2, totalWaves: 2, enemies: [unit('enemy', 0, '棺材仔', 'assassin'), unit('enemy', 1, '棺材妹', 'assassin')], healRatio: 0.15 },
    { type: 'round', round: 2, rushMult: 1 },
    { type: 'ultimate', side: 'enemy', slot: 1, evolved: false, ultName: '背刺狙杀', targets: [{ side: 'ally', slot: 0, dmg: 30, crit: false }, { side: 'ally', slot: 1, dmg: 0, crit: false }] },
    { type: 'ko', side: 'ally', slot: 0 },
  ] as unknown as BattleEvent[];
  const texts = (c: ComingTexts, end: number) => c.upTo(end).map((t) => (t.at === 'float' ? `float ${t.look.text}` : `${t.at} ${t.text}`));

  it('hands out each event once, in log order, with the lines the replay shows', () => {
    // The end index is exclusive: upTo(4) reads events 0 to 3 and leaves the wave at index 4 for a
    // later call. Repeating it gives nothing, and 99 simply reads to the end of the log. The
    // wave's two assassins yield a single class tag.
    const c = new ComingTexts(log, 20, 2);
    expect(texts(c, 4)).toEqual(['pill 第 1/20 回合 · 1/2波', 'float -42 暴击! 克', 'pill 80+12', 'cardReady 满怒大招']);
    expect(texts(c, 4)).toEqual([]);
    expect(texts(c, 99)).toEqual([
      'commentary 第 2/2 波来袭！全员休整回血！',
      'waveBanner 最终波 (2/2) · 守擂主驾到！',
      'pill 第 2/20 回合 · 2/2波',
      'classTag 刺客',
      // the round after a wave reads the new wave
      'pill 第 2/20 回合 · 2/2波',
      // the caster's name comes from the wave that brought it; a target with no damage shows none
      'commentary 棺材妹 释放大招【背刺狙杀】！',
      'plate 【背刺狙杀】',
      'float -30',
    ]);
  });

  it('leaves out the lines of a fighter the log never named', () => {
    // Slot 5 is in no line-up, so the ultimate loses its commentary and plate, while the damage on
    // its target still shows.
    const c = new ComingTexts([log[0], { ...(log[6] as object), slot: 5 } as BattleEvent], 20, 2);
    expect(texts(c, 2)).toEqual(['float -30']);
  });
});
