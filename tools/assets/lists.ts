// The fixed names the game loads: cemeteries, coffin kinds, icons, effects,
// sounds and the ordered list of preloaded images.

export const cemeteryIds = [
  'suburb', 'yizhuang', 'pyramid', 'castle', 'shipwreck', 'coldlab', 'village', 'theater',
  'tang', 'western', 'school', 'circus', 'viking', 'jungle', 'steam',
] as const;
export type CemeteryId = (typeof cemeteryIds)[number];

/** Coffin kind of each cemetery, in cemetery order. */
export const cemeteryCoffin: Record<CemeteryId, string> = {
  suburb: 'pine', yizhuang: 'lacquer', pyramid: 'stone', castle: 'iron', shipwreck: 'chest',
  coldlab: 'cabinet', village: 'blackwood', theater: 'trunk', tang: 'gilded', western: 'plank',
  school: 'desk', circus: 'magic', viking: 'longship', jungle: 'jade', steam: 'boiler',
};

/** Cemetery kinds in order of first appearance, then the night-show season's kind. */
export const coffinKinds = [
  'pine', 'lacquer', 'stone', 'iron', 'chest', 'cabinet', 'blackwood', 'trunk', 'gilded',
  'plank', 'desk', 'magic', 'longship', 'jade', 'boiler', 'lantern',
] as const;
export type CoffinKind = (typeof coffinKinds)[number];

export const iconNames = [
  'chest', 'close', 'coin', 'crowbar', 'epitaph', 'fragment', 'gear', 'lock', 'plus', 'return',
  'share', 'star', 'tab-book', 'tab-coffin', 'tab-house', 'tab-scroll', 'tab-stage', 'timer',
  'video', 'part-wood', 'part-carve', 'part-goods', 'key', 'role-scout', 'role-dispatch',
  'role-archive', 'role-aura', 'role-harmony', 'buff-up', 'cheer', 'lantern', 'rival',
  'st-taunt', 'st-weaken', 'st-break', 'st-overload', 'st-berserk', 'st-poison', 'st-regen',
  'st-surge', 'st-reflect',
] as const;

export const bfxAnimSets = ['berserk', 'combo', 'crit', 'lightning', 'shield', 'slash'] as const;

export const bfxStills = [
  'armor-crack', 'assassin-x', 'aura-burst', 'berserk-aura', 'bond-ribbon', 'boss-aura',
  'cleanse-wave', 'combo-ribbon', 'combo-swirl', 'cutin-scroll', 'dash-dust', 'defeat-mist',
  'exec-mark', 'frost-crystal', 'gold-coffin', 'hit-counter', 'hit-crit', 'hit-normal',
  'leader-seal', 'leech-orb', 'lotus-heal', 'mage-bolt', 'meteor-orb', 'pierce-beam',
  'poison-bubble', 'quake-crack', 'rage-gain', 'rage-wheel', 'revive-pillar', 'rush-corner',
  'shield-dome', 'shield-ripple', 'shield-shard', 'slash-arc', 'snipe-mark', 'start-clash',
  'steam-gear', 'taunt-crest', 'taunt-wall', 'thorn-spike', 'throw-trail', 'ult-speedlines',
  'victory-burst', 'wave-cloud', 'weaken-chain',
] as const;

export const fxNames: readonly string[] = [
  'nail-iron', 'nail-bronze', 'nail-gold', 'nail-head-iron', 'nail-head-bronze', 'nail-head-gold',
  'coin', 'dust', 'flower', 'guide-hand', 'hand', 'lantern-hang', 'peek-deadpan', 'peek-mischief',
  'seal', 'seal-torn', 'wisp', 'yuanbao',
  ...bfxStills.map((n) => `bfx-${n}`),
  ...bfxAnimSets.flatMap((n) => [0, 1, 2, 3].map((f) => `bfx-anim-${n}-${f}`)),
];

export const aptNames = [
  'boards', 'notice', 'bond-heart', 'bond-bolt', 'bond-pair', 'lantern-on', 'lantern-off',
  'bubble', 'swap', 'aura-active', 'drama-gift', 'emo-angry', 'emo-sweat', 'emo-note', 'emo-zzz',
] as const;

export const communityNames = [
  'shop_snack', 'shop_dance', 'shop_tea', 'shop_bath', 'shop_salon', 'shop_post', 'plot_empty',
  'plot_locked', 'prop_plaza', 'prop_lamp', 'prop_tree', 'prop_stall',
] as const;

export const uiNames = ['btn-red', 'btn-cream', 'plaque', 'ribbon', 'panel'] as const;

export const sfxNames = [
  'click', 'tab', 'coin-1', 'coin-2', 'coin-3', 'coins-burst', 'cart-roll', 'cart-stop',
  'thud-1', 'thud-2', 'knock', 'scratch', 'snore', 'nail-1', 'nail-2', 'nail-3', 'pry',
  'lid-slide', 'lid-fall', 'whoosh', 'pop', 'reveal', 'reveal-big', 'reveal-legend', 'stamp',
  'dup', 'firecracker', 'upgrade', 'rent', 'error', 'popup',
] as const;

export const musicTracks = ['bgm-main', 'bgm-street'] as const;

/** Every preloaded or grouped image, in load order. */
export function staticAssetPaths(): string[] {
  return [
    'bg/register.jpg', 'bg/register-wind.png', 'bg/register-porter.png', 'bg/street.jpg',
    'bg/community.jpg', 'bg/arena.jpg', 'bg/title.jpg', 'logo/logo.png',
    ...aptNames.map((n) => `apt/${n}.png`),
    ...communityNames.map((n) => `community/${n}.png`),
    'cart/cart.png', 'cart/wheel.png', 'cart/cart-icon.png', 'cart/lamplight.png',
    ...coffinKinds.flatMap((k) => coffinTexturePaths(k)),
    ...fxNames.map((n) => `fx/${n}.png`),
    ...iconNames.map((n) => `icons/${n}.png`),
    ...uiNames.map((n) => `ui/${n}.png`),
    ...cemeteryIds.map((id) => `buildings/${id}.png`),
    ...coffinKinds.map((k) => `ticons/coffin-${k}.png`),
    ...cemeteryIds.map((id) => `ticons/building-${id}.png`),
  ];
}

export function coffinTexturePaths(kind: string): string[] {
  return [`coffins/${kind}-closed.png`, `coffins/${kind}-open.png`, `coffins/${kind}-lid.png`];
}

/** Web group of a path: arena, community, coffins, or core. */
export function webGroupOf(path: string): 'arena' | 'community' | 'coffins' | 'core' {
  if (path === 'bg/arena.jpg' || path.startsWith('fx/bfx-') || path.startsWith('icons/st-')) return 'arena';
  if (path === 'bg/street.jpg' || path === 'bg/community.jpg' || path.startsWith('community/') || path.startsWith('buildings/')) return 'community';
  if (path.startsWith('coffins/') && !path.startsWith('coffins/pine-')) return 'coffins';
  return 'core';
}

/** Folders whose .png images ship as .webp files. */
const webpFolders = ['zombies/', 'evolved/', 'goods/', 'buildings/', 'coffins/'];

/** The file written for a logical path. */
export function fileOf(path: string): string {
  if (path.endsWith('.png') && webpFolders.some((f) => path.startsWith(f))) return path.slice(0, -4) + '.webp';
  return path;
}

/** Room picture index of each of the six rooms of a building. */
export const roomImageIndex = [0, 1, 2, 3, 3, 2] as const;
