// Sound on the page's Web Audio: effects decoded once at unlock and played
// from memory, one looping music track with cross-fades, ducking.
import { pickVariant, RepeatGate, duckedMusicVolume, musicVolume, sfxNames, sfxVolume } from './sounds';
import type { AudioEngine, MusicTrack, PlayOptions } from './sounds';

/** The parts of an audio parameter the engine uses. */
export interface AudioParamLike {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  cancelScheduledValues(time: number): unknown;
}

export interface GainNodeLike {
  gain: AudioParamLike;
  connect(destination: unknown): unknown;
}

export interface BufferSourceLike {
  buffer: unknown;
  loop: boolean;
  playbackRate: AudioParamLike;
  connect(destination: unknown): unknown;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface AudioContextLike {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  createGain(): GainNodeLike;
  createBufferSource(): BufferSourceLike;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  resume(): Promise<unknown>;
  suspend(): Promise<unknown>;
}

/** What the web engine needs of the page. */
export interface WebAudioHost {
  /** A new audio context, or nothing when the page has none. */
  createContext(): AudioContextLike | undefined;
  /** The bytes of a file; fails on an unsuccessful response. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** Where the file of a sound or track is fetched from. */
  fileUrl(name: string): string;
  /**
   * The engine registers one listener, when unlock first gets a context.
   */
  onVisibility(listener: (hidden: boolean) => void): void;
  random(): number;
  nowMs(): number;
}

const crossFadeOut = 0.8;
const fadeIn = 1.2;
const duckDown = 0.15;
const duckUp = 1.2;
const musicOffFade = 0.3;
/**
 * Margin that puts the source's stop after its gain has reached 0, so the fade is not cut short.
 */
const stopAfterFade = 0.05;

/**
 * Resuming and suspending are fire-and-forget; a rejection is swallowed here so that it does not
 * surface as unhandled.
 */
function quietly(promise: Promise<unknown> | undefined): void {
  promise?.catch(() => {});
}

/**
 * Effects and music each have their own gain into the destination, so ducking touches music alone.
 * There is no context until unlock succeeds, and until then calls only record switches and the
 * wanted track.
 */
export class WebAudioEngine implements AudioEngine {
  ctx: AudioContextLike | undefined = undefined;
  sfxGain: GainNodeLike | undefined = undefined;
  musicGain: GainNodeLike | undefined = undefined;
  readonly buffers = new Map<string, unknown>();
  /**
   * Entries are kept after they settle; a failed load stays here as undefined, which is what
   * prevents a second fetch.
   */
  readonly loading = new Map<string, Promise<unknown>>();
  /**
   * The current track only; one that is fading out has already been removed from here.
   */
  music: { name: MusicTrack; src: BufferSourceLike; gain: GainNodeLike } | undefined = undefined;
  /**
   * The last track asked for. It outlives switching music off, suspension and a missing context,
   * so the track can be started later.
   */
  wantMusic: MusicTrack | undefined = undefined;
  private readonly gate = new RepeatGate();
  soundOn = true;
  musicOn = true;
  suspended = false;

  constructor(private readonly host: WebAudioHost) {}

  unlock(): void {
    // Later calls build nothing new; they only wake a context that the engine itself did not
    // suspend.
    if (this.ctx) {
      if (this.ctx.state === 'suspended' && !this.suspended) quietly(this.ctx.resume());
      return;
    }
    let ctx: AudioContextLike | undefined;
    try {
      ctx = this.host.createContext();
    } catch {
      ctx = undefined;
    }
    if (!ctx) return;
    this.ctx = ctx;
    this.sfxGain = ctx.createGain();
    this.sfxGain.gain.value = sfxVolume;
    this.sfxGain.connect(ctx.destination);
    this.musicGain = ctx.createGain();
    this.musicGain.gain.value = musicVolume;
    this.musicGain.connect(ctx.destination);
    for (const name of sfxNames) void this.load(name);
    if (this.wantMusic) this.playMusic(this.wantMusic);
    // A page that becomes visible again stays silent while the engine is suspended.
    this.host.onVisibility((hidden) => {
      if (hidden || this.suspended) quietly(ctx.suspend());
      else quietly(ctx.resume());
    });
  }

  /** The decoded sound of a file; a failure gives nothing and is remembered for the page's life. */
  load(name: string): Promise<unknown> {
    const ctx = this.ctx;
    if (!ctx) return Promise.resolve(undefined);
    if (this.buffers.has(name)) return Promise.resolve(this.buffers.get(name));
    const pending = this.loading.get(name);
    if (pending) return pending;
    // This promise never rejects, so callers can discard it or chain on it without a catch.
    const load = (async () => {
      try {
        const bytes = await this.host.fetchBytes(this.host.fileUrl(name));
        const decoded = await ctx.decodeAudioData(bytes);
        if (decoded === undefined || decoded === null) return undefined;
        this.buffers.set(name, decoded);
        return decoded;
      } catch {
        return undefined;
      }
    })();
    this.loading.set(name, load);
    return load;
  }

  resolve(name: string): string {
    // An exact file name wins over variants. If nothing matches, the name comes back unchanged and
    // play finds no buffer for it.
    if (this.buffers.has(name)) return name;
    return pickVariant(name, (file) => this.buffers.has(file), () => this.host.random()) ?? name;
  }

  play(name: string, options: PlayOptions = {}): void {
    const ctx = this.ctx;
    if (!this.soundOn || this.suspended || !ctx || !this.sfxGain) return;
    const buffer = this.buffers.get(this.resolve(name));
    if (buffer === undefined) return;
    const delay = options.delay ?? 0;
    // Checked after the buffer lookup, so a sound that is not loaded does not use up the gate. The
    // key is the requested name, so two quick 'coin' calls count as repeats even if they would
    // pick different files.
    if (!this.gate.pass(name, this.host.nowMs(), delay > 0)) return;
    try {
      const src = ctx.createBufferSource();
      src.buffer = buffer;
      src.playbackRate.value = options.rate ?? 1;
      const gain = ctx.createGain();
      gain.gain.value = options.volume ?? 1;
      src.connect(gain);
      gain.connect(this.sfxGain);
      src.start(ctx.currentTime + Math.max(0, delay));
    } catch {}
  }

  playMusic(track: MusicTrack): void {
    this.wantMusic = track;
    if (!this.ctx || !this.musicOn || this.suspended || this.music?.name === track) return;
    void this.load(track).then((buffer) => {
      const ctx = this.ctx;
      // The wish may have changed while the file loaded.
      if (buffer === undefined || !ctx || !this.musicGain) return;
      if (this.wantMusic !== track || !this.musicOn || this.suspended || this.music?.name === track) return;
      // The old track is stopped only now, with the new buffer in hand, so music does not fall
      // silent during loading.
      this.stopMusic(crossFadeOut);
      try {
        const now = ctx.currentTime;
        const gain = ctx.createGain();
        gain.gain.setValueAtTime(0, now);
        gain.gain.linearRampToValueAtTime(1, now + fadeIn);
        gain.connect(this.musicGain);
        const src = ctx.createBufferSource();
        src.buffer = buffer;
        src.loop = true;
        src.connect(gain);
        src.start();
        this.music = { name: track, src, gain };
      } catch {}
    });
  }

  stopMusic(fade = musicOffFade): void {
    const music = this.music;
    const ctx = this.ctx;
    if (!music || !ctx) return;
    // Cleared before the fade ends, so the same track can be started afresh at once.
    this.music = undefined;
    try {
      const now = ctx.currentTime;
      const g = music.gain.gain;
      // Read before cancelling: a fade-in cut off halfway then falls from its present level
      // instead of jumping.
      const from = g.value;
      g.cancelScheduledValues(now);
      g.setValueAtTime(from, now);
      g.linearRampToValueAtTime(0, now + fade);
      music.src.stop(now + fade + stopAfterFade);
    } catch {}
  }

  duck(seconds: number): void {
    const ctx = this.ctx;
    if (!ctx || !this.musicGain) return;
    try {
      const now = ctx.currentTime;
      const g = this.musicGain.gain;
      const from = g.value;
      // The hold lasts at least as long as the way down, so its event cannot land inside that
      // ramp: duck(0.05) holds until now + 0.15.
      const holdUntil = now + Math.max(duckDown, seconds);
      g.cancelScheduledValues(now);
      g.setValueAtTime(from, now);
      g.linearRampToValueAtTime(duckedMusicVolume, now + duckDown);
      // Anchors the rise. Without it the ramp back up would begin where the way down ended, not at
      // holdUntil.
      g.setValueAtTime(duckedMusicVolume, holdUntil);
      g.linearRampToValueAtTime(musicVolume, holdUntil + duckUp);
    } catch {}
  }

  setSound(on: boolean): void {
    this.soundOn = on;
  }

  setMusic(on: boolean): void {
    this.musicOn = on;
    if (on) {
      if (this.wantMusic && !this.suspended) this.playMusic(this.wantMusic);
    } else {
      this.stopMusic(musicOffFade);
    }
  }

  setSuspended(on: boolean): void {
    if (on === this.suspended) return;
    // Set before playMusic is called below, since that returns early while the engine is
    // suspended.
    this.suspended = on;
    if (on) {
      if (this.ctx) quietly(this.ctx.suspend());
      return;
    }
    if (this.ctx) quietly(this.ctx.resume());
    // A track that is still set carries on with the resumed context, so one is started only when
    // there is none.
    if (this.musicOn && this.wantMusic && !this.music) this.playMusic(this.wantMusic);
  }
}
