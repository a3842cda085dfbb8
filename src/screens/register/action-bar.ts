// What the register's action bar shows for a selection and a state: the open
// badge and enablement, the pry and return price tags, return-all, the
// instant-car buttons, the return ring, the post-pry emphasis, the pry banner
// and the info bubble's texts. Pure; action-bar-view.ts draws from it.
import { hasOwn, balance } from '../../content/index';
import type { Content } from '../../content/index';
import type { Coffin, GameState } from '../../rules/index';
import { canWatchAd, dutyPerks, extraOpenPrice, isCollected, storageCapacity, taskBoard } from '../../rules/index';
import { opensAndStores } from './cart';
import { claimCovers, openAdAllowed } from './reveal-logic';

export type Where = 'car' | 'storage';

export interface Selection {
  where: Where;
  uid: string;
}

/** The coffin record of a selection, or none when it is gone. */
export function findCoffin(state: GameState, sel: Selection | null): Coffin | undefined {
  if (!sel) return undefined;
  const list = sel.where === 'car' ? (state.car?.coffins ?? []) : state.storage;
  return list.find((c) => c.uid === sel.uid);
}

/** Coins a return of this coffin pays. */
export function refundOf(coffin: Coffin): number {
  return Math.floor(coffin.fee * balance.returnFeeRatio);
}

/** Whether a claimable newbie task would cover the price. */
export function claimFirst(state: GameState, content: Content, price: number): boolean {
  return claimCovers(taskBoard(state, content).newbie, state.coins, price);
}

/** Whether an open may be paid by an ad now. */
export function openAdOk(state: GameState, sel: Selection | null, adsAvailable: boolean): boolean {
  return openAdAllowed({
    adsAvailable,
    selectionStored: sel?.where === 'storage',
    hasCar: !!state.car,
    carAdUsed: !!state.car?.extraOpenAdUsed,
    permitsLeft: canWatchAd(state, 'extra_open'),
  });
}

export type PriceTagKind = 'none' | 'count' | 'free' | 'video' | 'coin';

export interface PriceTag {
  kind: PriceTagKind;
  text: string;
}

export type OpenBadge = { kind: 'none' } | { kind: 'free'; text: string } | { kind: 'price'; text: string; short: boolean };

/** Everything the action bar paints. */
export interface ActionBarState {
  openBlock: string;
  openEnabled: boolean;
  openBadge: OpenBadge;
  openAdShown: boolean;
  /** The short-of-coins nudge should run for this paint. */
  shortNudge: boolean;
  pryEnabled: boolean;
  pryTag: PriceTag;
  returnEnabled: boolean;
  returnTag: PriceTag;
  returnAll: { shown: boolean; label: string };
  instantCar: { offered: boolean; room: boolean };
  returnRing: boolean;
  pryHint: PryHint;
}

export interface PryHint {
  key: string;
  /** Which button the emphasis lands on, or none. */
  emphasis: 'open' | 'return' | null;
  /** Coins and fragments of a duplicate, for its chips. */
  chips: { coins: number; fragments: number } | null;
}

/** Inputs beside the state: the selection, the host's ads and the clock. */
export interface ActionBarInput {
  state: GameState;
  content: Content;
  sel: Selection | null;
  adsAvailable: boolean;
  now: number;
}

export const pickFirstText = '先点一口棺材';
export const noCartText = '车还没到，等一会儿';
export const alreadyPriedText = '这口已经撬过了';

/** The action bar's state for the selection. */
export function actionBarState({ state, content, sel, adsAvailable, now }: ActionBarInput): ActionBarState {
  const coffin = findCoffin(state, sel);
  const live = coffin ? sel : null;
  const openBlock = state.car || state.storage.length > 0 ? pickFirstText : noCartText;
  const price = extraOpenPrice(state);
  const short = state.coins < price;
  const covered = short && claimFirst(state, content, price);

  let openEnabled = false;
  let openBadge: OpenBadge = { kind: 'none' };
  let openAdShown = false;
  let shortNudge = false;
  if (state.freeOpens > 0) {
    openBadge = { kind: 'free', text: state.freeOpens > 1 ? `免费×${state.freeOpens}` : '免费' };
    openEnabled = !!coffin;
  } else if (coffin) {
    openBadge = { kind: 'price', text: String(price), short };
    openAdShown = openAdOk(state, live, adsAvailable) && !covered;
    shortNudge = openAdShown && short;
    openEnabled = true;
  }

  const car = state.car;
  const pryFree = !!car && state.effects.pryFreeCarUid === car.uid && live?.where === 'car';
  const pryEnabled = !!coffin && !coffin.pried;
  let pryTag: PriceTag = { kind: 'none', text: '' };
  if (pryEnabled && pryFree) pryTag = { kind: 'free', text: '免费' };
  else if (state.crowbars > 0) pryTag = { kind: 'count', text: `×${state.crowbars}` };
  else if (pryEnabled && adsAvailable) pryTag = { kind: 'video', text: '' };

  const returnTag: PriceTag = coffin ? { kind: 'coin', text: `+${refundOf(coffin)}` } : { kind: 'none', text: '' };
  const { opens, stores } = opensAndStores(state);
  const carCoffins = car?.coffins ?? [];
  const returnAllShown = carCoffins.length >= 2 && state.freeOpens <= 0 && opens >= 1;
  const total = carCoffins.reduce((sum, c) => sum + refundOf(c), 0);

  const perks = dutyPerks(state, content);
  const instantOffered = adsAvailable && state.carsArrived >= balance.tutorialInstantCars;
  const room = state.backlog < balance.carBacklogMax + perks.backlogCapBonus + balance.instantCarOverflow;

  const returnRing = live?.where === 'car' && state.freeOpens <= 0 && short && !covered;

  let pryHint: PryHint = { key: '', emphasis: null, chips: null };
  if (coffin?.pried) {
    const dup = isCollected(state, coffin.zombieId);
    const storeSuggest = state.freeOpens <= 0 && opens >= 1 && stores === 0 && state.storage.length < storageCapacity(state, now, content);
    const openFlag = openEnabled && !storeSuggest ? 1 : 0;
    pryHint = {
      key: `${coffin.uid}|${dup ? 'dup' : 'new'}|${openFlag}`,
      emphasis: dup ? 'return' : openFlag ? 'open' : null,
      chips: dup ? { coins: balance.dupCoins[coffin.rarity], fragments: balance.dupFragments[coffin.rarity] } : null,
    };
  }

  return {
    openBlock,
    openEnabled,
    openBadge,
    openAdShown,
    shortNudge,
    pryEnabled,
    pryTag,
    returnEnabled: !!coffin,
    returnTag,
    returnAll: { shown: returnAllShown, label: `余棺全退 +${total}` },
    instantCar: { offered: instantOffered, room },
    returnRing,
    pryHint,
  };
}

/** The toast of a tap on the disabled pry button. */
export function pryRefusal(hasSelection: boolean): string {
  return hasSelection ? alreadyPriedText : pickFirstText;
}

/** The two lines of the info bubble. */
export function bubbleLines(cemeteryName: string, rarityLabel: string, sizeLabel: string, moodLabel: string): [string, string] {
  return [`${cemeteryName} · ${rarityLabel}`, `${sizeLabel}个子 · ${moodLabel}`];
}

/** Where the bubble's box centre goes for an anchor 60 above the coffin's top. */
export function bubblePlacement(anchorX: number, anchorY: number, boxW: number): { x: number; y: number } {
  const half = boxW / 2;
  const x = Math.min(720 - 10 - half, Math.max(10 + half, anchorX));
  return { x, y: Math.max(150, anchorY - 30) };
}

/** Title and second line of the pry banner. */
export function pryBannerTexts(
  isNew: boolean,
  names: { rarity: string; zombie: string; goods: string },
  refund: number,
  goodsMatched: boolean,
): { title: string; line: string } {
  if (isNew) {
    const match = goodsMatched ? `「${names.goods}」对上了 · ` : '';
    return { title: `偷看结果：新面孔（${names.rarity}）`, line: `${match}还没收集过！建议开棺或存下` };
  }
  return { title: `偷看结果：老熟人「${names.zombie}」`, line: `已收集过 · 建议退回 +${refund} 铜钱（或开来攒星）` };
}

/** The register's toast for a failed rule, by reason. */
export const reasonText: Readonly<Record<string, string>> = {
  no_coins: '铜钱不够',
  no_crowbar: '撬棍用完了',
  storage_full: '停棺间满了',
  no_free_open: '没有免费次数了',
  ad_used_this_car: '这车已经看过一次了',
  already_pried: '已经撬过了',
  max_cap: '已经最大了',
  backlog_full: '车库满了',
  no_car: '车还没到',
  no_permit: '没看完广告',
};

/** The toast of a failure reason; unknown reasons get the general refusal. */
export function reasonMessage(reason: string): string {
  return hasOwn(reasonText, reason) ? reasonText[reason] : '现在不能这样做';
}
