// The popups the map opens, gathered in one table: the map calls them through
// it, and the page tests watch them there.
import { showDutyOverview } from './duty-overview';
import { showDramaPopup } from './drama-popup';
import { openCommunityHelpPopup, openExpandPlotPopup } from './expand-plot-popup';
import { showCommunityOrders } from './orders-board';
import { openShopPopup } from './shop-popup';
import { showYashaEvent } from './yasha-popup';

export type { ShopPopupCallbacks } from './shop-popup';
export type { PlotExpanded } from './expand-plot-popup';

export const communityPopups = {
  /** The popup of one shop with its manager picker. */
  openShopPopup,
  /** The open neighbour drama. */
  showDramaPopup,
  /** The street orders board. */
  showCommunityOrders,
  /** The open yasha event. */
  showYashaEvent,
  /** The purchase confirm of one locked plot. */
  openExpandPlotPopup,
  /** The community help sheet. */
  openCommunityHelpPopup,
  /** The duty buildings overview. */
  showDutyOverview,
};
