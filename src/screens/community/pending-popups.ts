// The community's popups that are not built yet, one entry each under the
// name its real function will have. The map calls them through this table;
// each popup, once it exists, replaces its entry here with the real import,
// and the table goes away with the last of them. Each one does nothing yet.
import type { ScreenContext } from '../../app/app';

/** What the shop popup tells the map. */
export interface ShopPopupCallbacks {
  /** The player asked to move the shop: planning mode with that plot selected. */
  onMoveRequest(plotIdx: number): void;
  /** The player asked for the night-market drawer. */
  onOpenCarnival(): void;
  onChanged(): void;
}

/** What the night-market drawer tells the map. */
export interface CarnivalDrawerCallbacks {
  onStarted(): void;
  onSettleRequest(): void;
}

export const communityPopups = {
  /** The house popup of one building (house-popup.ts). */
  openHousePopup: async (_app: ScreenContext, _cid: string, _onChanged?: () => void): Promise<void> => {},
  /** The popup of one shop with its manager picker. */
  openShopPopup: async (_app: ScreenContext, _shopUid: string, _callbacks: ShopPopupCallbacks): Promise<void> => {},
  /** The open neighbour drama. */
  showDramaPopup: async (_app: ScreenContext): Promise<void> => {},
  /** The street orders board. */
  showCommunityOrders: async (_app: ScreenContext, _onChanged?: () => void): Promise<void> => {},
  /** The open yasha event. */
  showYashaEvent: async (_app: ScreenContext, _onChanged?: () => void): Promise<void> => {},
  /** The night-market drawer with its cheer tracks and lantern coffins. */
  openLanternCarnivalDrawer: async (_app: ScreenContext, _callbacks: CarnivalDrawerCallbacks): Promise<void> => {},
};
