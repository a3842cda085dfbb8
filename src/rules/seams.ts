// Calls from the rent and building rules into the shop and drama rules. They
// stay one place each, so those modules can import rent without a cycle of
// top-level values.
import type { Content } from '../content/index';
import type { ActiveDrama, GameState } from './state';
import { shopIncomeRate, shopPerks } from './shops';
import { maybeSpawnDrama } from './dramas';

/** What the shops add to the duty perks. */
export interface SeamShopPerks {
  postCooldownReduction: number;
  salonFragBonus: number;
}

/** Coins per hour of all placed shops. */
export function seamShopIncomeRate(state: GameState, content: Content): number {
  return shopIncomeRate(state, content);
}

/** The post-office and salon perks of the placed shops. */
export function seamShopPerks(state: GameState): SeamShopPerks {
  return shopPerks(state);
}

/** May start a neighbour drama after residents moved; the new drama or null. */
export function seamMaybeSpawnDrama(state: GameState, content: Content, now: number): ActiveDrama | null {
  return maybeSpawnDrama(state, content, now);
}
