// The world between the player's actions: the day rolls over, carts come,
// and the time-driven rules of every family run in one fixed order, which
// is also the order they draw from the random stream.
import { balance } from '../content/index';
import type { Content } from '../content/index';
import { accrueCarBacklog, arriveNextCar } from './carts';
import type { CarArrival } from './carts';
import { dayString } from './random';
import { rentStatus } from './rent';
import type { RentStatus } from './rent';
import { emptyMap, hasKey } from './state';
import type { GameState } from './state';
import { drawDailyTasks } from './tasks';
import { settleTracks } from './tracks';
import { resetBattleDaily } from './battle-daily';
import { battleHooks } from './battle-hooks';
import { maybeSpawnDrama } from './dramas';
import { maybeSpawnYasha, refillOrders } from './orders';

/** What one tick did. */
export interface TickResult {
  dayChanged: boolean;
  /** The clock was behind the last tick; nothing else ran. */
  rewound: boolean;
  queued: number;
  arrived: CarArrival | null;
  rent: RentStatus;
  dramaSpawned: boolean;
  raidSpawned: boolean;
}

/** One step of the world at the clock reading now. */
export function tickWorld(state: GameState, content: Content, now: number, tzOffsetMin?: number): TickResult {
  if (typeof tzOffsetMin === 'number' && Number.isFinite(tzOffsetMin)) state.tzOffsetMin = tzOffsetMin;
  if (!Number.isFinite(now)) {
    // A broken clock reading is treated as no time at all.
    return quietResult(state, content, state.lastTickAt, false);
  }
  if (now < state.lastTickAt) {
    state.lastTickAt = now;
    return quietResult(state, content, now, true);
  }
  const dayChanged = rollDay(state, content, now);
  if (!dayChanged && state.dailyTasks.ids.length === 0) drawDailyTasks(state, content);
  settleTracks(state, content);
  resetBattleDaily(state);
  battleHooks().rollWeekendKey(state);
  refillOrders(state, content, now);
  const queued = accrueCarBacklog(state, now, content);
  // At most one cart reaches the bay per tick.
  const arrived = arriveNextCar(state, content, now);
  const dramaSpawned = maybeSpawnDrama(state, content, now) !== null;
  maybeSpawnYasha(state, content, now);
  const raidActive = typeof state.battle.raidCid === 'string' && state.battle.raidCid !== '';
  const raidSpawned = !raidActive && battleHooks().spawnRaid(state, content, now) !== null;
  state.lastTickAt = now;
  return { dayChanged, rewound: false, queued, arrived, rent: rentStatus(state, content, now), dramaSpawned, raidSpawned };
}

function quietResult(state: GameState, content: Content, now: number, rewound: boolean): TickResult {
  return {
    dayChanged: false,
    rewound,
    queued: 0,
    arrived: null,
    rent: rentStatus(state, content, now),
    dramaSpawned: false,
    raidSpawned: false,
  };
}

/** Moves the day forward when the clock reached a later day; the day never moves back. */
export function rollDay(state: GameState, content: Content, now: number): boolean {
  const d = dayString(now, state.tzOffsetMin);
  if (d <= state.day) return false;
  startNewDay(state, content, d);
  return true;
}

/** The best daily crowbar gift of a post office standing on a plot. */
function postOfficeGift(state: GameState): number {
  const gifts = balance.community.perks.postDailyCrowbars;
  let best = 0;
  for (const plot of state.community.plots) {
    if (plot === null || plot.kind !== 'shop' || !hasKey(state.community.shops, plot.shopUid)) continue;
    const shop = state.community.shops[plot.shopUid];
    if (shop.kind !== 'post') continue;
    const at = Math.min(gifts.length - 1, Math.max(0, Math.floor(shop.level) - 1));
    best = Math.max(best, gifts[at] ?? 0);
  }
  return best;
}

/** Resets the day-scoped counters, pays the post office's crowbars and draws the daily tasks. */
export function startNewDay(state: GameState, content: Content, day: string): void {
  state.day = day;
  state.extraOpensToday = 0;
  state.ads.today = emptyMap();
  state.incidentsToday = 0;
  state.incidentExtraToday = 0;
  state.dramasToday = 0;
  const community = state.community;
  if (community) {
    community.carnivalDay = day;
    community.carnivalsToday = 0;
    community.carnivalExtraCheersToday = 0;
    community.streetInteractionsToday = 0;
    community.ordersCompletedToday = 0;
    const gift = postOfficeGift(state);
    if (gift > 0) state.crowbars = Math.max(state.crowbars, Math.min(balance.show.crowbarCap, state.crowbars + gift));
  }
  drawDailyTasks(state, content);
}
