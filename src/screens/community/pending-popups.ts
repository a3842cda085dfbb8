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

/** What the expand popup reports after a purchase. */
export interface PlotExpanded {
  unlockedCount: number;
  cost: number;
  /** Buildings waited for a plot just before the purchase. */
  hadUnplaced: boolean;
}

export const communityPopups = {
  /** The popup of one shop with its manager picker. */
  openShopPopup: async (_app: ScreenContext, _shopUid: string, _callbacks: ShopPopupCallbacks): Promise<void> => {},
  /** The open neighbour drama. */
  showDramaPopup: async (_app: ScreenContext): Promise<void> => {},
  /** The street orders board. */
  showCommunityOrders: async (_app: ScreenContext, _onChanged?: () => void): Promise<void> => {},
  /** The open yasha event. */
  showYashaEvent: async (_app: ScreenContext, _onChanged?: () => void): Promise<void> => {},
  /** The purchase confirm of one locked plot. */
  openExpandPlotPopup: async (_app: ScreenContext, _plotIdx: number, _callbacks: { onExpanded(result: PlotExpanded): void }): Promise<void> => {},
  /** The community help sheet. */
  openCommunityHelpPopup: async (_app: ScreenContext): Promise<void> => {},
  /** The duty buildings overview. */
  showDutyOverview: async (_app: ScreenContext): Promise<void> => {},
};
