// Calls from the community rules into rules that are not written yet. Each
// seam answers the neutral value until its owner replaces the body here, so
// no caller changes when the real rule arrives.
import type { Content } from '../content/index';
import type { ActiveDrama, GameState } from './state';

/** What the shops add to the duty perks. */
export interface SeamShopPerks {
  postCooldownReduction: number;
  salonFragBonus: number;
}

/** Coins per hour of all placed shops. */
export function seamShopIncomeRate(_state: GameState, _content: Content): number {
  // Filled by the shop rules (shopIncomeRate); no shop earns anything yet.
  return 0;
}

/** The post-office and salon perks of the placed shops. */
export function seamShopPerks(_state: GameState): SeamShopPerks {
  // Filled by the shop rules (shopPerks); no shop gives a perk yet.
  return { postCooldownReduction: 0, salonFragBonus: 0 };
}

/** May start a neighbour drama after residents moved; the new drama or null. */
export function seamMaybeSpawnDrama(_state: GameState, _content: Content, _now: number): ActiveDrama | null {
  // Filled by the drama rules (maybeSpawnDrama); no drama starts yet.
  return null;
}
