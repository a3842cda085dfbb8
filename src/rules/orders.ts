// Residents' orders and the yasha quarrels. Orders ask for zombies of a mood,
// size, cemetery or rarity, advance with every opened coffin that matches and
// are claimed for a reward; a quarrel between two residents comes up now and
// then and is answered with one of three choices.
import { balance } from '../content/index';
import type { Content, MoodId, SizeId, YashaEvent } from '../content/index';
import { hasPermit, usePermit } from './ads';
import type { AdPermit } from './ads';
import { rarityRank, speedUpNextCar } from './carts';
import { collectedCount, unlockedCemeteries } from './collection';
import { nextRandom, pickRandom } from './random';
import { failWith } from './results';
import type { RuleResult } from './results';
import { hasKey, nextUid } from './state';
import type { ActiveYashaEvent, GameState, Order, OrderReward } from './state';
import { communityIncome } from './street';
import { addCheers, settleTracks } from './tracks';

const cfg = balance.community.orders;
const yashaCfg = balance.community.yasha;

/** What an order looks at of an opened zombie. */
export interface OrderTarget {
  mood: string;
  size: string;
  cemetery: string;
  rarity: string;
}

export interface OrderClaim {
  order: Order;
  reward: OrderReward;
  carSpeedupMs: number;
  carArrived: boolean;
  unlockedBonusCarnival: boolean;
}

export interface YashaResolution {
  title: string;
  reply: string;
  rewardKind: string;
  rep: number;
  coins: number;
  fragments: number;
  cheers: number;
  carSpeedupMs: number;
  carArrived: boolean;
}

const moodLabels: Readonly<Record<MoodId, string>> = {
  knock: '咚咚撞',
  snore: '打呼噜',
  scratch: '挠棺盖',
  silent: '静悄悄',
};

const moodFlavours: Readonly<Record<MoodId, string>> = {
  knock: '广场舞缺人踩点打拍子',
  snore: '大澡堂急征泡汤睡香贵宾',
  scratch: '修棺铺新到亮甲油想找体验官',
  silent: '老茶馆想邀静气雅士品春茶',
};

const sizeLabels: Readonly<Record<SizeId, string>> = { s: '小个子', m: '中等身形', l: '大块头' };

const moodOrder: readonly MoodId[] = ['knock', 'snore', 'scratch', 'silent'];

function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** Whether the collection is big enough for the order board. */
export function ordersUnlocked(state: GameState): boolean {
  return collectedCount(state) >= cfg.unlockCollected;
}

/** Distinct zombies living in rooms, in building order then room order. */
export function allResidents(state: GameState): string[] {
  const seen = new Set<string>();
  for (const cid of Object.keys(state.buildings))
    for (const id of state.buildings[cid].residents) if (typeof id === 'string' && id !== '') seen.add(id);
  return [...seen];
}

/** The zombie that posts an order: a resident, else a collected zombie, else the content's first. */
export function pickOrderIssuer(state: GameState, content: Content): { name: string; zombieId: string } {
  const residents = allResidents(state);
  if (residents.length > 0) {
    const z = content.zombieById[pickRandom(state, residents) as string];
    if (z) return { name: z.name, zombieId: z.id };
  }
  const known = Object.keys(state.collected).filter((id) => content.zombieById[id] !== undefined);
  const picked = pickRandom(state, known);
  const z = picked !== undefined ? content.zombieById[picked] : content.zombies[0];
  return z ? { name: z.name, zombieId: z.id } : { name: '', zombieId: '' };
}

/** Whether an opened zombie counts toward the order. */
export function orderMatches(order: Order, zombie: OrderTarget): boolean {
  switch (order.kind) {
    case 'mood':
      return zombie.mood === order.targetValue;
    case 'size':
      return zombie.size === order.targetValue;
    case 'cemetery':
      return zombie.cemetery === order.targetValue;
    case 'rarity': {
      const target = rarityRank(String(order.targetValue));
      return rarityRank(zombie.rarity) >= (target >= 0 ? target : rarityRank('rare'));
    }
    default:
      return false;
  }
}

function isDone(order: Order): boolean {
  return order.progress >= order.need;
}

function keyOf(order: { kind: string; targetValue: string | number }): string {
  return `${order.kind}:${order.targetValue}`;
}

/** Counts an opened zombie toward every matching order; the titles of the orders it finished. */
export function advanceOrders(state: GameState, content: Content, zombie: OrderTarget, now: number): string[] {
  refillOrders(state, content, now);
  const advancing = state.community.orders.filter((order) => !isDone(order) && orderMatches(order, zombie));
  // The unlock count walks the whole collection, so it waits until an order would move.
  if (advancing.length === 0 || !ordersUnlocked(state)) return [];
  const finished: string[] = [];
  for (const order of advancing) {
    order.progress = Math.min(order.need, order.progress + 1);
    if (isDone(order)) finished.push(order.title);
  }
  return finished;
}

/** Finished orders waiting to be claimed. */
export function readyOrderCount(state: GameState): number {
  return state.community.orders.filter(isDone).length;
}

/** The first finished order, else the first order, else null. */
export function featuredOrder(state: GameState): Order | null {
  const orders = state.community.orders;
  return orders.find(isDone) ?? orders[0] ?? null;
}

/** The reward of an order of difficulty 0 to 2. */
export function orderReward(
  state: GameState,
  content: Content,
  now: number,
  difficulty: number,
  withCrowbar: boolean,
): OrderReward {
  const d = Math.max(0, Math.min(Math.floor(amount(difficulty)), 2));
  const reward: OrderReward = {
    coins: Math.max(cfg.coinMin, roundHalfUp(communityIncome(state, content, now) * cfg.coinHours)),
    fragments: cfg.rewardFragments[d],
    cheers: cfg.rewardCheers[d],
    rep: cfg.completeRep,
  };
  if (withCrowbar) reward.crowbars = cfg.rewardCrowbars;
  return reward;
}

interface Candidate {
  kind: 'mood' | 'size' | 'cemetery' | 'rarity';
  target: string;
  title: string;
  desc: string;
  difficulty: number;
}

function candidates(state: GameState, content: Content): Candidate[] {
  const need = cfg.needByKind;
  const preferred: MoodId[] = [];
  for (const uid of Object.keys(state.community.shops)) {
    const mood = content.community.shopById[state.community.shops[uid].kind]?.preferMood;
    if (mood !== undefined && mood !== 'all' && !preferred.includes(mood)) preferred.push(mood);
  }
  const moodCandidate = (mood: MoodId, difficulty: number): Candidate => ({
    kind: 'mood',
    target: mood,
    title: `征集「${moodLabels[mood]}」街坊`,
    desc: `${moodFlavours[mood]}，开棺或停棺间开出任意 ${need.mood} 只「${moodLabels[mood]}」动静僵尸！`,
    difficulty,
  });
  const list: Candidate[] = [
    ...preferred.map((m) => moodCandidate(m, 0)),
    ...moodOrder.map((m) => moodCandidate(m, 1)),
    {
      kind: 'size',
      target: 's',
      title: `急找「${sizeLabels.s}」帮手`,
      desc: `小卖部后窗卡住了！开棺收下 ${need.size} 只${sizeLabels.s}僵尸来搭把手`,
      difficulty: 1,
    },
    {
      kind: 'size',
      target: 'l',
      title: `急找「${sizeLabels.l}」帮手`,
      desc: `搬灯笼缺力气！开棺收下 ${need.size} 只${sizeLabels.l}僵尸扛架子`,
      difficulty: 1,
    },
  ];
  const open = unlockedCemeteries(state, content);
  if (open.length >= 2) {
    for (const cid of open) {
      const name = content.cemeteryById[cid]?.name || cid;
      list.push({
        kind: 'cemetery',
        target: cid,
        title: `迎接「${name}」乡亲`,
        desc: `老街坊凑桌茶话会！开出 ${need.cemetery} 只来自【${name}】的僵尸`,
        difficulty: 1,
      });
    }
  }
  list.push({
    kind: 'rarity',
    target: 'rare',
    title: '诚聘稀有压阵贵宾',
    desc: '夜市筹备想请一位体面招牌！开出任意「稀有」及以上品质僵尸（3颗钉以上）',
    difficulty: 2,
  });
  return list;
}

/** A new order whose key is not taken while others are possible. */
export function generateOrder(state: GameState, content: Content, now: number, taken: ReadonlySet<string>): Order {
  const all = candidates(state, content);
  const free = all.filter((c) => !taken.has(keyOf({ kind: c.kind, targetValue: c.target })));
  const pick = pickRandom(state, free.length > 0 ? free : all) as Candidate;
  const issuer = pickOrderIssuer(state, content);
  // Only the easy orders draw for their crowbar.
  const withCrowbar = pick.difficulty >= 1 || nextRandom(state) < cfg.crowbarChance;
  return {
    uid: nextUid(state, 'ord'),
    kind: pick.kind,
    targetValue: pick.target,
    title: pick.title,
    desc: pick.desc,
    issuerName: issuer.name,
    issuerZombieId: issuer.zombieId,
    need: cfg.needByKind[pick.kind],
    progress: 0,
    reward: orderReward(state, content, now, pick.difficulty, withCrowbar),
  };
}

/** Resets the order counters of an earlier day. */
export function rollOrdersDay(state: GameState): void {
  const c = state.community;
  if (c.ordersDay === state.day) return;
  c.ordersDay = state.day;
  c.orderRefreshFreeUsed = 0;
  c.ordersCompletedToday = 0;
}

function fillBoard(state: GameState, content: Content, now: number, taken: Set<string>): void {
  const orders = state.community.orders;
  while (orders.length < cfg.maxActive) {
    const order = generateOrder(state, content, now, taken);
    orders.push(order);
    taken.add(keyOf(order));
  }
}

/** Rolls the order day and, once orders are unlocked, tops the board up to two. */
export function refillOrders(state: GameState, content: Content, now: number): void {
  rollOrdersDay(state);
  // A full board takes nothing; asking first spares the tick the unlock count (a walk over the whole collection).
  if (state.community.orders.length >= cfg.maxActive || !ordersUnlocked(state)) return;
  fillBoard(state, content, now, new Set(state.community.orders.map(keyOf)));
}

/** Claims a finished order: its reward, the day's count, a refilled board and a sooner cart. */
export function claimOrder(state: GameState, content: Content, uid: string, now: number): RuleResult<OrderClaim> {
  rollOrdersDay(state);
  const c = state.community;
  const at = c.orders.findIndex((o) => o.uid === uid);
  if (at < 0) return failWith('not_found');
  const order = c.orders[at];
  if (!isDone(order)) return failWith('not_done');

  const r = order.reward;
  const reward: OrderReward = {};
  const coins = amount(r.coins);
  const fragments = amount(r.fragments);
  state.coins += coins;
  state.fragments += fragments;
  if (coins > 0) reward.coins = coins;
  if (fragments > 0) reward.fragments = fragments;
  const crowbars = amount(r.crowbars);
  if (crowbars > 0) {
    // Up to the cap, and a count already above it stays.
    const had = state.crowbars;
    state.crowbars = Math.max(had, Math.min(balance.show.crowbarCap, had + crowbars));
    if (state.crowbars > had) reward.crowbars = state.crowbars - had;
  }
  const cheers = amount(r.cheers);
  if (cheers > 0) {
    settleTracks(state, content);
    addCheers(state, content, cheers, state.day);
    reward.cheers = cheers;
  }
  const rep = amount(r.rep);
  c.repBonus += rep;
  if (rep > 0) reward.rep = rep;

  c.ordersCompletedToday += 1;
  c.ordersCompletedTotal += 1;
  const done = c.ordersCompletedToday;
  const perRun = balance.community.carnival.bonusRunPerOrders;
  const unlockedBonusCarnival =
    done % perRun === 0 && done / perRun <= balance.community.carnival.maxOrderBonusFreeRuns;

  c.orders.splice(at, 1);
  refillOrders(state, content, now);
  const sped = speedUpNextCar(state, content, cfg.carSpeedupMs, now);
  return {
    ok: true,
    order,
    reward,
    carSpeedupMs: sped.reducedMs,
    carArrived: sped.arrived !== null,
    unlockedBonusCarnival,
  };
}

/** Replaces the unfinished orders with new ones of other keys, free three times a day or by an ad. */
export function refreshOrders(
  state: GameState,
  content: Content,
  pay: string,
  now: number,
  permit?: AdPermit | null,
): RuleResult<{ replaced: number }> {
  refillOrders(state, content, now);
  if (!ordersUnlocked(state)) return failWith('locked');
  const c = state.community;
  const open = c.orders.filter((o) => !isDone(o));
  if (open.length === 0) return failWith('all_ready');
  if (pay === 'free') {
    if (c.orderRefreshFreeUsed >= cfg.dailyRefreshFree) return failWith('no_free_refresh');
    c.orderRefreshFreeUsed += 1;
  } else if (pay === 'ad') {
    if (!hasPermit(state, permit, 'order_refresh')) return failWith('no_permit');
    usePermit(state, permit, 'order_refresh');
  } else return failWith('bad_pay');
  const taken = new Set(c.orders.map(keyOf));
  c.orders = c.orders.filter(isDone);
  fillBoard(state, content, now, taken);
  return { ok: true, replaced: open.length };
}

function yashaDef(content: Content, id: string): YashaEvent | null {
  const map = content.community.yashaById;
  return hasKey(map, id) ? (map[id] ?? null) : null;
}

/** May start a quarrel between two residents; the new event or null. */
export function maybeSpawnYasha(state: GameState, content: Content, now: number): ActiveYashaEvent | null {
  const c = state.community;
  if (c.yashaDay !== state.day) {
    c.yashaDay = state.day;
    c.yashasToday = 0;
  }
  const events = content.community.yashaEvents;
  if (c.yasha !== null || c.yashasToday >= yashaCfg.dailyMax || events.length === 0) return null;
  const residents = allResidents(state);
  if (residents.length < yashaCfg.unlockResidents) return null;
  // The cooldown counts from the last answer.
  if (c.yashaLastAt > 0 && now - c.yashaLastAt < yashaCfg.cooldownMs) return null;
  const living = (pair: YashaEvent['preferPair']): pair is readonly [string, string] =>
    pair !== undefined && residents.includes(pair[0]) && residents.includes(pair[1]);
  const preferred = events.filter((e) => living(e.preferPair));
  const event = pickRandom(state, preferred.length > 0 ? preferred : events) as YashaEvent;
  let a: string;
  let b: string;
  if (living(event.preferPair)) [a, b] = event.preferPair;
  else {
    a = residents[Math.floor(nextRandom(state) * residents.length)];
    b = pickRandom(
      state,
      residents.filter((id) => id !== a),
    ) as string;
  }
  const open: ActiveYashaEvent = {
    uid: nextUid(state, 'yasha'),
    defId: event.id,
    zombieA: a,
    zombieB: b,
    spawnedAt: now,
  };
  c.yasha = open;
  return open;
}

/** Drops an open quarrel whose definition the content no longer has; true when one was dropped. */
export function dropStaleYasha(state: GameState, content: Content): boolean {
  const open = state.community.yasha;
  if (open === null || yashaDef(content, open.defId) !== null) return false;
  state.community.yasha = null;
  return true;
}

/** Answers the open quarrel: coins and reputation, plus cheers or fragments by the choice; a sooner cart. */
export function resolveYasha(
  state: GameState,
  content: Content,
  choiceId: string,
  now: number,
): RuleResult<YashaResolution> {
  const c = state.community;
  if (c.yasha === null) return failWith('no_yasha');
  if (dropStaleYasha(state, content)) return failWith('bad_yasha');
  const def = yashaDef(content, (c.yasha as ActiveYashaEvent).defId) as YashaEvent;
  const choice = def.choices.find((ch) => ch.id === choiceId);
  if (!choice) return failWith('bad_choice');
  const base = Math.max(
    yashaCfg.minCoins,
    roundHalfUp(communityIncome(state, content, now) * yashaCfg.coinHours),
  );
  let rep: number = yashaCfg.baseRep;
  let coins = base;
  let fragments = 0;
  let cheers = 0;
  if (choice.rewardKind === 'rep') {
    rep = roundHalfUp(yashaCfg.baseRep * yashaCfg.repChoiceMult);
    coins = roundHalfUp(base * yashaCfg.repCoinsMult);
  } else if (choice.rewardKind === 'cheers') {
    cheers = yashaCfg.bonusCheers;
    settleTracks(state, content);
    addCheers(state, content, cheers, state.day);
  } else fragments = yashaCfg.bonusFragments;
  state.coins += coins;
  state.fragments += fragments;
  c.repBonus += rep;
  c.yasha = null;
  c.yashaLastAt = now;
  c.yashasToday += 1;
  c.yashaTotal += 1;
  const sped = speedUpNextCar(state, content, yashaCfg.carSpeedupMs, now);
  return {
    ok: true,
    title: def.title,
    reply: choice.reply,
    rewardKind: choice.rewardKind,
    rep,
    coins,
    fragments,
    cheers,
    carSpeedupMs: sped.reducedMs,
    carArrived: sped.arrived !== null,
  };
}

/** The text with every {A} and {B} replaced by the two names. */
export function fillPairTemplate(text: string, nameA: string, nameB: string): string {
  // One pass, so a name that itself holds a brace pair stays as it is.
  return text.replace(/\{A\}|\{B\}/g, (m) => (m === '{A}' ? nameA : nameB));
}
