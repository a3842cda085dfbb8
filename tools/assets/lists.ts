// The fixed names the game loads: cemeteries, coffin kinds, icons, effects,
// sounds and the ordered list of preloaded images. The image names are the
// game's own lists; only the sounds and the room pictures are the tool's.
import {
  allCemeteryIds,
  aptNames,
  battleAnimSets,
  battleStills,
  coffinKinds,
  coffinTexturePaths,
  communityNames,
  fxNames,
  iconNames,
  staticAssetPaths as gameStaticAssetPaths,
  uiNames,
  webFileOf,
  webGroupOf as gameWebGroupOf,
} from '../../src/app/assets/paths';

export { aptNames, coffinKinds, coffinTexturePaths, communityNames, fxNames, iconNames, uiNames };
export const cemeteryIds = allCemeteryIds;
export type CemeteryId = (typeof cemeteryIds)[number];
export const bfxAnimSets = battleAnimSets;
export const bfxStills = battleStills;

/** Coffin kind of each cemetery, in cemetery order. */
export const cemeteryCoffin: Record<CemeteryId, string> = {
  suburb: 'pine', yizhuang: 'lacquer', pyramid: 'stone', castle: 'iron', shipwreck: 'chest',
  coldlab: 'cabinet', village: 'blackwood', theater: 'trunk', tang: 'gilded', western: 'plank',
  school: 'desk', circus: 'magic', viking: 'longship', jungle: 'jade', steam: 'boiler',
};

export type CoffinKind = (typeof coffinKinds)[number];

export const sfxNames = [
  'click', 'tab', 'coin-1', 'coin-2', 'coin-3', 'coins-burst', 'cart-roll', 'cart-stop',
  'thud-1', 'thud-2', 'knock', 'scratch', 'snore', 'nail-1', 'nail-2', 'nail-3', 'pry',
  'lid-slide', 'lid-fall', 'whoosh', 'pop', 'reveal', 'reveal-big', 'reveal-legend', 'stamp',
  'dup', 'firecracker', 'upgrade', 'rent', 'error', 'popup',
] as const;

export const musicTracks = ['bgm-main', 'bgm-street'] as const;

/** Every preloaded or grouped image, in load order. */
export function staticAssetPaths(): string[] {
  return [...gameStaticAssetPaths];
}

/** Web group of a path: arena, community, coffins, or core. */
export function webGroupOf(path: string): 'arena' | 'community' | 'coffins' | 'core' {
  return gameWebGroupOf(path) ?? 'core';
}

/** The file written for a logical path. */
export const fileOf = webFileOf;

/** Room picture index of each of the six rooms of a building. */
export const roomImageIndex = [0, 1, 2, 3, 3, 2] as const;
