/*
 * Pins the numbers and texts the fight stage shows, by calling the model's pure functions with
 * literal inputs and comparing exact results. The groups go from the panel and its rows through
 * fighter bars, ally cards and header texts to the status flags of an overlay. Only the row test
 * takes its floor line from the real background layout; the others pass hand-made rows, fractions
 * or snapshots. Several expected values come from the balance content, so a change there can fail
 * these tests with the model untouched.
 */
import { describe, expect, it } from 'vitest';
import type { AuraInfo, LeaderSkill } from '../../battle/index';
import { arenaBgLayout } from './arena-bg';
import {
  actorStatusOf,
  allyBannerText,
  bondPartnerMap,
  bossDamageText,
  cardHpText,
  cardHpWidth,
  enemyBannerText,
  enemyDrawOrder,
  fightPanelHeight,
  fightRounds,
  hpFillWidth,
  hpFraction,
  roundLabelText,
  shieldWidth,
  slotPointOf,
  spSizeOf,
  stageRows,
  trailTiming,
  trailWidth,
  type FighterStatus,
  type SideTables,
} from './fight-stage-model';

const leader = (name: string, sourceZombieId = 'z'): LeaderSkill => ({ kind: 'atk', tier: 1, name, label: 'l', sourceZombieId, sourceName: 's' });
/**
 * The count is set equal to the tier, and the label can be overridden because the banners print it
 * as it stands.
 */
const aura = (cemetery: string, tier: 2 | 4, label = `${cemetery}×${tier}`): AuraInfo => ({ cemetery, count: tier, tier, label });

describe('the stage panel and its rows', () => {
  // The four heights give panels of 920, 1040, 1160 and 1300, since 260 is taken off each.
  it.each([1180, 1300, 1420, 1560])('at design height %i the rows stay on the floor, apart and inside the panel', (H) => {
    const A = fightPanelHeight(H);
    const l = arenaBgLayout(1080, 1440, 684, A, false);
    const r = stageRows(l.bgY, A);
    expect(r.enemyFront - r.enemyBack).toBeGreaterThanOrEqual(148);
    expect(r.allyBack - r.allyFront).toBeGreaterThanOrEqual(148);
    expect(r.allyBack).toBeLessThanOrEqual(A - 78);
    expect(r.enemyBack).toBeGreaterThanOrEqual(136);
    // The limits inside stageRows don't ensure this order: each side is spaced on its own, so the
    // two front rows stay apart only because of where the floor line puts them.
    expect(r.enemyFront).toBeLessThan(r.allyFront);
    expect(r.centre).toBe(Math.round((r.enemyFront + r.allyFront) / 2));
  });

  it('a taller screen gives a taller panel, never below 540', () => {
    expect(fightPanelHeight(1180)).toBe(920);
    expect(fightPanelHeight(1560)).toBe(1300);
    // 600 less 260 would be 340, so the minimum of 540 takes over.
    expect(fightPanelHeight(600)).toBe(540);
  });

  // With every floor point at 300, the enemy front is pushed down to 300 + 148 = 448 and the ally
  // front up to 300 - 148 = 152. The spacing within each side wins even though the two fronts then
  // cross.
  it('a floor line that says nothing still keeps the rows 148 apart', () => {
    const r = stageRows(() => 300, 920);
    expect([r.enemyBack, r.enemyFront, r.allyFront, r.allyBack]).toEqual([300, 448, 152, 300]);
  });

  // Slots 0 to 2 are the front row and 3 to 5 the back, so slot 5 is the third column at the back.
  it('places a slot at its column on its side’s row', () => {
    const rows = { enemyBack: 200, enemyFront: 350, allyBack: 800, allyFront: 650, centre: 500 };
    expect(slotPointOf(rows, 'ally', 0)).toEqual({ x: 150, y: 650 });
    expect(slotPointOf(rows, 'ally', 5)).toEqual({ x: 534, y: 800 });
    expect(slotPointOf(rows, 'enemy', 1)).toEqual({ x: 342, y: 350 });
    expect(slotPointOf(rows, 'enemy', 3)).toEqual({ x: 150, y: 200 });
  });

  it('draws the enemy back row first, keeping each row’s order', () => {
    // The expected order is 4, 3 and not 3, 4: the list is split by row, never sorted by slot.
    expect(enemyDrawOrder([{ slot: 0 }, { slot: 4 }, { slot: 1 }, { slot: 3 }]).map((u) => u.slot)).toEqual([4, 3, 0, 1]);
  });
});

describe('a fighter’s bars', () => {
  // The flags overlap on purpose: the world boss is also a boss and evolved, so the rows fix which
  // check comes first as well as the sizes.
  it.each([
    ['the world boss', { isWorldBoss: true, isBoss: true, evolved: true }, 146],
    ['a boss', { isWorldBoss: false, isBoss: true, evolved: true }, 104],
    ['an evolved fighter', { isWorldBoss: false, isBoss: false, evolved: true }, 96],
    ['anyone else', { isWorldBoss: false, isBoss: false, evolved: false }, 86],
  ])('sprite size of %s', (_, u, size) => expect(spSizeOf(u)).toBe(size));

  // Each case runs through hpFraction and then hpFillWidth. For 1 of 1000 HP, 62 × 0.001 rounds to
  // 0 and is raised to 4, while 130 of 100 is cut to a fraction of 1 before the width is taken.
  it.each<[string, number, number, number]>([
    ['no maximum HP shows nothing', 10, 0, 0],
    ['dead shows nothing', 0, 100, 0],
    ['a sliver still shows', 1, 1000, 4],
    ['half', 50, 100, 31],
    ['full', 100, 100, 62],
    ['overhealed stays full', 130, 100, 62],
  ])('HP fill: %s', (_, hp, maxHp, w) => expect(hpFillWidth(hpFraction(hp, maxHp))).toBe(w));

  it('the shield bar shows only on a living fighter with maximum HP, capped at the bar', () => {
    // 62 × 0.2 is 12.4, which rounds to 12.
    expect(shieldWidth(20, 100, true)).toBe(12);
    expect(shieldWidth(1, 1000, true)).toBe(5);
    expect(shieldWidth(500, 100, true)).toBe(62);
    expect(shieldWidth(20, 100, false)).toBe(0);
    expect(shieldWidth(20, 0, true)).toBe(0);
    expect(shieldWidth(0, 100, true)).toBe(0);
  });

  it('the trail shows lost HP until it has drained to the HP', () => {
    expect(trailWidth(1, 0.5)).toBe(62);
    // The gap of 0.004 is within the 0.005 tolerance, so the trail counts as caught up. At 0.51 it
    // shows again, with the width of its whole ratio, 62 × 0.51 = 31.62, and not of the gap.
    expect(trailWidth(0.504, 0.5)).toBe(0);
    expect(trailWidth(0.51, 0.5)).toBe(32);
    expect(trailWidth(0, 0)).toBe(0);
  });

  // The timing takes only the speed, so a loss of any size drains in 0.14 + 0.38 = 0.52 seconds at
  // speed 1.
  it('a hit from full to half drains within about half a second, a quarter at speed 2', () => {
    const one = trailTiming(1);
    const two = trailTiming(2);
    expect(one.delay + one.duration).toBeCloseTo(0.52);
    expect(two.delay + two.duration).toBeCloseTo(0.26);
  });
});

describe('the ally cards', () => {
  it('shows HP with the shield added while up', () => {
    expect(cardHpText(830, 120, true)).toBe('830+120');
    expect(cardHpText(830, 0, true)).toBe('830');
    // A shield left on a fallen fighter is not printed.
    expect(cardHpText(0, 120, false)).toBe('0');
    expect(cardHpText(12.6, 0, true)).toBe('13');
  });

  it('fills the HP bar over the card width less its margins', () => {
    expect(cardHpWidth(108, 1)).toBe(92);
    // The full width is 108 - 16 = 92, so one percent rounds to 1 and is raised to the minimum of
    // 4.
    expect(cardHpWidth(108, 0.01)).toBe(4);
    expect(cardHpWidth(108, 0)).toBe(0);
  });
});

describe('the header', () => {
  // The arguments are round, rounds, wave, waves and rush multiplier; any multiplier above 1 hides
  // the wave.
  it.each<[string, [number, number, number, number, number], string]>([
    ['a single wave shows no wave counter', [1, 20, 1, 1, 1], '第 1/20 回合'],
    ['several waves show the wave', [3, 20, 2, 3, 1], '第 3/20 回合 · 2/3波'],
    ['the rush replaces the wave', [16, 20, 3, 3, 1.5], '第 16/20 回合 · 加急!'],
    ['the world boss counts its own rounds', [4, 10, 1, 1, 1], '第 4/10 回合'],
  ])('round pill: %s', (_, args, text) => expect(roundLabelText(...args)).toBe(text));

  it('a world-boss fight lasts its own rounds', () => {
    expect(fightRounds({ isWorldBoss: true })).toBe(10);
    expect(fightRounds({})).toBe(20);
  });

  // Only the first leader's name and the first aura's label are printed; a second leader changes
  // the prefix and adds a fixed ending.
  it.each<[string, LeaderSkill[], AuraInfo[], string]>([
    ['nothing', [], [], '全员待命'],
    ['one leader', [leader('莽夫大哥')], [], '大哥·莽夫大哥'],
    ['a guest leader too', [leader('莽夫大哥'), leader('铁头大哥')], [], '双大哥·莽夫大哥+宗师'],
    ['a leader and auras', [leader('莽夫大哥')], [aura('suburb', 2, '城郊×2'), aura('steam', 2)], '大哥·莽夫大哥 · 城郊×2'],
    ['an aura alone', [], [aura('suburb', 4, '城郊×4')], '城郊×4'],
  ])('ally banner: %s', (_, leaders, auras, text) => expect(allyBannerText(leaders, auras)).toBe(text));

  const none = { enemyLeaders: [], enemyAuras: [] };
  // The rows follow the order of precedence, and some carry lower-ranked data that must not show,
  // such as the world boss's trait. Affix and trait names are looked up in the balance content by
  // key.
  it.each<[string, Parameters<typeof enemyBannerText>[0], string]>([
    ['the world boss', { ...none, isWorldBoss: true, bossTrait: 'snipe_back' }, '累计总伤害：0'],
    ['a tower affix and a boss trait', { ...none, towerAffix: 'full_rage', bossTrait: 'thorn_reflect' }, '词条【满怒开局】 · 尖刺反伤'],
    ['a tower affix', { ...none, towerAffix: 'double_aura', enemyLeaders: [leader('x')] }, '词条【同乡翻倍】'],
    ['a boss trait', { ...none, bossTrait: 'iron_shield', enemyLeaders: [leader('x')] }, '特性【铁棺护体】'],
    ['an enemy leader', { enemyLeaders: [leader('铁头大哥')], enemyAuras: [aura('steam', 2, '蒸汽×2')] }, '敌大哥·铁头大哥'],
    ['an enemy aura', { enemyLeaders: [], enemyAuras: [aura('steam', 2, '蒸汽×2')] }, '蒸汽×2'],
    ['nothing', none, '守擂军团'],
  ])('enemy banner: %s', (_, start, text) => expect(enemyBannerText(start)).toBe(text));

  it('counts the boss damage with thousands separators', () => {
    expect(bossDamageText(12345)).toBe('累计总伤害：12,345');
  });
});

describe('the status a fighter’s overlay is synced with', () => {
  // The base fighter raises no flag by itself, so each case overrides just the fields it is about.
  const fighter = (over: Partial<FighterStatus> = {}): FighterStatus => ({
    slot: 0,
    mood: 'knock',
    zombieId: 'a',
    isBoss: false,
    isWorldBoss: false,
    alive: true,
    hp: 100,
    maxHp: 100,
    shield: 0,
    rage: 0,
    tauntRounds: 0,
    weakenRounds: 0,
    armorBreakRounds: 0,
    overloadStacks: 0,
    ...over,
  });
  const tables = (over: Partial<SideTables> = {}): SideTables => ({ auras: new Map(), partners: new Map([[0, [1]]]), leaders: new Set(), ...over });

  // The literals rest on a full rage of 4: one of the pair must have 4 and the other at least 3,
  // which is why 3 with 3 fails.
  it.each<[string, Partial<FighterStatus>, Partial<FighterStatus>, boolean]>([
    ['both full', { rage: 4 }, { rage: 4 }, true],
    ['full and one short', { rage: 4 }, { rage: 3 }, true],
    ['one short and full', { rage: 3 }, { rage: 4 }, true],
    ['both one short', { rage: 3 }, { rage: 3 }, false],
    ['full and two short', { rage: 4 }, { rage: 2 }, false],
    ['a partner down', { rage: 4 }, { rage: 4, alive: false }, false],
    ['the fighter down', { rage: 4, alive: false }, { rage: 4 }, false],
  ])('combo ready: %s', (_, me, partner, ready) => {
    const p = fighter({ slot: 1, ...partner });
    // The lookup answers for slot 1 alone, so the partner is found only through the bond table.
    expect(actorStatusOf(fighter(me), tables(), (s) => (s === 1 ? p : undefined), 1, null).comboReady).toBe(ready);
  });

  // The bond table still names slot 1, but the lookup finds nobody there, and the missing partner
  // must be skipped without an error.
  it('a partner not on the stage makes no combo', () => {
    expect(actorStatusOf(fighter({ rage: 4 }), tables(), () => undefined, 1, null).comboReady).toBe(false);
  });

  // The village aura counts at tier 4 only, and the thorn trait only for a fighter flagged as a
  // boss.
  it.each<[string, Partial<FighterStatus>, Partial<SideTables>, string | null, boolean]>([
    ['a snorer', { mood: 'snore' }, {}, null, true],
    ['the village aura of four', {}, { auras: new Map([['village', 4]]) }, null, true],
    ['the village aura of two', {}, { auras: new Map([['village', 2]]) }, null, false],
    ['a boss under the thorn trait', { isBoss: true }, {}, 'thorn_reflect', true],
    ['a plain fighter under the thorn trait', {}, {}, 'thorn_reflect', false],
  ])('reflects: %s', (_, me, t, trait, on) => expect(actorStatusOf(fighter(me), tables(t), () => undefined, 1, trait).hasReflect).toBe(on));

  it('the steam surge only on even rounds; leaders, bosses and the world boss wear the seal', () => {
    const t = tables({ auras: new Map([['steam', 2], ['viking', 2]]), leaders: new Set(['lead']) });
    expect(actorStatusOf(fighter(), t, () => undefined, 1, null)).toMatchObject({ hasSteamSurge: false, hasVikingAura: true, isLeaderOrBoss: false });
    // The same tables give the opposite answer in round 2, so the flag must be worked out again
    // whenever the round changes.
    expect(actorStatusOf(fighter(), t, () => undefined, 2, null).hasSteamSurge).toBe(true);
    expect(actorStatusOf(fighter({ zombieId: 'lead' }), t, () => undefined, 1, null).isLeaderOrBoss).toBe(true);
    expect(actorStatusOf(fighter({ isWorldBoss: true }), t, () => undefined, 1, null).isLeaderOrBoss).toBe(true);
  });

  it('bond partners are the adjacent bonds, both ways', () => {
    const map = bondPartnerMap([
      { id: 'a', name: 'A', slots: [0, 1], adjacent: true },
      { id: 'b', name: 'B', slots: [0, 5], adjacent: false },
      { id: 'c', name: 'C', slots: [1, 4], adjacent: true },
    ]);
    // Bond b is left out because it isn't adjacent. Bonds a and c meet at slot 1, which collects 0
    // and then 4 in bond order.
    expect(Object.fromEntries(map)).toEqual({ 0: [1], 1: [0, 4], 4: [1] });
  });
});
