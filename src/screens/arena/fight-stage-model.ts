// What the fight stage shows, free of the renderer: the panel and its grid
// rows, each fighter's sprite size and bars, the ally cards' values, the
// header's round pill and both banners, and the status a fighter's overlay
// is synced with. Pure.
import { balance } from '../../content/index';
import {
  lineupColumn,
  lineupRow,
  type AuraInfo,
  type BattleSide,
  type BondInfo,
  type LeaderSkill,
  type StartEvent,
  type UnitSnapshot,
} from '../../battle/index';
import { formatNumber } from '../../app/ui/format';
import type { ActorStatus } from './actor-status-model';

const bt = balance.battle;

/** Rage at which a fighter fires its ultimate. */
export const rageMax = bt.rageMax;

/** The stage panel's top-left corner and width on the screen; its height is `fightPanelHeight`. */
export const stagePanel = { x: 18, y: 122, w: 684, radius: 24 } as const;

/** Slot column centres inside the panel. */
export const columnX: readonly number[] = [150, 342, 534];

/** The commentary line before the first round. */
export const openingCommentary = '2×3 列阵完毕，开打！';

/** Ally card size and pitch under the stage. */
export const allyCard = { w: 108, h: 108, pitch: 115, gap: 14 } as const;

/** The stage panel's height on a screen of design height H. */
export function fightPanelHeight(H: number): number {
  return Math.max(540, H - 122 - 108 - 30);
}

/** Panel y of the grid rows (feet lines) and the centre line between the two front rows. */
export interface StageRows {
  enemyBack: number;
  enemyFront: number;
  allyBack: number;
  allyFront: number;
  centre: number;
}

/** The rows on the painted floor, kept at least 148 apart and the ally back row 78 above the panel's bottom. */
export function stageRows(bgY: (f: number) => number, A: number): StageRows {
  const enemyBack = Math.max(136, bgY(0.365));
  const enemyFront = Math.max(enemyBack + 148, bgY(0.495));
  const allyBack = Math.min(A - 78, bgY(0.8));
  const allyFront = Math.min(allyBack - 148, bgY(0.66));
  return { enemyBack, enemyFront, allyBack, allyFront, centre: Math.round((enemyFront + allyFront) / 2) };
}

export interface Point {
  x: number;
  y: number;
}

/** A slot's point in the panel: its column's x on its side's row. */
export function slotPointOf(rows: StageRows, side: BattleSide, slot: number): Point {
  const front = lineupRow(slot) === 0;
  const y = side === 'ally' ? (front ? rows.allyFront : rows.allyBack) : front ? rows.enemyFront : rows.enemyBack;
  return { x: columnX[lineupColumn(slot)] ?? columnX[0], y };
}

/** A fighter's sprite size: the world boss, a boss, an evolved fighter, anyone else. */
export function spSizeOf(u: Pick<UnitSnapshot, 'isWorldBoss' | 'isBoss' | 'evolved'>): number {
  if (u.isWorldBoss) return 146;
  if (u.isBoss) return 104;
  return u.evolved ? 96 : 86;
}

/** The y of a fighter's HP bar above its feet. */
export function barYOf(spSize: number): number {
  return -spSize - 18;
}

/** The HP fraction shown, in 0..1 (0 without maximum HP). */
export function hpFraction(hp: number, maxHp: number): number {
  if (!(maxHp > 0) || !Number.isFinite(hp)) return 0;
  return Math.min(1, Math.max(0, hp / maxHp));
}

/** Full width of a fighter's HP fill, trail and shield. */
export const barFullW = 62;

/** Width of the HP fill; 0 draws nothing. */
export function hpFillWidth(f: number): number {
  return f > 0 ? Math.max(4, Math.round(barFullW * f)) : 0;
}

/** Width of the shield bar over the HP bar; 0 draws nothing. */
export function shieldWidth(shield: number, maxHp: number, alive: boolean): number {
  if (!(shield > 0) || !(maxHp > 0) || !alive) return 0;
  return Math.max(5, Math.round(barFullW * Math.min(1, shield / maxHp)));
}

/** Width of the pale trail of lost HP; 0 while it has caught up with the HP (or for nothing to show). */
export function trailWidth(trailRatio: number, f: number): number {
  if (!(trailRatio > 0) || trailRatio - f <= 0.005) return 0;
  return Math.max(4, Math.round(barFullW * Math.min(1, trailRatio)));
}

/** The trail's drain: its delay and length in seconds at a replay speed. */
export function trailTiming(speed: number): { delay: number; duration: number } {
  const s = Math.max(1, speed);
  return { delay: 0.14 / s, duration: 0.38 / s };
}

/** Width of an ally card's HP fill; 0 draws nothing. */
export function cardHpWidth(cardW: number, f: number): number {
  return f > 0 ? Math.max(4, Math.round((cardW - 16) * f)) : 0;
}

/** The HP text of an ally card: the shield is added while the fighter is up. */
export function cardHpText(hp: number, shield: number, alive: boolean): string {
  const h = Math.max(0, Math.round(hp));
  return alive && shield > 0 ? `${h}+${Math.round(shield)}` : `${h}`;
}

/** The tag over an ally's card at full rage. */
export const cardReadyLabel = '满怒大招';

/** A fighter's class tag under its feet: the world boss's own, else its class's short name. */
export function classTagOf(u: Pick<UnitSnapshot, 'cls' | 'isWorldBoss'>): string {
  return u.isWorldBoss ? '巨棺尸王' : (bt.classMeta[u.cls]?.short ?? '');
}

/** Rounds the fight can last: the world boss's own count, else the usual limit. */
export function fightRounds(start: Pick<StartEvent, 'isWorldBoss'>): number {
  return start.isWorldBoss ? bt.worldBoss.rounds : bt.maxRounds;
}

/** The round pill: the rush when it is on, else the round and, with several waves, the wave. */
export function roundLabelText(round: number, rounds: number, wave: number, waves: number, rushMult: number): string {
  if (rushMult > 1) return `第 ${round}/${rounds} 回合 · 加急!`;
  const base = `第 ${round}/${rounds} 回合`;
  return waves > 1 ? `${base} · ${wave}/${waves}波` : base;
}

/** The speed button's label. */
export function speedLabel(speed: number): string {
  return `${speed}×`;
}

/** The ally banner: the leaders and the first aura. */
export function allyBannerText(leaders: readonly LeaderSkill[], auras: readonly AuraInfo[]): string {
  const parts: string[] = [];
  if (leaders.length >= 2) parts.push(`双大哥·${leaders[0].name}+宗师`);
  else if (leaders.length === 1) parts.push(`大哥·${leaders[0].name}`);
  if (auras.length > 0) parts.push(auras[0].label);
  return parts.length > 0 ? parts.join(' · ') : '全员待命';
}

/** The world boss's banner: the damage dealt so far. */
export function bossDamageText(total: number): string {
  return `累计总伤害：${formatNumber(Math.max(0, Math.round(total)))}`;
}

/** The enemy banner: the boss's damage, the tower affix and boss trait, the enemy leader or aura. */
export function enemyBannerText(start: Pick<StartEvent, 'isWorldBoss' | 'towerAffix' | 'bossTrait' | 'enemyLeaders' | 'enemyAuras'>): string {
  if (start.isWorldBoss) return bossDamageText(0);
  const trait = start.bossTrait ? bt.bossTraits[start.bossTrait]?.name : undefined;
  const affix = start.towerAffix ? bt.tower.affixes[start.towerAffix]?.name : undefined;
  if (affix !== undefined) return trait !== undefined ? `词条【${affix}】 · ${trait}` : `词条【${affix}】`;
  if (trait !== undefined) return `特性【${trait}】`;
  if (start.enemyLeaders.length > 0) return `敌大哥·${start.enemyLeaders[0].name}`;
  if (start.enemyAuras.length > 0) return start.enemyAuras[0].label;
  return '守擂军团';
}

/** The enemies in drawing order: back row first, so the front row stands over it. */
export function enemyDrawOrder<T extends { slot: number }>(enemies: readonly T[]): T[] {
  return [...enemies.filter((u) => lineupRow(u.slot) === 1), ...enemies.filter((u) => lineupRow(u.slot) !== 1)];
}

/** Slot to the slots of its adjacent bond partners, both ways. */
export function bondPartnerMap(bonds: readonly BondInfo[]): Map<number, number[]> {
  const map = new Map<number, number[]>();
  const add = (a: number, b: number) => {
    const list = map.get(a) ?? [];
    if (!list.includes(b)) list.push(b);
    map.set(a, list);
  };
  for (const b of bonds) {
    if (!b.adjacent) continue;
    const [i, j] = b.slots;
    add(i, j);
    add(j, i);
  }
  return map;
}

/** The zombies whose leader skills lead the side. */
export function leaderSourcesOf(leaders: readonly LeaderSkill[]): Set<string> {
  return new Set(leaders.map((l) => l.sourceZombieId).filter((id) => typeof id === 'string' && id !== ''));
}

/** Cemetery to the tier of its aura on the side. */
export function auraTiersOf(auras: readonly AuraInfo[]): Map<string, 2 | 4> {
  return new Map(auras.map((a) => [a.cemetery, a.tier]));
}

/** What the stage keeps of one side for the status overlays. */
export interface SideTables {
  auras: Map<string, 2 | 4>;
  partners: Map<number, number[]>;
  leaders: Set<string>;
}

/** The side tables of the start event. */
export function sideTablesOf(start: StartEvent, side: BattleSide): SideTables {
  const ally = side === 'ally';
  return {
    auras: auraTiersOf(ally ? start.allyAuras : start.enemyAuras),
    partners: bondPartnerMap(ally ? start.allyBonds : start.enemyBonds),
    leaders: leaderSourcesOf(ally ? start.allyLeaders : start.enemyLeaders),
  };
}

/** A fighter's mirrored status and identity, as the overlay reads it. */
export interface FighterStatus {
  slot: number;
  mood: string;
  zombieId: string;
  isBoss: boolean;
  isWorldBoss: boolean;
  alive: boolean;
  hp: number;
  maxHp: number;
  shield: number;
  rage: number;
  tauntRounds: number;
  weakenRounds: number;
  armorBreakRounds: number;
  overloadStacks: number;
}

/** A living bond partner and the fighter can fire a combo: one at full rage, the other at most one short. */
export function comboReadyOf(actor: FighterStatus, partners: readonly (FighterStatus | undefined)[]): boolean {
  if (!actor.alive) return false;
  return partners.some(
    (p) =>
      p !== undefined &&
      p.alive &&
      ((actor.rage >= rageMax && p.rage >= rageMax - 1) || (p.rage >= rageMax && actor.rage >= rageMax - 1)),
  );
}

/** The overlay's status of a fighter, given its side's tables, its side's fighters by slot, the round and the boss trait. */
export function actorStatusOf(
  actor: FighterStatus,
  tables: SideTables,
  fighterAt: (slot: number) => FighterStatus | undefined,
  round: number,
  bossTrait: string | null | undefined,
): ActorStatus {
  const partners = (tables.partners.get(actor.slot) ?? []).map(fighterAt);
  return {
    alive: actor.alive,
    hp: actor.hp,
    maxHp: actor.maxHp,
    shield: actor.shield,
    rage: actor.rage,
    tauntRounds: actor.tauntRounds,
    weakenRounds: actor.weakenRounds,
    armorBreakRounds: actor.armorBreakRounds,
    overloadStacks: actor.overloadStacks,
    comboReady: comboReadyOf(actor, partners),
    hasVikingAura: tables.auras.has('viking'),
    hasSteamSurge: tables.auras.has('steam') && round % 2 === 0,
    hasSuburbRegen: tables.auras.has('suburb'),
    hasReflect: actor.mood === 'snore' || tables.auras.get('village') === 4 || (actor.isBoss && bossTrait === 'thorn_reflect'),
    isLeaderOrBoss: actor.isBoss || actor.isWorldBoss || tables.leaders.has(actor.zombieId),
  };
}
