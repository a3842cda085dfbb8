// The community's popups the map opens, one entry each under the name of its
// real function. The map calls them through this table; each popup, once it
// exists, replaces its entry here with the real import, and the table goes
// away with the last of them. The entries not built yet do nothing.
import type { ScreenContext } from '../../app/app';
import { showDramaPopup } from './drama-popup';
import { showCommunityOrders } from './orders-board';
import { openShopPopup } from './shop-popup';
import { showYashaEvent } from './yasha-popup';

export type { ShopPopupCallbacks } from './shop-popup';

/** What the night-market drawer tells the map. */
export interface CarnivalDrawerCallbacks {
  onStarted(): void;
  onSettleRequest(): void;
}

export const communityPopups = {
  /** The house popup of one building (house-popup.ts). */
  openHousePopup: async (_app: ScreenContext, _cid: string, _onChanged?: () => void): Promise<void> => {},
  /** The popup of one shop with its manager picker. */
  openShopPopup,
  /** The open neighbour drama. */
  showDramaPopup,
  /** The street orders board. */
  showCommunityOrders,
  /** The open yasha event. */
  showYashaEvent,
  /** The night-market drawer with its cheer tracks and lantern coffins. */
  openLanternCarnivalDrawer: async (_app: ScreenContext, _callbacks: CarnivalDrawerCallbacks): Promise<void> => {},
};
