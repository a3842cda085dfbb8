/*
 * Guards the balance table from three sides: its values, the texts computed from them, and its
 * protection against writes. A snapshot pins the whole table, while hand-written cases repeat
 * chosen numbers and rebuild prices, waits and rewards from them, so that a changed constant shows
 * up as a changed result. Variants built with makeBalance prove that the texts follow the numbers
 * and that the default table is left alone. Most checks reach their value through a dotted path.
 */
import { describe, expect, it } from 'vitest';
import { adPlacements, balance, makeBalance, pct, pctTenths, rarities, type Balance } from './balance';

/**
 * Serialising reads the enumerable getters, so computed texts become ordinary strings that can be
 * compared and stored.
 */
const plain = (table: Balance): unknown => JSON.parse(JSON.stringify(table));

/**
 * Numeric segments work as list indexes: community.stars.4 is the fifth entry. A missing last key
 * gives undefined, but a missing key earlier in the path throws at the next step.
 */
function at(table: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], table);
}

describe('balance golden table', () => {
  // As text, so the snapshot pins key order as well as values.
  it('pins every number and every computed text', () => {
    // An intended change of a number, a text or the key order needs the stored snapshot updated
    // too.
    expect(JSON.stringify(plain(balance), null, 2)).toMatchSnapshot();
  });

  it.each([
    ['', 74],
    ['community', 19],
    ['battle', 78],
    ['tour', 52],
  ])('group %s has %i keys', (path, count) => {
    const group = path ? at(balance, path) : balance;
    expect(Object.keys(group as object)).toHaveLength(count);
  });

  it('lists the rarities in rank order and every ad placement', () => {
    expect(rarities).toEqual(['common', 'uncommon', 'rare', 'epic', 'legend']);
    expect(adPlacements).toHaveLength(22);
    expect(adPlacements.slice(0, 3)).toEqual(['instant_car', 'extra_open', 'free_pry']);
    // Together with the first three entries and the length, this catches a placement added at the
    // end or removed.
    expect(adPlacements.at(-1)).toBe('battle_world_boss');
  });
});

// Repeats selected values by hand, so refreshing the snapshot alone can't let a change to them
// through.
describe('values stated in prose', () => {
  it.each<[string, unknown]>([
    ['returnFeeRatio', 0.7],
    ['dupCoins', { common: 22, uncommon: 35, rare: 70, epic: 140, legend: 280 }],
    [
      'star.thresholds',
      { common: [2, 6, 12], uncommon: [2, 5, 10], rare: [2, 5, 8], epic: [2, 4, 6], legend: [2, 3, 5] },
    ],
    [
      'community.expandOrder',
      [1, 2, 5, 8, 10, 13, 16, 17, 0, 3, 15, 18, 14, 9, 21, 22, 4, 19, 20, 23, 26, 27, 24, 25, 28, 29],
    ],
    ['community.initialUnlockedPlots', [6, 7, 11, 12]],
    ['cemeteryUnlockAt.yizhuang', 6],
    ['cemeteryUnlockAt.steam', 250],
    ['hourMs', 3_600_000],
    ['drama.buffMs', 3_600_000],
    ['incident.storageTempMs', 86_400_000],
    ['incident.rentDoubleMs', 7_200_000],
    ['ads.instant_car.daily', 6],
    ['ads.extra_open.perCar', 1],
    ['show.lineup', 4],
    ['show.pointScale', 100],
    ['community.synergy.comboPairBonus', 0.25],
    ['community.synergy.noiseTeaPenalty', -0.25],
    ['community.stars.4', { star: 5, rep: 2600, maxPlots: 30 }],
    ['battle.mainCurve.stagePower.normal.0', [336, 1260, 1540, 1780, 2240]],
    ['battle.mainCurve.stagePower.elite.11.4', 8649],
    ['battle.mainCurve.stagePower.hero.14', [17742, 18120, 18498, 18874, 20840]],
    ['battle.worldBoss.hp', 9_999_999],
    ['battle.worldBoss.tiers.4', { dmg: 13000, reward: { fragments: 15, epitaphs: 1, coins: 336 } }],
    ['battle.bountyRewards.2', { fragments: 11, coins: 210 }],
    ['battle.winRate.labels', ['稳赢', '优势', '五五开', '劣势', '打不过']],
    ['battle.presetNames', ['推图队', '精英队', '备用队']],
    ['tour.stages.2', { stage: 3, name: '小擂踢馆', target: 1450, boss: true }],
  ])('%s', (path, value) => {
    expect(at(plain(balance), path)).toEqual(value);
  });

  it('has as many stage-power cells as chapters and stages', () => {
    const { mainChapters, stagesPerChapter, mainCurve } = balance.battle;
    for (const rows of Object.values(mainCurve.stagePower)) {
      expect(rows).toHaveLength(mainChapters);
      // A short row would give undefined as the power of a playable stage, so each chapter row is
      // checked, on every difficulty.
      for (const row of rows) expect(row).toHaveLength(stagesPerChapter);
    }
  });

  // The paid-open price after n counted opens today.
  const openPrice = (n: number) =>
    Math.min(
      balance.extraOpenCap,
      balance.extraOpenBase +
        balance.extraOpenGentleStep * Math.min(n, balance.extraOpenGentleCount) +
        balance.extraOpenStep * Math.max(0, n - balance.extraOpenGentleCount),
    );
  // Six opens cost 100 + 6 * 45 = 370, and the seventh adds the steeper step of 80. Twenty would
  // reach 100 + 270 + 14 * 80 = 1490, which the cap cuts to 1200.
  it.each([
    [0, 100],
    [6, 370],
    [7, 450],
    [20, 1200],
  ])('a paid open after %i opens costs %i', (n, price) => {
    expect(openPrice(n)).toBe(price);
  });

  // Takes the first ramp row that still covers the car, so it relies on rows sorted by untilCar. A
  // car beyond the last row falls back to the normal interval.
  const carInterval = (car: number) =>
    car <= balance.tutorialInstantCars
      ? balance.carIntervalMs
      : (balance.carIntervalRamp.find((s) => s.untilCar >= car)?.ms ?? balance.carIntervalMs);
  // The cases sit on the edges: 15 is the last car before the ramp, 22 is still inside the first
  // row, 23 falls to the second, and 74 is past the end.
  it.each([
    [15, 900_000],
    [22, 30_000],
    [23, 60_000],
    [73, 720_000],
    [74, 900_000],
  ])('car %i waits %i ms', (car, ms) => {
    expect(carInterval(car)).toBe(ms);
  });

  const t = balance.battle.tower;
  const floorReward = (f: number) =>
    f % t.bossEvery === 0
      ? {
          coins: t.bossCoinsBase + f * t.bossCoinsPerFloor,
          fragments: t.bossFragsBase + Math.floor(f / t.bossFragsStepFloors),
        }
      : {
          coins: t.normalCoinsBase + f * t.normalCoinsPerFloor,
          fragments: t.normalFragsBase + Math.floor(f / t.normalFragsStepFloors),
        };
  // From floor 5 to 50 the coins grow by 270 over 45 floors, and from 50 to 100 by 300 over 50, so
  // both spans rise by 6 a floor.
  it.each([
    [1, 33, 3],
    [5, 110, 7],
    [50, 380, 13],
    [100, 680, 19],
  ])('tower floor %i pays %i coins and %i fragments', (f, coins, fragments) => {
    expect(floorReward(f)).toEqual({ coins, fragments });
  });

  const b = balance.battle;
  const stageReward = (stage: number, diff: 'normal' | 'elite' | 'hero') => {
    // Stages are numbered from 1 across all chapters, so rounding up gives the chapter: with 5
    // stages in each, stage 5 is still chapter 1 and stage 30 is the end of chapter 6.
    const c = Math.ceil(stage / b.stagesPerChapter);
    const boss = stage % b.stagesPerChapter === 0;
    const m = b.difficulties[diff].rewardMult;
    // The multiplier goes in before the single rounding; rounding the base first could shift a
    // reward by one. Elite bosses pay 129 coins per chapter: 6 * 129 = 774 and 15 * 129 = 1935.
    return boss
      ? {
          coins: Math.round(b.mainBossCoinsPerChapter * c * m),
          fragments: Math.round((b.mainBossFragsBase + b.mainBossFragsPerChapter * c) * m),
        }
      : {
          coins: Math.round(b.mainNormalCoinsPerChapter * c * m),
          fragments: Math.round((b.mainNormalFragsBase + b.mainNormalFragsPerChapter * c) * m),
        };
  };
  it.each([
    [1, 'normal', 30, 3],
    [5, 'normal', 86, 11],
    [30, 'elite', 774, 39],
    [75, 'elite', 1935, 80],
    [5, 'hero', 189, 24],
  ] as const)('main stage %i on %s pays %i coins and %i fragments', (stage, diff, coins, fragments) => {
    expect(stageReward(stage, diff)).toEqual({ coins, fragments });
  });
});

describe('computed texts', () => {
  it.each<[string, string]>([
    ['battle.classMeta.tank.desc', '大招全体护盾并嘲讽2回合保后排；进化1次锁血回15%血'],
    ['battle.classMeta.warrior.desc', '攻守兼备，大招横扫整前排；进化附加破甲20%'],
    ['battle.classMeta.battlemage.desc', '高血高攻大招轰3敌自回血；进化升级全屏6人必暴'],
    ['battle.classMeta.mage.desc', '后排群攻主力，大招轰4敌；进化全屏6人并降攻15%'],
    ['battle.classMeta.assassin.desc', '绕前排直切对位后排，大招狙杀低血；进化斩杀回2怒'],
    ['battle.classMeta.healer.desc', '普攻奶最低血队友，大招群奶3人驱散；进化每场复活1人'],
    ['battle.bossTraits.iron_shield.tip', 'Boss开局及每3回合获33%护盾，带莽夫大哥或射手加快破盾'],
    ['battle.bossTraits.snipe_back.tip', 'Boss优先狙最低血后排(普攻+16%伤)，后排带刺客或奶妈'],
    ['battle.tower.affixes.full_rage.desc', '开局全员初始怒气+2'],
    ['battle.tower.affixes.double_aura.desc', '墓园阵营光环效果翻倍'],
    ['battle.auraLabels.tang.t4', '地宫×4 血攻+10%怒+2'],
    ['battle.auraLabels.school.t4', '校舍×4 克制+75%必暴'],
  ])('%s', (path, text) => {
    // Reads the live table instead of the serialised copy, so the getter itself is exercised.
    expect(at(balance, path)).toBe(text);
  });

  it.each<[string, string[]]>([
    ['dr', ['全队减伤6%', '全队减伤10%', '宗师·减伤15%']],
    ['atk', ['全队攻击+8%', '全队攻击+13%', '宗师·攻击+20%']],
    ['crit', ['全队暴击+8%', '全队暴击+14%', '宗师·暴击+22%']],
    ['rush', ['开局全队+1怒', '开局+1怒·攻+6%', '宗师·开局+2怒·攻+10%']],
    ['heal', ['受疗+10% 血+5%', '受疗+16% 血+8%', '宗师·受疗+25% 血+12%']],
  ])('leader labels of %s', (kind, texts) => {
    expect(at(balance, `battle.leaderSkills.${kind}.labels`)).toEqual(texts);
  });

  // The 2-set and 4-set percents each label shows.
  it.each([
    ['suburb', 8, 12],
    ['yizhuang', 28, 28],
    ['pyramid', 16, 29],
    ['castle', 32, 48],
    ['shipwreck', 27, 50],
    ['coldlab', 8, 9.5],
    ['village', 10, 20],
    ['theater', 20, 22],
    ['tang', 8, 10],
    ['western', 24, 26],
    ['school', 50, 75],
    ['circus', 80, 85],
    ['viking', 30, 40],
    ['jungle', 5, 7.5],
    ['steam', 18, 18],
  ])('set labels of %s show %d%% and %d%%', (cem, two, four) => {
    const label = balance.battle.auraLabels[cem];
    // Takes the first number directly followed by a percent sign. In '冷库×4 狂暴+12.5%' the 4 is
    // passed over and 12.5 is returned. A label without a percent becomes NaN and fails the
    // comparison.
    const percent = (text: string) => Number(/([\d.]+)%/.exec(text)?.[1]);
    expect(label.t2).toContain('×2 ');
    expect(label.t4).toContain('×4 ');
    expect([percent(label.t2), percent(label.t4)]).toEqual([two, four]);
  });

  it('has no set label for a cemetery without its own entry', () => {
    // The count matches the fifteen cases above, so a new set label needs a case there too.
    expect(Object.keys(balance.battle.auraLabels)).toHaveLength(15);
    expect(balance.battle.auraLabels.fallback).toBeUndefined();
  });

  // Each case changes one setting and names the text that must follow. In the leader case the
  // tiers 0.05, 0 and 0.1 also show that a zero tier drops the attack part from the middle label.
  it.each<[string, Parameters<typeof makeBalance>[0], string, unknown]>([
    [
      'line-up size',
      { battle: { lineupSize: 5 } },
      'battle.classMeta.mage.desc',
      '后排群攻主力，大招轰4敌；进化全屏5人并降攻15%',
    ],
    ['counter factor', { battle: { counterMult: 1.5 } }, 'battle.auraLabels.school.t2', '校舍×2 克制+75%'],
    [
      'a set number',
      { battle: { auras: { coldlab: { stack4: 0.125 } } } },
      'battle.auraLabels.coldlab.t4',
      '冷库×4 狂暴+12.5%',
    ],
    [
      'a trait number',
      { battle: { bossTraits: { iron_shield: { everyRounds: 4 } } } },
      'battle.bossTraits.iron_shield.tip',
      'Boss开局及每4回合获33%护盾，带莽夫大哥或射手加快破盾',
    ],
    [
      'an affix multiplier',
      { battle: { tower: { affixes: { double_aura: { auraMult: 3 } } } } },
      'battle.tower.affixes.double_aura.desc',
      '墓园阵营光环效果×3',
    ],
    [
      'a class number',
      { battle: { classes: { tank: { tauntUltRounds: 3 } } } },
      'battle.classMeta.tank.desc',
      '大招全体护盾并嘲讽3回合保后排；进化1次锁血回15%血',
    ],
    [
      'a leader tier',
      { battle: { leaderSkills: { rush: { atkTiers: [0.05, 0, 0.1] } } } },
      'battle.leaderSkills.rush.labels',
      ['开局全队+1怒·攻+5%', '开局+1怒', '宗师·开局+2怒·攻+10%'],
    ],
  ])('follow a changed %s', (_what, overrides, path, expected) => {
    const variant = makeBalance(overrides);
    expect(at(variant, path)).toEqual(expected);
    // Shows that the default table still has its own text, and that the expected text really comes
    // from the override.
    expect(at(balance, path)).not.toEqual(expected);
  });

  it('keeps the default table when a variant is built', () => {
    const before = JSON.stringify(balance);
    makeBalance({ returnFeeRatio: 0.5, battle: { lineupSize: 4 }, storageExpandCost: [1] });
    expect(JSON.stringify(balance)).toBe(before);
    // A list override replaces the whole list: two prices stay two and aren't merged into the five
    // defaults.
    expect(makeBalance({ storageExpandCost: [1, 2] }).storageExpandCost).toEqual([1, 2]);
  });

  // The first, third and fourth fractions land on a half percent, where the whole form rounds up:
  // 7.5 becomes 8, while the tenths form keeps 7.5.
  it.each([
    [0.095, 9.5, 10],
    [0.15, 15, 15],
    [0.075, 7.5, 8],
    [0.125, 12.5, 13],
  ])('%d is %d%% to a tenth and %d%% whole', (fraction, tenths, whole) => {
    expect(pctTenths(fraction)).toBe(tenths);
    expect(pct(fraction)).toBe(whole);
  });
});

describe('read-only', () => {
  // The casts to any switch off the compile-time protection, so these cases test the refusal at
  // run time. Lists, nested records and computed members are each tried, since freezing only the
  // outer object would leave them writable.
  it.each<[string, () => void]>([
    ['a flat number', () => ((balance as any).returnFeeRatio = 1)],
    ['a nested number', () => ((balance as any).battle.worldBoss.hp = 1)],
    ['a list entry', () => ((balance as any).community.expandOrder[0] = 99)],
    ['a list push', () => (balance as any).storageExpandCost.push(1)],
    ['a new key', () => ((balance as any).ads.new_ad = { daily: 1 })],
    ['a computed text', () => ((balance as any).battle.classMeta.tank.desc = 'x')],
    ['a computed list', () => (balance as any).battle.leaderSkills.dr.labels.push('x')],
    ['a set label', () => ((balance as any).battle.auraLabels.suburb.t2 = 'x')],
    ['the rarity list', () => (rarities as any).push('mythic')],
    ['the placements', () => (adPlacements as any).pop()],
  ])('refuses a write to %s', (_what, write) => {
    expect(write).toThrow(TypeError);
  });

  it('does not compile a write', () => {
    const attempt = () => {
      // @ts-expect-error the table is read-only
      balance.returnFeeRatio = 1;
      // @ts-expect-error nested records are read-only
      balance.battle.tower.affixes.full_rage.startRage = 3;
      // @ts-expect-error lists are read-only
      balance.community.expandOrder.push(1);
      // @ts-expect-error computed texts are read-only
      balance.battle.classMeta.mage.desc = 'x';
    };
    expect(attempt).toThrow(TypeError);
  });

  it.each<[string, unknown]>([
    ['an unknown key', { returnFeeRatioo: 0.5 }],
    ['an unknown nested key', { battle: { tower: { maxFloors: 1 } } }],
    ['a number for a record', { battle: { bond: 1 } }],
    ['a text for a number', { returnFeeRatio: '0.5' }],
    ['a number for a list', { storageExpandCost: 5 }],
  ])('rejects an override with %s', (_what, overrides) => {
    // The cast lets wrongly shaped overrides past the compiler. Matching on the word balance keeps
    // an unrelated error from passing as a proper rejection.
    expect(() => makeBalance(overrides as Parameters<typeof makeBalance>[0])).toThrow(/balance/);
  });
});
