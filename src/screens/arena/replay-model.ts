// What the replay of a fight decides, free of the renderer: its pacing and
// the speed and pace it is divided by, which throws overlap, the kind of a
// throw's trail, the floating texts with their stacking, the cues a change
// of a fighter's values shows, the commentary and banner lines, and the way
// a fighter's mirrored status follows the log. Pure.
import { balance } from '../../content/index';
import {
  healSources,
  quakeName,
  type BattleEvent,
  type BattleSide,
  type EndEvent,
  type ThrowEvent,
  type UltTarget,
  type UnitSnapshot,
} from '../../battle/index';
import type { ThrowKind } from './battle-fx';
import { cardHpText, cardReadyLabel, classTagOf, rageMax, roundLabelText } from './fight-stage-model';

const bt = balance.battle;

/** The replay's pacing in milliseconds (round numbers and factors where named). */
export const replayTiming = {
  roundMs: 180,
  waveMs: 520,
  throwFlyMs: 250,
  throwHitMs: 115,
  pairOverlapMs: 265,
  lateRoundFrom: 9,
  lateRoundPace: 0.78,
  ultEvoBannerInMs: 200,
  ultEvoBannerHoldMs: 360,
  ultLeapMs: 165,
  ultHitHoldMs: 135,
  ultReturnMs: 195,
  comboBannerInMs: 220,
  comboBannerHoldMs: 460,
  comboAfterMs: 240,
  reviveMs: 380,
  deathSaveMs: 260,
  koMs: 220,
  endMs: 380,
  skipEndMs: 60,
} as const;

/** The extra hold after a critical throw lands. */
export const critHoldMs = 65;

/** Rage at which a fighter fires its ultimate. */
export const replayRageMax = bt.rageMax;

/** HP share under which an evolved assassin's hit executes. */
export const execThreshold = bt.classes.assassin.evoExecThreshold;

/** The pace of a round's throws: late rounds play about a fifth faster. */
export function throwPace(round: number): number {
  return round >= replayTiming.lateRoundFrom ? replayTiming.lateRoundPace : 1;
}

/** Milliseconds of fight time as real milliseconds at a speed (1 or 2). */
export function atSpeed(ms: number, speed: number): number {
  return ms / Math.max(1, speed);
}

/** The speed as the replay reads it: 2 exactly when the screen says 2. */
export function replaySpeed(raw: unknown): 1 | 2 {
  return raw === 2 ? 2 : 1;
}

/** Events played behind a pending throw instead of waiting for it. */
export function isSideEvent(e: BattleEvent | undefined): boolean {
  return e !== undefined && (e.type === 'sync' || e.type === 'heal' || e.type === 'shield');
}

export function isComboThrow(e: ThrowEvent): boolean {
  return 'isCombo' in e && e.isCombo === true;
}

export function isBondAssist(e: ThrowEvent): boolean {
  return 'isBondAssist' in e && e.isBondAssist === true;
}

/** A throw that is neither a follow-up nor a bond assist. */
export function isPlainThrow(e: BattleEvent | undefined): e is ThrowEvent {
  return e !== undefined && e.type === 'throw' && !isComboThrow(e) && !isBondAssist(e);
}

/**
 * Whether the throw at `i` starts an overlapping pair: the next event that is
 * not a side event is the other side's plain throw from the same slot.
 */
export function canOverlapThrow(events: readonly BattleEvent[], i: number): boolean {
  const first = events[i];
  if (!isPlainThrow(first)) return false;
  let j = i + 1;
  while (j < events.length && isSideEvent(events[j])) j++;
  const next = events[j];
  return isPlainThrow(next) && next.side !== first.side && next.fromSlot === first.fromSlot;
}

/** The trail and sparks of a throw. */
export function throwKindOf(e: ThrowEvent): ThrowKind {
  if (e.crit) return 'crit';
  if (isBondAssist(e)) return 'bond';
  if (e.isBackline) return 'assassin';
  return 'normal';
}

/** A back-row throw by an assassin, or by a boss that snipes the back row, locks onto its target first. */
export function snipesTarget(e: ThrowEvent, thrower: { cls: string; isBoss: boolean }, bossTrait: string | null | undefined): boolean {
  return e.isBackline && (thrower.cls === 'assassin' || (thrower.isBoss && bossTrait === 'snipe_back'));
}

/** An evolved assassin's hit on a target whose HP share before it is under the threshold. */
export function executes(thrower: { cls: string; evolved: boolean }, target: { hp: number; maxHp: number }): boolean {
  if (thrower.cls !== 'assassin' || !thrower.evolved || !(target.maxHp > 0)) return false;
  return target.hp / target.maxHp < execThreshold;
}

/** Heal sources that cleanse: a weaken or armour break falling to 0 after them shows its cleanse. */
export const cleansingSources: ReadonlySet<string> = new Set([
  healSources.suburb,
  healSources.healerUlt,
  healSources.comboHeal,
  healSources.waveRest,
]);

/** The world boss's ultimate, which shakes the ground instead of striking by its pattern. */
export function isQuake(ultName: string): boolean {
  return ultName === quakeName;
}

// ---- floating texts ----

/** A floating text: its words, size and colour. */
export interface ActorText {
  text: string;
  size: number;
  color: number;
}

// No text on the stage is smaller than the house's least readable size.
const minTextSize = 22;
const readable = (size: number): number => Math.max(minTextSize, size);
const spec = (text: string, size: number, color: number): ActorText => ({ text, size: readable(size), color });

/** The damage text of a hit. */
export function damageText(dmg: number, crit: boolean, counter: boolean): ActorText {
  const text = `-${Math.round(dmg)}${crit ? ' 暴击!' : ''}${counter ? ' 克' : ''}`;
  if (crit) return { text, size: 27, color: 0xffe44e };
  return spec(text, 20, counter ? 0xb4ff92 : 0xffa28e);
}

/** The status texts over fighters. */
export const statusText = {
  execute: () => spec('斩杀!', 18, 0xff5a94),
  reflect: (n: number) => spec(`反伤-${Math.round(n)}`, 16, 0xd28cff),
  shieldGain: (n: number) => spec(`护盾+${Math.round(n)}`, 16, 0x78dcff),
  shieldBreak: () => spec('破盾!', 17, 0x78dcff),
  weaken: () => spec('镇魂降攻', 15, 0xc69eff),
  armorBreak: () => spec('破甲!', 16, 0xff8c5a),
  cleanse: () => spec('净化!', 15, 0x98ffe8),
  assist: () => spec('掩护!', 15, 0xffc0de),
  followUp: () => spec('连击!', 15, 0xffd27a),
  taunt: () => spec('嘲讽护后!', 16, 0xffe074),
  poison: (dmg: number) => spec(`毒-${Math.round(dmg)}`, 16, 0xa8ff4e),
  heal: (amount: number, source: string) => spec(`+${Math.round(amount)}`, 18, source === healSources.leech ? 0xff9ec2 : 0x7ed957),
} as const;

/** The two texts placed straight over a fighter instead of stacked. */
export const bigText = {
  revive: spec('诈尸复活!', 24, 0x98ff7e),
  deathSave: spec('不屈锁血!', 23, 0xffe46b),
  /** Their height above the feet. */
  rise: 122,
} as const;

/** Texts on one fighter within this many real milliseconds stack. */
export const textStackMs = 650;

export interface TextStack {
  at: number;
  index: number;
}

/** The stack entry of a text shown at `now` after the fighter's previous one. */
export function nextTextStack(prev: TextStack | undefined, now: number): TextStack {
  if (prev && now - prev.at < textStackMs) return { at: now, index: prev.index + 1 };
  return { at: now, index: 0 };
}

const placeX = [0, 22, -22, 12] as const;

/** Where a stacked text stands, from the fighter's HP-bar line: status texts higher than damage. */
export function stackedTextPoint(x: number, barLine: number, index: number, kind: 'status' | 'damage', crit = false): { x: number; y: number } {
  const place = index % 4;
  return { x: x + (crit ? 0 : placeX[place]), y: barLine - (kind === 'status' ? 48 : 16) - 30 * place };
}

// ---- cues of a fighter's new values ----

export type StateCue =
  | { kind: 'shield_hit'; broken: boolean }
  | { kind: 'weaken' }
  | { kind: 'armor_break' }
  | { kind: 'cleanse' }
  | { kind: 'rage_gain' };

export interface CueValues {
  shield: number;
  rage: number;
  weakenRounds: number;
  armorBreakRounds: number;
}

/** What a living fighter shows when its values change; cleanses show only while `cleansing`. */
export function stateCues(before: CueValues, after: CueValues & { alive: boolean }, cleansing: boolean): StateCue[] {
  if (!after.alive) return [];
  const cues: StateCue[] = [];
  if (before.shield > 0 && after.shield < before.shield) cues.push({ kind: 'shield_hit', broken: after.shield <= 0 });
  if (after.weakenRounds > before.weakenRounds) cues.push({ kind: 'weaken' });
  if (after.armorBreakRounds > before.armorBreakRounds) cues.push({ kind: 'armor_break' });
  const cleared =
    (before.weakenRounds > 0 && after.weakenRounds <= 0) || (before.armorBreakRounds > 0 && after.armorBreakRounds <= 0);
  if (cleansing && cleared) cues.push({ kind: 'cleanse' });
  const rage = replayRageMax;
  if ((before.rage < rage && after.rage >= rage) || after.rage - before.rage >= 2) cues.push({ kind: 'rage_gain' });
  return cues;
}

// ---- the mirrored status of a fighter ----

/** The values of a fighter that the log moves. */
export interface MirroredStatus {
  alive: boolean;
  hp: number;
  shield: number;
  rage: number;
  tauntRounds: number;
  weakenRounds: number;
  armorBreakRounds: number;
  overloadStacks: number;
}

export type UnitValues = Omit<MirroredStatus, 'alive'>;

/** A sync's or a snapshot's values, set on the fighter; it lives while it has HP. */
export function applyUnitValues(s: MirroredStatus, v: UnitValues): void {
  s.hp = v.hp;
  s.shield = v.shield;
  s.rage = v.rage;
  s.tauntRounds = v.tauntRounds;
  s.weakenRounds = v.weakenRounds;
  s.armorBreakRounds = v.armorBreakRounds;
  s.overloadStacks = v.overloadStacks;
  s.alive = v.hp > 0;
}

export function applyKo(s: MirroredStatus): void {
  s.alive = false;
  s.hp = 0;
}

export function applyRevive(s: MirroredStatus, hp: number, rage: number): void {
  s.alive = true;
  s.hp = hp;
  s.rage = rage;
  s.weakenRounds = 0;
  s.armorBreakRounds = 0;
}

export function applyDeathSave(s: MirroredStatus, hp: number): void {
  s.alive = true;
  s.hp = hp;
}

/** The wave the fight ended in: the last wave that entered, else the first. */
export function endWaveOf(events: readonly BattleEvent[]): number {
  let wave = 1;
  for (const e of events) if (e.type === 'wave') wave = e.wave;
  return wave;
}

/** The log's end event, or none. */
export function endEventOf(events: readonly BattleEvent[]): EndEvent | undefined {
  for (let i = events.length - 1; i >= 0; i--) {
    const e = events[i];
    if (e.type === 'end') return e;
  }
  return undefined;
}

/**
 * How a skip brings the enemies to the end: when the stage still shows an
 * earlier wave, the end's enemies (those of the wave the fight ended in)
 * take its place; else the fighters on the stage take the end's values.
 */
export function skipEnemyPlan(stageWave: number, endWave: number): 'apply' | 'replace' {
  return stageWave === endWave ? 'apply' : 'replace';
}

/** Enemies of a wave enter back row first, so the front row stands over them. */
export function backRowFirst<T extends Pick<UnitSnapshot, 'slot'>>(units: readonly T[]): T[] {
  return [...units.filter((u) => u.slot >= 3), ...units.filter((u) => u.slot < 3)];
}

// ---- lines ----

export const replayLines = {
  waveCommentary: (wave: number, total: number) => `第 ${wave}/${total} 波来袭！全员休整回血！`,
  waveBanner: (wave: number, total: number) =>
    wave >= total ? `最终波 (${wave}/${total}) · 守擂主驾到！` : `第 ${wave}/${total} 波敌军登场！`,
  ultCommentary: (name: string, ultName: string) => `${name} 释放大招【${ultName}】！`,
  ultBanner: (name: string, ultName: string) => `${name} · ${ultName}!!`,
  ultPlate: (ultName: string) => `【${ultName}】`,
  comboCommentary: (bond: string, a: string, b: string) => `♥ 双尸合体技【${bond}】！${a} × ${b}！`,
  comboBanner: (bond: string) => `双尸合体技 · ${bond}!!`,
  comboNames: (a: string, b: string) => `${a} ♥ ${b}`,
  reviveCommentary: (name: string) => `诈尸复活！${name} 重返战阵！`,
  deathSaveCommentary: (name: string) => `不屈锁血！${name} 顶住致命一击！`,
} as const;

/** A side's foe lies towards the middle: allies reach up, enemies down. */
export function towardsFoe(side: BattleSide): -1 | 1 {
  return side === 'ally' ? -1 : 1;
}

// ---- texts drawn ahead ----

/** The looks a text of the fight shows in, besides the floating texts. */
export type FightLook = 'classTag' | 'pill' | 'commentary' | 'cardReady' | 'plate' | 'ultBanner' | 'comboTitle' | 'comboNames' | 'waveBanner';

/** A text an event will show: a floating text, or a line in one of the fight's looks. */
export type ComingText = { at: 'float'; look: ActorText } | { at: FightLook; text: string };

const damageOf = (targets: readonly UltTarget[]): ComingText[] =>
  targets.filter((t) => t.dmg > 0).map((t) => ({ at: 'float', look: damageText(t.dmg, t.crit, false) }));

const shieldOf = (amount: number | undefined): ComingText[] =>
  (amount ?? 0) > 0 ? [{ at: 'float', look: statusText.shieldGain(amount ?? 0) }] : [];

/**
 * Walks a log ahead of its replay and hands out the texts its events will
 * show, each event once, as far as the log alone tells: drawn before an event
 * plays, its frames only swap them in. Texts that hang on the stage at that
 * moment (an execute, a broken shield) are drawn when they show.
 */
export class ComingTexts {
  private next = 0;
  private wave = 1;
  private readonly names = new Map<string, string>();

  constructor(
    private readonly events: readonly BattleEvent[],
    private readonly rounds: number,
    private readonly totalWaves: number,
  ) {}

  /** The texts of the events before `end` not handed out yet. */
  upTo(end: number): ComingText[] {
    const out: ComingText[] = [];
    for (const stop = Math.min(end, this.events.length); this.next < stop; this.next++) out.push(...this.of(this.events[this.next]));
    return out;
  }

  private name(side: BattleSide, slot: number): string | undefined {
    return this.names.get(`${side}:${slot}`);
  }

  private meet(units: readonly UnitSnapshot[]): void {
    for (const u of units) this.names.set(`${u.side}:${u.slot}`, u.name);
  }

  private of(e: BattleEvent): ComingText[] {
    switch (e.type) {
      case 'start':
        this.meet(e.allies);
        this.meet(e.enemies);
        return [];
      case 'round':
        return [{ at: 'pill', text: roundLabelText(e.round, this.rounds, this.wave, this.totalWaves, e.rushMult) }];
      case 'wave':
        this.wave = e.wave;
        this.meet(e.enemies);
        return [
          { at: 'commentary', text: replayLines.waveCommentary(e.wave, e.totalWaves) },
          { at: 'waveBanner', text: replayLines.waveBanner(e.wave, e.totalWaves) },
          { at: 'pill', text: roundLabelText(e.round, this.rounds, e.wave, e.totalWaves, 1) },
          ...[...new Set(e.enemies.map(classTagOf))].map((text): ComingText => ({ at: 'classTag', text })),
        ];
      case 'throw': {
        const out: ComingText[] = [{ at: 'float', look: damageText(e.dmg, e.crit, e.counter) }];
        if (isBondAssist(e)) out.push({ at: 'float', look: statusText.assist() });
        else if (isComboThrow(e)) out.push({ at: 'float', look: statusText.followUp() });
        const reflect = 'reflectDmg' in e ? (e.reflectDmg ?? 0) : 0;
        if (reflect > 0) out.push({ at: 'float', look: statusText.reflect(reflect) });
        out.push(...shieldOf('selfShield' in e ? e.selfShield : 0));
        return out;
      }
      case 'ultimate': {
        const name = this.name(e.side, e.slot);
        if (name === undefined) return damageOf(e.targets);
        return [
          { at: 'commentary', text: replayLines.ultCommentary(name, e.ultName) },
          e.evolved ? { at: 'ultBanner', text: replayLines.ultBanner(name, e.ultName) } : { at: 'plate', text: replayLines.ultPlate(e.ultName) },
          ...damageOf(e.targets),
          ...shieldOf(e.selfShield),
          ...shieldOf(e.teamShield),
        ];
      }
      case 'combo_ult':
        return [
          { at: 'commentary', text: replayLines.comboCommentary(e.bondName, e.names[0], e.names[1]) },
          { at: 'comboTitle', text: replayLines.comboBanner(e.bondName) },
          { at: 'comboNames', text: replayLines.comboNames(e.names[0], e.names[1]) },
          ...damageOf(e.targets),
          ...shieldOf(e.teamShield),
        ];
      case 'sync': {
        const out: ComingText[] = [];
        for (const u of e.units) {
          if (u.side !== 'ally') continue;
          out.push({ at: 'pill', text: cardHpText(u.hp, u.shield, u.hp > 0) });
          if (u.rage >= rageMax) out.push({ at: 'cardReady', text: cardReadyLabel });
        }
        return out;
      }
      case 'heal':
        return [{ at: 'float', look: statusText.heal(e.amount, e.source) }];
      case 'shield':
        return shieldOf(e.amount);
      case 'poison':
        return [{ at: 'float', look: statusText.poison(e.dmg) }];
      case 'taunt':
        return [{ at: 'float', look: statusText.taunt() }];
      case 'revive':
      case 'death_save': {
        const revive = e.type === 'revive';
        const name = this.name(e.side, e.slot);
        const out: ComingText[] = [{ at: 'float', look: revive ? bigText.revive : bigText.deathSave }];
        if (name !== undefined) out.push({ at: 'commentary', text: revive ? replayLines.reviveCommentary(name) : replayLines.deathSaveCommentary(name) });
        return out;
      }
      default:
        return [];
    }
  }
}
