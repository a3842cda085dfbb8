// What the register's actions use of their screen: the selection, the views
// they animate and the guards. The screen implements it; the actions never
// reach past it.
import type { ScreenContext } from '../../app/app';
import type { ActionLock } from '../../app/shell/actions';
import type { Coffin } from '../../rules/index';
import type { Selection } from './action-bar';
import type { ActionBarView } from './action-bar-view';
import type { RegisterLayout } from './cart';
import type { CartView } from './cart-view';
import type { CoffinView } from './coffin-view';
import type { PryBanner } from './pry-banner';
import type { TopStripView } from './top-strip';
import type { TrayView } from './tray-view';

export interface RegisterHost {
  readonly app: ScreenContext;
  readonly L: RegisterLayout;
  /** The selection: a coffin on the cart or in the tray, or none. */
  readonly sel: Selection | null;
  /** Sets the selection without a sound or a repaint (the next `sync` paints it). */
  setSelection(sel: Selection | null): void;
  findCoffin(sel: Selection | null): Coffin | undefined;
  viewOf(sel: Selection | null): CoffinView | undefined;
  readonly cartView: CartView;
  readonly trayView: TrayView;
  readonly topStrip: TopStripView;
  readonly actionBar: ActionBarView;
  readonly banner: PryBanner;
  /** The guard of quick actions against repeated taps. */
  readonly actionLock: ActionLock;
  /** A sequence of the screen runs (a cart swap, an open). */
  readonly busy: boolean;
  /** The screen was destroyed (a layout replaced it). */
  readonly destroyed: boolean;
  /** Holds the screen's and the App's busy for the whole of `run`. */
  sequence<T>(run: () => Promise<T>): Promise<T>;
  closeBubble(): void;
}
