// The effects the replay plays, as one small interface: each effect under its
// own name and arguments, on fighters (hits, shields, heals, statuses, throws,
// knock-outs) and on the whole stage (ultimates, cut-ins, quakes, wave rests,
// the start clash, victory and defeat). The effects player will implement it;
// until then `replayFxOf` is the one seam that hands the replay a player that
// draws nothing, and builders that return empty nodes the replay may place,
// move and destroy as it would the real ones.
import { Container } from 'pixi.js';
import type { BattleClass, BattleSide, UltPattern } from '../../battle/index';
import type { BattleFx, FxPoint } from './battle-fx';
import type { ThrowKind } from './replay-model';

/** A point on the stage. */
export interface StagePoint {
  x: number;
  y: number;
}

/** What `playUltPattern` takes. */
export interface UltPatternParams {
  /** Any other value than the five patterns draws a single slash. */
  pattern: UltPattern | string;
  side: BattleSide;
  cls: BattleClass | string;
  casterPos: StagePoint;
  /** The feet of the targets that took damage (of every target for a heal), in event order. */
  targetPositions: StagePoint[];
  stgW: number;
  /** [front, back] y of each side's rows. */
  enemyRowY: [number, number];
  allyRowY: [number, number];
  colXs: readonly number[];
  /** The column of the first target, or none. */
  primaryCol: number | null;
}

/** The effects of one replay; x and y are a fighter's feet, S its sprite size. */
export interface ReplayFx {
  // on fighters
  playHitImpact(x: number, y: number, S: number, crit: boolean, counter: boolean): void;
  playShieldGain(x: number, y: number, S: number): void;
  playShieldHit(x: number, y: number, S: number, broken: boolean): void;
  /** `points`: the heads of the opponents the taunt pulls. */
  playTauntTrigger(x: number, y: number, S: number, points: readonly StagePoint[]): void;
  playHeal(x: number, y: number, S: number): void;
  playLeechOrb(x1: number, y1: number, x2: number, y2: number): void;
  playPoison(x: number, y: number, S: number, pierce: boolean): void;
  playWeakenApplied(x: number, y: number, S: number): void;
  playArmorBreakApplied(x: number, y: number, S: number): void;
  playReflect(tx: number, ty: number, ax: number, ay: number, S: number): void;
  playDeathSave(x: number, y: number, S: number): void;
  playRevive(x: number, y: number, S: number): void;
  playBondAssistLink(x1: number, y1: number, x2: number, y2: number): void;
  /** The trail of a throw; the caller adds it, moves it with the item and destroys it on landing. */
  createThrowTrail(kind: ThrowKind): Container;
  spawnThrowSpark(x: number, y: number, kind: ThrowKind): void;
  playComboAfterimage(sprite: Container, x: number, y: number): void;
  playKo(x: number, y: number, S: number): void;
  playSteamSurge(points: readonly FxPoint[]): void;
  playCleanse(x: number, y: number, S: number): void;
  playRageGain(x: number, y: number, S: number): void;
  playSnipeLock(x: number, y: number, S: number): void;
  playExecuteMark(x: number, y: number, S: number): void;
  playDashDust(x: number, y: number, S: number): void;
  playAuraBurst(points: readonly FxPoint[], tint?: number): void;
  // on the stage
  playUltPattern(params: UltPatternParams): void;
  playWorldBossQuake(w: number, allyRowY: [number, number]): void;
  playComboUltBurst(a: StagePoint, b: StagePoint, c: StagePoint): void;
  playWaveRest(w: number, allyRowY: [number, number]): void;
  playStartClash(x: number, y: number, size?: number): void;
  playVictoryBurst(x: number, y: number): void;
  playDefeatMist(x: number, y: number): void;
  /** A scroll backdrop for a banner w × h, not added anywhere; its origin is the banner's top-left corner. */
  createCutinBackdrop(w: number, h: number, tint?: number): Container;
  /** Turning speed lines added to the parent and returned; the caller destroys them with their banner. */
  spawnCutinSpeedlines(parent: Container, x: number, y: number, size: number, tint?: number): Container;
}

const nothing = (): void => {};

/** The player that draws nothing: its builders give empty nodes. */
export const silentReplayFx: ReplayFx = {
  playHitImpact: nothing,
  playShieldGain: nothing,
  playShieldHit: nothing,
  playTauntTrigger: nothing,
  playHeal: nothing,
  playLeechOrb: nothing,
  playPoison: nothing,
  playWeakenApplied: nothing,
  playArmorBreakApplied: nothing,
  playReflect: nothing,
  playDeathSave: nothing,
  playRevive: nothing,
  playBondAssistLink: nothing,
  createThrowTrail: () => new Container({ label: 'fight-throw-trail' }),
  spawnThrowSpark: nothing,
  playComboAfterimage: nothing,
  playKo: nothing,
  playSteamSurge: nothing,
  playCleanse: nothing,
  playRageGain: nothing,
  playSnipeLock: nothing,
  playExecuteMark: nothing,
  playDashDust: nothing,
  playAuraBurst: nothing,
  playUltPattern: nothing,
  playWorldBossQuake: nothing,
  playComboUltBurst: nothing,
  playWaveRest: nothing,
  playStartClash: nothing,
  playVictoryBurst: nothing,
  playDefeatMist: nothing,
  createCutinBackdrop: () => new Container({ label: 'fight-cutin-backdrop' }),
  spawnCutinSpeedlines: (parent) => {
    const lines = new Container({ label: 'fight-cutin-speedlines' });
    if (!parent.destroyed) parent.addChild(lines);
    return lines;
  },
};

/**
 * The effects of the replay on the fight's effects player. A seam: the
 * effects on fighters and on the stage are still to come, so for now the
 * replay gets the player that draws nothing; once `BattleFx` has them, this
 * returns the `BattleFx` itself.
 */
export function replayFxOf(_fx: BattleFx): ReplayFx {
  return silentReplayFx;
}
