// Incidents: a small event after every tenth new zombie. The player takes one
// of its free cards, or its ad card for an ad; the card acts at once or on
// the coming carts.
import { balance } from '../content/index';
import type { Content } from '../content/index';
import { hasPermit, usePermit } from './ads';
import type { AdPermit } from './ads';
import { queueExtraCar } from './carts';
import type { CarArrival } from './carts';
import { pickRandom } from './random';
import { hourlyHouseRent, settleRent } from './rent';
import { failWith } from './results';
import type { RuleResult } from './results';
import { grantReward } from './rewards';
import type { ActiveIncident, GameState } from './state';

/** What a card did: the amounts it granted and the cart it brought. */
export interface IncidentEffectResult {
  effect: string;
  coins: number;
  fragments: number;
  epitaphs: number;
  arrived: CarArrival | null;
}

/** Incidents the player may still get today. */
export function incidentDailyLimit(state: GameState): number {
  const extra = Number.isFinite(state.incidentExtraToday) ? state.incidentExtraToday : 0;
  return Math.min(balance.incidentDailyMax, balance.incidentDailyBase + extra);
}

/** Draws an incident once enough new zombies came since the last; the new incident or null. */
export function maybeSpawnIncident(state: GameState, content: Content): ActiveIncident | null {
  if (state.incident !== null) return null;
  if (state.newSinceIncident < balance.incidentEveryNew) return null;
  if (state.incidentsToday >= incidentDailyLimit(state)) return null;
  const def = pickRandom(state, content.incidents);
  if (!def) return null;
  const incident: ActiveIncident = { id: def.id, cards: [...def.free], adCard: def.ad };
  state.incident = incident;
  // The surplus carries over to the next incident.
  state.newSinceIncident -= balance.incidentEveryNew;
  state.incidentsToday += 1;
  return incident;
}

/** Applies one card; called only by `chooseIncidentCard`. */
export function applyIncidentEffect(
  state: GameState,
  content: Content,
  card: string,
  now: number,
): IncidentEffectResult {
  const out: IncidentEffectResult = { effect: card, coins: 0, fragments: 0, epitaphs: 0, arrived: null };
  const fx = state.effects;
  const inc = balance.incident;
  switch (card) {
    case 'pry_this_car':
      fx.pryFreeCarUid = state.car ? state.car.uid : '*next';
      break;
    case 'storage_temp':
      // A second card restarts the one temporary slot; it never adds another.
      state.storageTemp = { until: now + inc.storageTempMs };
      break;
    case 'extra_coffin':
      fx.extraCoffinNext += inc.extraCoffins;
      break;
    case 'coins_small':
      out.coins = Math.max(balance.coinSupplyMin, Math.floor(hourlyHouseRent(state, content)));
      break;
    case 'fragments':
      out.fragments = inc.fragments;
      break;
    case 'epitaph':
      out.epitaphs = inc.epitaphs;
      break;
    case 'rare_boost':
      fx.rareBoostNext = true;
      break;
    case 'instant_car':
      out.arrived = queueExtraCar(state, content, now);
      break;
    case 'fee_double':
      fx.feeDoubleCars += inc.feeDoubleCars;
      break;
    case 'rent_double':
      settleRent(state, content, now);
      fx.rentDoubleUntil = Math.max(now, fx.rentDoubleUntil) + inc.rentDoubleMs;
      break;
    default:
      break;
  }
  grantReward(state, { coins: out.coins, fragments: out.fragments, epitaphs: out.epitaphs });
  return out;
}

/** Takes a card of the open incident: a free one, or the ad card for a permit. */
export function chooseIncidentCard(
  state: GameState,
  content: Content,
  choice: string,
  now: number,
  permit?: AdPermit | null,
): RuleResult<IncidentEffectResult> {
  const incident = state.incident;
  if (incident === null) return failWith('no_incident');
  let card: string;
  if (choice === 'ad') {
    if (!hasPermit(state, permit, 'incident_card')) return failWith('no_permit');
    card = incident.adCard;
  } else {
    if (typeof choice !== 'string' || !incident.cards.includes(choice)) return failWith('bad_choice');
    card = choice;
  }
  if (choice === 'ad') usePermit(state, permit, 'incident_card');
  state.incident = null;
  return { ok: true, ...applyIncidentEffect(state, content, card, now) };
}
