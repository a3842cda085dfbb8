/*
 * Runs `requestAd` against a fake host that logs toasts, sounds, mask and ad calls in one list.
 * The fake's ad stays pending until the test calls `finish`, which lets a case look at the state
 * in mid-request or start a second request. The cases cover refusals before any ad, the ways an ad
 * can end, and the rule of one request at a time.
 */
import { describe, expect, it } from 'vitest';
import type { AdPermit } from '../../rules/index';
import { adTexts, requestAd, type AdFlowHost } from './ad-flow';

const permit: AdPermit = { placement: 'coin_supply', requestId: 'r1' } as AdPermit;

function fakeHost(
  o: { name?: string; available?: boolean; left?: boolean; outcome?: string; throws?: boolean } = {},
) {
  const events: string[] = [];
  // The flag is really kept, not stubbed, because a second `requestAd` must see what the first one
  // set.
  let requesting = false;
  let release: (() => void) | null = null;
  const host: AdFlowHost = {
    requesting: () => requesting,
    setRequesting: (on) => {
      requesting = on;
    },
    platformName: () => o.name ?? 'web',
    adsAvailable: () => o.available ?? true,
    canWatch: () => o.left ?? true,
    toast: (t) => events.push(`toast ${t}`),
    playSound: (n) => events.push(`sound ${n}`),
    beginAdMask: () => {
      events.push('mask');
      return () => events.push('unmask');
    },
    watchAd: () =>
      new Promise((resolve, reject) => {
        events.push('watch');
        // Only the outcome `done` yields a permit; `cancel`, `error` and `done_refused` resolve
        // with undefined, and `throws` rejects.
        release = () =>
          o.throws ? reject(new Error('host')) : resolve(o.outcome === 'done' ? permit : undefined);
      }),
    lastAdOutcome: () => o.outcome,
  };
  // `release` is replaced by every `watchAd`, so `finish` reads it when called and ends the latest
  // request.
  return { host, events, finish: () => release?.(), isRequesting: () => requesting };
}

describe('requestAd', () => {
  it.each([
    ['ads unavailable', { available: false }, [`toast ${adTexts.unavailable}`]],
    [
      'none left today: the error sound before the toast',
      { left: false },
      ['sound error', `toast ${adTexts.noneLeft}`],
    ],
  ])('%s', async (_name, o, expected) => {
    const { host, events } = fakeHost(o);
    expect(await requestAd(host, 'coin_supply')).toBeUndefined();
    // No `watch` entry: both refusals come before the host is asked for an ad.
    expect(events).toEqual(expected);
  });

  it.each([
    ['a finished ad on the web: no mask, the permit, no toast', { outcome: 'done' }, ['watch'], permit],
    ['a cancelled ad', { outcome: 'cancel' }, ['watch', `toast ${adTexts.notFinished}`], undefined],
    [
      'a failed ad in the runtime: mask around the wait',
      { name: 'douyin', outcome: 'error' },
      ['mask', 'watch', 'unmask', `toast ${adTexts.failed}`],
      undefined,
    ],
    [
      'a finished ad whose permit was refused',
      { name: 'taptap', outcome: 'done_refused' },
      ['mask', 'watch', 'unmask', `toast ${adTexts.notFinished}`],
      undefined,
    ],
    [
      'a request that throws counts as a failed load',
      { name: 'taptap', throws: true },
      ['mask', 'watch', 'unmask', `toast ${adTexts.failed}`],
      undefined,
    ],
  ])('%s', async (_name, o, expected, result) => {
    const { host, events, finish, isRequesting } = fakeHost(o);
    const pending = requestAd(host, 'coin_supply');
    // `requestAd` runs without a pause up to its wait for `watchAd`, so the flag is set and
    // `release` is ready before `finish` is called.
    expect(isRequesting()).toBe(true);
    finish();
    expect(await pending).toEqual(result);
    expect(events).toEqual(expected);
    // The flag must drop after a rejection too, or no further ad could be requested.
    expect(isRequesting()).toBe(false);
  });

  it('answers a second request while the first waits with its own toast, and allows one after', async () => {
    const { host, events, finish } = fakeHost({ outcome: 'done' });
    const first = requestAd(host, 'coin_supply');
    // The refused request returns before touching the flag, so the first stays marked as running.
    expect(await requestAd(host, 'extra_open')).toBeUndefined();
    expect(events).toEqual(['watch', `toast ${adTexts.busy}`]);
    finish();
    expect(await first).toBe(permit);
    const third = requestAd(host, 'coin_supply');
    finish();
    expect(await third).toBe(permit);
  });
});
