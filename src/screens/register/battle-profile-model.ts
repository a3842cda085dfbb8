// What the battle profile and the battle entry bar say of one zombie as a
// fighter, built as the battle engine builds the player's side, so the
// numbers match the arena. No renderer here, so it runs in Node.
import { balance, hasOwn, type Content } from '../../content/index';
import { isCollected, type GameState } from '../../rules/index';
import {
  allyUnitInput,
  arenaUnlocked,
  beatenMoodOf,
  buildUnit,
  counterMoodOf,
  leaderSkillOf,
  type BattleUnit,
  type UnitInput,
} from '../../battle/index';
import { coffinSizeLabels, moodTitles, slotLabels } from '../../app/ui/display-tables';
import { formatNumber } from '../../app/ui/format';

export interface FighterOptions {
  /** A zombie the player does not own, at its starting strength. */
  previewOnly?: boolean;
  /** Show this form instead of the owned one. */
  overrideEvolved?: boolean;
}

export interface ProfileFighter {
  input: UnitInput;
  unit: BattleUnit;
  /** A zombie of a night-market season. */
  limited: boolean;
}

/** The fighter shown; null when no unit can be built for the id. */
export function profileFighter(state: GameState, content: Content, id: string, o: FighterOptions): ProfileFighter | null {
  const base = o.previewOnly ? { zombieId: id, stars: 0, evolved: false } : allyUnitInput(state, content, id);
  if (!base) return null;
  const input: UnitInput = o.overrideEvolved === undefined ? base : { ...base, evolved: o.overrideEvolved };
  const unit = buildUnit(input, content, 'ally', 0);
  if (!unit) return null;
  return { input, unit, limited: !hasOwn(content.zombieById, id) };
}

export interface LineupTag {
  /** The unit leads the line-up from its slot. */
  leader: boolean;
  /** The slot's label, or "带头大哥". */
  label: string;
}

/** The line-up tag: only for an owned zombie in the line-up of an unlocked arena. */
export function lineupTag(state: GameState, content: Content, f: ProfileFighter, previewOnly: boolean): LineupTag | null {
  if (previewOnly || !arenaUnlocked(state)) return null;
  const lineup = Array.isArray(state.battle.lineup) ? state.battle.lineup : [];
  const n = lineup.indexOf(f.unit.zombieId);
  if (n < 0 || n >= slotLabels.length) return null;
  if (n === state.battle.leaderSlot && leaderSkillOf(f.input, content)) return { leader: true, label: '带头大哥' };
  return { leader: false, label: slotLabels[n] };
}

const frontClasses: ReadonlySet<string> = new Set(['tank', 'warrior', 'battlemage']);

const pct = (x: number): number => Math.round(x * 100);

function classTuning(cls: string): { dr: number; crit: number } {
  const classes = balance.battle.classes as unknown as Record<string, { dr?: number; crit?: number }>;
  const row = hasOwn(classes, cls) ? classes[cls] : {};
  return { dr: row.dr ?? 0, crit: row.crit ?? 0 };
}

function classMetaOf(cls: string): { name: string; desc: string; ultBase: string; ultEvo: string } {
  const meta = balance.battle.classMeta as unknown as Record<string, { name: string; desc: string; ultBase: string; ultEvo: string }>;
  return hasOwn(meta, cls) ? meta[cls] : { name: cls, desc: '', ultBase: '', ultEvo: '' };
}

/** How many stars the rarity can reach; 3 when the table has no row. */
export function starSlotsOf(rarity: string): number {
  const table = balance.star.thresholds as unknown as Record<string, readonly number[]>;
  return hasOwn(table, rarity) ? table[rarity].length : 3;
}

export interface ProfileTexts {
  name: string;
  className: string;
  /** The line under the name in preview or for a limited zombie; otherwise the stars are shown. */
  subLine: string | null;
  stars: { filled: number; total: number } | null;
  tag: LineupTag | null;
  info: string;
  hp: string;
  atk: string;
  counter: string;
  ultHead: string;
  ultDesc: string;
  leaderHead: string;
  leaderBody: string;
  auraHead: string;
  auraBody: string;
  posHead: string;
  posBody: string;
  /** The "去擂台布阵" button shows (the caller also needs an action for it). */
  arenaButton: boolean;
}

/** Every text of the profile, top to bottom; `nameOf` names a collected partner. */
export function profileTexts(
  state: GameState,
  content: Content,
  f: ProfileFighter,
  previewOnly: boolean,
  nameOf: (id: string) => string,
  cemeteryName: (id: string) => string,
): ProfileTexts {
  const b = balance.battle;
  const u = f.unit;
  const id = u.zombieId;
  const meta = classMetaOf(u.cls);
  const tuning = classTuning(u.cls);
  const hasEvo = hasOwn(content.evolutionOf, id);

  let subLine: string | null = null;
  if (previewOnly) subLine = '未收集 · 初始 0 星面板预览';
  else if (f.limited) subLine = `灯会限定 · 战斗自带 ${b.limitedStarEquiv} 星强度`;

  const cemetery = u.cemetery ? cemeteryName(u.cemetery) : '百搭限定';
  const extras: string[] = [];
  if (tuning.dr > 0) extras.push(`减伤${pct(tuning.dr)}%`);
  if (tuning.crit > 0) extras.push(`暴击${pct(tuning.crit)}%`);
  const info = `${coffinSizeLabels[u.size] ?? u.size} · ${cemetery} · ${moodTitles[u.mood] ?? u.mood}${extras.length ? ` · ${extras.join(' ')}` : ''}`;

  const counter = `克制「${moodTitles[beatenMoodOf(u.mood)]}」(+${pct(b.counterMult - 1)}%) · 被「${moodTitles[counterMoodOf(u.mood)]}」克 · 满${b.rageMax}怒放大招`;

  const mults = b.ultRarityMult as unknown as Record<string, number>;
  const power = pct(hasOwn(mults, u.rarity) ? mults[u.rarity] : 1);
  const ult = u.evolved ? meta.ultEvo : meta.ultBase;
  let suffix = `（威力${power}%）`;
  if (u.evolved) suffix = ` ★进化质变 · 威力${power}%`;
  else if (!f.limited && hasEvo) suffix = `（威力${power}% · 进化：${meta.ultEvo}）`;

  const skill = leaderSkillOf(f.input, content);
  const labels = b.auraLabels as unknown as Record<string, { t2: string; t4: string }>;
  let auraBody = '灯会限定角色，可混搭进任意墓园阵容协同作战';
  if (u.cemetery) {
    auraBody = hasOwn(labels, u.cemetery) ? `同园2只：${labels[u.cemetery].t2} ｜ 4只：${labels[u.cemetery].t4}` : '同园2/4只激活阵营协同';
  }

  const front = frontClasses.has(u.cls);
  const notes: string[] = [];
  if (u.size === 'l') notes.push(`大棺减伤+${pct(b.frontTankDr)}%`);
  if (u.mood === 'knock') notes.push(`前排攻+${pct(b.knockFrontAtkBonus)}%`);
  const frontNotes = notes.length ? notes.join('、') : '前排承伤';
  const bonds = hasOwn(content.bondsByZombie, id) ? (content.bondsByZombie[id] ?? []) : [];
  let posHead = '【推荐站位】';
  let posBody = front
    ? `推荐站前排（${frontNotes}，负责扛伤掩护后排输出）`
    : `推荐站后排（避开前排集火，稳定蓄满${b.rageMax}怒释放职业大招）`;
  if (bonds.length > 0) {
    posHead = '【官配连携 & 站位】';
    const pairs = bonds.map((bond) => {
      const partner = bond.members[0] === id ? bond.members[1] : bond.members[0];
      return `${bond.name}·${isCollected(state, partner) ? nameOf(partner) : '？'}`;
    });
    posBody = `${pairs.join('、')}：上下或左右相邻触发搭档掩护与双尸合体技 · ${front ? `推荐前排（${frontNotes}）` : '推荐后排（避火蓄怒）'}`;
  }

  return {
    name: `${u.name}${u.evolved ? ' · 进化' : ''}`,
    className: meta.name,
    subLine,
    stars: subLine === null ? { filled: u.stars, total: starSlotsOf(u.rarity) } : null,
    tag: lineupTag(state, content, f, previewOnly),
    info,
    hp: `生命 ${formatNumber(u.maxHp)}`,
    atk: `攻击 ${formatNumber(u.atk)}`,
    counter,
    ultHead: `【${meta.name} · 大招】${ult}${suffix}`,
    ultDesc: meta.desc,
    leaderHead: skill ? `【带头大哥】${skill.name}（${skill.tier}阶）` : '【带头大哥】暂无队长技',
    leaderBody: skill ? `设为带头大哥时全队生效：${skill.label}` : '仅稀有(蓝)/珍品(紫)/传说(橙)可担任带头大哥，激活全队光环',
    auraHead: `【墓园光环】${cemetery}`,
    auraBody,
    posHead,
    posBody,
    arenaButton: !previewOnly && arenaUnlocked(state),
  };
}

/** The profile's tag text: the slot as "出战·{label}", or "带头大哥". */
export function profileTagText(tag: LineupTag): string {
  return tag.leader ? tag.label : `出战·${tag.label}`;
}

export interface BarTexts {
  title: string;
  stats: string;
  tag: LineupTag | null;
}

/** The entry bar's texts: its title, the stats and the line-up tag (the label alone). */
export function barTexts(state: GameState, content: Content, f: ProfileFighter, previewOnly: boolean): BarTexts {
  const hp = formatNumber(f.unit.maxHp);
  const atk = formatNumber(f.unit.atk);
  return {
    title: previewOnly ? '擂台预览' : '擂台战力',
    stats: previewOnly ? `初始血 ${hp} · 攻 ${atk}` : `生命 ${hp} · 攻击 ${atk}`,
    tag: lineupTag(state, content, f, previewOnly),
  };
}

/** The bar keeps its tag only when the tag ends at least 126 units inside the bar's right end. */
export function barTagFits(tagRight: number, barWidth: number): boolean {
  return tagRight <= barWidth / 2 - 126;
}
