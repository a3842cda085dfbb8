// The shapes of the arena's moving parts as the screen itself handles them:
// what it advances every frame and stops when the player leaves. The fight
// stage, the effects player and the line-up drag build the real ones.
import type { Container, FederatedPointerEvent, Graphics } from 'pixi.js';

export type { FightActor } from './fight-actor';
export type { BattleFx } from './battle-fx';

/** A slot drag in progress: its floating figure, its drop marker and the stage listeners it installed. */
export interface DragState {
  ghost: Container;
  highlight: Graphics;
  onMove: (e: FederatedPointerEvent) => void;
  onUp: (e: FederatedPointerEvent) => void;
}

/** A prep-page sprite that bobs around its base line. */
export interface Bobber {
  sprite: Container;
  baseY: number;
  phase: number;
}

/** A prep-page decoration moved every frame with the prep clock and the frame step (seconds). */
export type PrepAnimator = (clock: number, dt: number) => void;

/** The roster's class filter. */
export type RosterFilter = 'all' | 'front' | 'back' | 'healer';
