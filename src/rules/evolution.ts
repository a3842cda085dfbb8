// Rules of the collection itself: when and for what a zombie evolves, the
// one-time rewards of a complete group or cemetery, epitaphs that reveal an
// unknown zombie, and the targeted search that asks the next cart for one.
import { balance } from '../content/index';
import type { Content, RarityId } from '../content/index';
import { usePermit } from './ads';
import type { AdPermit } from './ads';
import {
  evolvedCount,
  hasEvolution,
  isCemeteryComplete,
  isCollected,
  isEvolved,
  isGroupComplete,
  maxStarsOf,
  starsOf,
  unlockedCemeteries,
} from './collection';
import { dutyPerks, settleRent } from './rent';
import { failWith } from './results';
import type { RuleResult } from './results';
import { hasKey } from './state';
import type { GameState } from './state';

/** What evolving a zombie of a rarity asks for. */
export interface EvolveRequirement {
  minStars: number;
  need: number;
  cost: number;
  isStarterOffer: boolean;
}

export type EvolveReadinessKind =
  'none' | 'locked' | 'done' | 'need_star' | 'need_copies' | 'need_coins' | 'ready';

/** How far a zombie is from evolving. */
export interface EvolveReadiness {
  kind: EvolveReadinessKind;
  copies: number;
  need: number;
  cost: number;
  isStarterOffer: boolean;
}

type PerRarity = { readonly [rarity: string]: number | undefined };

function perRarity(table: unknown, rarity: string): number {
  const map = table as PerRarity;
  return hasKey(map, rarity) ? (map[rarity] ?? 0) : 0;
}

function copiesOf(state: GameState, id: string): number {
  return hasKey(state.collected, id) ? state.collected[id].count : 0;
}

/** Copies an evolution needs: the last star's copies plus the rarity's extra. */
export function copiesToEvolve(rarity: string): number {
  const table = balance.star.thresholds as unknown as { readonly [r: string]: readonly number[] };
  const thresholds = hasKey(table, rarity) ? table[rarity] : [];
  if (thresholds.length === 0) return 0;
  return thresholds[thresholds.length - 1] + perRarity(balance.evolve.extra, rarity);
}

/** What evolving asks for; the very first epic evolution is a cheap starter offer. */
export function evolveRequirement(state: GameState, rarity: string): EvolveRequirement {
  const evolve = balance.evolve;
  if (rarity === 'epic' && evolvedCount(state) === 0) {
    return {
      minStars: evolve.starterEpicMinStars,
      need: evolve.starterEpicCopies,
      cost: evolve.starterEpicCost,
      isStarterOffer: true,
    };
  }
  return {
    minStars: maxStarsOf(rarity),
    need: copiesToEvolve(rarity),
    cost: perRarity(evolve.cost, rarity),
    isStarterOffer: false,
  };
}

/** How far the zombie is from evolving, with the offer a screen shows. */
export function evolveReadiness(state: GameState, content: Content, id: string): EvolveReadiness {
  const copies = typeof id === 'string' ? copiesOf(state, id) : 0;
  const zombie = typeof id === 'string' ? content.zombieById[id] : undefined;
  if (!zombie || !hasEvolution(content, id))
    return { kind: 'none', copies, need: 0, cost: 0, isStarterOffer: false };
  const req = evolveRequirement(state, zombie.rarity);
  const offer = { copies, need: req.need, cost: req.cost, isStarterOffer: req.isStarterOffer };
  if (copies === 0) return { kind: 'locked', ...offer };
  if (isEvolved(state, id)) {
    return {
      kind: 'done',
      copies,
      need: copiesToEvolve(zombie.rarity),
      cost: perRarity(balance.evolve.cost, zombie.rarity),
      isStarterOffer: false,
    };
  }
  if (starsOf(state, content, id) < req.minStars) return { kind: 'need_star', ...offer };
  if (copies < req.need) return { kind: 'need_copies', ...offer };
  if (state.coins < req.cost) return { kind: 'need_coins', ...offer };
  return { kind: 'ready', ...offer };
}

/** Zombies that can evolve right now, in the content's evolution order. */
export function readyToEvolve(state: GameState, content: Content): string[] {
  return Object.keys(content.evolutionOf).filter(
    (id) => evolveReadiness(state, content, id).kind === 'ready',
  );
}

/** Whether more copies of an owned zombie still help: a star to gain, or copies its evolution needs. */
export function worthTargeting(state: GameState, content: Content, id: string): boolean {
  const zombie = typeof id === 'string' ? content.zombieById[id] : undefined;
  if (!zombie) return false;
  const copies = copiesOf(state, id);
  if (copies < 1) return false;
  if (starsOf(state, content, id) < maxStarsOf(zombie.rarity)) return true;
  return hasEvolution(content, id) && !isEvolved(state, id) && copies < copiesToEvolve(zombie.rarity);
}

function livesInARoom(state: GameState, id: string): boolean {
  return Object.keys(state.buildings).some((cid) => state.buildings[cid].residents.includes(id));
}

/** Evolves a ready zombie for its cost; copies are kept. */
export function evolveZombie(
  state: GameState,
  content: Content,
  id: string,
  now: number,
): RuleResult<{ cost: number }> {
  const readiness = evolveReadiness(state, content, id);
  switch (readiness.kind) {
    case 'none':
      return failWith('no_evolution');
    case 'done':
      return failWith('already_evolved');
    case 'ready':
      break;
    default:
      return failWith(readiness.kind);
  }
  // Its rent rises with the evolution: book what it earned at the old rate.
  if (livesInARoom(state, id)) settleRent(state, content, now);
  state.coins -= readiness.cost;
  state.evolved[id] = true;
  return { ok: true, cost: readiness.cost };
}

/** Pays a complete group's one-time reward. */
export function claimGroupReward(
  state: GameState,
  content: Content,
  id: string,
): RuleResult<{ coins: number }> {
  if (typeof id !== 'string' || !content.groupById[id]) return failWith('unknown_group');
  if (hasKey(state.claimedGroups, id)) return failWith('already_claimed');
  if (!isGroupComplete(state, content, id)) return failWith('not_complete');
  state.claimedGroups[id] = true;
  state.coins += balance.groupReward;
  return { ok: true, coins: balance.groupReward };
}

/** Pays a complete cemetery's one-time reward. */
export function claimCemeteryReward(
  state: GameState,
  content: Content,
  cemetery: string,
): RuleResult<{ coins: number }> {
  if (typeof cemetery !== 'string' || !content.cemeteryById[cemetery]) return failWith('unknown_cemetery');
  if (hasKey(state.claimedCemeteries, cemetery)) return failWith('already_claimed');
  if (!isCemeteryComplete(state, content, cemetery)) return failWith('not_complete');
  state.claimedCemeteries[cemetery] = true;
  state.coins += balance.cemeteryReward;
  return { ok: true, coins: balance.cemeteryReward };
}

/** Spends an epitaph to show who an uncollected zombie is. */
export function revealEpitaph(
  state: GameState,
  content: Content,
  id: string,
): RuleResult<{ zombieId: string }> {
  if (typeof id !== 'string' || !content.zombieById[id]) return failWith('unknown_zombie');
  if (isCollected(state, id)) return failWith('already_collected');
  if (hasKey(state.epitaphRevealed, id)) return failWith('already_revealed');
  if (!(state.epitaphs > 0)) return failWith('no_epitaph');
  state.epitaphs -= 1;
  state.epitaphRevealed[id] = true;
  state.seen[id] = true;
  return { ok: true, zombieId: id };
}

/** Gives epitaphs for a finished ad. */
export function epitaphByAd(state: GameState, permit?: AdPermit | null): RuleResult<{ epitaphs: number }> {
  if (!usePermit(state, permit, 'epitaph')) return failWith('no_permit');
  state.epitaphs += balance.adEpitaphs;
  return { ok: true, epitaphs: balance.adEpitaphs };
}

/** Fragments of a targeted search for a rarity, after the archivists' discount. */
export function targetCost(state: GameState, content: Content, rarity: RarityId | string): number {
  const base = perRarity(balance.targetedCost, rarity);
  return Math.max(1, Math.round(base * (1 - dutyPerks(state, content).targetDiscount)));
}

/** Pays fragments so that the next cart brings a seen zombie. */
export function targetSearch(
  state: GameState,
  content: Content,
  id: string,
): RuleResult<{ zombieId: string; cost: number }> {
  const zombie = typeof id === 'string' ? content.zombieById[id] : undefined;
  if (!zombie) return failWith('unknown_zombie');
  // A collected zombie was seen when its coffin opened, pried or not.
  if (!isCollected(state, id) && !(hasKey(state.seen, id) && state.seen[id] === true)) return failWith('not_seen');
  if (isCollected(state, id) && !worthTargeting(state, content, id)) return failWith('already_collected');
  if (state.targeted) return failWith('already_targeted');
  if (!unlockedCemeteries(state, content).includes(zombie.cemetery)) return failWith('cemetery_locked');
  const cost = targetCost(state, content, zombie.rarity);
  if (state.fragments < cost) return failWith('no_fragments');
  state.fragments -= cost;
  state.targeted = id;
  return { ok: true, zombieId: id, cost };
}

/** Watches an ad so that the next cart brings a zombie whose copies still help. */
export function targetHuntByAd(
  state: GameState,
  content: Content,
  id: string,
  permit?: AdPermit | null,
): RuleResult<{ zombieId: string }> {
  if (typeof id !== 'string' || !content.zombieById[id]) return failWith('unknown_zombie');
  if (!worthTargeting(state, content, id)) return failWith('not_useful');
  if (state.targeted) return failWith('already_targeted');
  if (!usePermit(state, permit, 'target_hunt')) return failWith('no_permit');
  state.targeted = id;
  return { ok: true, zombieId: id };
}
