// Analytics: events and user properties reach the host only through the
// TapTap bridge with a valid account key; elsewhere they are dropped, or
// printed in debug mode.
import { hasTapTapBridge, tapTapTrackEvent, tapTapUserAdd, tapTapUserInit, tapTapUserUpdate } from './taptap';
import { pageGlobal } from './globals';

/** Every event name the game reports. */
export const analyticsEvents = [
  'achievement_unlock',
  'ad_request',
  'ad_result',
  'battle_start',
  'building_level_up',
  'building_unlock',
  'building_upgrade',
  'car_arrive',
  'cemetery_unlock',
  'cloud_save',
  'coffin_open',
  'coffin_pry',
  'coffin_return',
  'coffin_store',
  'collection_reward_claim',
  'douyin_gift',
  'epitaph_reveal',
  'fast_open_unlock',
  'feed_direct_enter',
  'feed_direct_preboot',
  'game_boot_error',
  'game_boot_ready',
  'game_start',
  'guide_complete',
  'incident_choose',
  'lantern_open',
  'newbie_task_claim',
  'rent_cap_expand',
  'rent_collect',
  'resident_move_in',
  'setting_change',
  'share_result',
  'show_claim',
  'show_start',
  'storage_expand',
  'target_search',
  'task_claim',
  'track_claim',
  'webgl_context_lost',
  'welcome_back',
  'zombie_evolve',
  'zombie_star_up',
] as const;

export type AnalyticsEvent = (typeof analyticsEvents)[number];

/** A flat map of property values; anything but text, booleans and finite numbers is dropped before sending. */
export type AnalyticsProps = Record<string, unknown>;
export type CleanProps = Record<string, string | number | boolean>;

export type AnalyticsKind = 'track' | 'userInit' | 'userUpdate' | 'userAdd';

/** Event names: a lower-case letter, then up to 63 lower-case letters, digits or underscores. */
export const eventNamePattern = /^[a-z][a-z0-9_]{0,63}$/;

/** Keeps the entries with a non-empty key and a text, boolean or finite-number value, in order. */
export function cleanProps(props: unknown): CleanProps {
  const out: CleanProps = {};
  if (typeof props !== 'object' || props === null || Array.isArray(props)) return out;
  for (const [key, value] of Object.entries(props as Record<string, unknown>)) {
    if (key === '') continue;
    const keep = typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
    // defineProperty keeps a hostile key such as __proto__ as plain data
    if (keep) Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** The page's query has debug=1. */
export function debugMode(): boolean {
  try {
    const search: unknown = pageGlobal().location?.search;
    if (typeof search !== 'string') return false;
    return new URLSearchParams(search).get('debug') === '1';
  } catch {
    return false;
  }
}

/** Sends one analytics call of the given kind; never fails. */
export function sendAnalytics(kind: AnalyticsKind, name: string, props: unknown): void {
  try {
    const cleaned = cleanProps(props);
    if (hasTapTapBridge()) {
      const json = JSON.stringify(cleaned);
      if (kind === 'track') tapTapTrackEvent(name, json);
      else if (kind === 'userInit') tapTapUserInit(json);
      else if (kind === 'userUpdate') tapTapUserUpdate(json);
      else tapTapUserAdd(json);
      return;
    }
    if (debugMode()) console.log(`[MV][打点:${kind}] ${name}`, cleaned);
  } catch {}
}

function sendUser(kind: AnalyticsKind, name: string, props: unknown): void {
  try {
    if (Object.keys(cleanProps(props)).length === 0) return;
    sendAnalytics(kind, name, props);
  } catch {}
}

/** The one analytics object of the game; every member is safe to call from anywhere. */
export const analytics = {
  track(name: AnalyticsEvent, props: AnalyticsProps = {}): void {
    try {
      if (typeof name !== 'string' || !eventNamePattern.test(name)) return;
      sendAnalytics('track', name, props);
    } catch {}
  },
  userInit(props: AnalyticsProps): void {
    sendUser('userInit', 'user_initialize', props);
  },
  userUpdate(props: AnalyticsProps): void {
    sendUser('userUpdate', 'user_update', props);
  },
  userAdd(props: AnalyticsProps): void {
    sendUser('userAdd', 'user_add', props);
  },
};
