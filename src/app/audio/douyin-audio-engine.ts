// Sound on the mini-game runtime's inner-audio players: a small pool of
// players per effect file reused in turn, one looping music player.
import { pickVariant, RepeatGate, duckedMusicVolume, musicVolume, sfxPoolSize, sfxVolume } from './sounds';
import type { AudioEngine, MusicTrack, PlayOptions } from './sounds';

/** The parts of a runtime audio player the engine uses. */
export interface InnerAudioLike {
  src: string;
  loop: boolean;
  volume: number;
  play(): void;
  pause(): void;
  stop(): void;
  /**
   * Optional, so `stopMusic` checks for it before calling.
   */
  destroy?(): void;
}

/** What the runtime engine needs of its host. */
export interface DouyinAudioHost {
  /**
   * Undefined and a thrown error are handled alike: that one sound is skipped.
   */
  createPlayer(): InnerAudioLike | undefined;
  /** Loads the audio subpackage. */
  loadAudioPackage(): Promise<void>;
  /**
   * Takes the `audio/<name>.mp3` form built by `fileOf`, not the bare name.
   */
  isPackagedFile(path: string): boolean;
  packagePath(path: string): string;
  onHide(callback: () => void): void;
  onShow(callback: () => void): void;
  /**
   * Milliseconds, while `delay` and `duck` work in seconds and are multiplied by 1000.
   */
  setTimer(fn: () => void, ms: number): void;
  random(): number;
  nowMs(): number;
}

const fileOf = (name: string) => `audio/${name}.mp3`;

/**
 * Keeps an error from a host or player call from reaching the game; sound may fail without
 * stopping the caller.
 */
function safely(fn: () => void): void {
  try {
    fn();
  } catch {}
}

export class DouyinAudioEngine implements AudioEngine {
  soundOn = true;
  musicOn = true;
  suspended = false;
  unlocked = false;
  ready = false;
  /**
   * The last track asked for, kept even when it cannot play yet, so that a finished load, music
   * switched on or a resume can start it.
   */
  wantMusic: MusicTrack | undefined = undefined;
  music: InnerAudioLike | undefined = undefined;
  musicName = '';
  /**
   * Keyed by resolved file, so `nail-1` and `nail-2` have separate pools.
   */
  readonly pools = new Map<string, { list: InnerAudioLike[]; next: number }>();
  private readonly gate = new RepeatGate();

  constructor(private readonly host: DouyinAudioHost) {}

  unlock(): void {
    // Registers the host callbacks and starts the load only once, however often it is called.
    if (this.unlocked) return;
    this.unlocked = true;
    const host = this.host;
    safely(() =>
      host.onHide(() => {
        if (this.music) safely(() => this.music!.pause());
        this.stopAllSfx();
      }),
    );
    safely(() =>
      host.onShow(() => {
        // Hiding does not change `suspended`, so showing must check it: music paused by a
        // suspension stays paused.
        if (this.music && this.musicOn && !this.suspended) safely(() => this.music!.play());
      }),
    );
    let load: Promise<void>;
    try {
      load = host.loadAudioPackage();
    } catch (error) {
      // A synchronous throw becomes a rejection and ends in the same error handler as a failed
      // load.
      load = Promise.reject(error);
    }
    load.then(
      () => {
        // Must be set before `playMusic`, which returns early while the engine is not ready.
        this.ready = true;
        if (this.wantMusic && !this.suspended) this.playMusic(this.wantMusic);
      },
      (error: unknown) => {
        console.error('音频分包加载失败，本次不播放声音', error);
      },
    );
  }

  resolve(name: string): string | undefined {
    const packaged = (file: string) => this.host.isPackagedFile(fileOf(file));
    // An exact file wins; variants such as `nail-1` are tried only when the plain name is not
    // packaged.
    if (packaged(name)) return name;
    return pickVariant(name, packaged, () => this.host.random());
  }

  /** The next player of a file's pool: new ones until the pool is full, then each in turn. */
  nextSfx(file: string): InnerAudioLike | undefined {
    let pool = this.pools.get(file);
    if (!pool) {
      pool = { list: [], next: 0 };
      this.pools.set(file, pool);
    }
    if (pool.list.length < sfxPoolSize) {
      let player: InnerAudioLike | undefined;
      try {
        player = this.host.createPlayer();
      } catch {
        player = undefined;
      }
      // A failed creation is not added to the pool, so the next play of the file tries again.
      if (!player) return undefined;
      player.src = this.host.packagePath(fileOf(file));
      player.loop = false;
      pool.list.push(player);
      return player;
    }
    // `next` only counts up and the remainder picks the player: with three players, counts 0, 1,
    // 2, 3 give 0, 1, 2, 0.
    const player = pool.list[pool.next % sfxPoolSize];
    pool.next += 1;
    return player;
  }

  play(name: string, options: PlayOptions = {}): void {
    if (!this.soundOn || !this.ready || this.suspended) return;
    const file = this.resolve(name);
    if (file === undefined) return;
    const delay = options.delay ?? 0;
    // Gated by the requested name, so different variants of `nail` share one repeat window.
    // Delayed effects pass regardless.
    if (!this.gate.pass(name, this.host.nowMs(), delay > 0)) return;
    const player = this.nextSfx(file);
    if (!player) return;
    player.volume = Math.min(1, Math.max(0, (options.volume ?? 1) * sfxVolume));
    const restart = () => {
      safely(() => {
        // A reused player may still be sounding, so it is stopped before it plays again.
        player.stop();
        player.play();
      });
    };
    if (delay > 0) {
      this.host.setTimer(() => {
        // Checked again because sound may have been switched off or suspended during the delay.
        if (this.soundOn && !this.suspended) restart();
      }, delay * 1000);
    } else {
      restart();
    }
  }

  stopMusic(): void {
    const music = this.music;
    // Cleared first, so a pending duck timer no longer takes this player for the current music.
    // `wantMusic` is left alone for a later restart.
    this.music = undefined;
    this.musicName = '';
    if (!music) return;
    safely(() => music.stop());
    if (music.destroy) safely(() => music.destroy!());
  }

  playMusic(track: MusicTrack): void {
    // Stored before the guards, so a request made while loading, muted or suspended is not lost.
    this.wantMusic = track;
    if (!this.ready || !this.musicOn || this.suspended || (this.music && this.musicName === track)) return;
    this.stopMusic();
    let player: InnerAudioLike | undefined;
    try {
      player = this.host.createPlayer();
    } catch {
      player = undefined;
    }
    if (!player) return;
    player.src = this.host.packagePath(fileOf(track));
    player.loop = true;
    player.volume = musicVolume;
    this.music = player;
    this.musicName = track;
    safely(() => player.play());
  }

  duck(seconds: number): void {
    const player = this.music;
    if (!player) return;
    player.volume = duckedMusicVolume;
    this.host.setTimer(() => {
      // Restores the level only if the ducked player is still the music; a new track has started
      // at full music volume anyway.
      if (this.music === player) player.volume = musicVolume;
    }, seconds * 1000);
  }

  setSound(on: boolean): void {
    this.soundOn = on;
  }

  setMusic(on: boolean): void {
    this.musicOn = on;
    if (!on) this.stopMusic();
    else if (this.wantMusic && !this.suspended) this.playMusic(this.wantMusic);
  }

  setSuspended(on: boolean): void {
    if (on === this.suspended) return;
    // Changed before the rest because `playMusic` refuses to start while this is set.
    this.suspended = on;
    if (on) {
      if (this.music) safely(() => this.music!.pause());
      this.stopAllSfx();
      return;
    }
    if (!this.unlocked || !this.ready || !this.musicOn) return;
    // An existing player carries on where it was paused; without one, a track requested during the
    // suspension is started.
    if (this.music) safely(() => this.music!.play());
    else if (this.wantMusic) this.playMusic(this.wantMusic);
  }

  stopAllSfx(): void {
    // Each stop is guarded on its own, so one failing player does not keep the others sounding.
    // The music player is in no pool and is not touched.
    for (const pool of this.pools.values()) for (const player of pool.list) safely(() => player.stop());
  }
}
