/*
 * Checks the boot's device decisions as tables of inputs and exact answers. The first group pins
 * how an agent string, GPU name or query is classified; the later groups feed the same agent
 * strings into the choices of resolution, WebGL version, GPU probing, antialiasing and loading.
 * Those choices are ordered rules where the first match wins, so many rows satisfy two rules at
 * once and show which one comes first. The calls share only constant data, so cases can be added
 * or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  chromeMajorOf,
  hiresOverride,
  isAndroidHost,
  isLegacyGpu,
  isLegacyWebView,
  isMobileUserAgent,
} from './device';
import {
  chooseAntialias,
  chooseRenderResolution,
  chooseRendererProfile,
  prefersConservativeLoading,
  shouldProbeGpu,
} from './resolution';

/**
 * Two of these differ in ways that matter below: webview90 has no "wv" mark but carries
 * Version/4.0 and counts as a web view, while android has neither and counts as a plain browser.
 */
const ua = {
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  webview75:
    'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/75.0.3770.101 Mobile Safari/537.36',
  webview90:
    'Mozilla/5.0 (Linux; Android 11; M2012K11AC) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/90.0.4430.210 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  headless:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36',
};

describe('device tests', () => {
  // HeadlessChrome/120 must give 0, so the name cannot be matched in the middle of a longer word,
  // while case does not matter. 0 means no known version, which is why chooseRendererProfile tests
  // chrome > 0 before chrome < 80.
  it.each([
    [ua.desktop, 120],
    [ua.webview75, 75],
    ['something CHROME/61.0 else', 61],
    [ua.headless, 0],
    [ua.iphone, 0],
    [undefined, 0],
  ])('chromeMajorOf(%s) is %i', (agent, major) => {
    expect(chromeMajorOf(agent)).toBe(major);
  });

  // The same desktop agent appears twice: inside the host shell it turns into Android, legacy web
  // view and mobile together. Near misses guard the matching: "Androids" is not Android even with
  // Version/4.0, the iPhone's Version/17.0 is no legacy web view, and HarmonyOS is mobile without
  // being Android.
  it.each([
    // agent, inTapTap, android, legacy web view, mobile
    [ua.desktop, false, false, false, false],
    [ua.desktop, true, true, true, true],
    [ua.android, false, true, false, true],
    [ua.webview75, false, true, true, true],
    [ua.webview90, false, true, true, true],
    [ua.iphone, false, false, false, true],
    ['Mozilla/5.0 (Linux; U; Android 4.4.2; wv) Version/4.0', false, true, true, true],
    ['Mozilla/5.0 (X11; Androids) Version/4.0', false, false, false, false],
    ['Mozilla/5.0 (Linux; HarmonyOS 4.0)', false, false, false, true],
  ])(
    '%s (host shell %s): Android %s, legacy web view %s, mobile %s',
    (agent, tapTap, android, legacy, mobile) => {
      expect([
        isAndroidHost(agent, tapTap),
        isLegacyWebView(agent, tapTap),
        isMobileUserAgent(agent, tapTap),
      ]).toEqual([android, legacy, mobile]);
    },
  );

  // Neighbouring models mark the boundaries: Adreno 506 is legacy but 508 is not, and Mali-T830 is
  // but Mali-G76 is not. Spacing around "(TM)" may vary. A name wrongly counted as legacy would
  // drop an Android device to WebGL 1 and a 1.5 cap.
  it.each([
    ['PowerVR Rogue GE8320', true],
    ['Imagination Technologies', true],
    ['IMG BXE-4-32', true],
    ['IMGBXE', true],
    ['GM9446', true],
    ['Mali-400 MP', true],
    ['Mali-T830 MP1', true],
    ['Mali-G76 MC4', false],
    ['Mali-T9', false],
    ['Adreno (TM) 506', true],
    ['Adreno(TM)418', true],
    ['Adreno (TM) 308', true],
    ['Adreno (TM) 508', false],
    ['Adreno (TM) 640', false],
    ['ANGLE (Intel, Mesa Intel(R) UHD Graphics 620)', false],
    ['', false],
  ])('isLegacyGpu(%s) is %s', (name, legacy) => {
    expect(isLegacyGpu(name)).toBe(legacy);
  });

  // An unrecognised value must give undefined, not false, because pixelBudget treats them
  // differently: on a phone false means a cap of 2, undefined a cap of 4.
  it.each([
    ['?hires=1', true],
    ['?hires=0&gl=1', false],
    ['?hires=2', undefined],
    ['', undefined],
  ])('hiresOverride(%s) is %s', (search, value) => {
    expect(hiresOverride(search)).toBe(value);
  });
});

describe('chooseRenderResolution', () => {
  // Worked row: 414 x 896 is 370,944 points, and at 3 that makes 3,338,496 pixels, over the
  // runtime's 3,200,000. The ratio becomes sqrt(3,200,000 / 370,944) = 2.937, cut to 2.93. On the
  // 1920 x 1080 desktop the budget alone would give 0.89, so the floor of 1 wins and the budget is
  // exceeded. With a size of 0 the budget is skipped and only the cap of 2 applies.
  it.each([
    [
      'runtime 414 x 896 at 3 stays under 3.2 M pixels',
      { dpr: 3, cssW: 414, cssH: 896, douyin: true, mobile: true },
      2.93,
    ],
    ['phone 390 x 844 at 3', { dpr: 3, cssW: 390, cssH: 844, douyin: false, mobile: true }, 3],
    ['phone 480 x 1040 at 4', { dpr: 4, cssW: 480, cssH: 1040, douyin: false, mobile: true }, 3.1],
    ['desktop 1280 x 800 at 1.5', { dpr: 1.5, cssW: 1280, cssH: 800, douyin: false, mobile: false }, 1.26],
    [
      'desktop 1920 x 1080 at 2 never goes below 1',
      { dpr: 2, cssW: 1920, cssH: 1080, douyin: false, mobile: false },
      1,
    ],
    [
      'hires=0 on a phone: 2x',
      { dpr: 3, cssW: 390, cssH: 844, douyin: false, mobile: true, hires: false },
      2,
    ],
    [
      'hires=0 on a large phone: 1.65 M pixels',
      { dpr: 3, cssW: 480, cssH: 1040, douyin: false, mobile: true, hires: false },
      1.81,
    ],
    [
      'hires=1 on a desktop: up to 4x',
      { dpr: 3, cssW: 800, cssH: 600, douyin: false, mobile: false, hires: true },
      3,
    ],
    ['no hires on that desktop: 2x', { dpr: 3, cssW: 800, cssH: 600, douyin: false, mobile: false }, 1.85],
    [
      'a broken pixel ratio counts as 1',
      { dpr: Number.NaN, cssW: 390, cssH: 844, douyin: false, mobile: true },
      1,
    ],
    ['an unknown size only caps', { dpr: 2.5, cssW: 0, cssH: 0, douyin: false, mobile: false }, 2],
  ])('%s', (_name, input, expected) => {
    // Results are cut down to hundredths, never rounded up, so exact equality works: 1280 x 800
    // gives 1.269 and must answer 1.26, since 1.27 would pass the budget.
    expect(chooseRenderResolution(input)).toBe(expected);
  });
});

describe('chooseRendererProfile', () => {
  // Has no userAgent on purpose: every row names its own, next to the rule it exercises.
  const base = { douyin: false, tapTap: false, search: '' };
  // Being a legacy web view is not enough for the WebGL 1 profile: webview90 is one for
  // isLegacyWebView, yet keeps WebGL 2 because its Chrome is not below 80. The runtime row uses
  // the Chrome 75 agent to show that the runtime is decided before the web view rule.
  it.each([
    [
      'gl=1 overrides everything',
      { ...base, douyin: true, userAgent: ua.webview75, search: '?gl=1' },
      { preferWebGLVersion: 1, reason: 'override' },
    ],
    [
      'gl=2 overrides a legacy web view',
      { ...base, userAgent: ua.webview75, search: '?gl=2' },
      { preferWebGLVersion: 2, reason: 'override' },
    ],
    [
      'the runtime asks for WebGL 2',
      { ...base, douyin: true, userAgent: ua.webview75 },
      { preferWebGLVersion: 2 },
    ],
    [
      'an Android web view with Chrome 75',
      { ...base, userAgent: ua.webview75 },
      { preferWebGLVersion: 1, capResolution: 1.5, reason: 'legacy-webview' },
    ],
    [
      'an Android web view with Chrome 90 is not legacy',
      { ...base, userAgent: ua.webview90 },
      { preferWebGLVersion: 2 },
    ],
    [
      'Android Chrome 120 on an Adreno (TM) 506',
      { ...base, userAgent: ua.android, rendererName: 'Adreno (TM) 506' },
      { preferWebGLVersion: 1, capResolution: 1.5, reason: 'legacy-gpu' },
    ],
    [
      'a legacy GPU name off Android changes nothing',
      { ...base, userAgent: ua.desktop, rendererName: 'PowerVR Rogue' },
      { preferWebGLVersion: 2 },
    ],
    [
      'the host shell counts as Android for a legacy GPU',
      { ...base, tapTap: true, userAgent: ua.desktop, rendererName: 'Mali-450 MP' },
      { preferWebGLVersion: 1, capResolution: 1.5, reason: 'legacy-gpu' },
    ],
  ])('%s', (_name, input, expected) => {
    expect(chooseRendererProfile(input)).toEqual(expected);
  });

  // Each variation changes one input of the Android case, so each false answer comes from a
  // different condition.
  it('probes the GPU only off the runtime, on Android, for an unexplained WebGL 2 profile', () => {
    const input = { douyin: false, tapTap: false, userAgent: ua.android, search: '' };
    expect(shouldProbeGpu(chooseRendererProfile(input), input)).toBe(true);
    // The override also prefers WebGL 2; only its reason, "override", stops the probe from undoing
    // the player's query.
    const overridden = { ...input, search: '?gl=2' };
    expect(shouldProbeGpu(chooseRendererProfile(overridden), overridden)).toBe(false);
    const desktop = { ...input, userAgent: ua.desktop };
    expect(shouldProbeGpu(chooseRendererProfile(desktop), desktop)).toBe(false);
    // The runtime's profile is WebGL 2 without a reason and the agent is still Android, so the
    // douyin flag alone prevents the probe here.
    const runtime = { ...input, douyin: true };
    expect(shouldProbeGpu(chooseRendererProfile(runtime), runtime)).toBe(false);
  });
});

describe('chooseAntialias', () => {
  const desktop = { douyin: false, tapTap: false, userAgent: ua.desktop, search: '' };
  // The limit is strict: 1.1 is antialiased, 1.2 is not, and a missing resolution counts as 1.
  // Android stays off even at 1. The query beats both the device and the runtime, and the runtime
  // ignores the resolution, as its row at 3 shows.
  it.each([
    ['desktop at 1.1', { ...desktop, resolution: 1.1 }, true],
    ['desktop at 1.2', { ...desktop, resolution: 1.2 }, false],
    ['desktop without a resolution', desktop, true],
    ['Android at 1', { ...desktop, userAgent: ua.android, resolution: 1 }, false],
    ['aa=1 on Android at 3', { ...desktop, userAgent: ua.android, resolution: 3, search: '?aa=1' }, true],
    ['aa=0 in the runtime', { ...desktop, douyin: true, search: '?aa=0' }, false],
    ['the runtime at 3', { ...desktop, douyin: true, resolution: 3 }, true],
  ])('%s: %s', (_name, input, on) => {
    expect(chooseAntialias(input)).toBe(on);
  });

  // Unlike the renderer profile, this has no Chrome version limit: webview90 loads conservatively
  // although it gets an uncapped WebGL 2 profile.
  it.each([
    [{ douyin: true, tapTap: false, userAgent: ua.desktop }, true],
    [{ douyin: false, tapTap: true, userAgent: ua.desktop }, true],
    [{ douyin: false, tapTap: false, userAgent: ua.webview90 }, true],
    [{ douyin: false, tapTap: false, userAgent: ua.android }, false],
  ])('prefersConservativeLoading(%j) is %s', (input, conservative) => {
    expect(prefersConservativeLoading(input)).toBe(conservative);
  });
});
