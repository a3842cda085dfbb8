// The Android host shell's bridge `__MV_TAPTAP__`: account key, requests answered
// through `__mvTapTapResult`, ad availability, safe insets, analytics and
// achievements, and the per-account scope of every storage key.
import { hostFn, isRecord, pageGlobal, type HostObject } from './globals';

/** The kinds of request the host answers through the result hook. */
export type TapTapRequestKind = 'rewardedAd' | 'showAchievements' | 'cloudUpload' | 'cloudDownload' | 'share';

export const rewardedAdRequestTimeoutMs = 240_000;
export const tapTapRequestTimeoutMs = 60_000;

export const tapTapMessages = {
  notLoggedIn: '请先登录 TapTap',
  timeout: 'TapTap 请求超时，请重试',
  failed: 'TapTap 请求失败',
  unreachable: '暂时无法连接 TapTap',
} as const;

type Settle = (ok: boolean, payload: string) => void;

const tapTapPending = new Map<string, Settle>();
let tapTapRequestSeq = 0;
let storageAccountScope = '';

const accountKeyPattern = /^[0-9a-f]{64}$/;

/** The bridge object when the page is inside the host shell (`accountKey` and `request` are functions). */
export function tapTapBridge(): HostObject | undefined {
  let bridge: unknown;
  try {
    bridge = pageGlobal().__MV_TAPTAP__;
  } catch {
    return undefined;
  }
  if (bridge === null || (typeof bridge !== 'object' && typeof bridge !== 'function')) return undefined;
  const host = bridge as HostObject;
  return hostFn(host, 'accountKey') && hostFn(host, 'request') ? host : undefined;
}

/** True inside the Android host shell. */
export function hasTapTapBridge(): boolean {
  return tapTapBridge() !== undefined;
}

/** The player's account key: 64 lower-case hex characters, or the empty text when not logged in. */
export function tapTapAccountKey(): string {
  const bridge = tapTapBridge();
  if (!bridge) return '';
  try {
    const key: unknown = bridge.accountKey();
    return typeof key === 'string' && accountKeyPattern.test(key) ? key : '';
  } catch {
    return '';
  }
}

function loggedInBridge(): HostObject | undefined {
  const bridge = tapTapBridge();
  return bridge && tapTapAccountKey() !== '' ? bridge : undefined;
}

function answerHook(id: unknown, ok: unknown, payload: unknown): void {
  const settle = tapTapPending.get(String(id));
  if (settle) settle(ok === true, payload === undefined || payload === null ? '' : String(payload));
}

/** Sends one request to the host; completes with the answer's payload or fails with a message fit for a toast. */
export function tapTapRequest(kind: TapTapRequestKind, payload = ''): Promise<string> {
  const bridge = loggedInBridge();
  if (!bridge) return Promise.reject(new Error(tapTapMessages.notLoggedIn));
  tapTapRequestSeq += 1;
  const id = `mv-${Date.now().toString(36)}-${tapTapRequestSeq.toString(36)}`;
  try {
    pageGlobal().__mvTapTapResult = answerHook;
  } catch {}
  return new Promise<string>((resolve, reject) => {
    let done = false;
    const limit = kind === 'rewardedAd' ? rewardedAdRequestTimeoutMs : tapTapRequestTimeoutMs;
    const timer = setTimeout(() => settle(false, tapTapMessages.timeout), limit);
    const settle: Settle = (ok, answer) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      tapTapPending.delete(id);
      if (ok) resolve(answer);
      else reject(new Error(answer !== '' ? answer : tapTapMessages.failed));
    };
    tapTapPending.set(id, settle);
    try {
      bridge.request(id, kind, payload);
    } catch {
      settle(false, tapTapMessages.unreachable);
    }
  });
}

/** Whether the host can show a rewarded video now (needs a valid account key). */
export function tapTapAdsAvailable(): boolean {
  const bridge = loggedInBridge();
  if (!bridge || !hostFn(bridge, 'rewardedAdsAvailable')) return false;
  try {
    return bridge.rewardedAdsAvailable() === true;
  } catch {
    return false;
  }
}

/** The host's safe-area record, or nothing when it gives no readable one. No login needed. */
export function tapTapSafeInsets(): Record<string, unknown> | undefined {
  const bridge = tapTapBridge();
  if (!bridge || !hostFn(bridge, 'safeInsets')) return undefined;
  try {
    const text: unknown = bridge.safeInsets();
    if (typeof text !== 'string' || text.trim() === '') return undefined;
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function sendLoggedIn(member: string, ...args: unknown[]): void {
  const bridge = loggedInBridge();
  if (!bridge || !hostFn(bridge, member)) return;
  try {
    bridge[member](...args);
  } catch {}
}

/** One analytics event, sent only with a valid account key. */
export function tapTapTrackEvent(name: string, json: string): void {
  sendLoggedIn('trackEvent', name, json);
}

/** User properties set once. */
export function tapTapUserInit(json: string): void {
  sendLoggedIn('userInit', json);
}

/** User properties set. */
export function tapTapUserUpdate(json: string): void {
  sendLoggedIn('userUpdate', json);
}

/** User properties added to. */
export function tapTapUserAdd(json: string): void {
  sendLoggedIn('userAdd', json);
}

/** Unlocks achievements on the host; true only when the host call was made. */
export function tapTapUnlockAchievements(ids: readonly string[]): boolean {
  const bridge = loggedInBridge();
  if (!bridge || ids.length === 0 || !hostFn(bridge, 'unlockAchievements')) return false;
  try {
    bridge.unlockAchievements(JSON.stringify(ids));
    return true;
  } catch {
    return false;
  }
}

/**
 * The storage key as kept on this device: inside the host shell it carries the
 * account scope fixed at the first scoped key of the page's life.
 */
export function scopedStorageKey(key: string): string {
  if (!hasTapTapBridge()) return key;
  if (storageAccountScope === '') storageAccountScope = tapTapAccountKey() || 'offline';
  return `morvane.taptap.${storageAccountScope}.${key}`;
}
