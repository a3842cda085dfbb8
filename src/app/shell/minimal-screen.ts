// A tab screen that draws only its background: what a tab shows until its
// real screen is built, so the shell runs end to end.
import { Container, Graphics, type Sprite } from 'pixi.js';
import type { ScreenContext, Screen } from '../app';
import { bleedRect } from '../ui/bleed';
import { palette } from '../ui/palette';
import { kitServices } from '../ui/services';
import { coverSprite } from './cover';
import type { ScreenTargetId } from '../guide/guide-targets';

export interface MinimalScreenLook {
  label: string;
  background: string;
  /** A night veil over the background, 0 for none. */
  veil?: number;
}

export class MinimalScreen implements Screen {
  view: Container;
  app: ScreenContext;
  private bg: Sprite;
  private readonly look: MinimalScreenLook;

  constructor(app: ScreenContext, look: MinimalScreenLook) {
    this.app = app;
    this.look = look;
    this.view = new Container({ label: look.label });
    this.bg = coverSprite(look.background, app.H);
    this.view.addChild(this.bg);
    if (look.veil)
      this.view.addChild(bleedRect(new Graphics(), app.H).fill({ color: palette.night, alpha: look.veil }));
  }

  /** Registers guide targets that are not there yet. */
  protected noTargets(ids: readonly ScreenTargetId[]): void {
    for (const id of ids) this.app.targets.set(id, () => null);
  }

  // A lazy group may arrive after the screen was built.
  private paintBackground(): void {
    if (this.bg.texture.height > 1) return;
    const t = kitServices.texture(this.look.background);
    if (!t || t.height <= 1) return;
    const fresh = coverSprite(this.look.background, this.app.H);
    this.bg.texture = fresh.texture;
    this.bg.scale.copyFrom(fresh.scale);
    this.bg.position.copyFrom(fresh.position);
    fresh.destroy();
  }

  enter(): void {
    this.paintBackground();
  }

  leave(): void {}

  refresh(): void {
    this.paintBackground();
  }

  update(_dtMs: number): void {}
}
