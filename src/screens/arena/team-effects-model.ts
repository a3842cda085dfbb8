// What strengthens one side as a whole, as the team-effects popup lists it:
// the battle engine's summary of a line-up (auras, leader skills, bonds) with
// the enemy's formation and special rules, or the ally's collection bonus.
// Nothing here recomputes an effect: it only words what the summary reports.
import { balance, hasOwn, type Content } from '../../content/index';
import { collectedCount, type GameState } from '../../rules/index';
import {
  collectionPowerBonus,
  mainStage,
  teamSummary,
  towerStage,
  type AuraInfo,
  type TeamSummary,
  type TowerAffix,
  type BossTrait,
} from '../../battle/index';
import { formatNumber } from '../../app/ui/format';
import { moodTitles, slotLabels } from '../../app/ui/display-tables';
import { currentEnemyInputs, currentModId, type ArenaView } from './arena-queries';

export const teamEffectsLabel = 'arena-team-effects';

/** One line per cemetery on what its team aura does. */
export const cemeteryAuraDescs: Readonly<Record<string, string>> = {
  suburb: '每回合全队按最大生命回血',
  yizhuang: '前排普攻命中给目标降攻（镇魂），4人开局再给敌方全体降攻',
  pyramid: '开场全队获得吸收伤害的护盾',
  castle: '全队攻击附带吸血回复',
  shipwreck: '后排队友伤害大幅提升',
  coldlab: '每回合叠加增伤，越打越痛',
  village: '全队受到伤害降低，4人额外反伤',
  theater: '大招伤害大幅提升，4人放完保留怒气',
  tang: '全队血攻提升，且开局自带怒气',
  western: '全队暴击率提升，4人加暴击伤害',
  school: '性格克制倍率提升，4人克制必暴击',
  circus: '普攻有概率连抛追击，4人附带护盾',
  viking: '残血时攻击暴涨，4人有队友倒下时全队回怒',
  jungle: '每回合末毒伤敌方全体，4人毒伤穿盾',
  steam: '偶数回合攻击爆发，4人额外回怒',
};

/** The aura's line of its cemetery, else its own label. */
export function auraDesc(aura: Pick<AuraInfo, 'cemetery' | 'label'>): string {
  return hasOwn(cemeteryAuraDescs, aura.cemetery) ? cemeteryAuraDescs[aura.cemetery] : aura.label;
}

/** What an adjacent bond gives. */
export function bondRuleText(): string {
  const b = balance.battle.bond;
  const r = balance.battle.rageMax;
  return `相邻站位：双方血攻 +${Math.round(b.adjStat * 100)}%，普攻时 ${Math.round(b.assistChance * 100)}% 搭档掩护补刀；一方满 ${r} 怒、搭档 ≥${r - 1} 怒放双尸合体技`;
}

/** The colours of the item heads. */
export const effectTones = {
  boss: 0xc92032,
  unit: 0x7a4a24,
  special: 0x6b3fa0,
  aura: 0x2f7a5a,
  leader: 0xa86a10,
  bond: 0xc0386a,
  collection: 0x2f5f9a,
} as const;

export interface EffectItem {
  head: string;
  body: string;
  color: number;
}

export interface EffectSection {
  id: string;
  title: string;
  items: EffectItem[];
  empty: string;
}

/** A boss trait's and a tower affix's texts. */
export interface NamedRule {
  name: string;
  text: string;
}

export interface TeamEffectsInput {
  side: 'ally' | 'enemy';
  summary: TeamSummary;
  trait: NamedRule | null;
  affix: NamedRule | null;
  cemeteryName: (id: string) => string;
  /** Allies only: the collection's size and its bonus as a fraction. */
  collected: number;
  collectionBonus: number;
}

const classMeta = balance.battle.classMeta as Readonly<Record<string, { short: string }>>;

/** The sections of the popup, in order. */
export function teamEffectSections(i: TeamEffectsInput): EffectSection[] {
  const ally = i.side === 'ally';
  const s = i.summary;
  const out: EffectSection[] = [];
  if (!ally && s.units.length > 0) {
    const units = [...s.units].sort((a, b) => a.slot - b.slot);
    out.push({
      id: 'formation',
      title: '敌方全队阵型（含后排）',
      items: units.map((u) => ({
        head: `${slotLabels[u.slot] ?? ''} · ${u.name}${u.isBoss ? ' [BOSS]' : ''}`,
        body: `${classMeta[u.cls]?.short ?? u.cls} · 动静「${moodTitles[u.mood]}」 · 生命 ${formatNumber(u.maxHp)} · 攻击 ${formatNumber(u.atk)}`,
        color: u.isBoss ? effectTones.boss : effectTones.unit,
      })),
      empty: '',
    });
  }
  if (!ally && (i.affix || i.trait)) {
    const items: EffectItem[] = [];
    if (i.affix) items.push({ head: `【塔层词条】${i.affix.name}`, body: i.affix.text, color: effectTones.special });
    if (i.trait) items.push({ head: `【Boss 特性】${i.trait.name}`, body: i.trait.text, color: effectTones.boss });
    out.push({ id: 'special', title: '特殊机制', items, empty: '' });
  }
  out.push({
    id: 'auras',
    title: '同墓园阵营光环',
    items: s.auras.map((a) => ({ head: `${i.cemeteryName(a.cemetery)} ×${a.tier}（${a.label}）`, body: auraDesc(a), color: effectTones.aura })),
    empty: ally ? '上阵 2 只或 4 只同墓园僵尸，即可激活专属阵营光环' : '敌方当前无阵营光环',
  });
  out.push({
    id: 'leaders',
    title: '带头大哥队长技',
    items: s.leaderSkills.map((l) => ({ head: `带头大哥 · ${l.sourceName}（${l.name}）`, body: `全队生效：${l.label}`, color: effectTones.leader })),
    empty: ally ? '上阵稀有(蓝)/珍品(紫)/传说(橙)僵尸即可自动激活队长技' : '敌方当前无带头大哥',
  });
  if (ally) {
    const rule = bondRuleText();
    out.push({
      id: 'bonds',
      title: '官配相邻连携',
      items: s.bonds
        .filter((b) => b.adjacent)
        .map((b) => ({
          head: `♥ 官配连携 · ${b.name}（${slotLabels[b.slots[0]] ?? ''} ♥ ${slotLabels[b.slots[1]] ?? ''}）`,
          body: rule,
          color: effectTones.bond,
        })),
      empty: '把有官配关系的 2 只僵尸摆在上下或左右相邻格即可激活',
    });
    const x = Math.round(i.collectionBonus * 1000) / 10;
    const y = (balance.battle.collectionBonusPer * 100).toFixed(1);
    out.push({
      id: 'collection',
      title: '图鉴加成',
      items:
        i.collectionBonus > 0
          ? [
              {
                head: `图鉴加成 +${x}%`,
                body: `已收集 ${i.collected} 只，我方全队生命和攻击 +${x}%。每多收集 1 只再 +${y}%。`,
                color: effectTones.collection,
              },
            ]
          : [],
      empty: '每收集 1 只僵尸，我方全队生命和攻击都会提高',
    });
  }
  return out;
}

/** The collection figures the ally version shows. */
export function collectionFigures(state: GameState): { collected: number; collectionBonus: number } {
  return { collected: collectedCount(state), collectionBonus: collectionPowerBonus(state) };
}


/** A boss trait's record as the popup words it. */
export function traitRule(trait: { name: string; tip: string } | null | undefined): NamedRule | null {
  return trait ? { name: trait.name, text: trait.tip } : null;
}

/** A tower affix's record as the popup words it. */
export function affixRule(affix: { name: string; desc: string } | null | undefined): NamedRule | null {
  return affix ? { name: affix.name, text: affix.desc } : null;
}

export interface PresetButton {
  index: number;
  name: string;
  active: boolean;
}

/** The preset buttons of the ally header: only past stage 5 and with more than one preset. */
export function presetButtons(state: GameState): PresetButton[] {
  const b = state.battle;
  if (b.clearedStage < 5 || b.presets.length <= 1) return [];
  return b.presets.map((p, index) => ({ index, name: p.name || '编队', active: index === b.activePreset }));
}

/** A unit that can lead, by the slot it shows in and the saved slot behind it. */
export interface LeaderChoice {
  displaySlot: number;
  lineupSlot: number;
}

/** The candidate after the current leader, wrapping; the first when the leader is not among them; none with fewer than two. */
export function nextLeaderChoice<T extends LeaderChoice>(candidates: readonly T[], leaderDisplaySlot: number): T | null {
  if (candidates.length <= 1) return null;
  const at = candidates.findIndex((c) => c.displaySlot === leaderDisplaySlot);
  return candidates[at < 0 ? 0 : (at + 1) % candidates.length];
}

/** The enemy side of the selected fight, with its stage's leader, trait and the floor's affix. */
export function enemySummaryOf(state: GameState, content: Content, v: ArenaView): TeamSummary {
  const stage = v.mode === 'main' ? mainStage(content, v.selectedStage, v.difficulty) : null;
  const floor = v.mode === 'tower' ? towerStage(content, v.selectedTowerFloor) : null;
  const lead = stage ?? floor;
  return teamSummary(currentEnemyInputs(state, content, v), content, 'enemy', currentModId(state, content, v), {
    leaderSlot: lead ? lead.enemyLeaderSlot : null,
    forceLeaderTier: lead?.enemyLeaderTier,
    bossTrait: (lead?.bossTrait ?? null) as BossTrait | null,
    towerAffix: (floor?.affix ?? null) as TowerAffix | null,
  });
}
