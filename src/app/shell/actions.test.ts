/*
 * Drives the real `runAction` against a hand-made context whose members append to one shared log,
 * so a test can assert both which side effects ran and in what order. Each case passes a small
 * spec with an inline rule, awaits the outcome and compares it with the log. The order matters
 * because saving, the show, the repaint and the notices all follow from one tap. Spies on shared
 * objects are undone after each test, while contexts are built fresh per case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdPermit, RuleResult } from '../../rules/index';
import { analytics } from '../platform/index';
import { ActionLock, generalRefusal, runAction, type ActionSpec } from './actions';
import type { ScreenContext } from './screen-context';

type Result = RuleResult<{ coins: number }>;

const permit: AdPermit = { placement: 'free_pry', requestId: 'r1' } as AdPermit;

/** A context that records what the path did, in order. */
function fakeContext(o: { busy?: number; permit?: AdPermit } = {}) {
  // One array takes the entries of screen and game alike, so a single `toEqual` checks their
  // relative order.
  const log: string[] = [];
  const ctx = {
    busy: o.busy ?? 0,
    toast: (text: string) => log.push(`toast:${text}`),
    // The request is logged before the permit is handed over. Leaving `permit` out of the options
    // plays an ad that paid nothing.
    ad: async (placement: string) => {
      log.push(`ad:${placement}`);
      return o.permit;
    },
    guide: { refresh: () => log.push('guide') },
    game: {
      ui: { guideDone: {} as Record<string, true> },
      state: { carsArrived: 3 },
      saveUi: () => log.push('saveUi'),
      saveNow: () => log.push('saveNow'),
      changed: () => log.push('changed'),
      reportResult: (r: object) => log.push(`report:${JSON.stringify(r)}`),
    },
  };
  // The cast hides that only the members listed above exist; a path that reads another one from
  // the context gets undefined here.
  return { ctx: ctx as unknown as ScreenContext, log, raw: ctx };
}

const ok = (coins: number): Result => ({ ok: true, coins }) as Result;
const fail = (reason: string): Result => ({ ok: false, reason }) as Result;

// `analytics` and `console` are shared by the whole file, so a spy left in place would swallow
// calls in later tests.
afterEach(() => vi.restoreAllMocks());

describe('runAction', () => {
  it('runs the success path in order: rule, show, changed, guide, analytics, notices', async () => {
    const { ctx, log } = fakeContext();
    const tracked: unknown[] = [];
    // `void` makes the mock return undefined rather than the new length `push` gives.
    vi.spyOn(analytics, 'track').mockImplementation((name, props) => void tracked.push([name, props]));
    const out = await runAction(ctx, {
      rule: () => {
        log.push('rule');
        return ok(5);
      },
      onOk: (r) => log.push(`show:${r.coins}`),
      guide: ['return'],
      track: (r) => [['coffin_return', { coins: r.coins }]],
    });
    expect(out).toEqual({ done: true, result: { ok: true, coins: 5 } });
    // `saveUi` and `guide` come from the guide step completion, which runs after `changed` and
    // before the result is reported. Exact equality also rules out `saveNow`, which this spec did
    // not ask for.
    expect(log).toEqual(['rule', 'show:5', 'changed', 'saveUi', 'guide', 'report:{"ok":true,"coins":5}']);
    // The guide's own event comes first because the steps are completed before the spec's `track`
    // list is sent. `cars_arrived` is the 3 set in the fake state.
    expect(tracked).toEqual([
      ['guide_complete', { step_id: 'return', cars_arrived: 3 }],
      ['coffin_return', { coins: 5 }],
    ]);
  });

  it.each<[string, Partial<ActionSpec<Result>>, string[], string]>([
    ['a table text', { failText: (r) => (r === 'no_coins' ? '铜钱不够' : '?') }, ['toast:铜钱不够', 'failed:no_coins'], 'no_coins'],
    ['the general refusal', {}, [`toast:${generalRefusal}`, 'failed:no_coins'], 'no_coins'],
  ])('toasts a failure with %s and changes nothing else', async (_name, extra, expected, reason) => {
    const { ctx, log } = fakeContext();
    // `onOk` and `guide` are given on purpose: had a failure leaked into the success path, `show`,
    // `saveUi` or `guide` would appear in the log. The second row spreads nothing, so without
    // `failText` the general refusal is used.
    const out = await runAction(ctx, {
      rule: () => fail('no_coins'),
      onFail: (r) => log.push(`failed:${r}`),
      onOk: () => log.push('show'),
      guide: ['return'],
      ...extra,
    });
    expect(out).toEqual({ done: false, why: 'failed', reason });
    expect(log).toEqual(expected);
  });

  it('asks for the ad first and hands its permit to the rule; no permit runs no rule', async () => {
    const paid = fakeContext({ permit });
    const got: Array<AdPermit | undefined> = [];
    // The comma expression records the permit and then answers with a successful result.
    await runAction(paid.ctx, { ad: 'free_pry', rule: (p) => (got.push(p), ok(0)) });
    expect(got).toEqual([permit]);

    const refused = fakeContext({ permit: undefined });
    const rule = vi.fn(() => ok(0));
    const out = await runAction(refused.ctx, { ad: 'free_pry', rule });
    expect(out).toEqual({ done: false, why: 'no_permit' });
    expect(rule).not.toHaveBeenCalled();
    // The ad request is the sole entry: `runAction` adds no toast of its own when the permit is
    // missing.
    expect(refused.log).toEqual(['ad:free_pry']);
  });

  it('skips the ad when adWhen says the player can pay otherwise, and drops an action gone stale during the ad', async () => {
    const free = fakeContext({ permit });
    // With `adWhen` false the permit stays undefined and the rule still runs, unlike the case of
    // an ad that was asked for and refused.
    await runAction(free.ctx, { ad: 'free_pry', adWhen: () => false, rule: () => ok(0) });
    expect(free.log).not.toContain('ad:free_pry');

    const stale = fakeContext({ permit });
    const rule = vi.fn(() => ok(0));
    // `ad` is needed to reach this outcome, since `stillValid` is consulted only after an ad has
    // given its permit.
    const out = await runAction(stale.ctx, { ad: 'free_pry', stillValid: () => false, rule });
    expect(out).toEqual({ done: false, why: 'gone' });
    expect(rule).not.toHaveBeenCalled();
  });

  it('refuses while the App or the screen is busy, and a double tap inside the lock', async () => {
    const busy = fakeContext({ busy: 1 });
    expect(await runAction(busy.ctx, { rule: () => ok(0) })).toEqual({ done: false, why: 'busy' });
    const screenBusy = fakeContext();
    expect(await runAction(screenBusy.ctx, { blocked: () => true, rule: () => ok(0) })).toEqual({ done: false, why: 'busy' });
    const anyTime = fakeContext({ busy: 1 });
    expect(await runAction(anyTime.ctx, { evenWhileBusy: true, rule: () => ok(0) })).toMatchObject({ done: true });
    // `evenWhileBusy` lifts the App's busy count but not the screen's own `blocked`, so the same
    // context that just let an action through now refuses.
    expect(await runAction(anyTime.ctx, { evenWhileBusy: true, blocked: () => true, rule: () => ok(0) })).toEqual({ done: false, why: 'busy' });

    const { ctx } = fakeContext();
    const lock = new ActionLock();
    const rule = vi.fn(() => ok(0));
    // Without an ad there is nothing to await, so this call takes the lock and finishes its rule
    // before the next line starts. Success does not release the lock; it runs out after 400 ms.
    const first = runAction(ctx, { lock, lockMs: 400, rule });
    const second = runAction(ctx, { lock, lockMs: 400, rule });
    expect(await first).toMatchObject({ done: true });
    expect(await second).toEqual({ done: false, why: 'locked' });
    expect(rule).toHaveBeenCalledTimes(1);
  });

  it('never throws: a throwing rule toasts the general refusal, a throwing show still saves', async () => {
    // Both caught errors are logged through `console.error`; the empty mock keeps them out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const a = fakeContext();
    const out = await runAction(a.ctx, {
      rule: () => {
        throw new Error('bad');
      },
    });
    expect(out).toMatchObject({ done: false, why: 'failed' });
    expect(a.log).toEqual([`toast:${generalRefusal}`]);

    const b = fakeContext();
    await runAction(b.ctx, {
      saveNow: true,
      rule: () => ok(1),
      onOk: () => {
        throw new Error('show');
      },
    });
    // `saveNow` is written before the show, so the throw in `onOk` cannot lose it, and `changed`
    // and the report still follow.
    expect(b.log).toEqual(['saveNow', 'changed', 'report:{"ok":true,"coins":1}']);
  });

  it('leaves changed to the caller when asked', async () => {
    const { ctx, log } = fakeContext();
    // Only an explicit false suppresses the call; a spec that omits `changed` gets it.
    await runAction(ctx, { rule: () => ok(1), changed: false });
    expect(log).not.toContain('changed');
  });
});
