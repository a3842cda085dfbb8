// The one path every rewarded-ad button goes through: the reasons an ad cannot
// be had, one request at a time, the loading mask off the web, and the toast
// that says why no permit came.
import type { AdPermit } from '../../rules/index';

export const adTexts = {
  unavailable: '激励视频暂不可用',
  noneLeft: '今天这个视频次数用完了，明天再来',
  busy: '正在准备广告…',
  failed: '广告加载失败，请稍后重试',
  notFinished: '没看完广告，没有奖励',
} as const;

export interface AdFlowHost {
  /** One request at a time: whether one runs, and marking it. */
  requesting(): boolean;
  setRequesting(on: boolean): void;
  platformName(): string;
  adsAvailable(): boolean;
  canWatch(placement: string): boolean;
  toast(text: string): void;
  playSound(name: string): void;
  /** Shows the ad loading mask; answers its dismiss. */
  beginAdMask(): () => void;
  watchAd(placement: string): Promise<AdPermit | undefined>;
  lastAdOutcome(): string | undefined;
}

/** Asks for a rewarded ad; the permit, or nothing after exactly one toast saying why. */
export async function requestAd(host: AdFlowHost, placement: string): Promise<AdPermit | undefined> {
  if (!host.adsAvailable()) {
    host.toast(adTexts.unavailable);
    return undefined;
  }
  if (!host.canWatch(placement)) {
    host.playSound('error');
    host.toast(adTexts.noneLeft);
    return undefined;
  }
  if (host.requesting()) {
    host.toast(adTexts.busy);
    return undefined;
  }
  host.setRequesting(true);
  const dismiss = host.platformName() !== 'web' ? host.beginAdMask() : () => {};
  let permit: AdPermit | undefined;
  let threw = false;
  try {
    permit = await host.watchAd(placement);
  } catch {
    // The model never fails; a stray failure still ends as a failed load.
    threw = true;
  } finally {
    dismiss();
    host.setRequesting(false);
  }
  if (!permit) host.toast(threw || host.lastAdOutcome() === 'error' ? adTexts.failed : adTexts.notFinished);
  return permit ?? undefined;
}
