// The community map's taps that call rules, each through the one action
// path: a free plot swap, building a shop, putting a stashed shop back,
// placing a waiting building and one-tap move-in. The rules settle the rent
// before anything moves, so no rent is gained or lost by moving. They reach
// the screen only through the host below.
import type { Container } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { runAction, type ActionLock } from '../../app/shell/actions';
import { palette } from '../../app/ui/index';
import { autoArrangeResidents, buildShop, hasKey, moveHouse, placeShop, swapPlots } from '../../rules/index';
import {
  buildShopFailText,
  drawerTargetPlot,
  openingToast,
  placedHouseToast,
  replacedToast,
  type BuildShopRow,
  type HouseRow,
  type StashedShopRow,
} from './build-drawer-model';
import { dockTexts, moveInToast } from './dock-model';
import { plotFailText, swapToast } from './planning-model';

/** What the actions use of the map screen. */
export interface CommunityActionsHost {
  readonly app: ScreenContext;
  /** The repaint keys; an action clears those of the parts it changes before `changed`. */
  readonly keys: { map: string; drawer: string; walkers: string };
  readonly lock: ActionLock;
  readonly destroyed: boolean;
  selectedPlot: number | null;
  drawerOpen: boolean;
  closePlanningMode(): void;
  /** Eases the world back inside the clamps once the drawer's extra room is gone. */
  settleWorldIntoClamp(): void;
  refreshPlanningOverlays(): void;
  paintDrawer(): void;
}

export class CommunityActions {
  private readonly host: CommunityActionsHost;

  constructor(host: CommunityActionsHost) {
    this.host = host;
  }

  private get app(): ScreenContext {
    return this.host.app;
  }

  /** The drawer's plot: the selected one while empty, else the first empty open plot. */
  drawerTarget(): number | null {
    return drawerTargetPlot(this.app.game.state, this.host.selectedPlot);
  }

  /** Exchanges two plots for free; the selection and the drawer go whatever the outcome. */
  async swap(fromPlot: number, toPlot: number): Promise<void> {
    const host = this.host;
    const game = this.app.game;
    const hadDrawer = host.drawerOpen;
    host.selectedPlot = null;
    host.drawerOpen = false;
    if (hadDrawer) host.settleWorldIntoClamp();
    const out = await runAction(this.app, {
      rule: () => swapPlots(game.state, game.content, fromPlot, toPlot, game.now()),
      lock: host.lock,
      failText: plotFailText,
      guide: ['communitySwap', 'communitySwapPick'],
      onOk: (r) => {
        this.app.audio.play('pop');
        const t = swapToast(r.beforeShopRate, r.afterShopRate);
        this.app.toast(t.text, t.gold ? palette.gold : palette.cream);
        host.keys.map = '';
        host.keys.walkers = '';
      },
    });
    if (!out.done && !host.destroyed) {
      host.refreshPlanningOverlays();
      host.paintDrawer();
    }
  }

  /** Builds a shop of the row's kind on the drawer's plot; the community's first pays its opening bonus back. Planning mode ends. */
  async buildShop(row: BuildShopRow, from: Container): Promise<void> {
    const target = this.drawerTarget();
    if (target === null) return;
    const host = this.host;
    const game = this.app.game;
    await runAction(this.app, {
      rule: () => buildShop(game.state, game.content, target, row.kind, game.now()),
      lock: host.lock,
      failText: buildShopFailText,
      guide: ['buildFirstShop', 'buyFirstShop'],
      onOk: (r) => {
        this.app.audio.play('firecracker');
        const name = game.content.community.shopById[row.kind]?.name ?? row.kind;
        if (r.openingBonus) {
          if (!from.destroyed) this.app.flyCoins(this.app.root.toLocal(from.getGlobalPosition()), r.openingBonus.coins);
          this.app.toast(openingToast(name, r.openingBonus), { color: palette.gold, duration: 2.8 });
        } else {
          this.app.toast(openingToast(name, undefined), palette.gold);
        }
        host.closePlanningMode();
        host.keys.map = '';
        host.keys.walkers = '';
      },
    });
  }

  /** Puts a stashed shop back on the drawer's plot for free; planning mode ends. */
  async placeStashedShop(row: StashedShopRow): Promise<void> {
    const target = this.drawerTarget();
    if (target === null) return;
    const host = this.host;
    const game = this.app.game;
    await runAction(this.app, {
      rule: () => placeShop(game.state, game.content, target, row.uid, game.now()),
      lock: host.lock,
      failText: plotFailText,
      onOk: (r) => {
        this.app.audio.play('pop');
        this.app.toast(replacedToast(game.content.community.shopById[r.shop.kind]?.name ?? r.shop.kind, r.shop.level), palette.gold);
        host.closePlanningMode();
        host.keys.map = '';
        host.keys.drawer = '';
        host.keys.walkers = '';
      },
    });
  }

  /** Puts a waiting building on the drawer's plot; planning mode stays and the selection moves on to the next free plot. */
  async placeWaitingHouse(row: HouseRow): Promise<void> {
    const target = this.drawerTarget();
    if (target === null) return;
    const host = this.host;
    const game = this.app.game;
    await runAction(this.app, {
      rule: () => moveHouse(game.state, game.content, target, row.cid, game.now()),
      lock: host.lock,
      failText: plotFailText,
      guide: ['placeNewHouse', 'placeNewHousePick'],
      onOk: () => {
        this.app.audio.play('pop');
        this.app.toast(placedHouseToast(game.cemeteryName(row.cid)), palette.gold);
        host.selectedPlot = drawerTargetPlot(game.state, null);
        host.keys.map = '';
        host.keys.drawer = '';
        host.keys.walkers = '';
      },
    });
  }

  /** Houses every homeless zombie the rules can place for more rent. */
  async autoMoveIn(): Promise<void> {
    const host = this.host;
    const game = this.app.game;
    const c = game.state.counters;
    const first = !hasKey(c, 'resident') || !(c.resident > 0);
    await runAction(this.app, {
      rule: () => autoArrangeResidents(game.state, game.content, game.now()),
      lock: host.lock,
      failText: () => dockTexts.allArranged,
      guide: first ? ['resident'] : [],
      track: (r) => [['resident_move_in', { mode: 'auto', filled: r.filled, swapped: r.swapped, hourly_rent: Math.round(r.after) }]],
      onOk: (r) => {
        game.syncAnalyticsProfile();
        this.app.audio.play('upgrade');
        this.app.toast(moveInToast(r), palette.gold);
        host.keys.map = '';
        host.keys.walkers = '';
      },
    });
  }
}
