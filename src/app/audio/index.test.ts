/*
 * Checks the effect list, and that createAudio picks its engine at call time by whether the fake
 * runtime is installed on globalThis; afterEach removes that runtime so that each test starts on a
 * plain host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeTt, uninstallFakeTt } from '../../../tests/hosts/fake-tt';
import { createAudio, DouyinAudioEngine, sfxNames, WebAudioEngine } from './index';

afterEach(() => uninstallFakeTt(globalThis));

describe('the audio object', () => {
  it('lists the 31 effects, each once', () => {
    expect(sfxNames).toHaveLength(31);
    expect(new Set(sfxNames).size).toBe(31);
  });

  it('uses the runtime players inside the mini-game runtime and Web Audio elsewhere', () => {
    expect(createAudio()).toBeInstanceOf(WebAudioEngine);
    installFakeTt(globalThis);
    expect(createAudio()).toBeInstanceOf(DouyinAudioEngine);
  });

  it('stays silent, without throwing, on a host with no audio facilities', async () => {
    const web = createAudio();
    installFakeTt(globalThis);
    const runtime = createAudio();
    for (const engine of [web, runtime]) {
      engine.unlock();
      engine.playMusic('bgm-main');
      engine.play('coin');
      engine.duck(1);
      engine.setSuspended(true);
      engine.setSuspended(false);
    }
    // The 5 ms wait lets promise work started by the calls above settle, so a late rejection
    // surfaces while this test still runs.
    await new Promise((resolve) => setTimeout(resolve, 5));
    runtime.play('click');
    expect(web).toBeInstanceOf(WebAudioEngine);
  });
});
