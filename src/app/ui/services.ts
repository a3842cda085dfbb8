import type { Texture } from 'pixi.js';
import { has, tex } from '../assets/index';

export interface SoundOptions {
  volume?: number;
  rate?: number;
  delay?: number;
}

/**
 * What the kit needs from the asset pipeline and the audio object. Textures
 * come from the pipeline's cache (a missing image draws the kit's fallback);
 * the boot connects the sounds once the audio object exists, until then the
 * kit is silent. Test pages may replace either.
 */
export interface KitServices {
  /** The loaded texture of an asset path, or null when it is not loaded. */
  texture(path: string): Texture | null;
  playSound(name: string, options?: SoundOptions): void;
}

export const kitServices: KitServices = {
  texture: (path) => (has(path) ? tex(path) : null),
  playSound: () => {},
};

/** Connects the kit to the asset pipeline and the audio object. */
export function configureKit(services: Partial<KitServices>): void {
  Object.assign(kitServices, services);
}

/** Plays a kit sound; a failing audio engine never breaks a tap. */
export function playSound(name: string, options?: SoundOptions): void {
  try {
    kitServices.playSound(name, options);
  } catch {}
}
