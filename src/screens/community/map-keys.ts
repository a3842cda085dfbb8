// The repaint keys of the community map and its street life: a text of
// exactly the state each part shows, so a refresh after an unrelated change
// rebuilds nothing, and one after a change the part shows rebuilds it.
import { balance, type Content } from '../../content/index';
import {
  buildingLevelCap,
  communityRep,
  communityResidents,
  communitySynergy,
  hasKey,
  levelUpCostOf,
  roomVacancy,
  shopBuildCost,
  shopDetail,
  type GameState,
} from '../../rules/index';
import { bountyStatus } from '../../battle/index';

/** A night market is pending and its time has not run out. */
export function carnivalRunning(state: GameState, now: number): boolean {
  const c = state.community;
  return c.carnivalPending !== null && c.carnivalUntil > now;
}

/** The coins reach the building's next level and its collection allows it: the "可升" badge. */
export function canLevelBuilding(state: GameState, content: Content, cid: string): boolean {
  if (!hasKey(state.buildings, cid)) return false;
  const b = state.buildings[cid];
  const cost = levelUpCostOf(b);
  return cost !== null && b.level < buildingLevelCap(state, content, cid) && state.coins >= cost;
}

/**
 * The map key. Beside what the plots hold it carries what the badges and
 * nameplates read: per building whether its level-up is affordable, per shop
 * its shown rate, whether it queues and whether its upgrade is affordable,
 * and the reputation star that sets the locked plots' texts.
 */
export function mapKey(state: GameState, content: Content, now: number, planningMode: boolean): string {
  const c = state.community;
  const parts: string[] = [planningMode ? 'plan' : 'map', carnivalRunning(state, now) ? 'carnival' : '-'];
  parts.push(c.unlockedPlots.join(','));
  parts.push(c.plots.map((p) => (p === null ? '' : p.kind === 'house' ? `h:${p.cid}` : `s:${p.shopUid}`)).join(','));

  const synergy = communitySynergy(state, content);
  const residents = communityResidents(state, content);
  for (const uid of Object.keys(c.shops)) {
    const shop = c.shops[uid];
    const d = shopDetail(state, content, uid, synergy, residents);
    const upgradable = d !== null && d.upgradeCost !== null && state.coins >= d.upgradeCost;
    const evolvedBoss = shop.managerId !== '' && hasKey(state.evolved, shop.managerId);
    parts.push(
      `${uid}|${shop.kind}|${shop.level}|${shop.managerId}|${evolvedBoss ? 'e' : ''}|${d?.totalRate ?? 0}|${d?.isQueueing ? 'q' : ''}|${upgradable ? 'u' : ''}`,
    );
  }
  for (const cid of Object.keys(state.buildings)) {
    const b = state.buildings[cid];
    parts.push(`${cid}|${b.level}|${b.residents.join('/')}|${canLevelBuilding(state, content, cid) ? 'l' : ''}`);
  }
  parts.push(state.dutyBuildings.join(','));
  const drama = state.drama;
  parts.push(drama ? `${drama.id}|${drama.cid}|${drama.kind}` : '');
  const raid = bountyStatus(state, content, now).active;
  parts.push(raid ? `${raid.cid}|${raid.tier}|${raid.isExtra ? 'x' : ''}` : '');
  parts.push(roomVacancy(state, content).spare > 0 ? 'homeless' : '');

  const snack = shopBuildCost(state, 'snack');
  const firstShop = Object.keys(c.shops).length === 0 && snack !== null && state.coins >= snack;
  const rep = communityRep(state, content);
  const nextPlot = rep.unlockedCount < rep.maxPlots && rep.nextPlotCost !== null && state.coins >= rep.nextPlotCost;
  parts.push(`${firstShop ? 'first' : ''}|${nextPlot ? 'plot' : ''}|star${rep.star}`);
  return parts.join(';');
}

/** The walker key: who walks, where the shops stand, the yasha scene and the street gift's 8-second window. */
export function walkerKey(state: GameState, now: number, planningMode: boolean, shopTargetPlots: readonly number[]): string {
  const c = state.community;
  const parts: string[] = [planningMode ? 'plan' : 'map', carnivalRunning(state, now) ? 'carnival' : '-'];
  for (const cid of Object.keys(state.buildings)) parts.push(state.buildings[cid].residents.join('/'));
  for (const uid of Object.keys(c.shops)) parts.push(`${c.shops[uid].kind}|${c.shops[uid].managerId}`);
  parts.push(shopTargetPlots.join(','));
  parts.push(c.yasha?.uid ?? '');
  const last = Number.isFinite(c.lastStreetGiftAt) ? c.lastStreetGiftAt : 0;
  parts.push(String(Math.floor((now - last) / balance.community.street.tapBubbleCooldownMs)));
  return parts.join(';');
}
