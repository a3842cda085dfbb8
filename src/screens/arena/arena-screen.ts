// The arena tab. For now its backdrop only.
import type { ScreenContext } from '../../app/app';
import { MinimalScreen } from '../../app/shell/minimal-screen';

export class ArenaScreen extends MinimalScreen {
  /** The building of the community raid shown, or none. */
  raidCid: string | null = null;

  constructor(app: ScreenContext) {
    super(app, { label: 'arena-screen', background: 'bg/arena.jpg' });
  }

  override enter(): void {
    this.raidCid = null;
    super.enter();
  }

  enterRaid(cid: string): void {
    this.raidCid = cid;
    this.refresh();
  }
}
