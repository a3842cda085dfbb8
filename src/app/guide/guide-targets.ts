// Every id a screen may register in the App's `targets`, so that a typo in a
// step or a screen fails the type check instead of hiding a guide bubble.
import type { TabId } from '../shell/red-dots';

/** Targets of the shell itself and the tasks tab. */
export const shellTargetIds = ['coinPlus', 'newbieClaimBtn'] as const;

/** Targets of the register tab. */
export const registerTargetIds = [
  'openBtn',
  'pryBtn',
  'returnBtn',
  'returnAllBtn',
  'newbieBar',
  'sidebarGiftBtn',
  'desktopGiftBtn',
  'storageSlot',
  'firstStoredCoffin',
  'storedOpenBtn',
  'goodsCoffin',
  'inspectCoffin',
] as const;

/** Targets of the gallery tab. */
export const galleryTargetIds = ['firstDetailCard', 'epitaphCard', 'fragmentCard'] as const;

/** Targets of the community map. */
export const communityTargetIds = [
  'rentBtn',
  'firstSlot',
  'firstEmptyPlot',
  'buyFirstShopBtn',
  'planBtn',
  'swapSuggestPlot',
  'planDoneBtn',
  'carnivalBtn',
  'dutyBtn',
  'dramaBubble',
  'firstShopNode',
  'placeHouseTarget',
  'houseLevelPlot',
  'expandPlot',
  'ordersBtn',
  'raidBtn',
  'zoomBtn',
  'raidSpot',
  'yashaSpot',
] as const;

/** Targets of the arena. */
export const arenaTargetIds = [
  'arenaWorldBossTab',
  'arenaTowerTab',
  'arenaWeekendTab',
  'arenaEliteDiff',
  'arenaAuraHint',
  'arenaSlot0',
  'arenaCounterSlot',
  'arenaCounterDonorSlot',
  'arenaBondSlot',
  'arenaAutoBtn',
  'arenaStartBtn',
  'arenaCounterCard',
] as const;

/** An id a screen registers in `targets`. */
export type ScreenTargetId =
  | (typeof shellTargetIds)[number]
  | (typeof registerTargetIds)[number]
  | (typeof galleryTargetIds)[number]
  | (typeof communityTargetIds)[number]
  | (typeof arenaTargetIds)[number];

/** What a guide step may point at: a registered id, a tab button, or a child of the topmost popup. */
export type GuideTargetId = ScreenTargetId | `nav:${TabId}` | `popup:${string}`;
