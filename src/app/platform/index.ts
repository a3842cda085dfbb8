// The hosts as the rest of the game sees them. The runtime's texture loader
// lives in ./tt-textures (it pulls in the renderer) and is imported from there.
export * from './platform';
export { analytics, analyticsEvents, cleanProps, debugMode, eventNamePattern } from './analytics';
export type { AnalyticsEvent, AnalyticsKind, AnalyticsProps } from './analytics';
export {
  hasTapTapBridge,
  scopedStorageKey,
  tapTapAccountKey,
  tapTapAdsAvailable,
  tapTapRequest,
  tapTapSafeInsets,
  tapTapUnlockAchievements,
} from './taptap';
export type { TapTapRequestKind } from './taptap';
export { isDouyin } from './globals';
export type { FeedChannel, FeedDirectEvent } from './douyin';
export {
  ensureRemoteFile,
  kickDownloads,
  loadDouyinImage,
  pruneRemoteIndex,
  remoteIndexKey,
  remoteStats,
  setBackgroundGate,
} from './remote-cache';
export type { DownloadPriority } from './remote-cache';
