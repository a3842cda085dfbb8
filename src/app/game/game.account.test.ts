// The storage scope is fixed once per page load, so each case loads the
// modules afresh over its own host stand-ins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, uninstallFakePage } from '../../../tests/hosts/fake-page';
import { installFakeTapTap, uninstallFakeTapTap, validAccountKey } from '../../../tests/hosts/fake-taptap';
import type { FakeTapTap } from '../../../tests/hosts/fake-taptap';

const otherAccount = 'fedcba9876543210'.repeat(4);

beforeEach(() => {
  vi.resetModules();
  installFakePage(globalThis);
});

afterEach(() => {
  uninstallFakeTapTap(globalThis);
  uninstallFakePage(globalThis);
});

async function startGame(accountAtStart: string, cloud?: string) {
  const fake: FakeTapTap = installFakeTapTap(globalThis, { accountKey: accountAtStart, cloud });
  const { Game } = await import('./game');
  const { fakeGameHost } = await import('./fake-game-host');
  const { platform } = await import('../platform/index');
  // A returning player with progress, kept under this page's scope.
  const first = new Game(fakeGameHost());
  // stateHasProgress asks for two or more arrived cars, so 5 is enough without any collected
  // zombie.
  first.state.carsArrived = 5;
  first.saveNow();
  const game = new Game(fakeGameHost());
  game.changed();
  return { fake, game, platform };
}

const cloudRequests = (fake: FakeTapTap) => fake.requests.filter((r) => r.kind === 'cloudUpload' || r.kind === 'cloudDownload');

describe('cloud sync and the storage scope', () => {
  it('uploads for the account the storage belongs to', async () => {
    const { fake, game } = await startGame(validAccountKey);
    expect(game.isNewPlayer).toBe(false);
    expect(game.cloudAvailable()).toBe(true);
    // With no earlier attempt, a 'hide' upload skips both waits in maybeUpload and goes out at
    // once. A 'timer' upload would first wait 30 s from the first change.
    expect(await game.maybeAutoCloudUpload('hide')).toBe(true);
    expect(cloudRequests(fake).map((r) => r.kind)).toEqual(['cloudUpload']);
  });

  it.each<[string, string, string]>([
    ['an offline start followed by a sign-in', '', validAccountKey],
    ['a switch to another account', validAccountKey, otherAccount],
  ])('%s never reaches the cloud', async (_name, atStart, later) => {
    const { fake, game, platform } = await startGame(atStart);
    fake.script.accountKey = later;
    // The platform itself still offers cloud saves here, so the refusals below come from the game
    // comparing the account with its storage scope.
    expect(platform.supportsCloudSave()).toBe(true);
    expect(game.cloudAvailable()).toBe(false);
    expect(await game.maybeAutoCloudUpload('hide')).toBe(false);
    expect(await game.startInitialCloudCheck()).toBeUndefined();
    expect(cloudRequests(fake)).toEqual([]);
  });

  // Being new, this player passes the probe's own new-player condition. The cloud text lacks
  // createdAt and would not parse, so an undefined answer alone proves little; the empty request
  // list shows that no download was made.
  it('an offline new player is not offered the account cloud game after signing in', async () => {
    const fake = installFakeTapTap(globalThis, { accountKey: '', cloud: '{"version":1}' });
    const { Game } = await import('./game');
    const { fakeGameHost } = await import('./fake-game-host');
    const game = new Game(fakeGameHost());
    fake.script.accountKey = validAccountKey;
    expect(game.isNewPlayer).toBe(true);
    expect(await game.startInitialCloudCheck()).toBeUndefined();
    expect(cloudRequests(fake)).toEqual([]);
  });
});
