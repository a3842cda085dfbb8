/*
 * Runs the platform facade over a fake mini-game host and checks what reaches device storage and
 * what comes back. Cases that need the host go through one helper, which installs the fake and
 * then imports a new copy of the platform module. They compare the fake's storage record directly,
 * so a renamed key or altered text would show. Cleanup after each case removes the host from
 * globalThis.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeTt, uninstallFakeTt, type FakeTtScript } from '../../../tests/hosts/fake-tt';

// Node has no DOM storage, as the mini-game runtime has none: the facade must use the runtime's calls.
async function freshPlatform(script: FakeTtScript = {}) {
  // The host is in place before the import, so the module finds it even if it looks while loading.
  // Without the module reset, the import would return the cached instance with state from an
  // earlier case.
  const fake = installFakeTt(globalThis, script);
  vi.resetModules();
  const { platform } = await import('./platform');
  return { fake, platform };
}

afterEach(() => uninstallFakeTt(globalThis));

describe('storage in the mini-game runtime', () => {
  it('keeps the save under its own key and text, and a restarted game reads it back', async () => {
    const { fake, platform } = await freshPlatform();
    expect(platform.load('morvane.save.v1')).toBeUndefined();
    expect(platform.lastLoadFailed()).toBe(false);
    expect(platform.save('morvane.save.v1', '{"v":1,"coins":5}')).toBe(true);
    expect(platform.save('morvane.ui.v1', '{}')).toBe(true);
    expect(fake.storage).toEqual({ 'morvane.save.v1': '{"v":1,"coins":5}', 'morvane.ui.v1': '{}' });

    // A restart: a new program over the same device storage.
    const kept = { ...fake.storage };
    uninstallFakeTt(globalThis);
    const again = await freshPlatform({ storage: kept });
    expect(again.platform.load('morvane.save.v1')).toBe('{"v":1,"coins":5}');
    again.platform.remove('morvane.ui.v1');
    expect(again.fake.storage).toEqual({ 'morvane.save.v1': '{"v":1,"coins":5}' });
  });

  // A stored empty text and a missing key must stay apart: '' against undefined. runtimeStorage
  // separates them by looking the key up in the runtime's key list.
  it.each([
    ['a stored empty text', { k: '' }, ''],
    ['a missing key', {}, undefined],
    ['a record someone else stored, kept as its text for the broken copy', { k: { a: 1 } }, '{"a":1}'],
  ])('reads %s', async (_name, storage, expected) => {
    const { platform } = await freshPlatform({ storage });
    expect(platform.load('k')).toBe(expected);
  });

  it('reports a full storage and an unreadable one as the page storage does', async () => {
    const { platform } = await freshPlatform({ storageFull: true });
    expect(platform.save('morvane.save.v1', 'x')).toBe(false);
    expect(platform.lastSaveFailure()).toBe('storage_full');

    uninstallFakeTt(globalThis);
    // A failed read and a missing key both load as undefined, so only lastLoadFailed tells them
    // apart.
    const broken = await freshPlatform({ throwing: ['getStorageSync'] });
    expect(broken.platform.load('morvane.save.v1')).toBeUndefined();
    expect(broken.platform.lastLoadFailed()).toBe(true);
  });

  it('has no storage at all outside a page and the runtime', async () => {
    // The reset is done by hand because freshPlatform would install a host.
    vi.resetModules();
    const { platform } = await import('./platform');
    expect(platform.save('k', 'v')).toBe(false);
    expect(platform.lastSaveFailure()).toBe('storage_unavailable');
  });
});
