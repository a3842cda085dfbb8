// The community map: a 5 by 6 grid of plots holding houses and shops, what
// neighbouring plots do to the shops' income, the planning previews, the
// reputation whose star caps how many plots may be bought, and the rules
// that move things around the grid. Synergy and reputation are worked out
// from the state on every call and never stored.
import { balance, moodIds } from '../content/index';
import type { Content, MoodId, ShopKind } from '../content/index';
import { starsOf } from './collection';
import { settleRent } from './rent';
import { failWith } from './results';
import type { RuleResult } from './results';
import { shopIncomeRate } from './shops';
import { emptyMap, hasKey, normaliseCommunityPlots, plotCount } from './state';
import type { GameState, IdRecord, Plot, Shop } from './state';

/** A cell's place on the grid. */
export interface PlotCell {
  row: number;
  col: number;
}

export type SynergyKind = 'noise' | 'combo' | 'customer' | 'service';

/** What two neighbouring plots do to each other; bonuses are for the shop on each side, 0 for a house. */
export interface SynergyEdge {
  plotA: number;
  plotB: number;
  kind: SynergyKind;
  bonusA: number;
  bonusB: number;
  label: string;
}

export interface SynergyNote {
  text: string;
  positive: boolean;
}

/** A shop next to a house that the house's residents feed. */
export interface HouseSupply {
  shopUid: string;
  shopName: string;
  plotIdx: number;
  bonus: number;
  matchCount: number;
  moodLabel: string;
}

export interface CommunitySynergy {
  edges: SynergyEdge[];
  shopSynergyBonus: IdRecord<number>;
  shopSynergyNotes: IdRecord<SynergyNote[]>;
  houseSupplies: IdRecord<HouseSupply[]>;
  positiveEdgeCount: number;
  noiseEdgeCount: number;
}

/** Regular residents of the houses standing on plots. */
export interface CommunityResidents {
  total: number;
  byMood: Record<MoodId, number>;
  residentIds: string[];
}

export interface SwapPreview {
  synergyPctDelta: number;
  noiseDelta: number;
  positiveEdgeDelta: number;
}

export interface ShopPlacementPreview {
  text: string;
  positive: boolean;
  netBonus: number;
}

export interface CommunityRep {
  rep: number;
  star: number;
  name: string;
  curStarRep: number;
  nextStarRep: number | null;
  maxPlots: number;
  unlockedCount: number;
  nextPlotCost: number | null;
}

const community = balance.community;
const syn = community.synergy;
const cols = community.cols;

/** The uid of the trial shop that placement previews put on a plot. */
export const previewShopUid = '__preview_shop__';

/** Mood names as the synergy texts show them. */
export const synergyMoodNames: Readonly<Record<MoodId, string>> = {
  knock: '咚咚撞',
  snore: '打呼噜',
  scratch: '挠棺盖',
  silent: '静悄悄',
};

const comboNames: readonly [ShopKind, ShopKind, string][] = [
  ['dance', 'snack', '蹦完买水'],
  ['bath', 'snack', '泡完宵夜'],
  ['salon', 'snack', '精致商圈'],
  ['bath', 'tea', '养生街区'],
];

/** The name of a pair of shops that draw each other's customers, in either order; null for any other pair. */
export function shopComboName(a: string, b: string): string | null {
  const hit = comboNames.find(([x, y]) => (x === a && y === b) || (x === b && y === a));
  return hit ? hit[2] : null;
}

/** Whether a value is a plot index. */
export function isPlotIndex(index: unknown): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < plotCount();
}

/** Row and column of a plot index. */
export function plotCell(index: number): PlotCell {
  return { row: Math.floor(index / cols), col: index % cols };
}

/** Whether the plot has been bought (or was open from the start). */
export function isPlotUnlocked(state: GameState, index: number): boolean {
  return state.community.unlockedPlots.includes(index);
}

function shopOf(shops: IdRecord<Shop>, uid: unknown): Shop | undefined {
  return typeof uid === 'string' && hasKey(shops, uid) ? shops[uid] : undefined;
}

/** Cemetery ids, in content order, whose building has no house on the map. */
export function unplacedHouses(state: GameState, content: Content): string[] {
  const placed = new Set<string>();
  for (const plot of state.community.plots) if (plot?.kind === 'house') placed.add(plot.cid);
  return content.cemeteryIds.filter((cid) => hasKey(state.buildings, cid) && !placed.has(cid));
}

/** Owned shops that stand on no plot, in the order they were built. */
export function unplacedShops(state: GameState): Shop[] {
  const placed = new Set<string>();
  for (const plot of state.community.plots) if (plot?.kind === 'shop') placed.add(plot.shopUid);
  const shops = state.community.shops;
  return Object.keys(shops)
    .filter((uid) => !placed.has(uid))
    .map((uid) => shops[uid]);
}

/** Owned shops of a kind, placed or not. */
export function shopCount(state: GameState, kind: string): number {
  const shops = state.community.shops;
  return Object.keys(shops).filter((uid) => shops[uid].kind === kind).length;
}

/** The first cell naming the shop, -1 when it is stashed. */
export function shopPlotIndex(plots: readonly Plot[], uid: string): number {
  return plots.findIndex((p) => p?.kind === 'shop' && p.shopUid === uid);
}

/** A fraction as the whole percent the texts show (halves up). */
export function percentOf(fraction: number): number {
  return Math.round(fraction * balance.show.pointScale);
}

function signedPercent(fraction: number): string {
  const pct = percentOf(fraction);
  return `${pct > 0 ? '+' : ''}${pct}%`;
}

function edgeLabel(word: string, fraction: number): string {
  return `${word} ${signedPercent(fraction)}`;
}

// Float sums such as -0.25 + 0.4 are kept free of their last-bit noise.
function tidy(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

function clampBonus(sum: number): number {
  return Math.min(syn.maxMult, Math.max(syn.minMult, tidy(sum)));
}

/** Regular residents of a building, skipping empty rooms and ids the content lacks. */
function residentsOf(state: GameState, content: Content, cid: string): string[] {
  if (!hasKey(state.buildings, cid)) return [];
  return state.buildings[cid].residents.filter(
    (id) => typeof id === 'string' && content.zombieById[id] !== undefined,
  );
}

function moodCounts(content: Content, ids: readonly string[]): Record<MoodId, number> {
  const counts = { knock: 0, snore: 0, scratch: 0, silent: 0 };
  for (const id of ids) {
    const mood = content.zombieById[id]?.mood;
    if (mood !== undefined && hasKey(counts, mood)) counts[mood] += 1;
  }
  return counts;
}

function shopShopEdge(a: number, b: number, shopA: Shop, shopB: Shop): SynergyEdge | null {
  const edge = { plotA: Math.min(a, b), plotB: Math.max(a, b) };
  const sideOf = (shop: Shop, bonus: number) => (shop === shopA ? { bonusA: bonus } : { bonusB: bonus });
  if ((shopA.kind === 'dance' && shopB.kind === 'tea') || (shopA.kind === 'tea' && shopB.kind === 'dance')) {
    const tea = shopA.kind === 'tea' ? shopA : shopB;
    return {
      ...edge,
      kind: 'noise',
      bonusA: 0,
      bonusB: 0,
      ...sideOf(tea, syn.noiseTeaPenalty),
      label: edgeLabel('噪音扰茶', syn.noiseTeaPenalty),
    };
  }
  const combo = shopComboName(shopA.kind, shopB.kind);
  if (combo === null) return null;
  return {
    ...edge,
    kind: 'combo',
    bonusA: syn.comboPairBonus,
    bonusB: syn.comboPairBonus,
    label: edgeLabel(combo, syn.comboPairBonus),
  };
}

/** What the house's residents do for the shop beside it, or null. */
function houseShopEffect(
  state: GameState,
  content: Content,
  cid: string,
  shop: Shop,
): { kind: SynergyKind; bonus: number; word: string } | null {
  const def = content.community.shopById[shop.kind];
  if (!def || !hasKey(state.buildings, cid)) return null;
  const residents = residentsOf(state, content, cid);
  if (residents.length === 0) return null;
  const moods = moodCounts(content, residents);
  if (shop.kind === 'dance' && moods.knock === 0 && moods.silent >= syn.noiseQuietHouseMin) {
    return { kind: 'noise', bonus: syn.noiseHousePenalty, word: '扰民投诉' };
  }
  if (def.preferMood !== 'all') {
    const match = moods[def.preferMood];
    if (match === 0) return null;
    const bonus = match >= syn.customerRichCount ? syn.customerRichBonus : syn.customerMatch;
    return { kind: 'customer', bonus, word: '对口客源' };
  }
  if (shop.kind === 'post') return { kind: 'service', bonus: syn.postHouseBonus, word: '物业便民' };
  if (shop.kind === 'snack' && residents.length >= syn.generalHouseMin) {
    return { kind: 'customer', bonus: syn.snackHouseBonus, word: '街坊熟客' };
  }
  return null;
}

/** The synergy of two neighbouring cells, or null when they do nothing to each other. */
export function plotPairSynergy(
  state: GameState,
  content: Content,
  a: number,
  b: number,
  cellA: Plot,
  cellB: Plot,
  shops: IdRecord<Shop> = state.community.shops,
): SynergyEdge | null {
  if (!cellA || !cellB) return null;
  if (cellA.kind === 'shop' && cellB.kind === 'shop') {
    const shopA = shopOf(shops, cellA.shopUid);
    const shopB = shopOf(shops, cellB.shopUid);
    if (!shopA || !shopB) return null;
    const edge = shopShopEdge(a, b, shopA, shopB);
    // The edge was built with A as the given first cell; keep bonuses on their own cells.
    if (edge && a > b) return { ...edge, bonusA: edge.bonusB, bonusB: edge.bonusA };
    return edge;
  }
  if (cellA.kind === cellB.kind) return null;
  const shopFirst = cellA.kind === 'shop';
  const shopCell = (shopFirst ? cellA : cellB) as { kind: 'shop'; shopUid: string };
  const houseCell = (shopFirst ? cellB : cellA) as { kind: 'house'; cid: string };
  const shop = shopOf(shops, shopCell.shopUid);
  if (!shop) return null;
  const effect = houseShopEffect(state, content, houseCell.cid, shop);
  if (!effect) return null;
  const shopIdx = shopFirst ? a : b;
  const houseIdx = shopFirst ? b : a;
  const shopIsA = shopIdx < houseIdx;
  return {
    plotA: Math.min(a, b),
    plotB: Math.max(a, b),
    kind: effect.kind,
    bonusA: shopIsA ? effect.bonus : 0,
    bonusB: shopIsA ? 0 : effect.bonus,
    label: edgeLabel(effect.word, effect.bonus),
  };
}

/** How a neighbour is named in a shop's notes. */
function cellLabel(content: Content, cell: Plot, shops: IdRecord<Shop>): string {
  if (cell?.kind === 'house') {
    const cem = content.cemeteryById[cell.cid];
    return cem?.short || cem?.name || '住宅';
  }
  if (cell?.kind === 'shop') {
    const shop = shopOf(shops, cell.shopUid);
    const name = shop ? content.community.shopById[shop.kind]?.name : undefined;
    if (name) return name;
  }
  return '邻格';
}

/** Every synergy edge of the map and what it does to each shop; trial plots and shops replace the state's. */
export function communitySynergy(
  state: GameState,
  content: Content,
  plots: readonly Plot[] = state.community.plots,
  shops: IdRecord<Shop> = state.community.shops,
): CommunitySynergy {
  const sums = emptyMap<number>();
  const notes = emptyMap<SynergyNote[]>();
  for (const uid of Object.keys(shops)) {
    sums[uid] = 0;
    notes[uid] = [];
  }
  const houseSupplies = emptyMap<HouseSupply[]>();
  const edges: SynergyEdge[] = [];
  let noiseEdgeCount = 0;
  let positiveEdgeCount = 0;
  const rows = community.rows;

  const note = (selfIdx: number, otherIdx: number, bonus: number) => {
    const cell = plots[selfIdx];
    if (bonus === 0 || cell?.kind !== 'shop' || !hasKey(sums, cell.shopUid)) return;
    sums[cell.shopUid] += bonus;
    notes[cell.shopUid].push({
      text: `邻【${cellLabel(content, plots[otherIdx] ?? null, shops)}】${signedPercent(bonus)}`,
      positive: bonus > 0,
    });
  };

  const supply = (houseIdx: number, shopIdx: number, bonus: number) => {
    const house = plots[houseIdx];
    const cell = plots[shopIdx];
    if (house?.kind !== 'house' || cell?.kind !== 'shop' || !(bonus > 0)) return;
    const shop = shopOf(shops, cell.shopUid);
    const def = shop ? content.community.shopById[shop.kind] : undefined;
    if (!shop || !def) return;
    const residents = residentsOf(state, content, house.cid);
    const all = def.preferMood === 'all';
    const matchCount = all ? residents.length : moodCounts(content, residents)[def.preferMood as MoodId];
    const list = hasKey(houseSupplies, house.cid)
      ? houseSupplies[house.cid]
      : (houseSupplies[house.cid] = []);
    list.push({
      shopUid: shop.uid,
      shopName: def.name,
      plotIdx: shopIdx,
      bonus,
      matchCount,
      moodLabel: all ? '住户' : synergyMoodNames[def.preferMood as MoodId],
    });
  };

  for (let i = 0; i < plotCount(); i++) {
    const neighbours: number[] = [];
    if (i % cols !== cols - 1) neighbours.push(i + 1);
    if (Math.floor(i / cols) < rows - 1) neighbours.push(i + cols);
    for (const j of neighbours) {
      const edge = plotPairSynergy(state, content, i, j, plots[i] ?? null, plots[j] ?? null, shops);
      if (!edge) continue;
      edges.push(edge);
      if (edge.kind === 'noise') noiseEdgeCount += 1;
      else positiveEdgeCount += 1;
      note(edge.plotA, edge.plotB, edge.bonusA);
      note(edge.plotB, edge.plotA, edge.bonusB);
      supply(edge.plotA, edge.plotB, edge.bonusB);
      supply(edge.plotB, edge.plotA, edge.bonusA);
    }
  }

  const shopSynergyBonus = emptyMap<number>();
  for (const uid of Object.keys(sums)) shopSynergyBonus[uid] = clampBonus(sums[uid]);
  return {
    edges,
    shopSynergyBonus,
    shopSynergyNotes: notes,
    houseSupplies,
    positiveEdgeCount,
    noiseEdgeCount,
  };
}

/** Regular residents of the buildings whose house stands on a plot. */
export function communityResidents(state: GameState, content: Content): CommunityResidents {
  const byMood = { knock: 0, snore: 0, scratch: 0, silent: 0 };
  const residentIds: string[] = [];
  const counted = new Set<string>();
  for (const plot of state.community.plots) {
    if (plot?.kind !== 'house' || counted.has(plot.cid)) continue;
    counted.add(plot.cid);
    for (const id of residentsOf(state, content, plot.cid)) {
      residentIds.push(id);
      const mood = content.zombieById[id]?.mood;
      if (mood !== undefined && (moodIds as readonly string[]).includes(mood)) byMood[mood] += 1;
    }
  }
  return { total: residentIds.length, byMood, residentIds };
}

/** What a new shop of the kind would trigger on that plot, as the planning drawer says it. */
export function shopPlacementPreview(
  state: GameState,
  content: Content,
  index: number,
  kind: string,
): ShopPlacementPreview {
  const def = content.community.shopById[kind];
  let notes: SynergyNote[] = [];
  let bonus = 0;
  if (def && isPlotIndex(index)) {
    const plots = state.community.plots.slice();
    plots[index] = { kind: 'shop', shopUid: previewShopUid };
    const shops = emptyMap<Shop>();
    for (const uid of Object.keys(state.community.shops)) shops[uid] = state.community.shops[uid];
    shops[previewShopUid] = { uid: previewShopUid, kind: def.id, level: 1, managerId: '' };
    const trial = communitySynergy(state, content, plots, shops);
    notes = trial.shopSynergyNotes[previewShopUid];
    bonus = trial.shopSynergyBonus[previewShopUid];
  }
  if (notes.length === 0) {
    const text =
      !def || def.preferMood === 'all'
        ? '百搭街铺 · 紧邻住宅或娱乐铺可触发相性加成'
        : `紧邻住有「${synergyMoodNames[def.preferMood]}」的住宅楼享 +${percentOf(syn.customerMatch)}% 客源`;
    return { text, positive: true, netBonus: 0 };
  }
  return {
    text: `放此地触发：${notes.map((n) => n.text).join(' · ')}`,
    positive: bonus >= 0,
    netBonus: bonus,
  };
}

/** The sum over all shops of their clamped bonus as whole percents. */
function synergyPercent(synergy: CommunitySynergy): number {
  let sum = 0;
  for (const uid of Object.keys(synergy.shopSynergyBonus)) sum += percentOf(synergy.shopSynergyBonus[uid]);
  return sum;
}

const noChange = (): SwapPreview => ({ synergyPctDelta: 0, noiseDelta: 0, positiveEdgeDelta: 0 });

/** What exchanging two plots would do to the map's synergy; all zero for a swap that is not allowed. */
export function swapPreview(
  state: GameState,
  content: Content,
  a: number,
  b: number,
  synergy?: CommunitySynergy,
): SwapPreview {
  const plots = state.community.plots;
  if (a === b || !isPlotIndex(a) || !isPlotIndex(b)) return noChange();
  if (!isPlotUnlocked(state, a) || !isPlotUnlocked(state, b)) return noChange();
  if (!plots[a] && !plots[b]) return noChange();
  const before = synergy ?? communitySynergy(state, content);
  const trial = plots.slice();
  trial[a] = plots[b] ?? null;
  trial[b] = plots[a] ?? null;
  const after = communitySynergy(state, content, trial);
  return {
    synergyPctDelta: synergyPercent(after) - synergyPercent(before),
    noiseDelta: after.noiseEdgeCount - before.noiseEdgeCount,
    positiveEdgeDelta: after.positiveEdgeCount - before.positiveEdgeCount,
  };
}

/** Whether preview p is a better swap than q: fewer noise edges, then more percent, then more positive edges. */
function betterSwap(p: SwapPreview, q: SwapPreview): boolean {
  if (p.noiseDelta !== q.noiseDelta) return p.noiseDelta < q.noiseDelta;
  if (p.synergyPctDelta !== q.synergyPctDelta) return p.synergyPctDelta > q.synergyPctDelta;
  return p.positiveEdgeDelta > q.positiveEdgeDelta;
}

/** The best improving swap of two unlocked plots, or null when none improves the map. */
export function suggestBestSwap(
  state: GameState,
  content: Content,
): { plotA: number; plotB: number; preview: SwapPreview } | null {
  const unlocked = state.community.unlockedPlots;
  if (unlocked.length < 2) return null;
  const plots = state.community.plots;
  const current = communitySynergy(state, content);
  let best: { plotA: number; plotB: number; preview: SwapPreview } | null = null;
  for (let i = 0; i < unlocked.length; i++) {
    for (let j = i + 1; j < unlocked.length; j++) {
      const a = unlocked[i];
      const b = unlocked[j];
      if (!plots[a] && !plots[b]) continue;
      const preview = swapPreview(state, content, a, b, current);
      const improves = preview.noiseDelta < 0 || preview.synergyPctDelta > 0 || preview.positiveEdgeDelta > 0;
      if (improves && (best === null || betterSwap(preview, best.preview)))
        best = { plotA: a, plotB: b, preview };
    }
  }
  return best;
}

type ShopRow = { readonly repBuild: number; readonly repPerLv: number };

function shopRow(kind: string): ShopRow | undefined {
  const table = community.shops as unknown as { readonly [kind: string]: ShopRow | undefined };
  return hasKey(table, kind) ? table[kind] : undefined;
}

function finite(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The coins of the next plot, by the plots bought beyond the starting four; null when all are open. */
export function nextPlotCost(state: GameState): number | null {
  const unlocked = state.community.unlockedPlots.length;
  if (unlocked >= plotCount()) return null;
  const costs = community.plotUnlockCosts;
  const at = Math.max(0, unlocked - community.initialUnlockedPlots.length);
  return costs[Math.min(at, costs.length - 1)];
}

/** The community's reputation, its star and what the star allows. */
export function communityRep(state: GameState, content: Content): CommunityRep {
  const rp = community.rep;
  let rep = finite(state.community.repBonus);
  for (const cid of Object.keys(state.buildings)) {
    const b = state.buildings[cid];
    rep += rp.perBuildingLevel * finite(b.level);
    for (const id of b.residents) {
      if (typeof id !== 'string' || content.zombieById[id] === undefined) continue;
      rep += rp.perResident + rp.perResidentStar * starsOf(state, content, id);
    }
  }
  const shops = state.community.shops;
  for (const uid of Object.keys(shops)) {
    const row = shopRow(shops[uid].kind);
    if (row) rep += row.repBuild + (finite(shops[uid].level) - 1) * row.repPerLv;
  }
  rep += rp.perPositiveEdge * communitySynergy(state, content).positiveEdgeCount;

  const stars = content.community.stars;
  let at = 0;
  for (let i = 0; i < stars.length; i++) if (rep >= stars[i].rep) at = i;
  const row = stars[at];
  const next = stars[at + 1];
  return {
    rep,
    star: row.star,
    name: row.name,
    curStarRep: row.rep,
    nextStarRep: next ? next.rep : null,
    maxPlots: row.maxPlots,
    unlockedCount: state.community.unlockedPlots.length,
    nextPlotCost: nextPlotCost(state),
  };
}

/** Puts a building's house on a plot; a house already there takes the old plot. */
export function moveHouse(
  state: GameState,
  content: Content,
  index: number,
  cid: string,
  now: number,
): RuleResult {
  if (typeof cid !== 'string' || !hasKey(state.buildings, cid)) return failWith('no_building');
  if (!isPlotIndex(index)) return failWith('bad_plot');
  if (!isPlotUnlocked(state, index)) return failWith('plot_locked');
  const plots = state.community.plots;
  if (plots[index]?.kind === 'shop') return failWith('plot_has_shop');
  settleRent(state, content, now);
  const old = plots.findIndex((p) => p?.kind === 'house' && p.cid === cid);
  if (old !== index) {
    // The old plot takes whatever stood on the target: two houses trade places.
    if (old >= 0) plots[old] = plots[index];
    plots[index] = { kind: 'house', cid };
  }
  return { ok: true };
}

/** Puts an owned shop on an empty plot, off its old plot. */
export function placeShop(
  state: GameState,
  content: Content,
  index: number,
  uid: string,
  now: number,
): RuleResult<{ shop: Shop }> {
  const shop = shopOf(state.community.shops, uid);
  if (!shop) return failWith('no_shop');
  if (!isPlotIndex(index)) return failWith('bad_plot');
  if (!isPlotUnlocked(state, index)) return failWith('plot_locked');
  const plots = state.community.plots;
  if (plots[index]) return failWith('plot_occupied');
  settleRent(state, content, now);
  for (let i = 0; i < plots.length; i++)
    if (plots[i]?.kind === 'shop' && (plots[i] as { shopUid: string }).shopUid === uid) plots[i] = null;
  plots[index] = { kind: 'shop', shopUid: uid };
  return { ok: true, shop };
}

/** Takes the shop off its plot; it stays owned, stashed. */
export function clearShopPlot(
  state: GameState,
  content: Content,
  index: number,
  now: number,
): RuleResult<{ shopUid: string }> {
  const cell = isPlotIndex(index) ? state.community.plots[index] : null;
  if (cell?.kind !== 'shop') return failWith('not_shop');
  settleRent(state, content, now);
  state.community.plots[index] = null;
  // A house waiting for a plot takes the freed one, as the save reader would put it there.
  normaliseCommunityPlots(state);
  return { ok: true, shopUid: cell.shopUid };
}

/** Exchanges what stands on two unlocked plots; only the shops' income can change. */
export function swapPlots(
  state: GameState,
  content: Content,
  a: number,
  b: number,
  now: number,
): RuleResult<{ beforeShopRate: number; afterShopRate: number }> {
  if (!isPlotIndex(a) || !isPlotIndex(b)) return failWith('bad_plot');
  if (a === b) return failWith('same_plot');
  if (!isPlotUnlocked(state, a) || !isPlotUnlocked(state, b)) return failWith('plot_locked');
  const plots = state.community.plots;
  if (!plots[a] && !plots[b]) return failWith('both_empty');
  const beforeShopRate = shopIncomeRate(state, content);
  settleRent(state, content, now);
  const cell = plots[a];
  plots[a] = plots[b];
  plots[b] = cell;
  return { ok: true, beforeShopRate, afterShopRate: shopIncomeRate(state, content) };
}

/** Buys a locked plot at the next plot's price, while the star allows more plots. */
export function unlockPlot(
  state: GameState,
  content: Content,
  index: number,
  now: number,
): RuleResult<{ unlockedCount: number; cost: number }> {
  if (!isPlotIndex(index)) return failWith('bad_plot');
  if (isPlotUnlocked(state, index)) return failWith('already_unlocked');
  const rep = communityRep(state, content);
  if (rep.unlockedCount >= rep.maxPlots) return failWith('need_star');
  const cost = rep.nextPlotCost;
  if (cost === null) return failWith('all_unlocked');
  if (!(state.coins >= cost)) return failWith('no_coins');
  // A new plot is empty and earns nothing, unless a house waits for a plot: that
  // house moves onto it (as the save reader would put it) and may feed a shop.
  if (unplacedHouses(state, content).length > 0) settleRent(state, content, now);
  state.coins -= cost;
  state.community.unlockedPlots.push(index);
  normaliseCommunityPlots(state);
  return { ok: true, unlockedCount: state.community.unlockedPlots.length, cost };
}
