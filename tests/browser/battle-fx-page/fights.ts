// The fights the effects page plays, on the shipped content: line-ups chosen so
// that the engine gives every status the fighters' overlays can show, and the
// list of those status kinds with the check of which a status shows.
import { balance, type Content } from '../../../src/content/index';
import { simulateBattle, type BattleOptions, type BattleResult, type LineupInputs, type UnitInput } from '../../../src/battle/index';
import { berserkShows, shieldLow, statusBadges, statusShows, type ActorStatus } from '../../../src/screens/arena/actor-status-model';

export interface PageFight {
  allies: LineupInputs;
  enemies: LineupInputs;
  seed: number;
  options?: BattleOptions;
}

const z = (zombieId: string, extra: Partial<UnitInput> = {}): UnitInput => ({ zombieId, ...extra });

/**
 * Viking, steam and suburb pairs with an evolved warrior, a tank and a bonded
 * pair against coldlab, jungle and yizhuang pairs under a boss: berserk,
 * surge and regen on the allies; overload on the enemies; poison and weaken on
 * the allies; taunt, armor break, shields, rage, combos and knock-outs.
 */
export const statusFight: PageFight = {
  allies: [
    z('viking_hornblower', { evolved: true, stars: 2 }),
    z('viking_mead', { stars: 2 }),
    z('steam_packer', { stars: 2 }),
    z('steam_cleaner', { stars: 2 }),
    z('suburb_chef', { stars: 2 }),
    z('suburb_baker', { stars: 2 }),
  ],
  enemies: [
    z('yizhuang_constable', { scale: 1.8 }),
    z('coldlab_swamp', { scale: 2, isBoss: true }),
    z('yizhuang_runner', { scale: 1.8 }),
    z('jungle_corn', { scale: 1.8 }),
    z('coldlab_coil', { scale: 1.8 }),
    z('jungle_sloth', { scale: 1.8 }),
  ],
  seed: 1,
  options: { allyLeaderSlot: 0, enemyLeaderSlot: 1, bossTrait: 'thorn_reflect' },
};

/** A world-boss try, for the boss's large seal and badges. */
export const worldBossFight: PageFight = {
  allies: [z('viking_hornblower', { evolved: true, stars: 2 }), z('viking_mead', { stars: 2 }), z('steam_packer'), z('suburb_chef'), z('suburb_baker')],
  enemies: [null, z('suburb_rider', { stars: balance.battle.worldBoss.bossStars, isBoss: true, isWorldBoss: true, hpOverride: balance.battle.worldBoss.hp })],
  seed: 7,
  options: { worldBoss: true, enemyLeaderSlot: 1 },
};

export function runFight(fight: PageFight, content: Content): BattleResult {
  return simulateBattle(fight.allies, fight.enemies, content, fight.seed, null, fight.options);
}

/** Every status kind an overlay can show. */
export const statusKinds = [
  'leader-seal', 'boss-aura', 'world-boss-seal', 'rage', 'combo-ready', 'berserk', 'steam-gear', 'shield', 'shield-low',
  'taunt', 'weaken', 'armor-break', 'overload', 'overload-ring', 'poison', 'knock-out',
  'badge-taunt', 'badge-break', 'badge-weaken', 'badge-overload', 'badge-berserk', 'badge-poison', 'badge-surge', 'badge-reflect', 'badge-regen',
] as const;

export type StatusKind = (typeof statusKinds)[number];

/** The kinds a status shows on a fighter of the side (poisoned: within the poison hold). */
export function kindsOf(s: ActorStatus, side: 'ally' | 'enemy', worldBoss: boolean, poisoned: boolean): StatusKind[] {
  const on = statusShows(s, balance.battle.rageMax);
  const out: StatusKind[] = [];
  if (!s.alive) out.push('knock-out');
  if (on.leader) out.push(worldBoss ? 'world-boss-seal' : side === 'enemy' ? 'boss-aura' : 'leader-seal');
  if (on.rage) out.push(s.comboReady ? 'combo-ready' : 'rage');
  if (on.berserk) out.push('berserk');
  if (on.steam) out.push('steam-gear');
  if (on.shield) out.push(shieldLow(s) ? 'shield-low' : 'shield');
  if (on.taunt) out.push('taunt');
  if (on.weaken) out.push('weaken');
  if (on.crack) out.push('armor-break');
  if (on.orbit > 0) out.push('overload');
  if (on.arcs) out.push('overload-ring');
  if (poisoned && s.alive) out.push('poison');
  for (const b of statusBadges(s, berserkShows(s), poisoned)) out.push(`badge-${b.kind}` as StatusKind);
  return out;
}
