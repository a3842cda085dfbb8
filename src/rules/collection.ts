// Read-only questions about the player's collection; none changes the state.
import { balance, rarities } from '../content/index';
import type { Content, MoodId, RarityId, SizeId } from '../content/index';
import { hasKey } from './state';
import type { GameState } from './state';

/** Stars of a zombie and the copies to its next star (null at full stars). */
export interface StarProgress {
  stars: number;
  count: number;
  next: number | null;
}

/** What every subsystem needs to know of a zombie, regular or limited. */
export interface ZombieTraits {
  id: string;
  rarity: RarityId;
  size: SizeId;
  mood: MoodId;
  /** Null for a limited zombie. */
  cemetery: string | null;
  limited: boolean;
}

export type RarityOdds = { [R in RarityId]: number };

function thresholdsOf(rarity: string): readonly number[] {
  const table = balance.star.thresholds as unknown as { readonly [r: string]: readonly number[] | undefined };
  return hasKey(table, rarity) ? (table[rarity] ?? []) : [];
}

/** Stars reached by a copy count: how many of the rarity's thresholds it reaches. */
export function starsForCount(rarity: string, count: number): number {
  return thresholdsOf(rarity).filter((at) => count >= at).length;
}

/** The highest star a zombie of the rarity can reach. */
export function maxStarsOf(rarity: string): number {
  return thresholdsOf(rarity).length;
}

/** Copies opened of a collected zombie, 0 when not collected. */
function copiesOf(state: GameState, id: string): number {
  return hasKey(state.collected, id) ? state.collected[id].count : 0;
}

/** Stars of a collected regular zombie; 0 otherwise (limited zombies have none). */
export function starsOf(state: GameState, content: Content, id: string): number {
  const zombie = content.zombieById[id];
  if (!zombie || !isCollected(state, id)) return 0;
  return starsForCount(zombie.rarity, copiesOf(state, id));
}

/** Stars, copies and the copies of the next star. */
export function starProgress(state: GameState, content: Content, id: string): StarProgress {
  const zombie = content.zombieById[id];
  if (!zombie || !isCollected(state, id)) return { stars: 0, count: 0, next: null };
  const count = copiesOf(state, id);
  const stars = starsForCount(zombie.rarity, count);
  const list = thresholdsOf(zombie.rarity);
  return { stars, count, next: stars < list.length ? list[stars] : null };
}

/** Whether the content has an evolution for the zombie. */
export function hasEvolution(content: Content, id: string): boolean {
  return content.evolutionOf[id] !== undefined;
}

/** Whether the zombie has evolved. */
export function isEvolved(state: GameState, id: string): boolean {
  return hasKey(state.evolved, id) && state.evolved[id] === true;
}

/** Number of evolved zombies. */
export function evolvedCount(state: GameState): number {
  return Object.keys(state.evolved).length;
}

/** Number of evolutions in the content. */
export function evolutionCount(content: Content): number {
  return Object.keys(content.evolutionOf).length;
}

/** The collection size. */
export function collectedCount(state: GameState): number {
  return Object.keys(state.collected).length;
}

/** Whether the regular zombie is collected. */
export function isCollected(state: GameState, id: string): boolean {
  return hasKey(state.collected, id);
}

/** Collected zombies of one cemetery; 0 for an unknown cemetery. */
export function collectedInCemetery(state: GameState, content: Content, cemetery: string): number {
  const list = content.zombiesByCemetery[cemetery] ?? [];
  return list.filter((z) => isCollected(state, z.id)).length;
}

/** Legends collected. */
export function legendCount(state: GameState, content: Content): number {
  return content.zombiesByRarity.legend.filter((z) => isCollected(state, z.id)).length;
}

/** Open cemeteries in content order: the first always, the others from their collection threshold. */
export function unlockedCemeteries(state: GameState, content: Content): string[] {
  const size = collectedCount(state);
  const unlockAt = balance.cemeteryUnlockAt as unknown as { readonly [id: string]: number | undefined };
  return content.cemeteryIds.filter((id, i) => {
    if (i === 0) return true;
    const at = hasKey(unlockAt, id) ? unlockAt[id] : undefined;
    return typeof at === 'number' && size >= at;
  });
}

/** Whether every zombie of the group is collected (false for an unknown group). */
export function isGroupComplete(state: GameState, content: Content, id: string): boolean {
  const group = content.groupById[id];
  return group !== undefined && group.zombieIds.every((zid) => isCollected(state, zid));
}

/** Whether every group of the cemetery is complete (false for an unknown cemetery). */
export function isCemeteryComplete(state: GameState, content: Content, cemetery: string): boolean {
  const cem = content.cemeteryById[cemetery];
  return cem !== undefined && cem.groups.every((g) => g.zombieIds.every((zid) => isCollected(state, zid)));
}

/** Complete groups. */
export function completeGroupCount(state: GameState, content: Content): number {
  return content.groups.filter((g) => isGroupComplete(state, content, g.id)).length;
}

/** Complete cemeteries. */
export function completeCemeteryCount(state: GameState, content: Content): number {
  return content.cemeteryIds.filter((id) => isCemeteryComplete(state, content, id)).length;
}

/** Complete groups whose reward is not claimed, in content order. */
export function unclaimedGroups(state: GameState, content: Content): string[] {
  return content.groups
    .map((g) => g.id)
    .filter((id) => isGroupComplete(state, content, id) && !hasKey(state.claimedGroups, id));
}

/** Complete cemeteries whose reward is not claimed, in content order. */
export function unclaimedCemeteries(state: GameState, content: Content): string[] {
  return content.cemeteryIds.filter(
    (id) => isCemeteryComplete(state, content, id) && !hasKey(state.claimedCemeteries, id),
  );
}

/** Chance of each rarity among a cemetery's coffins, before any cart adjustment. */
export function rarityOdds(content: Content, cemetery: string): RarityOdds {
  const odds = { common: 0, uncommon: 0, rare: 0, epic: 0, legend: 0 };
  const pool = content.poolByCemeteryRarity[cemetery];
  if (!pool) return odds;
  const weights = balance.rarityWeight as unknown as { readonly [r: string]: number };
  const present = (rarities as readonly RarityId[]).filter((r) => pool[r].length > 0);
  const total = present.reduce((sum, r) => sum + weights[r], 0);
  if (!(total > 0)) return odds;
  for (const r of present) odds[r] = weights[r] / total;
  return odds;
}

/** Whether the id is a limited zombie of the content. */
export function isLimited(content: Content, id: string): boolean {
  return content.limitedById[id] !== undefined;
}

/** Traits of a regular or limited zombie; null for an unknown id. */
export function zombieTraits(content: Content, id: string): ZombieTraits | null {
  const zombie = content.zombieById[id];
  if (zombie) {
    return {
      id,
      rarity: zombie.rarity,
      size: zombie.size,
      mood: zombie.mood,
      cemetery: zombie.cemetery,
      limited: false,
    };
  }
  const lim = content.limitedById[id];
  if (lim) return { id, rarity: lim.rarity, size: lim.size, mood: lim.mood, cemetery: null, limited: true };
  return null;
}

/** Whether the player owns the zombie: collected when regular, in the show's limited record when limited. */
export function ownsZombie(state: GameState, content: Content, id: string): boolean {
  if (content.zombieById[id]) return isCollected(state, id);
  if (content.limitedById[id]) return hasKey(state.show.limited, id);
  return false;
}
