// The read-only table of every tuning number. Built once through `makeBalance`,
// deep-frozen, never saved; a few battle texts are computed on every read so
// they always quote the numbers beside them.
import { battleNumbers, type BattleNumbers } from './balance-battle';
import { communityNumbers } from './balance-community';
import { economyGroups, economyNumbers, lateEconomyGroups } from './balance-economy';
import { addTextGetter, pct, pctTenths, tierTexts, type TierTexts } from './balance-text';
import { tourNumbers } from './balance-tour';

export { hourMs, pct, pctTenths, addTextGetter, tierTexts, type TierTexts } from './balance-text';
export type { PerRarity, Rarity } from './balance-economy';
export type { BattleReward, ChapterRarityTier } from './balance-battle';

/**
 * Built by reference from the imported modules, so the freeze reaches their nested records too,
 * battleNumbers included. Where two spread groups share a key, the later one wins. Being frozen,
 * these defaults can't be edited in place, which is why makeBalance starts from a copy.
 */
const defaults = deepFreeze({
  ...economyNumbers,
  ...economyGroups,
  community: communityNumbers,
  tour: tourNumbers,
  ...lateEconomyGroups,
  battle: battleNumbers,
});

/** The numbers of the table, without its computed texts. */
export type BalanceNumbers = typeof defaults;

/** A deep partial of the numbers; lists are replaced whole. */
export type BalanceOverrides = DeepPartial<BalanceNumbers>;

/**
 * The list test comes first so that an override must give a complete list. Without it the object
 * branch would map over the list and accept undefined elements.
 */
type DeepPartial<T> = T extends readonly unknown[]
  ? T
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> }
    : T;

/**
 * Needs no branch for lists: a mapped type over an array or tuple type parameter yields a readonly
 * array or tuple.
 */
export type DeepReadonly<T> = T extends object ? { readonly [K in keyof T]: DeepReadonly<T[K]> } : T;

/**
 * Gives every record in T one extra readonly key K of type V, so each entry of bossTraits, for
 * example, gains a tip string.
 */
type WithText<T, K extends string, V = string> = { [P in keyof T]: T[P] & { readonly [Q in K]: V } };

type Battle = BattleNumbers;
/**
 * Describes what addBattleTexts attaches at run time. The final cast in makeBalance goes through
 * unknown, so the compiler doesn't compare the two: a text added or removed there must be mirrored
 * here by hand.
 */
type BattleWithTexts = Omit<Battle, 'tower' | 'classMeta' | 'leaderSkills' | 'bossTraits'> & {
  tower: Omit<Battle['tower'], 'affixes'> & { affixes: WithText<Battle['tower']['affixes'], 'desc'> };
  classMeta: WithText<Battle['classMeta'], 'desc'>;
  leaderSkills: WithText<Battle['leaderSkills'], 'labels', readonly string[]>;
  bossTraits: WithText<Battle['bossTraits'], 'tip'>;
  /** Set labels by cemetery id; a cemetery without an entry is labelled by the fight builder. */
  auraLabels: Record<string, TierTexts>;
};

/** The whole table: every number and computed text, read-only. */
export type Balance = DeepReadonly<Omit<BalanceNumbers, 'battle'> & { battle: BattleWithTexts }>;

/** Builds a table from the defaults with some numbers replaced (tests and tools). */
export function makeBalance(overrides: BalanceOverrides = {}): Balance {
  // The copy must be unfrozen, because the next two steps write into it, and separate, so that no
  // table shares records with another.
  const numbers = clone(defaults) as BalanceNumbers;
  // Runs before the texts are attached, while auraLabels is not yet a key of the table. An
  // override naming it is therefore refused as unknown.
  mergeInto(numbers as Record<string, unknown>, overrides as Record<string, unknown>, '');
  addBattleTexts(numbers);
  // Must come last, since a frozen record accepts no new properties and addBattleTexts adds some.
  return deepFreeze(numbers) as unknown as Balance;
}

/**
 * Runs while leaderLabelPrefixes, a const declared further down, is still uninitialised. The label
 * functions touch it only when called, so nothing on the build path may call them; the helpers
 * used here are hoisted function declarations.
 */
export const balance: Balance = makeBalance();

/** The rarity ids in rank order. */
export const rarities = balance.rarities;

/** The rewarded-ad placements, in table order. */
export type AdPlacement = keyof BalanceNumbers['ads'] & string;
/**
 * The order survives the build because clone copies keys in Object.keys order. The freeze enforces
 * at run time what the readonly type only promises to the compiler.
 */
export const adPlacements = Object.freeze(Object.keys(balance.ads)) as readonly AdPlacement[];

/** Line-up size of the game's table, read late for texts declared before it. */
export function battleLineupSize(): number {
  // Reads the default table, so a table built with overrides doesn't change the result. Calling it
  // before `balance` is initialised throws.
  return balance.battle.lineupSize;
}

/** Mood counter factor of the game's table, read late for the school labels. */
export function battleCounterMult(): number {
  return balance.battle.counterMult;
}

// ---- computed texts ----

const leaderLabelPrefixes = {
  dr: ['全队减伤', '全队减伤', '宗师·减伤'],
  atk: ['全队攻击+', '全队攻击+', '宗师·攻击+'],
  crit: ['全队暴击+', '全队暴击+', '宗师·暴击+'],
  rush: ['开局全队+', '开局+', '宗师·开局+'],
  heal: ['受疗+', '受疗+', '宗师·受疗+'],
} as const;

// Attaches every computed text to the battle records of `t`; the getters read `t`
// itself, which becomes the frozen table.
function addBattleTexts(t: BalanceNumbers): void {
  const b = t.battle;
  const c = b.classes;
  // Reads `t` rather than calling battleLineupSize: during the first build `balance` isn't
  // assigned yet, and a table with overrides must quote its own size.
  const lineupSize = () => t.battle.lineupSize;
  const counterMult = () => t.battle.counterMult;

  // The mapped type demands one function per class, so a new class without a description fails to
  // compile. Counts typed into the wording, such as 1箭, don't follow the table.
  const classDescs: { [K in keyof Battle['classMeta']]: () => string } = {
    tank: () =>
      `大招全体护盾并嘲讽${c.tank.tauntUltRounds}回合保后排；进化1次锁血回${pct(c.tank.evoDeathSaveHeal)}%血`,
    warrior: () => `攻守兼备，大招横扫整前排；进化附加破甲${pct(c.warrior.evoArmorBreakMult)}%`,
    battlemage: () => `高血高攻大招轰${c.battlemage.ultTargets}敌自回血；进化升级全屏${lineupSize()}人必暴`,
    mage: () =>
      `后排群攻主力，大招轰${c.mage.ultTargets}敌；进化全屏${lineupSize()}人并降攻${pct(c.mage.evoWeakenPct)}%`,
    piercer: () => '高暴穿透，大招贯穿同列前后排；进化额外补射1箭',
    assassin: () => `绕前排直切对位后排，大招狙杀低血；进化斩杀回${c.assassin.evoKillRage}怒`,
    healer: () => `普攻奶最低血队友，大招群奶${c.healer.ultTargets}人驱散；进化每场复活1人`,
  };
  // Hands over the function rather than its result, so no text is built at this point.
  for (const id of keysOf(classDescs)) addTextGetter(b.classMeta[id], 'desc', classDescs[id]);

  const ls = b.leaderSkills;
  // The tier is a zero-based index into both the prefix list and the number lists, which must
  // therefore stay aligned.
  const labels: { [K in keyof Battle['leaderSkills']]: (tier: number) => string } = {
    dr: (i) => `${leaderLabelPrefixes.dr[i]}${pct(ls.dr.tiers[i])}%`,
    atk: (i) => `${leaderLabelPrefixes.atk[i]}${pct(ls.atk.tiers[i])}%`,
    crit: (i) => `${leaderLabelPrefixes.crit[i]}${pct(ls.crit.tiers[i])}%`,
    // The attack part is dropped when its tier is 0: at tier 0, rage 20 with attack 0 reads
    // 开局全队+20怒.
    rush: (i) => {
      const atk = ls.rush.atkTiers[i];
      return `${leaderLabelPrefixes.rush[i]}${ls.rush.rageTiers[i]}怒${atk > 0 ? `·攻+${pct(atk)}%` : ''}`;
    },
    heal: (i) => `${leaderLabelPrefixes.heal[i]}${pct(ls.heal.healTiers[i])}% 血+${pct(ls.heal.hpTiers[i])}%`,
  };
  for (const kind of keysOf(labels)) {
    // deepFreeze skips accessors and never sees this list, so it is frozen here. It covers exactly
    // the three tiers that have prefixes.
    addTextGetter(ls[kind], 'labels', () => Object.freeze([0, 1, 2].map(labels[kind])));
  }

  const bt = b.bossTraits;
  // Only the interpolated numbers follow the table. The tactical advice is fixed wording and needs
  // rewriting by hand if a trait starts to work differently.
  const tips: { [K in keyof Battle['bossTraits']]: () => string } = {
    sweep_front: () => `Boss大招打到前排伤害+${pct(bt.sweep_front.ultBonus)}%，前排留主T、脆皮站后排`,
    snipe_back: () => `Boss优先狙最低血后排(普攻+${pct(bt.snipe_back.dmgBonus)}%伤)，后排带刺客或奶妈`,
    iron_shield: () =>
      `Boss开局及每${bt.iron_shield.everyRounds}回合获${pct(bt.iron_shield.shieldRatio)}%护盾，带莽夫大哥或射手加快破盾`,
    aoe_charge: () => `Boss每回合额外+${bt.aoe_charge.extraRage}怒，大招来得勤，前排放主T扛住`,
    thorn_reflect: () => `Boss普攻受击反弹${pct(bt.thorn_reflect.reflectPct)}%伤害，伤害不高，照常输出`,
    venom_mist: () => `每回合末扣我方全体${pct(bt.venom_mist.poisonPct)}%血，带急躁大哥或刺客速战`,
  };
  for (const id of keysOf(tips)) addTextGetter(bt[id], 'tip', tips[id]);

  const af = b.tower.affixes;
  const affixDescs: { [K in keyof Battle['tower']['affixes']]: () => string } = {
    iron_front: () => `双方前排额外减伤${pct(af.iron_front.frontDr)}%`,
    double_heal: () => `全场治疗效果提升${pct(af.double_heal.healBonus)}%`,
    crit_fiesta: () => `全场暴击率额外+${pct(af.crit_fiesta.critBonus)}%`,
    full_rage: () => `开局全员初始怒气+${af.full_rage.startRage}`,
    assassin_night: () => `后排单位造成伤害+${pct(af.assassin_night.backDmgBonus)}%`,
    // A factor of exactly 2 reads 翻倍; another value is printed as it is, so 1.5 gives ×1.5.
    double_aura: () => {
      const mult = af.double_aura.auraMult;
      return `墓园阵营光环效果${mult === 2 ? '翻倍' : `×${mult}`}`;
    },
  };
  for (const id of keysOf(affixDescs)) addTextGetter(af[id], 'desc', affixDescs[id]);

  const a = b.auras;
  const p = pctTenths;
  // Each pair holds the texts for two and four of a set. The school entry quotes the whole counter
  // bonus, not just the set's share: a factor of 1.5 with counter2 at 0.1 gives 1.5 - 1 + 0.1 =
  // 0.6 before formatting.
  const auraLabels: Record<string, TierTexts> = {
    suburb: tierTexts(
      () => `公墓×2 回血${p(a.suburb.heal2)}%`,
      () => `公墓×4 回血${p(a.suburb.heal4)}%`,
    ),
    yizhuang: tierTexts(
      () => `义庄×2 镇魂-${p(a.yizhuang.debuff2)}%`,
      () => `义庄×4 镇魂-${p(a.yizhuang.debuff4)}%`,
    ),
    pyramid: tierTexts(
      () => `墓室×2 护盾${p(a.pyramid.shield2)}%`,
      () => `墓室×4 护盾${p(a.pyramid.shield4)}%`,
    ),
    castle: tierTexts(
      () => `古堡×2 吸血${p(a.castle.leech2)}%`,
      () => `古堡×4 吸血${p(a.castle.leech4)}%`,
    ),
    shipwreck: tierTexts(
      () => `沉船×2 后排+${p(a.shipwreck.dmg2)}%`,
      () => `沉船×4 后排+${p(a.shipwreck.dmg4)}%`,
    ),
    coldlab: tierTexts(
      () => `冷库×2 过载+${p(a.coldlab.stack2)}%`,
      () => `冷库×4 狂暴+${p(a.coldlab.stack4)}%`,
    ),
    village: tierTexts(
      () => `祠堂×2 减伤${p(a.village.dr2)}%`,
      () => `祠堂×4 减伤${p(a.village.dr4)}%反伤`,
    ),
    theater: tierTexts(
      () => `戏园×2 绝活+${p(a.theater.ult2)}%`,
      () => `戏园×4 绝活+${p(a.theater.ult4)}%留怒`,
    ),
    tang: tierTexts(
      () => `地宫×2 血攻+${p(a.tang.stat2)}%怒+${a.tang.rage2}`,
      () => `地宫×4 血攻+${p(a.tang.stat4)}%怒+${a.tang.rage4}`,
    ),
    western: tierTexts(
      () => `小镇×2 暴击+${p(a.western.crit2)}%`,
      () => `小镇×4 暴击+${p(a.western.crit4)}%爆伤`,
    ),
    school: tierTexts(
      () => `校舍×2 克制+${p(counterMult() - 1 + a.school.counter2)}%`,
      () => `校舍×4 克制+${p(counterMult() - 1 + a.school.counter4)}%必暴`,
    ),
    circus: tierTexts(
      () => `乐园×2 连抛${p(a.circus.combo2)}%`,
      () => `乐园×4 连抛${p(a.circus.combo4)}%护盾`,
    ),
    viking: tierTexts(
      () => `船葬×2 狂战+${p(a.viking.lowHpAtk2)}%`,
      () => `船葬×4 狂战+${p(a.viking.lowHpAtk4)}%悲怒`,
    ),
    jungle: tierTexts(
      () => `神庙×2 毒雾${p(a.jungle.poison2)}%`,
      () => `神庙×4 毒雾${p(a.jungle.poison4)}%穿盾`,
    ),
    steam: tierTexts(
      () => `钟楼×2 偶拍+${p(a.steam.evenAtk2)}%`,
      () => `钟楼×4 偶拍+${p(a.steam.evenAtk4)}%回怒`,
    ),
  };
  // The cast is needed because BalanceNumbers, derived from the defaults, has no such key.
  (b as unknown as { auraLabels: Record<string, TierTexts> }).auraLabels = auraLabels;
}

// ---- building blocks ----

function keysOf<T extends object>(record: T): (keyof T & string)[] {
  // The cast holds as long as the record carries no keys beyond its declared type.
  return Object.keys(record) as (keyof T & string)[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Handles acyclic plain data: lists and records are rebuilt unfrozen, and other values are
 * returned as they are.
 */
function clone<T>(value: T): T {
  if (Array.isArray(value)) return value.map(clone) as T;
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = clone(value[key]);
    return out as T;
  }
  return value;
}

// Overrides may only change what exists, and only with a value of the same shape:
// a typo in a test must fail loudly rather than leave the default in place.
function mergeInto(target: Record<string, unknown>, over: Record<string, unknown>, path: string): void {
  for (const key of Object.keys(over)) {
    const at = path ? `${path}.${key}` : key;
    const value = over[key];
    // Skipped before the key check, so an undefined value keeps the default even under an unknown
    // name.
    if (value === undefined) continue;
    // Tests own keys, so an inherited name such as toString is unknown as well.
    if (!Object.prototype.hasOwnProperty.call(target, key)) throw new Error(`unknown balance key: ${at}`);
    const base = target[key];
    if (isRecord(base)) {
      if (!isRecord(value)) throw new Error(`balance override ${at} must be a record`);
      // Writes into the nested record in place and extends the path, so a bad lineupSize is
      // reported as battle.lineupSize.
      mergeInto(base, value, at);
    } else if (Array.isArray(base) ? !Array.isArray(value) : typeof value !== typeof base) {
      // A list slot takes a list and a number slot refuses '3', but the elements inside a
      // replacement list aren't compared.
      throw new Error(`balance override ${at} has the wrong type`);
    } else {
      // Copied so that the later freeze doesn't lock the caller's own object, and the caller's
      // later edits don't reach the table.
      target[key] = clone(value);
    }
  }
}

function deepFreeze<T>(value: T): T {
  // An object that is already frozen counts as finished, and its children aren't visited.
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  for (const key of Reflect.ownKeys(value)) {
    const d = Object.getOwnPropertyDescriptor(value, key);
    // accessors are left alone: reading them here would only build a text
    if (d && 'value' in d) deepFreeze(d.value);
  }
  // Freezes children before their parent and returns the same object. A cycle would recurse
  // without end, so the data must be a tree.
  return Object.freeze(value);
}
