// Logical asset paths: every image the game shows is named by its path under
// the asset folder; the same text is the texture's alias and the meta.json key.

/** The fifteen cemeteries in content order. */
export const allCemeteryIds = [
  'suburb', 'yizhuang', 'pyramid', 'castle', 'shipwreck', 'coldlab', 'village', 'theater',
  'tang', 'western', 'school', 'circus', 'viking', 'jungle', 'steam',
] as const;

/** Coffin kinds of the cemeteries in content order, then those of the night-show seasons. */
export const coffinKinds = [
  'pine', 'lacquer', 'stone', 'iron', 'chest', 'cabinet', 'blackwood', 'trunk', 'gilded',
  'plank', 'desk', 'magic', 'longship', 'jade', 'boiler', 'lantern',
] as const;

export const iconNames = [
  'chest', 'close', 'coin', 'crowbar', 'epitaph', 'fragment', 'gear', 'lock', 'plus', 'return',
  'share', 'star', 'tab-book', 'tab-coffin', 'tab-house', 'tab-scroll', 'tab-stage', 'timer',
  'video', 'part-wood', 'part-carve', 'part-goods', 'key', 'role-scout', 'role-dispatch',
  'role-archive', 'role-aura', 'role-harmony', 'buff-up', 'cheer', 'lantern', 'rival',
  'st-taunt', 'st-weaken', 'st-break', 'st-overload', 'st-berserk', 'st-poison', 'st-regen',
  'st-surge', 'st-reflect',
] as const;

/** Battle effects drawn as four-frame animations. */
export const battleAnimSets = ['berserk', 'combo', 'crit', 'lightning', 'shield', 'slash'] as const;
/** Battle effects drawn as one still image. */
export const battleStills = [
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
  ...battleStills.map((n) => `bfx-${n}`),
  ...battleAnimSets.flatMap((n) => [0, 1, 2, 3].map((f) => `bfx-anim-${n}-${f}`)),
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

export const zombiePath = (id: string): string => `zombies/${id}.png`;
export const thumbPath = (id: string): string => `zthumb/${id}.png`;
export const evolvedPath = (id: string): string => `evolved/${id}.png`;
export const evolvedThumbPath = (id: string): string => `evthumb/${id}.png`;
export const goodsPath = (id: string): string => `goods/${id}.png`;
export const buildingPath = (cemeteryId: string): string => `buildings/${cemeteryId}.png`;
export const shellPath = (cemeteryId: string): string => `buildings/shell-${cemeteryId}.png`;
/** Room background n (0 to 3) of a cemetery's building. */
export const roomPath = (cemeteryId: string, n: number): string => `buildings/room-${cemeteryId}-${n}.jpg`;
export const coffinIconPath = (kind: string): string => `ticons/coffin-${kind}.png`;
export const buildingIconPath = (cemeteryId: string): string => `ticons/building-${cemeteryId}.png`;
export const iconPath = (name: string): string => `icons/${name}.png`;
export const fxPath = (name: string): string => `fx/${name}.png`;

/** The closed, open and lid images of a coffin kind. */
export function coffinTexturePaths(kind: string): [string, string, string] {
  return [`coffins/${kind}-closed.png`, `coffins/${kind}-open.png`, `coffins/${kind}-lid.png`];
}

/** Every image that is preloaded or grouped, in load order. */
export const staticAssetPaths: readonly string[] = [
  'bg/register.jpg', 'bg/register-wind.png', 'bg/register-porter.png', 'bg/street.jpg',
  'bg/community.jpg', 'bg/arena.jpg', 'bg/title.jpg', 'logo/logo.png',
  ...aptNames.map((n) => `apt/${n}.png`),
  ...communityNames.map((n) => `community/${n}.png`),
  'cart/cart.png', 'cart/wheel.png', 'cart/cart-icon.png', 'cart/lamplight.png',
  ...coffinKinds.flatMap((k) => coffinTexturePaths(k)),
  ...fxNames.map(fxPath),
  ...iconNames.map(iconPath),
  ...uiNames.map((n) => `ui/${n}.png`),
  ...allCemeteryIds.map(buildingPath),
  ...coffinKinds.map(coffinIconPath),
  ...allCemeteryIds.map(buildingIconPath),
];

export type WebGroup = 'arena' | 'community' | 'coffins';

/** The lazy group of a path on the web, or nothing for a core path. */
export function webGroupOf(path: string): WebGroup | undefined {
  if (path === 'bg/arena.jpg' || path.startsWith('fx/bfx-') || path.startsWith('icons/st-')) return 'arena';
  if (path === 'bg/street.jpg' || path === 'bg/community.jpg' || path.startsWith('community/') || path.startsWith('buildings/')) return 'community';
  if (path.startsWith('coffins/') && !path.startsWith('coffins/pine-')) return 'coffins';
  return undefined;
}

const webpFolders = ['zombies/', 'evolved/', 'goods/', 'buildings/', 'coffins/'];

/** The file the web serves for a logical path: the large figure folders ship as .webp. */
export function webFileOf(path: string): string {
  if (path.endsWith('.png') && webpFolders.some((folder) => path.startsWith(folder))) return path.slice(0, -4) + '.webp';
  return path;
}

/**
 * Pictures worth a place on a sheet: the small transparent ones. The full-screen
 * photos stay single JPEGs, and the coffins keep their own smaller encoding.
 */
export function isAtlasCandidate(path: string): boolean {
  return path.endsWith('.png') && !path.startsWith('coffins/');
}
