/*
 * Runs the analytics object against two fake hosts put on globalThis: a TapTap bridge that records
 * the calls it gets, and a web page where output shows up on the console. A test installs its host
 * first, then makes the calls and compares what came out. The cleaning of property values is also
 * tested directly, with no host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeTapTap, uninstallFakeTapTap } from '../../../tests/hosts/fake-taptap';
import { installFakePage, uninstallFakePage } from '../../../tests/hosts/fake-page';
import { analytics, analyticsEvents, cleanProps, eventNamePattern, type AnalyticsEvent } from './analytics';

// Both hosts go, whichever was installed: a bridge left behind would take the calls that the web
// page test expects on the console.
afterEach(() => {
  uninstallFakeTapTap(globalThis);
  uninstallFakePage(globalThis);
  vi.restoreAllMocks();
});

describe('event names', () => {
  // A duplicate would shrink the Set below 42; adding an event means raising the number here.
  it('has 42 distinct names, all matching the pattern', () => {
    expect(new Set(analyticsEvents).size).toBe(42);
    for (const name of analyticsEvents) expect(name).toMatch(eventNamePattern);
  });

  // The pattern allows one letter plus 63 more characters, so 64 pass and 65 fail.
  it.each([
    ['game_start', true],
    ['a', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['1game', false],
    ['Game_start', false],
    ['game-start', false],
    ['_game', false],
    ['', false],
  ])('%s matches: %s', (name, ok) => {
    const fake = installFakeTapTap(globalThis);
    // The cast lets names outside the union reach the check that track makes at run time.
    analytics.track(name as AnalyticsEvent, { n: 1 });
    expect(fake.events.length).toBe(ok ? 1 : 0);
  });
});

describe('cleanProps', () => {
  // Comparing entries as a list also fixes their order, which toEqual on two objects would ignore.
  it('keeps text, booleans and finite numbers in order and drops the rest', () => {
    const props = { b: 2, '': 'empty key', a: 'x', n: null, u: undefined, o: {}, l: [1], nan: NaN, inf: Infinity, f: false, z: -0.5 };
    expect(Object.entries(cleanProps(props))).toEqual([
      ['b', 2],
      ['a', 'x'],
      ['f', false],
      ['z', -0.5],
    ]);
  });

  it('keeps a __proto__ key as plain data', () => {
    // JSON.parse makes __proto__ an own key, which an object literal would not; a plain assignment
    // in cleanProps would then lose the text.
    const cleaned = cleanProps(JSON.parse('{"__proto__":"x","k":1}'));
    expect(Object.getPrototypeOf(cleaned)).toBe(Object.prototype);
    expect(JSON.stringify(cleaned)).toBe('{"__proto__":"x","k":1}');
  });
});

describe('sending', () => {
  it('sends events and user calls through the bridge as JSON', () => {
    const fake = installFakeTapTap(globalThis);
    analytics.track('ad_result', { placement: 'extra_open', outcome: 'error', bad: NaN });
    analytics.userInit({ first_play_day: '2026-01-02' });
    analytics.userUpdate({ cars_arrived: 3 });
    analytics.userAdd({ total_ad_done: 1 });
    expect(fake.events).toEqual([
      { kind: 'track', name: 'ad_result', props: { placement: 'extra_open', outcome: 'error' } },
      { kind: 'userInit', props: { first_play_day: '2026-01-02' } },
      { kind: 'userUpdate', props: { cars_arrived: 3 } },
      { kind: 'userAdd', props: { total_ad_done: 1 } },
    ]);
  });

  // User calls pass through sendUser, which stops at zero keys; track skips it, so an event still
  // goes out with its name and {}.
  it('drops user calls left empty by cleaning, but not events', () => {
    const fake = installFakeTapTap(globalThis);
    analytics.userUpdate({ a: NaN, b: { c: 1 } });
    analytics.track('game_start', { a: NaN, b: { c: 1 } });
    expect(fake.events).toEqual([{ kind: 'track', name: 'game_start', props: {} }]);
  });

  it('sends nothing without a valid account key', () => {
    const fake = installFakeTapTap(globalThis, { accountKey: '' });
    analytics.track('game_start', { is_new_player: true });
    analytics.userUpdate({ cars_arrived: 1 });
    expect(fake.callsOf('trackEvent')).toHaveLength(0);
    expect(fake.callsOf('userUpdate')).toHaveLength(0);
  });

  it('never fails when the bridge throws', () => {
    installFakeTapTap(globalThis, { throwing: ['trackEvent', 'userAdd'] });
    expect(() => analytics.track('game_start', {})).not.toThrow();
    expect(() => analytics.userAdd({ total_ad_done: 1 })).not.toThrow();
  });

  it.each([
    ['?debug=1', true],
    ['?debug=0', false],
    ['', false],
  ])('in a web page with query "%s" prints the line: %s', (search, printed) => {
    installFakePage(globalThis, { search });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    analytics.track('game_start', { is_new_player: true, saw_intro: false });
    analytics.userAdd({ total_coffin_opens: 1 });
    if (printed) {
      // For user calls the name user_add is just a console label; the bridge gets the JSON without
      // it.
      expect(log.mock.calls).toEqual([
        ['[MV][打点:track] game_start', { is_new_player: true, saw_intro: false }],
        ['[MV][打点:userAdd] user_add', { total_coffin_opens: 1 }],
      ]);
    } else expect(log).not.toHaveBeenCalled();
  });
});
