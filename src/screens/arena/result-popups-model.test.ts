/*
 * Checks the pure functions that turn the facts of a settled fight into what its closing popup
 * shows. The win and loss suites start from a complete set of default facts and override just the
 * fields a case is about, so a row's outcome comes from those overrides plus the defaults.
 * Expected texts are matched character for character, and some expectations also depend on numbers
 * in the balance content, so a change to wording or balance can fail a case here without any
 * change in logic.
 */
import { describe, expect, it } from 'vitest';
import type { LossAdvice, LossDiagnosis } from '../../battle/index';
import { loseHeights, losePopupModel, pendingFightName, pendingPopupModel, rewardRow, winPopupModel, type LoseFacts, type WinFacts } from './result-popups-model';

/**
 * The defaults describe a plain main-stage re-fight: one wave, next stage open, arena already
 * unlocked, every optional extra at zero or false. The overrides are spread last so that they win.
 */
const win = (f: Partial<WinFacts> = {}): WinFacts => ({
  mode: 'main',
  stageArg: 7,
  rounds: 6,
  totalWaves: 1,
  firstClear: false,
  reward: { coins: 1200 },
  doubleOffered: false,
  totalDamage: 0,
  newWorldBossBest: false,
  claimedBossTiers: 0,
  comboUltCount: 0,
  repGained: 0,
  arenaJustUnlocked: false,
  arenaUnlocked: true,
  collected: 30,
  nextOpen: true,
  nextLock: null,
  nextLockText: '',
  towerFloor: 0,
  weekendAllCleared: true,
  ...f,
});

describe('the win popup', () => {
  // Extras join the headline only above their threshold: waves from 2 up, combos and reputation
  // from 1 up. The raid row sets 3 waves on purpose, because a raid's headline leaves the wave
  // count out.
  it.each([
    ['a first clear with waves and combos', win({ firstClear: true, totalWaves: 3, comboUltCount: 2 }), '首通成功！6 回合制胜 · 连破 3 波 · 合体技×2'],
    ['a re-fight', win(), '切磋获胜！6 回合制胜'],
    ['a raid with reputation', win({ mode: 'bounty', repGained: 5, totalWaves: 3 }), '击退踢馆！6 回合制胜 · 社区口碑 +5'],
    ['the world boss, a new best', win({ mode: 'world_boss', totalDamage: 123456, newWorldBossBest: true }), '本场总伤害：123,456 ★新纪录!'],
  ])('headline of %s', (_name, facts, headline) => {
    expect(winPopupModel(facts).headline).toBe(headline);
  });

  it('the world boss always gets its own title and second line, with or without new tiers', () => {
    const lost = winPopupModel(win({ mode: 'world_boss', rounds: 9, comboUltCount: 1 }));
    expect([lost.title, lost.subline]).toEqual(['尸王打桩结算', '坚持 9 回合 · 合体技×1']);
    expect(winPopupModel(win({ mode: 'world_boss', claimedBossTiers: 2 })).subline).toBe('新突破 2 档伤害奖励！');
    expect(lost.button.label).toBe('返回擂台');
  });

  // A tower win leads on while the fought floor is below min(maxFloor, towerFloor + 1). Floor 4
  // with 9 saved gives 4 < 10, so floor 5 is preselected; floor 10 with 10 saved gives 10 < 11, so
  // 11. At floor 100 the cap stops it.
  it.each([
    ['main, next open', win(), '挑战下一关', { stage: 8 }],
    ['main stage 75: nothing after it', win({ stageArg: 75, nextOpen: false, nextLock: { kind: 'out_of_range' } }), '返回擂台', null],
    ['a re-fought tower floor below the top', win({ mode: 'tower', stageArg: 4, towerFloor: 9 }), '冲向下一层', { towerFloor: 5 }],
    ['the top tower floor', win({ mode: 'tower', stageArg: 10, towerFloor: 10 }), '冲向下一层', { towerFloor: 11 }],
    ['the last tower floor', win({ mode: 'tower', stageArg: 100, towerFloor: 100 }), '返回擂台', null],
    ['weekend with fights left', win({ mode: 'weekend', weekendAllCleared: false }), '开棺下一战', null],
    ['weekend all cleared', win({ mode: 'weekend' }), '返回擂台', null],
    ['a raid', win({ mode: 'bounty' }), '返回大院', null],
  ])('%s: "%s"', (_name, facts, label, preselect) => {
    const m = winPopupModel(facts);
    expect([m.button.label, m.button.gotoArena, m.preselect]).toEqual([label, false, preselect]);
  });

  // The default arenaUnlocked is true here as well, so this also shows that the just-unlocked
  // check comes before the one for a locked arena.
  it('a raid that unlocks the arena goes there on its gold button and says so', () => {
    const m = winPopupModel(win({ mode: 'bounty', arenaJustUnlocked: true }));
    expect(m.button).toEqual({ label: '前往擂台', gold: true, gotoArena: true });
    expect(m.tip).toMatchObject({ label: 'raid-unlock-tip', style: 'raid-new' });
  });

  // The raid tip counts down from the unlock threshold in the balance: 9 collected leaves 5, so
  // the threshold is 14. With 40 collected the difference is negative and is raised to 1, so the
  // text never promises zero or fewer.
  it.each([
    ['a chapter waiting for its cemetery', win({ nextOpen: false, nextLock: { kind: 'cemetery', cemetery: 'c', need: 20, have: 12 }, nextLockText: 'L' }), 'battle-next-lock-tip', 'L'],
    ['a raid before the arena opens', win({ mode: 'bounty', arenaUnlocked: false, collected: 9 }), 'raid-unlock-tip', '再收集 5 只僵尸即可解锁底部「擂台」主动出征！'],
    ['a raid with more collected than needed', win({ mode: 'bounty', arenaUnlocked: false, collected: 40 }), 'raid-unlock-tip', '再收集 1 只僵尸即可解锁底部「擂台」主动出征！'],
  ])('tip of %s', (_name, facts, label, text) => {
    expect(winPopupModel(facts).tip).toMatchObject({ label, text });
  });

  it('no tip for an open next stage, a previous-stage lock or a raid after the arena opened; the height follows the tip and the double', () => {
    for (const f of [win(), win({ nextOpen: false, nextLock: { kind: 'prev', stage: 8 } }), win({ mode: 'bounty' })]) expect(winPopupModel(f).tip).toBeNull();
    expect(winPopupModel(win()).h).toBe(478);
    // A bounty before the arena opens brings a tip, which adds 34, and the offered double adds 82,
    // giving 594.
    expect(winPopupModel(win({ doubleOffered: true, mode: 'bounty', arenaUnlocked: false })).h).toBe(478 + 34 + 82);
  });
});

describe('the reward row', () => {
  // Two icons: min(140, 210) = 140, so they sit at -70 and 70. Four icons: min(140, 105) = 105, so
  // the first is at -1.5 × 105 = -157.5. The coins are passed first yet come out second, so the
  // key order of the reward doesn't matter.
  it('spaces its icons min(140, 420 / n) apart about the middle, in the fixed order', () => {
    expect(rewardRow({ coins: 12345, fragments: 3 }).map((i) => [i.icon, i.value, i.x])).toEqual([
      ['fragment', '×3', -70],
      ['coin', '×12,345', 70],
    ]);
    expect(rewardRow({ coins: 1, fragments: 1, crowbars: 1, epitaphs: 1 }).map((i) => i.x)).toEqual([-157.5, -52.5, 52.5, 157.5]);
    // A zero amount makes no icon, and an empty row returns before the division by the count.
    expect(rewardRow({ coins: 0 })).toEqual([]);
  });
});

describe('the pending reward popup', () => {
  it.each([
    ['main', '1-3 守擂'],
    ['tower', '1-3 守擂'],
    ['world_boss', '巨棺尸王'],
    ['weekend', '周末盲选'],
    ['bounty', '每日悬赏'],
  ])('names a %s fight "%s"', (mode, name) => {
    // The title callback is called for main and tower alone; the other modes have fixed names.
    expect(pendingFightName(mode, () => '1-3 守擂')).toBe(name);
  });

  it('is taller with the double, titled by its mode', () => {
    expect(pendingPopupModel('world_boss', 'x', {}, true)).toMatchObject({ title: '尸王打桩结算', h: 564, line: 'x · 上场战利品已入库', rewards: [] });
    expect(pendingPopupModel('main', 'x', { coins: 5 }, false)).toMatchObject({ title: '踢馆大胜', h: 482 });
  });
});

/**
 * The model never reads the kind, so the cast value has no effect on these cases.
 */
const advice = (text: string, from: number, to: number): LossAdvice => ({ kind: 'swap' as LossAdvice['kind'], text, lineup: ['a'], leaderSlot: 0, from, to });
const lose = (f: Partial<LoseFacts> = {}): LoseFacts => ({
  mode: 'main',
  rounds: 12,
  diagnosis: null,
  quick: null,
  mercenaryHired: false,
  adsLeft: 2,
  rewardedAds: true,
  mercenaryName: '棺材王',
  ...f,
});
const diag = (d: Partial<LossDiagnosis>): LossDiagnosis => ({ base: 0.1, advices: [], bossTip: null, fallback: null, ...d });

describe('the loss popup', () => {
  // The boss tip comes first and stays unnumbered. Rates are rounded to whole percentages, 0.123
  // to 12 and 0.456 to 46. Buttons 236 wide centred at -124 and 124 leave a gap of 12 between
  // them.
  it('numbers two advices with their win rates and gives them half-width buttons', () => {
    const m = losePopupModel(lose({ diagnosis: diag({ bossTip: 'Boss!', advices: [advice('换前排', 0.123, 0.456), advice('换奶妈', 0.2, 0.5)] }) }));
    expect(m.text).toBe('Boss!\n1. 换前排：预计胜率 12% → 46%\n2. 换奶妈：预计胜率 20% → 50%');
    expect(m.advices.map((a) => [a.label, a.w, a.x])).toEqual([
      ['采纳建议 1', 236, -124],
      ['采纳建议 2', 236, 124],
    ]);
    expect(m.headline).toBe('第 12 回合落败 · 照军师建议换阵再战！');
  });

  it('one advice: unnumbered, one wide button', () => {
    const m = losePopupModel(lose({ diagnosis: diag({ advices: [advice('换前排', 0.1, 0.3)] }) }));
    expect(m.text).toBe('换前排：预计胜率 10% → 30%');
    expect(m.advices.map((a) => [a.label, a.w, a.x])).toEqual([['一键按建议换阵', 320, 0]]);
  });

  // The headline depends on whether any lineup change can be applied, by an advice button or a
  // quick lineup; the mercenary offer doesn't count as one.
  it('a diagnosis that found nothing shows its fallback, asks to grow stronger, offers only the mercenary', () => {
    const m = losePopupModel(lose({ diagnosis: diag({ fallback: '去升星' }) }));
    expect([m.text, m.advices, m.quickLineup]).toEqual(['去升星', [], null]);
    expect(m.headline).toBe('第 12 回合落败 · 这关要先变强再来！');
    expect(m.mercenary).toEqual({ label: '摇「棺材王」双宗师助阵 · 剩 2/2' });
  });

  it.each([
    ['no ads left', { adsLeft: 0 }],
    ['no rewarded ads on the host', { rewardedAds: false }],
    ['a mercenary already hired', { mercenaryHired: true }],
    ['a weekend loss', { mode: 'weekend' as const }],
  ])('no mercenary offer with %s', (_name, f) => {
    expect(losePopupModel(lose(f)).mercenary).toBeNull();
  });

  // Slot 0 decides it for a hired mercenary: a recommended lineup that fills it is withheld, one
  // that leaves it empty is still offered. The quick advice is read only when there is no
  // diagnosis.
  it('the quick advice: its text, its button unless weekend or a hired mercenary would lose slot 0', () => {
    const quick = { kind: 'healer' as const, text: '缺奶妈', recommendedLineup: ['x', '', '', 'h', '', ''] };
    expect(losePopupModel(lose({ quick })).quickLineup).toEqual(quick.recommendedLineup);
    expect(losePopupModel(lose({ quick })).text).toBe('缺奶妈');
    expect(losePopupModel(lose({ quick, mode: 'weekend' })).quickLineup).toBeNull();
    expect(losePopupModel(lose({ quick, mercenaryHired: true })).quickLineup).toBeNull();
    expect(losePopupModel(lose({ quick: { ...quick, recommendedLineup: ['', 'x', '', 'h', '', ''] }, mercenaryHired: true })).quickLineup).not.toBeNull();
  });

  it('height: the box grows with the text, the rows add theirs, never under 480', () => {
    const bare = losePopupModel(lose());
    // 20 + 66 = 86 is raised to the box minimum of 110; then 162 + 110 + 60 + 118 = 450 is raised
    // to 480.
    expect(loseHeights({ ...bare, mercenary: null }, 20)).toEqual({ box: 110, h: 480 });
    const full = losePopupModel(lose({ diagnosis: diag({ advices: [advice('a', 0, 1)] }) }));
    // The box is 100 + 66 = 166. One advice row adds 78, the mercenary row 82 and the bottom part
    // 118, for 666 in all.
    expect(loseHeights(full, 100)).toEqual({ box: 166, h: 162 + 166 + 60 + 78 + 82 + 118 });
  });
});
