/*
 * Runs the engine against a fake host whose players only log the calls they get. The rig keeps two
 * clocks: `wall.ms` feeds the repeat gate, and faked timers drive delayed effects and the end of
 * ducking. The package load stays pending until `ready()` settles it, so tests can act before and
 * after that moment. Players are collected in order of creation, which is how the tests tell music
 * from effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DouyinAudioEngine } from './douyin-audio-engine';
import type { DouyinAudioHost, InnerAudioLike } from './douyin-audio-engine';

interface FakePlayer extends InnerAudioLike {
  log: string[];
  destroyed: boolean;
}

function fakePlayer(): FakePlayer {
  const p: FakePlayer = {
    src: '',
    loop: false,
    volume: 1,
    log: [],
    destroyed: false,
    play: () => p.log.push('play'),
    pause: () => p.log.push('pause'),
    stop: () => p.log.push('stop'),
    // Sets a flag instead of logging, so the logs hold only play, pause and stop.
    destroy: () => {
      p.destroyed = true;
    },
  };
  return p;
}

/**
 * There is no plain `nail` and no `coin`: the first must resolve through its numbered variants,
 * the second to nothing.
 */
const packaged = new Set(['click', 'nail-1', 'nail-2', 'nail-3', 'bgm-main', 'bgm-street'].map((n) => `audio/${n}.mp3`));

function rig(options: { packageFails?: boolean; random?: number } = {}) {
  const players: FakePlayer[] = [];
  // Filled only when the engine registers its callbacks in `unlock()`, so a test must call
  // `ready()` before using them.
  const hooks: { hide?: () => void; show?: () => void } = {};
  const wall = { ms: 0 };
  let finishLoad: (() => void) | undefined;
  const host: DouyinAudioHost = {
    createPlayer: () => {
      const p = fakePlayer();
      players.push(p);
      return p;
    },
    // The resolver is kept instead of called, which leaves the load pending until `ready()`.
    loadAudioPackage: () =>
      options.packageFails ? Promise.reject(new Error('分包 audio 加载失败：timeout')) : new Promise<void>((resolve) => (finishLoad = resolve)),
    isPackagedFile: (path) => packaged.has(path),
    packagePath: (path) => `sub/audio/assets/${path}`,
    onHide: (fn) => (hooks.hide = fn),
    onShow: (fn) => (hooks.show = fn),
    setTimer: (fn, ms) => {
      setTimeout(fn, ms);
    },
    random: () => options.random ?? 0,
    nowMs: () => wall.ms,
  };
  const engine = new DouyinAudioEngine(host);
  // Safe to call after a test has unlocked the engine itself, because a second `unlock()` returns
  // at once and the stored resolver still belongs to the first load. The awaits let the engine's
  // load callback run.
  const ready = async () => {
    engine.unlock();
    finishLoad?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { engine, players, hooks, wall, ready };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('runtime effects', () => {
  it('plays nothing until the audio package is loaded', async () => {
    const r = rig();
    // Plays before the load are dropped, not queued: after `ready()` only the later click has
    // created a player.
    r.engine.play('click');
    r.engine.unlock();
    r.engine.play('click');
    expect(r.players).toEqual([]);
    await r.ready();
    r.engine.play('click');
    expect(r.players).toHaveLength(1);
    expect(r.players[0].src).toBe('sub/audio/assets/audio/click.mp3');
  });

  it('keeps three players per file and reuses the first for the fourth play', async () => {
    const r = rig();
    await r.ready();
    for (let i = 0; i < 5; i++) {
      // Steps of 100 ms keep every play outside the 35 ms repeat window.
      r.wall.ms += 100;
      r.engine.play('click');
    }
    expect(r.players).toHaveLength(3);
    // Plays 1 to 3 each create a player, play 4 reuses the first and play 5 the second, so the
    // third has sounded once.
    expect(r.players.map((p) => p.log.join(','))).toEqual(['stop,play,stop,play', 'stop,play,stop,play', 'stop,play']);
  });

  // The effect level is the given volume times 0.9, clamped to 0..1: 0.5 gives 0.45, 2 gives 1.8
  // and is cut to 1, -1 ends at 0.
  it.each<[number | undefined, number]>([
    [undefined, 0.9],
    [0.5, 0.45],
    [2, 1],
    [-1, 0],
  ])('an effect at volume %s plays at %s', async (volume, level) => {
    const r = rig();
    await r.ready();
    r.engine.play('click', volume === undefined ? {} : { volume });
    expect(r.players[0].volume).toBeCloseTo(level);
  });

  it('gates repeats within 35 ms unless delayed, and plays a delayed effect later', async () => {
    const r = rig();
    await r.ready();
    r.engine.play('click');
    r.wall.ms = 20;
    r.engine.play('click');
    expect(r.players).toHaveLength(1);
    // The delay lets it past the gate although no time has passed since the dropped click. Its
    // player is taken at once but stays untouched until 250 ms are over.
    r.engine.play('click', { delay: 0.25 });
    expect(r.players).toHaveLength(2);
    expect(r.players[1].log).toEqual([]);
    vi.advanceTimersByTime(250);
    expect(r.players[1].log).toEqual(['stop', 'play']);
  });

  it.each<[string, number, string | undefined]>([
    ['click', 0, 'click'],
    ['nail', 0, 'nail-1'],
    ['nail', 0.99, 'nail-3'],
    ['coin', 0.5, undefined],
  ])('resolves %s (random %s) to %s', (name, random, file) => {
    // Resolving needs neither unlock nor a loaded package, only the host's file list and random
    // number.
    expect(rig({ random }).engine.resolve(name)).toBe(file);
  });

  it('stays silent when the audio package fails, with one console error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = rig({ packageFails: true });
    r.engine.unlock();
    r.engine.playMusic('bgm-main');
    await Promise.resolve();
    await Promise.resolve();
    r.engine.play('click');
    expect(r.players).toEqual([]);
    expect(error.mock.calls[0][0]).toBe('音频分包加载失败，本次不播放声音');
    error.mockRestore();
  });
});

describe('runtime music', () => {
  it('starts the wanted track once ready, looping at 0.42, and switches tracks plainly', async () => {
    const r = rig();
    // Asked for before unlocking, the track is only remembered; the finished load starts it.
    r.engine.playMusic('bgm-main');
    await r.ready();
    const main = r.players[0];
    expect([main.src, main.loop, main.volume, main.log]).toEqual(['sub/audio/assets/audio/bgm-main.mp3', true, 0.42, ['play']]);
    // Asking for the track that is already playing must not restart it or create another player.
    r.engine.playMusic('bgm-main');
    expect(r.players).toHaveLength(1);
    r.engine.playMusic('bgm-street');
    expect(main.log).toEqual(['play', 'stop']);
    expect(main.destroyed).toBe(true);
    expect(r.players[1].src).toMatch(/bgm-street/);
  });

  it('suspension pauses the music and resumes the same player where it stopped', async () => {
    const r = rig();
    r.engine.playMusic('bgm-main');
    await r.ready();
    r.engine.play('click');
    r.engine.setSuspended(true);
    // The repeated call changes nothing, hence a single pause in the music's log.
    r.engine.setSuspended(true);
    r.engine.setSuspended(false);
    const [music, click] = r.players;
    expect(music.log).toEqual(['play', 'pause', 'play']);
    // Suspension stops effects for good; only the music comes back on resume.
    expect(click.log).toEqual(['stop', 'play', 'stop']);
    expect(r.players).toHaveLength(2);
  });

  it('pauses on host hide and plays again on show', async () => {
    const r = rig();
    r.engine.playMusic('bgm-main');
    await r.ready();
    r.hooks.hide!();
    r.hooks.show!();
    expect(r.players[0].log).toEqual(['play', 'pause', 'play']);
  });

  it('ducks to 0.12 and comes back only while the same player is the music', async () => {
    const r = rig();
    r.engine.playMusic('bgm-main');
    await r.ready();
    r.engine.duck(2);
    expect(r.players[0].volume).toBe(0.12);
    vi.advanceTimersByTime(2_000);
    expect(r.players[0].volume).toBe(0.42);
    // The track changes while a duck is pending. The timer then finds another player as the music
    // and leaves the old one at 0.12, while the new one has started at 0.42.
    r.engine.duck(2);
    r.engine.playMusic('bgm-street');
    vi.advanceTimersByTime(2_000);
    expect(r.players[0].volume).toBe(0.12);
    expect(r.players[1].volume).toBe(0.42);
  });

  it('music off stops it; on starts the wanted track again', async () => {
    const r = rig();
    r.engine.playMusic('bgm-street');
    await r.ready();
    r.engine.setMusic(false);
    // With music off this only replaces the wanted track, so switching it on starts bgm-main, not
    // the street track that played before.
    r.engine.playMusic('bgm-main');
    expect(r.players).toHaveLength(1);
    r.engine.setMusic(true);
    expect(r.players[1].src).toMatch(/bgm-main/);
  });
});
