// The tutorial's step table and the choice of the step to show. Pure: the
// overlay hands in what it sees of the App (state, tab, which targets have a
// rectangle), so the choice runs in Node.
import type { Content } from '../../content/index';
import { extraOpenPrice, hasKey, isCollected, rentStatus, storageCapacity } from '../../rules/index';
import type { GameState } from '../../rules/index';
import type { TabId } from '../shell/red-dots';

/** Ids kept in `ui.guideDone`: the seven steps of the table and the screens' one-time hints. */
export const guideStepIds = [
  'open', 'pry', 'store', 'return', 'inspect', 'goods',
  'firstDetail', 'useEpitaph', 'useFragments',
  'resident', 'houseLevel', 'shopManager', 'openFirstShop', 'buildFirstShop', 'buyFirstShop',
  'placeNewHouse', 'placeNewHousePick', 'communitySwap', 'communitySwapPick', 'communityPlanDone',
  'expandPlot', 'openCarnival', 'goCarnival', 'rent', 'communityRaid', 'aptDuty', 'aptDrama',
  'communityOrderReady', 'yashaEvent',
  'battleUnlock', 'battleCounter', 'battleBondSwap', 'battleAura', 'battleModeWorldBoss',
  'battleModeTower', 'battleModeWeekend', 'battleEliteDiff', 'battleBounty', 'battleMercenary',
] as const;

export type GuideStepId = (typeof guideStepIds)[number];

import type { GuideTargetId } from './guide-targets';
export type { GuideTargetId } from './guide-targets';

/** What a step's condition, target and text read of the App. */
export interface GuideContext {
  state: GameState;
  content: Content;
  now: number;
  tab: TabId;
}

export interface GuideStep {
  id: GuideStepId;
  /** The tab on which the step may show; null for any tab. */
  tab: TabId | null;
  target: GuideTargetId;
  targetOf?: (ctx: GuideContext) => GuideTargetId;
  text: string;
  textOf?: (ctx: GuideContext) => string;
  short: string;
  when: (ctx: GuideContext) => boolean;
  optional: boolean;
}

function count(state: GameState, key: string): number {
  const c = state.counters;
  return hasKey(c, key) && Number.isFinite(c[key]) ? c[key] : 0;
}

function carCoffins(state: GameState): GameState['storage'] {
  return state.car?.coffins ?? [];
}

const onApartment = (ctx: GuideContext): boolean => ctx.tab === 'apartment';

/** The steps in priority order. */
export const guideSteps: readonly GuideStep[] = [
  {
    id: 'open',
    tab: 'register',
    target: 'openBtn',
    text: '开一口看看，里面是谁',
    short: '开一口棺材',
    when: ({ state }) => count(state, 'open') === 0 && !!state.car,
    optional: false,
  },
  {
    id: 'pry',
    tab: 'register',
    target: 'pryBtn',
    text: '点「偷看」撬条缝：先验新面孔还是老熟人',
    short: '先偷看再决定',
    when: ({ state }) =>
      count(state, 'open') >= 1 && count(state, 'pry') === 0 && state.crowbars > 0 && carCoffins(state).some((c) => !c.pried),
    optional: false,
  },
  {
    id: 'store',
    tab: 'register',
    target: 'storageSlot',
    text: '免费次数用完了，值得留的棺材放进停棺间，下一车再免费开',
    short: '存进停棺间',
    when: ({ state, content, now }) =>
      count(state, 'open') >= 1 &&
      count(state, 'store') === 0 &&
      carCoffins(state).length >= 1 &&
      !(state.freeOpens > 0) &&
      state.storage.length < storageCapacity(state, now, content),
    optional: false,
  },
  {
    id: 'return',
    tab: 'register',
    target: 'returnBtn',
    text: '不想多花钱的棺材点「退回」，拿回一半路费还能换下一车',
    short: '退回换铜钱',
    when: ({ state }) =>
      count(state, 'open') >= 1 &&
      count(state, 'store') >= 1 &&
      count(state, 'return') === 0 &&
      carCoffins(state).length >= 1 &&
      !(state.freeOpens > 0) &&
      (state.coins < extraOpenPrice(state) || carCoffins(state).some((c) => c.pried && isCollected(state, c.zombieId))),
    optional: true,
  },
  {
    id: 'inspect',
    tab: 'register',
    target: 'inspectCoffin',
    text: '按住棺材约半秒，先看稀有度和动静，再决定开哪口',
    short: '长按棺材',
    when: ({ state }) => state.carsArrived >= 2 && !!state.car,
    optional: true,
  },
  {
    id: 'resident',
    tab: null,
    target: 'nav:apartment',
    targetOf: (ctx) => (onApartment(ctx) ? 'firstSlot' : 'nav:apartment'),
    text: '大社区开楼了，去大院安排入住',
    textOf: (ctx) => (onApartment(ctx) ? '点「一键入住」或点住宅楼，让僵尸住进来' : '大社区开楼了，去大院安排入住'),
    short: '安排入住',
    when: ({ state }) => count(state, 'resident') === 0 && Object.keys(state.buildings).length > 0,
    optional: true,
  },
  {
    id: 'rent',
    tab: null,
    target: 'nav:apartment',
    targetOf: (ctx) => (onApartment(ctx) ? 'rentBtn' : 'nav:apartment'),
    text: '去大院收社区收益',
    textOf: (ctx) => (onApartment(ctx) ? '社区收益按小时攒，点「收钱」收下' : '去大院收社区收益'),
    short: '去大院收租',
    when: ({ state, content, now }) =>
      count(state, 'rent') === 0 && count(state, 'resident') > 0 && rentStatus(state, content, now).coins >= 1,
    optional: false,
  },
];

export function isNavTarget(target: GuideTargetId): boolean {
  return target.startsWith('nav:');
}

/** The tab of a nav target, or null. */
export function navTabOf(target: GuideTargetId): string | null {
  return isNavTarget(target) ? target.slice(4) : null;
}

/** The step's target on this App: from `targetOf` when present. */
export function targetOfStep(step: GuideStep, ctx: GuideContext): GuideTargetId {
  return step.targetOf ? step.targetOf(ctx) : step.target;
}

/** The step's full text on this App: from `textOf` when present. */
export function textOfStep(step: GuideStep, ctx: GuideContext): string {
  return step.textOf ? step.textOf(ctx) : step.text;
}

export type GuideRank = 0 | 1 | 2 | 3;

/** How urgent a step is with its target; null when it may not show on this tab. */
export function guideStepRank(step: Pick<GuideStep, 'optional'>, target: GuideTargetId, tab: TabId): GuideRank | null {
  const nav = isNavTarget(target);
  if (!step.optional) return nav ? 1 : 0;
  if (!nav) return 2;
  return tab === 'register' ? 3 : null;
}

/** A step that qualifies now, with its target and text resolved. */
export interface GuideCandidate {
  step: GuideStep;
  target: GuideTargetId;
  text: string;
  rank: GuideRank;
}

/** What the choice needs besides the context. */
export interface CandidateQuery {
  ctx: GuideContext;
  done: Readonly<Record<string, true>>;
  /** While busy, a popup is open or the queue runs, nothing qualifies. */
  blocked: boolean;
  /** Whether a non-nav target has an on-screen rectangle now. */
  hasRect: (target: GuideTargetId) => boolean;
}

/** The qualifying steps in table order. */
export function guideCandidates(q: CandidateQuery, steps: readonly GuideStep[] = guideSteps): GuideCandidate[] {
  if (q.blocked) return [];
  const out: GuideCandidate[] = [];
  for (const step of steps) {
    if (hasKey(q.done, step.id)) continue;
    if (step.tab !== null && step.tab !== q.ctx.tab) continue;
    let holds: boolean;
    try {
      holds = step.when(q.ctx);
    } catch {
      // A condition over a damaged save must not stop the frames.
      holds = false;
    }
    if (!holds) continue;
    const target = targetOfStep(step, q.ctx);
    const rank = guideStepRank(step, target, q.ctx.tab);
    if (rank === null) continue;
    if (!isNavTarget(target) && !q.hasRect(target)) continue;
    out.push({ step, target, text: textOfStep(step, q.ctx), rank });
  }
  return out;
}

/** The candidate with the lowest rank, the earlier on a tie; null when none. */
export function pickGuideStep<T extends { rank: GuideRank }>(candidates: readonly T[]): T | null {
  let best: T | null = null;
  for (const c of candidates) {
    if (best === null || c.rank < best.rank) best = c;
    if (c.rank === 0) break;
  }
  return best;
}

/** Labels on the current screen that a step's bubble and arrow must leave in sight. */
export interface GuideKeepClear {
  bubble: readonly string[];
  arrow: readonly string[];
}

// Everything the register's steps ask the player to tap or read: the action bar with its tags, the tray's title and hint.
const registerControls = [
  'open-btn', 'pry-btn', 'return-btn', 'open-ad-btn', 'return-all-btn',
  'storage-title', 'store-suggest-tag', 'storage-help-btn', 'storage-hint',
] as const;
const registerClear: GuideKeepClear = { bubble: registerControls, arrow: registerControls };

/** What each target's bubble and arrow keep clear of, besides the target itself and the tab bar. */
export const guideKeepClear: Partial<Record<GuideTargetId, GuideKeepClear>> = {
  openBtn: registerClear,
  pryBtn: registerClear,
  returnBtn: registerClear,
  storageSlot: registerClear,
  inspectCoffin: registerClear,
  goodsCoffin: registerClear,
  rentBtn: {
    bubble: ['comm-double-btn', 'comm-cap-pill', 'comm-pending', 'carnival-btn'],
    arrow: ['comm-double-btn', 'comm-cap-pill', 'comm-pending', 'carnival-btn', 'comm-rep-box'],
  },
  firstSlot: {
    bubble: ['comm-plan-btn', 'comm-movein-btn', 'duty-btn', 'comm-hint-pill'],
    arrow: ['comm-plan-btn', 'comm-movein-btn', 'duty-btn', 'comm-hint-pill'],
  },
};
