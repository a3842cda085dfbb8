// What follows a settled fight on the screen: the replay of its log and the
// popup of its result, each behind one function the screen calls.
export { playReplay, type ReplayHost } from './replay-player';
export { showLosePopup, showPendingRewardPopup, showWinPopup } from './result-popups';
