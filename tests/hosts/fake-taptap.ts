/**
 * A stand-in for the Android host shell's bridge `__MV_TAPTAP__`, with
 * scriptable answers and a log of every call.
 *
 * Unit tests:   const fake = installFakeTapTap(globalThis, { answers: { rewardedAd: 'manual' } });
 *               ... fake.requests[0].answer(true, 'done'); fake.events
 *               uninstallFakeTapTap(globalThis);
 * Browser tests: page.addInitScript({ content: fakeTapTapScript({ ... }) })
 *               before the game's module runs; the controls are then on
 *               `window.__fakeTapTap`.
 *
 * `installFakeTapTap` is self-contained (it uses nothing outside its own body),
 * so its source text can be injected into a page as it is. Requests are
 * answered through the page's `__mvTapTapResult` in a later turn.
 */

export type FakeRequestKind = 'rewardedAd' | 'showAchievements' | 'cloudUpload' | 'cloudDownload' | 'share';

/** How the fake answers one kind of request: a fixed answer, or held for the test ('manual'), or never. */
export type FakeAnswer = { ok: boolean; payload?: string; delayMs?: number } | 'manual' | 'never';

export interface FakeTapTapScript {
  /** The account key; a valid one (64 lower-case hex) by default. */
  accountKey?: string;
  adsAvailable?: unknown;
  safeInsets?: string;
  answers?: Partial<Record<FakeRequestKind, FakeAnswer>>;
  /** The account's cloud snapshot; cloudUpload replaces it, cloudDownload answers it. */
  cloud?: string;
  missing?: readonly string[];
  throwing?: readonly string[];
}

export interface FakeTapTapRequest {
  id: string;
  kind: string;
  payload: string;
  answered: boolean;
  answer(ok: boolean, payload?: string): void;
}

export interface FakeTapTap {
  bridge: Record<string, any>;
  script: FakeTapTapScript;
  calls: Array<{ name: string; args: unknown[] }>;
  requests: FakeTapTapRequest[];
  /** Every analytics call, decoded: kind, event name (track only) and properties. */
  events: Array<{ kind: string; name?: string; props: unknown }>;
  unlocked: string[][];
  callsOf(name: string): Array<{ name: string; args: unknown[] }>;
}

export const validAccountKey = '0123456789abcdef'.repeat(4);

/** Installs a fake bridge (and its controls as `__fakeTapTap`) on the target global; returns the controls. */
export function installFakeTapTap(target: any, script: FakeTapTapScript = {}): FakeTapTap {
  const calls: Array<{ name: string; args: unknown[] }> = [];
  const requests: FakeTapTapRequest[] = [];
  const events: Array<{ kind: string; name?: string; props: unknown }> = [];
  const unlocked: string[][] = [];
  const bridge: Record<string, any> = {};
  const parse = (text: unknown) => {
    try {
      return JSON.parse(String(text));
    } catch {
      return text;
    }
  };
  const def = (name: string, fn: (...args: any[]) => any) => {
    if ((script.missing || []).indexOf(name) >= 0) return;
    bridge[name] = (...args: any[]) => {
      calls.push({ name, args });
      if ((script.throwing || []).indexOf(name) >= 0) throw new Error('fake bridge: ' + name + ' threw');
      return fn(...args);
    };
  };
  const defaultAnswer = (kind: string, payload: string): { ok: boolean; payload: string } => {
    if (kind === 'rewardedAd') return { ok: true, payload: 'done' };
    if (kind === 'cloudUpload') {
      script.cloud = payload;
      return { ok: true, payload: '' };
    }
    if (kind === 'cloudDownload') return script.cloud === undefined ? { ok: false, payload: '还没有云存档' } : { ok: true, payload: script.cloud };
    return { ok: true, payload: '' };
  };

  def('accountKey', () => (script.accountKey === undefined ? '0123456789abcdef'.repeat(4) : script.accountKey));
  def('request', (id: string, kind: string, payload: string) => {
    const record: FakeTapTapRequest = {
      id,
      kind,
      payload,
      answered: false,
      answer: (ok: boolean, answerPayload?: string) => {
        record.answered = true;
        const hook = target.__mvTapTapResult;
        if (typeof hook === 'function') hook(id, ok, answerPayload === undefined ? '' : answerPayload);
      },
    };
    requests.push(record);
    const plan = (script.answers || {})[kind as FakeRequestKind];
    if (plan === 'manual' || plan === 'never') return;
    setTimeout(() => {
      const a = plan || defaultAnswer(kind, payload);
      record.answer(a.ok, a.payload);
    }, plan && plan.delayMs ? plan.delayMs : 0);
  });
  def('rewardedAdsAvailable', () => (script.adsAvailable === undefined ? true : script.adsAvailable));
  def('safeInsets', () =>
    script.safeInsets === undefined
      ? JSON.stringify({ windowWidth: 393, windowHeight: 852, statusBarHeight: 47, safeArea: { top: 47, bottom: 818, left: 0, right: 393 } })
      : script.safeInsets,
  );
  def('trackEvent', (name: string, json: string) => events.push({ kind: 'track', name, props: parse(json) }));
  def('userInit', (json: string) => events.push({ kind: 'userInit', props: parse(json) }));
  def('userUpdate', (json: string) => events.push({ kind: 'userUpdate', props: parse(json) }));
  def('userAdd', (json: string) => events.push({ kind: 'userAdd', props: parse(json) }));
  def('unlockAchievements', (json: string) => unlocked.push(parse(json)));

  const fake: FakeTapTap = {
    bridge,
    script,
    calls,
    requests,
    events,
    unlocked,
    callsOf: (name: string) => calls.filter((c) => c.name === name),
  };
  target.__MV_TAPTAP__ = bridge;
  target.__fakeTapTap = fake;
  return fake;
}

/** Removes the fake bridge and the game's answer hook from the target global. */
export function uninstallFakeTapTap(target: any): void {
  delete target.__MV_TAPTAP__;
  delete target.__fakeTapTap;
  delete target.__mvTapTapResult;
}

/** A plain script that installs the fake on the page's global object (for injection before the game runs). */
export function fakeTapTapScript(script: FakeTapTapScript = {}): string {
  return `(${installFakeTapTap.toString()})(globalThis, ${JSON.stringify(script)});`;
}
