// The names, levels and gates shared by both audio engines.

/** The sound effects, each a file audio/<name>.mp3. */
export const sfxNames = [
  'click', 'tab', 'coin-1', 'coin-2', 'coin-3', 'coins-burst', 'cart-roll', 'cart-stop', 'thud-1', 'thud-2',
  'knock', 'scratch', 'snore', 'nail-1', 'nail-2', 'nail-3', 'pry', 'lid-slide', 'lid-fall', 'whoosh',
  'pop', 'reveal', 'reveal-big', 'reveal-legend', 'stamp', 'dup', 'firecracker', 'upgrade', 'rent', 'error',
  'popup',
] as const;

export type SfxName = (typeof sfxNames)[number];
/** Names that play one of their numbered files at random. */
export type SfxStem = 'coin' | 'thud' | 'nail';

export const musicTracks = ['bgm-main', 'bgm-street'] as const;
export type MusicTrack = (typeof musicTracks)[number];

export interface PlayOptions {
  /** Fraction, 1 by default. */
  volume?: number;
  /** Playback rate, 1 by default (the web engine only). */
  rate?: number;
  /** Seconds from now, 0 by default. */
  delay?: number;
}

export const musicVolume = 0.42;
export const sfxVolume = 0.9;
export const duckedMusicVolume = 0.12;
export const repeatGateMs = 35;
export const sfxPoolSize = 3;

/** What every caller may ask of the audio, on either engine. None of it fails. */
export interface AudioEngine {
  unlock(): void;
  resolve(name: string): string | undefined;
  play(name: string, options?: PlayOptions): void;
  playMusic(track: MusicTrack): void;
  stopMusic(fade?: number): void;
  duck(seconds: number): void;
  setSound(on: boolean): void;
  setMusic(on: boolean): void;
  setSuspended(on: boolean): void;
}

/** One of the numbered variants name-1..name-3 that pass the test, chosen at random. */
export function pickVariant(name: string, available: (file: string) => boolean, random: () => number): string | undefined {
  const variants = [1, 2, 3].map((i) => `${name}-${i}`).filter(available);
  if (variants.length === 0) return undefined;
  return variants[Math.min(variants.length - 1, Math.floor(random() * variants.length))];
}

/** The repeat gate: the same requested name within 35 ms is dropped unless it is delayed. */
export class RepeatGate {
  private readonly lastPlay = new Map<string, number>();

  pass(name: string, nowMs: number, delayed: boolean): boolean {
    if (!delayed) {
      const last = this.lastPlay.get(name);
      if (last !== undefined && nowMs - last < repeatGateMs) return false;
    }
    this.lastPlay.set(name, nowMs);
    return true;
  }
}
