// Seams for the two pieces of the fight stage that draw on top of it: the
// effects player and each fighter's status overlay. Until they land, the
// stage gets stand-ins that draw nothing; each is made in exactly one place
// here, so the real one replaces one function.
import { Container } from 'pixi.js';
import type { BattleSide } from '../../battle/index';
import type { ActorStatus } from './fight-stage-model';

/** The running fight's effects player, as far as the stage and the screen use it. */
export interface BattleFx {
  update(dt: number): void;
  clear(): void;
  /** Starts the drift of petals and wisps over a stage of that size. */
  startAmbient(w: number, h: number): void;
  /** The rush phase's corner pieces around a stage of that size; the caller owns and animates them. */
  createRushCorners(w: number, h: number): Container;
}

/** A fighter's status overlay: three layers stacked around its sprite and bars. */
export interface StatusView {
  readonly underLayer: Container;
  readonly bodyLayer: Container;
  readonly topLayer: Container;
  /** The sprite's tint at rest. */
  readonly restingTint: number;
  sync(status: Readonly<ActorStatus>): void;
  update(dt: number): void;
  markPoisoned(): void;
  destroy(): void;
}

/** Stand-in effects player: nothing to draw, nothing to clear. */
class QuietFx implements BattleFx {
  update(): void {}
  clear(): void {}
  startAmbient(): void {}
  createRushCorners(): Container {
    return new Container({ label: 'fight-rush-corners' });
  }
}

/** Stand-in overlay: empty layers and a white resting tint. */
class QuietStatusView implements StatusView {
  readonly underLayer = new Container({ label: 'status-under' });
  readonly bodyLayer = new Container({ label: 'status-body' });
  readonly topLayer = new Container({ label: 'status-top' });
  readonly restingTint = 0xffffff;
  sync(): void {}
  update(): void {}
  markPoisoned(): void {}
  destroy(): void {
    for (const layer of [this.underLayer, this.bodyLayer, this.topLayer]) if (!layer.destroyed) layer.destroy({ children: true });
  }
}

/**
 * The effects player of one replay, drawing into `layer` with `ground` under
 * the fighters. A stand-in until the effects player is built.
 */
export function makeBattleFx(_layer: Container, _speedOf: () => number, _ground: Container): BattleFx {
  return new QuietFx();
}

/**
 * The status overlay of one fighter (its side, sprite size, HP-bar line and
 * the world-boss flag). A stand-in until the overlay is built.
 */
export function makeStatusView(_side: BattleSide, _spSize: number, _barY: number, _isWorldBoss: boolean): StatusView {
  return new QuietStatusView();
}
