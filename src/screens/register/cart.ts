// The register's cart and tray arithmetic: screen measurements, slots on the
// cart bed, timer texts, the storage tray's cells, expand slot and store
// suggestion. Pure, so it runs under Node; cart-view.ts and tray-view.ts draw it.
import { hasOwn, balance } from '../../content/index';
import type { Content } from '../../content/index';
import type { Coffin, GameState } from '../../rules/index';
import { dutyPerks, extraOpenPrice, storageCapacity } from '../../rules/index';

/** Reference cart width: everything on the cart scales by cartW / 690. */
export const refCartW = 690;

/** Fixed measurements of the register screen for a design height H. */
export interface RegisterLayout {
  H: number;
  compact: number;
  cartW: number;
  trayH: number;
  coffinMaxH: number;
  newbieBarY: number;
  navTop: number;
  trayY: number;
  actionY: number;
  cartBottom: number;
  giftY: number;
  returnAllY: number;
}

/** The register screen's measurements, fixed at construction. */
export function registerLayout(H: number): RegisterLayout {
  const compact = Math.min(1, Math.max(0, (1360 - H) / 180));
  const navTop = H - 132;
  const actionY = navTop - Math.round(274 - 20 * compact);
  return {
    H,
    compact,
    cartW: Math.round(refCartW * (1 - 0.14 * compact)),
    trayH: Math.round(150 - 16 * compact),
    coffinMaxH: Math.round(260 - 38 * compact),
    newbieBarY: Math.round(128 - 12 * compact),
    navTop,
    trayY: navTop - Math.round(92 - 12 * compact),
    actionY,
    cartBottom: actionY - Math.round(168 - 46 * compact),
    giftY: Math.round(264 - 18 * compact),
    returnAllY: actionY - (compact > 0.5 ? 106 : 114),
  };
}

const sizeFactor: Readonly<Record<string, number>> = { s: 0.86, l: 1.05 };

/** Width of a coffin of that size on a cart of n coffins. */
export function coffinWidth(n: number, size: string, cartW: number): number {
  const k = cartW / refCartW;
  const base = n <= 3 ? Math.round(204 * k) : Math.min(204, (cartW - 40) / n - 12);
  return base * (sizeFactor[size] ?? 0.95);
}

/** x of slot i of n, relative to the cart's centre. */
export function slotX(i: number, n: number, cartW: number): number {
  const pitch = n <= 3 ? Math.round(222 * (cartW / refCartW)) : (cartW - 50) / n;
  return (i - (n - 1) / 2) * pitch;
}

/** Resting tilt of slot i of n: the outer coffins lean outwards. */
export function slotTilt(i: number, n: number): number {
  if (n <= 1) return 0;
  return ((i / (n - 1)) * 2 - 1) * 0.095;
}

/** How far below the bed line slot i of n stands (the middle of three, upright, a little lower). */
export function slotDrop(i: number, n: number, upright: boolean): number {
  return n === 3 && i === 1 && upright ? 4 : 0;
}

/** h:mm:ss from an hour up, else mm:ss; seconds are rounded up first. */
export function formatCountdown(ms: number): string {
  const s = Math.max(0, Math.ceil((Number.isFinite(ms) ? ms : 0) / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  const two = (x: number) => String(x).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(r)}` : `${two(m)}:${two(r)}`;
}

/** Whether the cart queue holds as many carts as it may. */
export function queueFull(state: GameState, content: Content): boolean {
  return state.backlog >= balance.carBacklogMax + dutyPerks(state, content).backlogCapBonus;
}

/** The timer pill's text and the empty-bay countdown. */
export function timerTexts(state: GameState, content: Content, now: number): { pill: string; empty: string } {
  if (queueFull(state, content)) return { pill: '已满', empty: '马上到' };
  const countdown = formatCountdown(state.nextCarAt - now);
  if (state.carsArrived < balance.tutorialInstantCars) return { pill: `免等×${balance.tutorialInstantCars - state.carsArrived}`, empty: countdown };
  return { pill: countdown, empty: countdown };
}

/** The queue badge's text, or none without queued carts. */
export function backlogText(state: GameState): string | null {
  return state.backlog > 0 ? `×${state.backlog}` : null;
}

/** Price of the next bought storage place; infinite past the table. */
export function expandPrice(state: GameState): number {
  const i = state.storageCap - balance.storageCapStart;
  const cost = balance.storageExpandCost[i];
  return i >= 0 && cost !== undefined ? cost : Infinity;
}

function counter(state: GameState, key: string): number {
  const v = hasOwn(state.counters, key) ? (state.counters as Record<string, number>)[key] : 0;
  return Number.isFinite(v) ? v : 0;
}

/** The open and store counters the tray and the action bar read. */
export function opensAndStores(state: GameState): { opens: number; stores: number } {
  return { opens: counter(state, 'open'), stores: counter(state, 'store') };
}

/** Whether the tray offers an expand slot. */
export function expandOffered(state: GameState): boolean {
  if (state.storageCap >= balance.storageCapMax) return false;
  return (
    state.storage.length > 0 ||
    state.storageCap > balance.storageCapStart ||
    opensAndStores(state).stores > 0 ||
    state.coins >= expandPrice(state)
  );
}

/** Whether the tray highlights its first empty slot as the place to store. */
export function storeSuggested(state: GameState, content: Content, now: number): boolean {
  const car = state.car;
  if (!car || car.coffins.length === 0 || state.freeOpens > 0) return false;
  if (state.storage.length >= storageCapacity(state, now, content)) return false;
  const { opens, stores } = opensAndStores(state);
  const price = extraOpenPrice(state);
  return (opens >= 1 && stores === 0) || state.coins < price || price > balance.extraOpenBase;
}

/** One cell of the tray. */
export interface TrayCell {
  kind: 'filled' | 'empty' | 'expand';
  x: number;
  /** The stored coffin of a filled cell. */
  coffin?: Coffin;
  /** The first empty cell while the store suggestion holds. */
  suggested?: boolean;
}

/** What the tray draws: title, cells and their pitch. */
export interface TrayPlan {
  capacity: number;
  title: string;
  pitch: number;
  boxW: number;
  boxH: number;
  y: number;
  cells: TrayCell[];
  expand: boolean;
  suggest: boolean;
  hint: string | null;
  hintY: number;
}

export const trayHint = '免费用完时，好棺材先存这 · 下车免费开';

/** The tray's plan for the state at now. */
export function trayPlan(state: GameState, content: Content, now: number, trayY: number, trayH: number, compact: number): TrayPlan {
  const capacity = Math.max(0, storageCapacity(state, now, content));
  const expand = expandOffered(state);
  const suggest = storeSuggested(state, content, now);
  const count = capacity + (expand ? 1 : 0);
  const pitch = Math.min(124, 610 / Math.max(1, count));
  const cells: TrayCell[] = [];
  let firstEmpty = true;
  for (let i = 0; i < count; i++) {
    const x = 360 - (pitch * count) / 2 + pitch / 2 + i * pitch;
    if (i >= capacity) cells.push({ kind: 'expand', x });
    else if (i < state.storage.length) cells.push({ kind: 'filled', x, coffin: state.storage[i] });
    else {
      cells.push({ kind: 'empty', x, suggested: suggest && firstEmpty });
      firstEmpty = false;
    }
  }
  return {
    capacity,
    title: `停棺间 ${state.storage.length}/${capacity}`,
    pitch,
    boxW: pitch - 12,
    boxH: Math.round(108 - 12 * compact),
    y: trayY + 3,
    cells,
    expand,
    suggest,
    hint: state.storage.length === 0 ? trayHint : null,
    hintY: trayY + trayH / 2 + (compact > 0.4 ? -2 : 2),
  };
}

/** The tray's repaint key; `kindOf` gives the coffin kind drawn for a stored coffin. */
export function trayKey(state: GameState, plan: TrayPlan, kindOf: (c: Coffin) => string): string {
  const stored = state.storage.map((c) => `${c.uid}:${kindOf(c)}:${c.pried ? 1 : 0}`).join(',');
  return [plan.capacity, state.storageCap, plan.expand ? 1 : 0, plan.suggest ? 1 : 0, stored, state.coins >= expandPrice(state) ? 1 : 0].join('|');
}

/** Call-out of a precious coffin on arrival, or none. */
export function arrivalCallout(rarity: string): { text: string; colour: number; sparkles: number } | null {
  if (rarity === 'legend') return { text: '★ 金钉传说棺！', colour: 0xffdf6b, sparkles: 12 };
  if (rarity === 'epic') return { text: '★ 红封史诗棺！', colour: 0xe09eff, sparkles: 8 };
  return null;
}

/** The one call-out sound of an arrival, or none without precious coffins. */
export function arrivalSound(coffins: readonly Coffin[]): string | null {
  if (coffins.some((c) => c.rarity === 'legend')) return 'reveal-big';
  if (coffins.some((c) => c.rarity === 'epic')) return 'upgrade';
  return null;
}

/** Coins that fly for one coffin's fee. */
export function feeCoinCount(fee: number): number {
  return Math.max(2, Math.round(fee / 8));
}

/** Default selection: the second cart coffin (or the only one), else the first stored coffin while free opens remain. */
export function defaultSelection(state: GameState): { where: 'car' | 'storage'; uid: string } | null {
  const coffins = state.car?.coffins ?? [];
  if (coffins.length > 0) return { where: 'car', uid: coffins[Math.min(1, coffins.length - 1)].uid };
  if (state.storage.length > 0 && state.freeOpens > 0) return { where: 'storage', uid: state.storage[0].uid };
  return null;
}
