// A seam for the one piece of the fight stage's effects still to come: the
// rush phase's corner pieces, which the stage-wide effects will build. Until
// then the stage frames its rush with an empty container.
import { Container } from 'pixi.js';
import type { BattleFx } from './battle-fx';

/**
 * The four corner pieces that frame a stage of w × h once the rush is on; the
 * caller owns and animates them. A stand-in (empty) until the stage-wide
 * effects build them.
 */
export function rushCornersOf(_fx: BattleFx, _w: number, _h: number): Container {
  return new Container({ label: 'fight-rush-corners' });
}
