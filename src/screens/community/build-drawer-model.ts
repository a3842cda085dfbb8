// What the build drawer of planning mode shows, from the state alone: the
// plot it builds on, its repaint key, the three tabs with their counts and
// dots, the stashed-shop, build and house rows with their buttons and the
// expansion card; what a greyed button says; the toasts of building,
// placing and expanding, and the star check before the expansion popup.
// Pure (no renderer), so it runs in Node.
import { balance, shopKinds, type Content } from '../../content/index';
import {
  communityRep,
  hasKey,
  shopBuildCost,
  shopCount,
  shopPlacementPreview,
  unplacedHouses,
  unplacedShops,
  type CommunityRep,
  type GameState,
  type Shop,
} from '../../rules/index';
import { formatNumber, formatRate } from '../../app/ui/format';
import { plotCount } from './map-geometry';
import { nextExpandPlotOf } from './plot-looks';

export type DrawerTab = 'shops' | 'houses' | 'expand';
export const drawerTabs: readonly DrawerTab[] = ['shops', 'houses', 'expand'];

/** How the drawer names zombies and cemeteries (the Game does). */
export interface Namer {
  zombieName(id: string): string;
  cemeteryName(cid: string): string;
}

export const drawerTexts = {
  noPlot: '当前没有空闲地块，先扩建一块新地吧！',
  plotsFull: '已开放地块已摆满，请先去「扩建新地」解锁空地！',
  placeFree: '免费摆出',
  builtOut: '已建满',
  placeHouse: '摆到此地',
  houseDetail: '排房详情',
} as const;

/** The plot a repaint builds on: the selected plot while it is open and empty, else the first empty open plot. */
export function drawerTargetPlot(state: GameState, selectedPlot: number | null): number | null {
  const c = state.community;
  const empty = (i: number) => c.unlockedPlots.includes(i) && (c.plots[i] ?? null) === null;
  if (selectedPlot !== null && empty(selectedPlot)) return selectedPlot;
  return c.unlockedPlots.find(empty) ?? null;
}

/** The drawer's key: the tab, the target, the whole coins, the shops, the stashed and waiting ones, and the plot counts. */
export function drawerKey(state: GameState, content: Content, tab: DrawerTab, target: number | null, rep: CommunityRep): string {
  const shops = state.community.shops;
  return [
    tab,
    target ?? '-',
    Math.floor(state.coins),
    Object.keys(shops).map((uid) => `${shops[uid].kind}:${shops[uid].level}:${shops[uid].managerId}`).join(','),
    unplacedShops(state).map((s) => s.uid).join(','),
    unplacedHouses(state, content).join(','),
    rep.unlockedCount,
    rep.maxPlots,
  ].join('|');
}

export interface DrawerTabView {
  id: DrawerTab;
  label: string;
  current: boolean;
  dot: boolean;
}

/** The three tabs, their labels and their red dots (never on the current tab). */
export function drawerTabViews(state: GameState, content: Content, current: DrawerTab, rep: CommunityRep): DrawerTabView[] {
  const stashed = unplacedShops(state).length;
  const waiting = unplacedHouses(state, content).length;
  const buildings = Object.keys(state.buildings).length;
  return [
    { id: 'shops', label: stashed > 0 ? `社区商铺 (+${stashed}待摆)` : `社区商铺 (${shopKinds.length})`, current: current === 'shops', dot: current !== 'shops' && stashed > 0 },
    { id: 'houses', label: waiting > 0 ? `安置住宅 (+${waiting}待摆)` : `安置住宅 (${buildings})`, current: current === 'houses', dot: current !== 'houses' && waiting > 0 },
    { id: 'expand', label: `扩建新地 (${rep.unlockedCount}/${plotCount})`, current: current === 'expand', dot: false },
  ];
}

export interface PreviewLine {
  text: string;
  positive: boolean;
}

/** What a shop of the kind would trigger on the target, or why there is nowhere to put it. */
export function previewLine(state: GameState, content: Content, target: number | null, kind: string): PreviewLine {
  if (target === null) return { text: drawerTexts.plotsFull, positive: false };
  const p = shopPlacementPreview(state, content, target, kind);
  return { text: p.text, positive: p.positive };
}

type ShopRates = { readonly rates: readonly number[]; readonly maxCount: number };

function shopRates(kind: string): ShopRates | null {
  const table = balance.community.shops as unknown as { readonly [k: string]: ShopRates | undefined };
  return hasKey(table, kind) ? (table[kind] ?? null) : null;
}

/** The base income per hour of a shop kind at a level (the table's last entry beyond it). */
export function baseShopRate(kind: string, level: number): number {
  const rates = shopRates(kind)?.rates ?? [];
  if (rates.length === 0) return 0;
  const at = Math.min(rates.length - 1, Math.max(0, Math.floor(level) - 1));
  return rates[at];
}

export interface StashedShopRow {
  uid: string;
  kind: string;
  sprite: string;
  title: string;
  line: string;
  preview: PreviewLine;
  /** There is a plot to put it on. */
  enabled: boolean;
}

/** A stashed shop's row: its level and manager kept, free to put back. */
export function stashedShopRow(state: GameState, content: Content, shop: Shop, target: number | null, names: Namer): StashedShopRow {
  const def = content.community.shopById[shop.kind];
  const name = def?.name ?? shop.kind;
  const manager = shop.managerId !== '' ? ` · 店长:${names.zombieName(shop.managerId)}` : '';
  return {
    uid: shop.uid,
    kind: shop.kind,
    sprite: def?.sprite ?? '',
    title: `【已收起】${name} Lv.${shop.level}`,
    line: `基础+${formatRate(baseShopRate(shop.kind, shop.level))}/时${manager} · 保留等级与店长`,
    preview: previewLine(state, content, target, shop.kind),
    enabled: target !== null,
  };
}

export interface BuildShopRow {
  kind: string;
  sprite: string;
  title: string;
  line: string;
  preview: PreviewLine;
  /** The price of the next one; null when the kind is built out. */
  cost: number | null;
  enabled: boolean;
  /** The first snack shop, affordable: a red dot. */
  dot: boolean;
}

/** A shop kind's build row. */
export function buildShopRow(state: GameState, content: Content, kind: string, target: number | null): BuildShopRow {
  const def = content.community.shopById[kind];
  const cost = shopBuildCost(state, kind);
  const enabled = cost !== null && target !== null && state.coins >= cost;
  return {
    kind,
    sprite: def?.sprite ?? '',
    title: `${def?.name ?? kind}（${shopCount(state, kind)}/${shopRates(kind)?.maxCount ?? 0}）`,
    line: `+${formatRate(baseShopRate(kind, 1))}/时 · ${def?.desc ?? ''}`,
    preview: previewLine(state, content, target, kind),
    cost,
    enabled,
    dot: enabled && kind === 'snack' && Object.keys(state.community.shops).length === 0,
  };
}

/** What a tap on a greyed build button does: lead to the expansion tab when there is no plot, else say what is missing. */
export function buildShopRefusal(state: GameState, row: Pick<BuildShopRow, 'cost'>, target: number | null): { toExpand: boolean; text: string } {
  if (target === null) return { toExpand: true, text: drawerTexts.noPlot };
  return { toExpand: false, text: shortOfCoins(Math.max(0, (row.cost ?? 0) - state.coins)) };
}

/** "铜钱不够，还差 {n}". */
export function shortOfCoins(n: number): string {
  return `铜钱不够，还差 ${formatNumber(Math.ceil(n))}`;
}

/** Why building a shop was refused. */
export function buildShopFailText(reason: string): string {
  return reason === 'no_coins' ? '铜钱不够' : '请先选一块空闲地块';
}

/** The toast of a new shop: the opening bonus of the community's first, else a plain opening. */
export function openingToast(name: string, bonus: { coins: number; rep: number } | undefined): string {
  return bonus ? `【${name}】开业大吉！返开业红包 +${formatNumber(bonus.coins)} 铜钱 · +${formatNumber(bonus.rep)} 口碑！` : `【${name}】开业大吉！住户马上来消费！`;
}

/** The toast of a stashed shop put back. */
export function replacedToast(name: string, level: number): string {
  return `【${name} Lv.${level}】已免费重新营业！`;
}

export interface HouseRow {
  cid: string;
  title: string;
  line: string;
  placed: boolean;
  /** Waiting for a plot with one to go to: "摆到此地". */
  canPlace: boolean;
}

/** A building's row: where it stands (or that it waits) and how full it is. */
export function houseRow(state: GameState, cid: string, target: number | null, names: Namer): HouseRow {
  const b = state.buildings[cid];
  const residents = b.residents.filter((r) => r !== '').length;
  const rooms = b.residents.length;
  const at = state.community.plots.findIndex((p) => p?.kind === 'house' && p.cid === cid);
  const placed = at >= 0;
  return {
    cid,
    title: `${names.cemeteryName(cid)} · ${b.level}F`,
    line: placed ? `已摆在社区地块 #${at + 1} · 入住 ${residents}/${rooms}` : `待摆上社区地图 · 入住 ${residents}/${rooms}`,
    placed,
    canPlace: !placed && target !== null,
  };
}

/** The cemeteries with a building, in content order. */
export function drawerHouseIds(state: GameState, content: Content): string[] {
  return content.cemeteryIds.filter((cid) => hasKey(state.buildings, cid));
}

/** The toast of a waiting building put on the map. */
export function placedHouseToast(name: string): string {
  return `已将【${name}】安置到社区！`;
}

export type ExpandCardAction =
  | { kind: 'all_open'; text: string }
  | { kind: 'need_rep'; text: string }
  | { kind: 'button'; text: string; cost: number; enabled: boolean; plot: number };

export interface ExpandCardView {
  title: string;
  opened: string;
  action: ExpandCardAction;
}

/** The reputation the next star still needs, at least 1 (1 at the top star). */
function repNeeded(rep: CommunityRep): number {
  return rep.nextStarRep === null ? 1 : Math.max(1, Math.ceil(rep.nextStarRep - rep.rep));
}

/** The expansion tab: the star, the plots opened, and the next plot's button or why there is none. */
export function expandCardView(state: GameState, rep: CommunityRep): ExpandCardView {
  const next = nextExpandPlotOf(state);
  let action: ExpandCardAction;
  if (next < 0 || rep.nextPlotCost === null) action = { kind: 'all_open', text: `全部 ${plotCount} 块社区宝地已全部开放！` };
  else if (rep.unlockedCount >= rep.maxPlots)
    action = { kind: 'need_rep', text: `建造升级商铺、多住僵尸或办夜市攒够 ${formatNumber(repNeeded(rep))} 口碑升至 ${rep.star + 1} 星即可继续扩地！` };
  else
    action = {
      kind: 'button',
      text: `扩建下一块新地 · ${formatNumber(rep.nextPlotCost)}`,
      cost: rep.nextPlotCost,
      enabled: state.coins >= rep.nextPlotCost,
      plot: next,
    };
  return {
    title: `当前社区星级：${rep.star} 星 · ${rep.name}`,
    opened: `已开放地块：${rep.unlockedCount} / ${plotCount} 块（当前星级最多可开 ${rep.maxPlots} 块）`,
    action,
  };
}

/** The star check before the expansion popup: the toast when the star allows no further plot, else null. */
export function expandRefusal(rep: CommunityRep): string | null {
  if (rep.nextPlotCost !== null && rep.unlockedCount < rep.maxPlots) return null;
  return `再攒 ${formatNumber(repNeeded(rep))} 社区口碑升 ${rep.star + 1} 星即可继续扩地！`;
}

/** The toast after a plot was bought; `autoPlaced` when a waiting building took it. */
export function expandedToast(unlockedCount: number, autoPlaced: boolean): string {
  return autoPlaced ? `扩地成功！待安置新楼已自动落位（${unlockedCount}/${plotCount} 地）` : `扩地成功！已开放 ${unlockedCount}/${plotCount} 块地`;
}

/** The scroll content's height of a tab with that many rows. */
export function drawerContentHeight(tab: DrawerTab, rows: number): number {
  if (tab === 'shops') return rows * 116 + 16;
  if (tab === 'houses') return Math.max(120, rows * 106 + 16);
  return 240;
}

/** Everything one paint of the drawer shows. */
export interface DrawerView {
  key: string;
  target: number | null;
  tabs: DrawerTabView[];
  stashed: StashedShopRow[];
  build: BuildShopRow[];
  houses: HouseRow[];
  expand: ExpandCardView;
}

/** The key of a paint, without working out the rows. */
export function drawerPaintKey(state: GameState, content: Content, tab: DrawerTab, selectedPlot: number | null): string {
  return drawerKey(state, content, tab, drawerTargetPlot(state, selectedPlot), communityRep(state, content));
}

/** The drawer's rows for the tab in force (the other tabs' rows stay empty). */
export function drawerView(state: GameState, content: Content, tab: DrawerTab, selectedPlot: number | null, names: Namer): DrawerView {
  const rep = communityRep(state, content);
  const target = drawerTargetPlot(state, selectedPlot);
  return {
    key: drawerKey(state, content, tab, target, rep),
    target,
    tabs: drawerTabViews(state, content, tab, rep),
    stashed: tab === 'shops' ? unplacedShops(state).map((s) => stashedShopRow(state, content, s, target, names)) : [],
    build: tab === 'shops' ? shopKinds.map((k) => buildShopRow(state, content, k, target)) : [],
    houses: tab === 'houses' ? drawerHouseIds(state, content).map((cid) => houseRow(state, cid, target, names)) : [],
    expand: expandCardView(state, rep),
  };
}
