/*
 * Drives WebAudioEngine against a hand-made audio context and host, so no real sound, network or
 * clock is involved. A test builds both through rig(), unlocks the engine, flushes microtasks so
 * that loads settle, and then reads the sources created and the gain curves written. Two clocks
 * are moved by hand and apart from each other: the context's currentTime, in seconds, governs
 * fades and start times, while wall.ms governs the repeat gate. Files outside a short list fail to
 * load, and chosen ones can be held back to test late arrivals.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioEngine } from './web-audio-engine';
import type { AudioContextLike, WebAudioHost } from './web-audio-engine';

// ---- a Web Audio stand-in whose parameters evaluate their automation ----

class FakeParam {
  /**
   * The level before the first event; assigning value replaces it and empties the schedule.
   */
  private base: number;
  events: Array<{ kind: 'set' | 'ramp'; v: number; t: number }> = [];
  constructor(
    private readonly ctx: { currentTime: number },
    initial: number,
  ) {
    this.base = initial;
  }
  get value(): number {
    return this.at(this.ctx.currentTime);
  }
  set value(v: number) {
    this.base = v;
    this.events = [];
  }
  setValueAtTime(v: number, t: number) {
    this.insert({ kind: 'set', v, t });
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.insert({ kind: 'ramp', v, t });
  }
  cancelScheduledValues(t: number) {
    // An event at exactly t is removed too. Cancelling a ramp under way drops its end point, so
    // the level falls back to the last earlier event; a caller that wants to continue from the
    // present level must read it first.
    this.events = this.events.filter((e) => e.t < t);
  }
  private insert(e: { kind: 'set' | 'ramp'; v: number; t: number }) {
    this.events.push(e);
    // The sort is stable, so of two events at the same time the one added later wins in at().
    this.events.sort((a, b) => a.t - b.t);
  }
  /**
   * Finds the last event at or before the time and interpolates only if the next one is a ramp.
   * With 0 set at 10 and a ramp to 1 at 11.2, time 10.6 gives 0 + 1 * 0.6 / 1.2 = 0.5.
   */
  at(time: number): number {
    let prevT = 0;
    let prevV = this.base;
    for (const e of this.events) {
      if (e.t <= time) {
        prevT = e.t;
        prevV = e.v;
        continue;
      }
      if (e.kind === 'ramp') return prevV + ((e.v - prevV) * (time - prevT)) / (e.t - prevT);
      return prevV;
    }
    return prevV;
  }
}

interface FakeSource {
  buffer: unknown;
  loop: boolean;
  playbackRate: FakeParam;
  out: FakeGain | undefined;
  startedAt: number | undefined;
  stoppedAt: number | undefined;
}
interface FakeGain {
  gain: FakeParam;
  out: unknown;
}

function fakeContext() {
  // The context and its parameters share this one object, so moving currentTime changes what every
  // gain reads at once.
  const clock = { currentTime: 0 };
  const sources: FakeSource[] = [];
  const calls: string[] = [];
  const destination = { name: 'speakers' };
  const ctx = {
    get currentTime() {
      return clock.currentTime;
    },
    state: 'running',
    destination,
    createGain() {
      const node: FakeGain & { connect(d: unknown): void } = {
        gain: new FakeParam(clock, 1),
        out: undefined,
        connect(d: unknown) {
          node.out = d;
        },
      };
      return node;
    },
    createBufferSource() {
      const src: FakeSource & { connect(d: FakeGain): void; start(t?: number): void; stop(t?: number): void } = {
        buffer: undefined,
        loop: false,
        playbackRate: new FakeParam(clock, 1),
        out: undefined,
        startedAt: undefined,
        stoppedAt: undefined,
        connect(d: FakeGain) {
          src.out = d;
        },
        start(t = clock.currentTime) {
          src.startedAt = t;
        },
        stop(t = clock.currentTime) {
          src.stoppedAt = t;
        },
      };
      sources.push(src);
      return src;
    },
    // The decoded buffer carries the name from the fake bytes, which is how tests tell what a
    // source plays.
    decodeAudioData: (bytes: ArrayBuffer) => Promise.resolve({ decoded: (bytes as unknown as { name: string }).name }),
    resume: () => {
      calls.push('resume');
      return Promise.resolve();
    },
    suspend: () => {
      calls.push('suspend');
      return Promise.resolve();
    },
  };
  return { ctx, clock, sources, calls };
}

const available = ['click', 'coin-1', 'coin-2', 'coin-3', 'thud-1', 'bgm-main', 'bgm-street'];

function rig(options: { random?: number; hold?: string[]; noContext?: boolean } = {}) {
  const fc = fakeContext();
  const fetched: string[] = [];
  // Resolvers of the fetches held back through options.hold, by name; calling one delivers the
  // file.
  const held = new Map<string, () => void>();
  const wall = { ms: 1_000 };
  let visibility: ((hidden: boolean) => void) | undefined;
  const host: WebAudioHost = {
    createContext: () => (options.noContext ? undefined : (fc.ctx as unknown as AudioContextLike)),
    fetchBytes: (url) => {
      fetched.push(url);
      const name = url.replace(/^assets\/audio\//, '').replace(/\.mp3$/, '');
      if (!available.includes(name)) return Promise.reject(new Error('404'));
      const bytes = { name } as unknown as ArrayBuffer;
      if (options.hold?.includes(name)) return new Promise((resolve) => held.set(name, () => resolve(bytes)));
      return Promise.resolve(bytes);
    },
    fileUrl: (name) => `assets/audio/${name}.mp3`,
    onVisibility: (fn) => (visibility = fn),
    random: () => options.random ?? 0,
    nowMs: () => wall.ms,
  };
  const engine = new WebAudioEngine(host);
  const flush = async () => {
    // A load crosses several awaits before its callback runs, and ten microtask turns cover the
    // chains used here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  // The engine sets loop on music sources only, so the flag separates effects from tracks.
  const played = () => fc.sources.filter((s) => !s.loop).map((s) => (s.buffer as { decoded: string }).decoded);
  const tracks = () => fc.sources.filter((s) => s.loop);
  return { engine, fc, fetched, held, wall, flush, played, tracks, hide: (h: boolean) => visibility?.(h) };
}

describe('web effects', () => {
  it('plays nothing before unlock; after it a stem plays one of its numbered files', async () => {
    // All three coin files load, so 0.7 picks index floor(0.7 * 3) = 2, the third variant.
    const r = rig({ random: 0.7 });
    // Without a context this returns before the gate records the name, so the same name at the
    // same wall time still plays below.
    r.engine.play('coin');
    r.engine.unlock();
    await r.flush();
    r.engine.play('coin');
    expect(r.played()).toEqual(['coin-3']);
    r.wall.ms += 100;
    r.engine.play('click', { volume: 0.5, rate: 1.5 });
    const src = r.fc.sources.at(-1)!;
    expect(src.playbackRate.value).toBe(1.5);
    expect(src.out!.gain.value).toBe(0.5);
    expect((src.out!.out as FakeGain).gain.value).toBe(0.9);
  });

  // The gate compares strictly with 35 ms: a gap of 20 is dropped, a gap of exactly 35 passes.
  it.each<[string, number, number | undefined, number]>([
    ['a second click 20 ms later is dropped', 20, undefined, 1],
    ['a delayed second click is kept', 20, 0.25, 2],
    ['a second click 35 ms later plays', 35, undefined, 2],
  ])('%s', async (_name, gap, delay, count) => {
    const r = rig();
    r.engine.unlock();
    await r.flush();
    r.engine.play('click');
    r.wall.ms += gap;
    r.engine.play('click', delay === undefined ? {} : { delay });
    expect(r.played()).toHaveLength(count);
    if (delay) expect(r.fc.sources.at(-1)!.startedAt).toBe(0.25);
  });

  it('fetches a failed file once in the page life and stays silent for it', async () => {
    const r = rig();
    r.engine.unlock();
    await r.flush();
    // Unlocking has already tried this file, so both calls get the settled promise kept in the
    // loading map and send no new request.
    expect(await r.engine.load('reveal')).toBeUndefined();
    expect(await r.engine.load('reveal')).toBeUndefined();
    r.engine.play('reveal');
    expect(r.fetched.filter((u) => u.endsWith('/reveal.mp3'))).toHaveLength(1);
    expect(r.played()).toEqual([]);
  });

  it('stays silent without an audio context', async () => {
    const r = rig({ noContext: true });
    r.engine.unlock();
    r.engine.play('click');
    r.engine.playMusic('bgm-main');
    r.engine.duck(2);
    await r.flush();
    expect(r.fc.sources).toEqual([]);
  });

  it('drops effects while switched off or suspended', async () => {
    const r = rig();
    r.engine.unlock();
    await r.flush();
    r.engine.setSound(false);
    r.engine.play('click');
    // With sound back on, suspension alone must drop the next click.
    r.engine.setSound(true);
    r.engine.setSuspended(true);
    r.engine.play('click');
    expect(r.played()).toEqual([]);
    expect(r.fc.calls).toContain('suspend');
  });
});

describe('web music', () => {
  it('cross-fades: the old track fades out over 0.8 s while the new one rises over 1.2 s', async () => {
    const r = rig();
    r.engine.unlock();
    r.engine.playMusic('bgm-main');
    await r.flush();
    const [main] = r.tracks();
    expect(main.startedAt).toBe(0);
    r.fc.clock.currentTime = 10;
    r.engine.playMusic('bgm-street');
    await r.flush();
    const street = r.tracks()[1];
    expect((street.buffer as { decoded: string }).decoded).toBe('bgm-street');
    expect(main.out!.gain.at(10)).toBe(1);
    // Halfway through the 0.8 s fade the level is 1 - 0.4 / 0.8 = 0.5. The source stops at 10 +
    // 0.8 + 0.05 = 10.85, just after silence.
    expect(main.out!.gain.at(10.4)).toBeCloseTo(0.5);
    expect(main.out!.gain.at(10.8)).toBe(0);
    expect(main.stoppedAt).toBeCloseTo(10.85);
    expect(street.out!.gain.at(10)).toBe(0);
    expect(street.out!.gain.at(10.6)).toBeCloseTo(0.5);
    expect(street.out!.gain.at(11.2)).toBe(1);
    expect((street.out!.out as FakeGain).gain.value).toBe(0.42);
  });

  it('does not start a track that is no longer wanted when its file arrives', async () => {
    const r = rig({ hold: ['bgm-street'] });
    r.engine.unlock();
    r.engine.playMusic('bgm-main');
    await r.flush();
    r.engine.playMusic('bgm-street');
    // The first track is still playing because the second has not arrived, so this call only
    // changes the wish back; the late file must then find itself unwanted.
    r.engine.playMusic('bgm-main');
    r.held.get('bgm-street')!();
    await r.flush();
    expect(r.tracks()).toHaveLength(1);
    expect(r.tracks()[0].stoppedAt).toBeUndefined();
  });

  it('music off then on restarts the wanted track from its beginning', async () => {
    const r = rig();
    r.engine.unlock();
    r.engine.playMusic('bgm-main');
    await r.flush();
    r.fc.clock.currentTime = 5;
    r.engine.setMusic(false);
    // 5 s plus the 0.3 s fade and the 0.05 s margin.
    expect(r.tracks()[0].stoppedAt).toBeCloseTo(5.35);
    r.engine.setMusic(true);
    await r.flush();
    expect(r.tracks()).toHaveLength(2);
    expect(r.tracks()[1].startedAt).toBe(5);
  });

  it('a track asked for before unlock starts at unlock', async () => {
    const r = rig();
    r.engine.playMusic('bgm-street');
    expect(r.tracks()).toEqual([]);
    r.engine.unlock();
    await r.flush();
    expect(r.tracks().map((s) => (s.buffer as { decoded: string }).decoded)).toEqual(['bgm-street']);
  });

  it('leaving suspension resumes the context and starts the wanted track when none plays', async () => {
    const r = rig();
    // No context exists yet, so this only sets the flag. Unlocking then loads files, but the wish
    // waits until suspension ends.
    r.engine.setSuspended(true);
    r.engine.unlock();
    r.engine.playMusic('bgm-main');
    await r.flush();
    expect(r.tracks()).toEqual([]);
    r.engine.setSuspended(false);
    await r.flush();
    expect(r.tracks()).toHaveLength(1);
    expect(r.fc.calls).toContain('resume');
  });

  it('follows page visibility', async () => {
    const r = rig();
    r.engine.unlock();
    r.hide(true);
    r.hide(false);
    expect(r.fc.calls).toEqual(['suspend', 'resume']);
  });

  it('ducks to 0.12 within 0.15 s, holds until the end, and is back at 0.42 1.2 s later', async () => {
    const r = rig();
    r.engine.unlock();
    r.engine.playMusic('bgm-main');
    await r.flush();
    // Ducking acts on the shared music gain behind the track's own gain, so it does not disturb a
    // track's fade.
    const musicGain = r.tracks()[0].out!.out as FakeGain;
    r.fc.clock.currentTime = 20;
    r.engine.duck(3.5);
    const g = musicGain.gain;
    expect(g.at(20)).toBeCloseTo(0.42);
    expect(g.at(20.15)).toBeCloseTo(0.12);
    expect(g.at(23.5)).toBeCloseTo(0.12);
    // Halfway up the 1.2 s rise that begins at 23.5: 0.12 + 0.30 * 0.5 = 0.27.
    expect(g.at(24.1)).toBeCloseTo(0.27);
    expect(g.at(24.7)).toBeCloseTo(0.42);
    // A new duck replaces the old schedule, starting from the present level.
    r.fc.clock.currentTime = 24.1;
    // Starts from 0.27, holds until 25.1 and is back at full level at 26.3.
    r.engine.duck(1);
    expect(g.at(24.1)).toBeCloseTo(0.27);
    expect(g.at(24.25)).toBeCloseTo(0.12);
    expect(g.at(26.3)).toBeCloseTo(0.42);
  });
});
