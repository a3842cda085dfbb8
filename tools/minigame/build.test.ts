/*
 * Checks how environment values become build settings, and runs the generated table script in a
 * separate VM context to see what it leaves on the global object.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { hostTablesScript, settingsFromEnv } from './build';

describe('settingsFromEnv', () => {
  it('defaults to no app id, no ad unit (the simulated ad) and no file server, in dist-minigame', () => {
    const s = settingsFromEnv({});
    expect(s).toMatchObject({ appId: '', adUnitId: '', remoteBase: '' });
    expect(s.outDir.endsWith('dist-minigame')).toBe(true);
    expect(s.filesDir).toBe(`${s.outDir}-files`);
  });

  it('takes the settings, with a file server prefix that ends in a slash', () => {
    // The spaces around the app id are trimmed, and the prefix gains its slash because hashed file
    // names are appended to it directly.
    const s = settingsFromEnv({ MV_APPID: ' tt123 ', MV_AD_UNIT: 'unit-1', MV_REMOTE_BASE: 'https://cdn.example.test/mv' });
    expect(s).toMatchObject({ appId: 'tt123', adUnitId: 'unit-1', remoteBase: 'https://cdn.example.test/mv/' });
  });
});

describe('hostTablesScript', () => {
  it('sets the tables on the global object of a plain script', () => {
    const g: Record<string, unknown> = {};
    // The script looks for globalThis first, so pointing it back at g makes the tables land where
    // the assertions read them.
    g.globalThis = g;
    runInNewContext(hostTablesScript({ __MV_AD__: { rewardedUnitId: '' }, __MV_EMBED__: { 'meta.json': { a: [0, 0, 1, 1] } } }), g);
    expect(g.__MV_AD__).toEqual({ rewardedUnitId: '' });
    expect(g.__MV_EMBED__).toEqual({ 'meta.json': { a: [0, 0, 1, 1] } });
  });
});
