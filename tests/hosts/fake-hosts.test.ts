/*
 * Checks that the host scripts, generated as text, work without imports or the test's own scope.
 * The two page scripts run in a fresh vm context and are driven through the globals they install,
 * while the worker's is only parsed and searched.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { fakeTapTapScript } from './fake-taptap';
import { fakeTtScript } from './fake-tt';
import { minigameWorkerScript } from './minigame-runtime';

// The browser tests inject these scripts as plain text; they must run in a bare global.
describe('page scripts of the fake hosts', () => {
  it('installs a fake runtime from its script text', async () => {
    // The vm makes this object the script's global, so what the script installs appears here;
    // `setTimeout` is passed because a new context has only the language's built-ins.
    const page: Record<string, any> = { setTimeout };
    runInNewContext(fakeTtScript({ launchOptions: { scene: '013041' }, ad: 'done' }), page);
    expect(page.tt.getLaunchOptionsSync()).toEqual({ scene: '013041' });
    const ad = page.tt.createRewardedVideoAd({ adUnitId: 'u' });
    // Registered before `show`, so the close event cannot be missed.
    const closed = new Promise((resolve) => ad.onClose(resolve));
    await ad.load();
    await ad.show();
    await expect(closed).resolves.toEqual({ isEnded: true });
    expect(page.__fakeTt.calls.map((c: { name: string }) => c.name)).toEqual(['getLaunchOptionsSync', 'createRewardedVideoAd', 'ad.load', 'ad.show']);
  });

  it('installs a fake bridge from its script text that answers through the page hook', async () => {
    const page: Record<string, any> = { setTimeout };
    runInNewContext(fakeTapTapScript({ answers: { cloudDownload: { ok: true, payload: 'snap' } } }), page);
    expect(page.__MV_TAPTAP__.accountKey()).toMatch(/^[0-9a-f]{64}$/);
    // The hook must exist before the request; rest arguments gather the whole answer into one
    // resolved value.
    const answer = new Promise((resolve) => (page.__mvTapTapResult = (...args: unknown[]) => resolve(args)));
    page.__MV_TAPTAP__.request('mv-1', 'cloudDownload', '');
    await expect(answer).resolves.toEqual(['mv-1', true, 'snap']);
  });

  it('gives the runtime worker a script that stands on its own', () => {
    // Compiled, not run: it needs a worker's globals.
    expect(() => new Function(minigameWorkerScript())).not.toThrow();
    // Parsing accepts a `require(` call, which would fail only when run.
    expect(minigameWorkerScript()).not.toMatch(/\brequire\(|\bimport\b/);
  });
});
