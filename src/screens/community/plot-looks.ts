// What each of the 30 plot nodes shows, worked out from the state: locked,
// empty, house or shop, with its badge, bubbles, nameplate, light pool and
// planning frame; the planning attention record; what an empty plot's tap
// leads to; the synergy lines; the plot a carnival cheer rises from. Pure:
// the plot node view draws exactly this.
import { balance, moodIds, type Content, type MoodId } from '../../content/index';
import {
  communityRep,
  communityResidents,
  communitySynergy,
  hasKey,
  roomVacancy,
  shopBuildCost,
  shopDetail,
  shopPerks,
  unplacedHouses,
  unplacedShops,
  type CommunityRep,
  type CommunityResidents,
  type CommunitySynergy,
  type GameState,
  type RoomVacancy,
  type ShopPerks,
  type SynergyEdge,
} from '../../rules/index';
import { bountyStatus, type BountyStatus } from '../../battle/index';
import { formatNumber, formatRate } from '../../app/ui/format';
import { moodTitles } from '../../app/ui/display-tables';
import { canLevelBuilding, carnivalRunning } from './map-keys';
import { plotCenter, plotCount } from './map-geometry';

/** What planning mode points at: noisy plots, empty plots, and what waits for a plot. */
export interface PlanningAttn {
  /**
   * Each plot appears once, however many noise edges touch it.
   */
  noisePlots: number[];
  emptyPlots: number[];
  unplacedHouseCnt: number;
  stashedShopCnt: number;
  /**
   * True while no shop exists at all, an empty plot is open and the coins cover a snack shop.
   */
  canBuildFirstShop: boolean;
  emptyPlotAttn: boolean;
  /**
   * Empty plots alone do not set this; something must be waiting for them, or there must be noise.
   */
  any: boolean;
}

/** The planning attention of the map under a synergy. */
export function getPlanningAttn(state: GameState, content: Content, synergy: CommunitySynergy): PlanningAttn {
  const c = state.community;
  const noisePlots: number[] = [];
  for (const e of synergy.edges) {
    if (e.kind !== 'noise') continue;
    // Both ends of a noise edge are marked, the source as well as the sufferer.
    for (const p of [e.plotA, e.plotB]) if (!noisePlots.includes(p)) noisePlots.push(p);
  }
  // A missing entry counts as empty just like null, so the plots array need not reach every
  // unlocked index.
  const emptyPlots = c.unlockedPlots.filter((i) => c.plots[i] === null || c.plots[i] === undefined);
  const unplacedHouseCnt = unplacedHouses(state, content).length;
  const stashedShopCnt = unplacedShops(state).length;
  const snack = shopBuildCost(state, 'snack');
  // Any entry in the shops record rules this out, even one that stands on no plot. A null cost
  // means the snack shop cannot be bought.
  const canBuildFirstShop =
    emptyPlots.length > 0 && Object.keys(c.shops).length === 0 && snack !== null && state.coins >= snack;
  // An empty plot asks for attention when there is something to put on it: a waiting house, a
  // stashed shop or an affordable first shop.
  const emptyPlotAttn = emptyPlots.length > 0 && (unplacedHouseCnt > 0 || stashedShopCnt > 0 || canBuildFirstShop);
  return {
    noisePlots,
    emptyPlots,
    unplacedHouseCnt,
    stashedShopCnt,
    canBuildFirstShop,
    emptyPlotAttn,
    any: noisePlots.length > 0 || emptyPlotAttn,
  };
}

/** Everything one rebuild of the map reads, computed once for all 30 plots. */
export interface MapLookContext {
  state: GameState;
  content: Content;
  now: number;
  planningMode: boolean;
  /**
   * The looks read this together with planningMode, so a selection left over from planning has no
   * effect on the normal map.
   */
  selectedPlot: number | null;
  synergy: CommunitySynergy;
  rep: CommunityRep;
  attn: PlanningAttn;
  carnivalRunning: boolean;
  /** The first plot of the expansion order still locked, or -1. */
  nextExpandPlot: number;
  bounty: BountyStatus;
  vacancy: RoomVacancy;
  residents: CommunityResidents;
  perks: ShopPerks;
}

/** The first plot of the expansion order that is still locked, or -1. */
export function nextExpandPlotOf(state: GameState): number {
  // With plots 6, 7, 11 and 12 open, the search skips them in the expansion order and returns the
  // first other entry. The fallback -1 equals no plot index, so no plot then gets the expansion
  // dot.
  const open = new Set(state.community.unlockedPlots);
  return balance.community.expandOrder.find((i) => !open.has(i)) ?? -1;
}

/**
 * Build a new context after every state change. The state is held by reference while synergy,
 * vacancy and the rest are worked out here, so an old context would mix live fields with outdated
 * results.
 */
export function mapLookContext(
  state: GameState,
  content: Content,
  now: number,
  planningMode: boolean,
  selectedPlot: number | null,
): MapLookContext {
  // Worked out once and shared: the attention record, the house frames and the shop details must
  // agree on the same edges and bonuses.
  const synergy = communitySynergy(state, content);
  return {
    state,
    content,
    now,
    planningMode,
    selectedPlot,
    synergy,
    rep: communityRep(state, content),
    attn: getPlanningAttn(state, content, synergy),
    carnivalRunning: carnivalRunning(state, now),
    nextExpandPlot: nextExpandPlotOf(state),
    bounty: bountyStatus(state, content, now),
    vacancy: roomVacancy(state, content),
    residents: communityResidents(state, content),
    perks: shopPerks(state),
  };
}

// ---- colours ----

export const plotColours = {
  plate: 0x141d33,
  gold: 0xf6cf74,
  grey: 0x6f7a92,
  green: 0x5ee08a,
  red: 0xe0463c,
  tan: 0xc2a375,
  paleYellow: 0xfff3a6,
  bright: 0xfff1c4,
  muted: 0xaab3c5,
  frameFill: 0x0e1626,
} as const;

/**
 * On houses and shops the edge follows the planning frame's colour, so selection and noise show on
 * the plate too. A locked plot that cannot be expanded is the one case with bright off.
 */
export interface Nameplate {
  title: string;
  line: string;
  fill: number;
  edge: number;
  bright: boolean;
}

export interface PlanFrameLook {
  edge: number;
  width: number;
  fill: number;
  alpha: number;
}

export interface LightPoolLook {
  tint: number;
  alpha: number;
  w: number;
  h: number;
}

export interface BadgeLook {
  text: '可升' | '空房' | '客满!';
  fill: number;
}

/**
 * The fields shared by all four kinds. In planning mode the frame is set and the plaza is off.
 */
interface CommonLook {
  idx: number;
  label: string;
  /** The planning frame, or none outside planning mode. */
  frame: PlanFrameLook | null;
  /** The paved plaza under an occupied plot outside planning mode. */
  plaza: boolean;
  shadowW: number;
  /**
   * Null on a locked plot that cannot expand, and on every locked plot in planning mode.
   */
  pool: LightPoolLook | null;
  nameplate: Nameplate;
  /**
   * The expansion dot belongs to a locked plot outside planning mode; the planning dot to empty or
   * noisy plots inside it.
   */
  attnDot: 'expand-attn-dot' | 'plan-attn-dot' | null;
}

export interface LockedLook extends CommonLook {
  kind: 'locked';
  /**
   * Tells whether the star cap leaves room and a price exists. It does not look at the coins, so
   * it can be true when the player cannot pay.
   */
  canExpand: boolean;
}

export interface EmptyLook extends CommonLook {
  kind: 'empty';
}

export type DramaIcon = 'apt/bond-bolt.png' | 'apt/bond-pair.png' | 'apt/bond-heart.png' | 'apt/drama-gift.png';

export interface HouseLook extends CommonLook {
  kind: 'house';
  cid: string;
  onDuty: boolean;
  badge: BadgeLook | null;
  raid: { title: string; text: string } | null;
  drama: { icon: DramaIcon } | null;
}

export interface ShopLook extends CommonLook {
  kind: 'shop';
  uid: string;
  shopKind: string;
  sprite: string;
  /**
   * The state stores an empty string for no manager; here that becomes null.
   */
  managerId: string | null;
  /** An evolved manager shows its evolved thumbnail. */
  managerEvolved: boolean;
  badge: BadgeLook | null;
  /** Steam over tea, bath and snack shops: two side by side, or both from one spot for a bath. */
  steam: 'pair' | 'stack' | null;
  /** A floating music note over a dance floor. */
  note: boolean;
}

/**
 * The kind field tells the four apart, so checking it narrows the type.
 */
export type PlotLook = LockedLook | EmptyLook | HouseLook | ShopLook;

/**
 * The same object is handed to every plot with that badge, so a reader must not write to it.
 */
const badges = {
  level: { text: '可升', fill: 0x2a9d5c },
  vacancy: { text: '空房', fill: 0xe0842a },
  full: { text: '客满!', fill: 0xd0323c },
} as const satisfies Record<string, BadgeLook>;

// ---- moods ----

/** Resident moods counted in the order knock, snore, scratch, silent; ids the content lacks are skipped. */
export function moodCounts(content: Content, residents: readonly string[]): Record<MoodId, number> {
  const counts: Record<MoodId, number> = { knock: 0, snore: 0, scratch: 0, silent: 0 };
  for (const id of residents) {
    // An empty string marks a free room and is skipped before the lookup.
    const z = id ? content.zombieById[id] : undefined;
    // A mood outside the four known ones is left out; counting it would add a stray key with NaN.
    if (z && (moodIds as readonly string[]).includes(z.mood)) counts[z.mood as MoodId] += 1;
  }
  return counts;
}

/** "{mood}×{count}" of the leading mood (ties to the earlier mood), or "待入住" when nobody counts. */
export function moodText(content: Content, residents: readonly string[]): string {
  const counts = moodCounts(content, residents);
  let lead: MoodId | null = null;
  // The strict comparison settles ties: with knock 2 and snore 2, snore does not exceed knock and
  // the earlier mood stays.
  for (const m of moodIds) if (counts[m] > 0 && (lead === null || counts[m] > counts[lead])) lead = m;
  return lead === null ? '待入住' : `${moodTitles[lead]}×${counts[lead]}`;
}

// ---- plots ----

function lockedLook(ctx: MapLookContext, i: number): LockedLook {
  const { rep, planningMode, state, attn } = ctx;
  const cost = rep.nextPlotCost;
  // Reaching the star cap stops expansion even with coins in plenty: 8 of 8 plots unlocked gives
  // false, and the nameplate then asks for the next star.
  const canExpand = rep.unlockedCount < rep.maxPlots && cost !== null;
  // The dot calls for action, so everything must hold at once: this plot is next in order, it is
  // affordable, a house is waiting and no open plot could take that house. The Infinity fallback
  // satisfies the type, as canExpand has already ruled out a null cost.
  const dot =
    !planningMode &&
    i === ctx.nextExpandPlot &&
    canExpand &&
    state.coins >= (cost ?? Infinity) &&
    attn.unplacedHouseCnt > 0 &&
    attn.emptyPlots.length === 0;
  return {
    kind: 'locked',
    idx: i,
    label: `plot-locked-${i}`,
    canExpand,
    frame: planningMode ? { edge: plotColours.tan, width: 2.5, fill: plotColours.frameFill, alpha: 0.3 } : null,
    plaza: false,
    shadowW: 150,
    pool: !planningMode && canExpand ? { tint: 0xffd591, alpha: 0.1, w: 240, h: 140 } : null,
    nameplate: {
      title: '待扩建地块',
      line: canExpand ? `扩建 · ${formatNumber(cost ?? 0)}铜钱` : `升 ${rep.star + 1} 星解锁扩建`,
      fill: plotColours.plate,
      edge: canExpand ? plotColours.gold : plotColours.grey,
      bright: canExpand,
    },
    attnDot: dot ? 'expand-attn-dot' : null,
  };
}

/**
 * Also the fallback for cells whose house or shop cannot be found. Unlike a locked plot, it keeps
 * its light pool in planning mode.
 */
function emptyLook(ctx: MapLookContext, i: number): EmptyLook {
  const selected = ctx.planningMode && ctx.selectedPlot === i;
  return {
    kind: 'empty',
    idx: i,
    label: `plot-empty-${i}`,
    frame: ctx.planningMode ? planFrame({ edge: plotColours.tan, width: 2.5, fill: plotColours.frameFill, alpha: 0.3 }, selected) : null,
    plaza: false,
    shadowW: 150,
    pool: { tint: 0x8ff0a0, alpha: 0.12, w: 240, h: 140 },
    nameplate: selected
      ? { title: '已选中空地', line: '正在选新建筑...', fill: plotColours.plate, edge: plotColours.paleYellow, bright: true }
      : { title: '＋ 空闲地块', line: '点此建商铺 / 摆楼', fill: plotColours.plate, edge: plotColours.green, bright: true },
    attnDot: ctx.planningMode && ctx.attn.emptyPlotAttn ? 'plan-attn-dot' : null,
  };
}

/**
 * Selection replaces edge, width and alpha but keeps the fill, so a selected noisy shop shows pale
 * yellow instead of red.
 */
function planFrame(base: PlanFrameLook, selected: boolean): PlanFrameLook {
  return selected ? { edge: plotColours.paleYellow, width: 5, fill: base.fill, alpha: 0.78 } : base;
}

/**
 * Any other drama kind falls back to the gift icon in houseLook.
 */
const dramaIcons: Record<string, DramaIcon> = {
  conflict: 'apt/bond-bolt.png',
  sweet: 'apt/bond-pair.png',
  harmony: 'apt/bond-heart.png',
};

/**
 * The caller must have checked that the building exists, since its record is read without a guard.
 */
function houseLook(ctx: MapLookContext, i: number, cid: string): HouseLook {
  const { state, content, planningMode } = ctx;
  const b = state.buildings[cid];
  // Rooms are slots in the residents array and an empty string is a free one. Two slots with one
  // filled read "已住 1/2".
  const residents = b.residents.filter((r) => r !== '');
  const onDuty = state.dutyBuildings.includes(cid);
  const active = ctx.bounty.active;
  const raided = !planningMode && active !== null && active.cid === cid;
  const drama = !planningMode && state.drama !== null && state.drama.cid === cid ? state.drama : null;
  const selected = planningMode && ctx.selectedPlot === i;
  // The key is checked before the lookup, and an empty supply list counts as no supply.
  const supplied = hasKey(ctx.synergy.houseSupplies, cid) && ctx.synergy.houseSupplies[cid].length > 0;
  const frame = planningMode
    ? planFrame(
        supplied
          ? { edge: plotColours.green, width: 4, fill: plotColours.frameFill, alpha: 0.5 }
          : { edge: plotColours.gold, width: 2.5, fill: plotColours.frameFill, alpha: 0.5 },
        selected,
      )
    : null;
  let badge: BadgeLook | null = null;
  if (!planningMode) {
    // A free room is worth a badge when some zombie is spare to move in; otherwise there is
    // nothing to do about it.
    const hasVacancy = b.residents.includes('') && ctx.vacancy.spare > 0;
    // The level-up badge goes first, so a house with both shows "可升" and the vacancy appears once
    // the level-up is out of reach.
    if (canLevelBuilding(state, content, cid)) badge = badges.level;
    else if (hasVacancy) badge = badges.vacancy;
  }
  const strong = ctx.carnivalRunning;
  // A raid comes first, then carnival or duty, then the plain pool. Carnival and duty share a
  // tint, but carnival is stronger at 0.42 against 0.3, also when both apply.
  const pool: LightPoolLook = raided
    ? { tint: 0xff3b3b, alpha: 0.5, w: 300, h: 180 }
    : onDuty || strong
      ? { tint: 0xffb13b, alpha: strong ? 0.42 : 0.3, w: 280, h: 170 }
      : { tint: 0xffd591, alpha: 0.18, w: 260, h: 160 };
  const mood = moodText(content, residents);
  // A cemetery the content does not know shows its raw id.
  const name = content.cemeteryById[cid]?.name ?? cid;
  return {
    kind: 'house',
    idx: i,
    label: `plot-house-${cid}`,
    cid,
    onDuty,
    frame,
    plaza: !planningMode,
    shadowW: 176,
    pool,
    badge,
    raid: raided && active ? { title: active.title, text: `${active.title} · 迎战!` } : null,
    drama: drama ? { icon: dramaIcons[drama.kind] ?? 'apt/drama-gift.png' } : null,
    nameplate: {
      title: `${name} Lv${b.level}`,
      line: planningMode ? `主住：${mood}` : `已住 ${residents.length}/${b.residents.length} · ${mood}`,
      fill: plotColours.plate,
      edge: frame ? frame.edge : plotColours.gold,
      bright: true,
    },
    attnDot: planningMode && ctx.attn.noisePlots.includes(i) ? 'plan-attn-dot' : null,
  };
}

const shopPoolTints: Record<string, number> = { dance: 0xff6a3d, salon: 0xff8ad0, tea: 0xffe07a };

function shopLook(ctx: MapLookContext, i: number, uid: string): ShopLook | EmptyLook {
  const { state, content, planningMode } = ctx;
  // The context's synergy and residents are passed in, so the figures match the frames and are not
  // gathered again for each shop. If no detail comes back, the plot is drawn as empty.
  const d = shopDetail(state, content, uid, ctx.synergy, ctx.residents);
  if (!d) return emptyLook(ctx, i);
  const kind = d.shop.kind;
  const selected = planningMode && ctx.selectedPlot === i;
  // A bonus of 0.15 becomes 15 and -0.1 becomes -10. The sign is kept, so the positive text adds
  // its own plus and the negative one does not.
  const pct = Math.round(d.synergyBonus * 100);
  const frame = planningMode
    ? planFrame(
        d.synergyBonus < 0
          ? { edge: plotColours.red, width: 4, fill: plotColours.frameFill, alpha: 0.5 }
          : d.synergyBonus > 0
            ? { edge: plotColours.green, width: 4, fill: plotColours.frameFill, alpha: 0.5 }
            : { edge: plotColours.gold, width: 2.5, fill: plotColours.frameFill, alpha: 0.5 },
        selected,
      )
    : null;
  const rate = formatRate(d.totalRate);
  let line: string;
  if (planningMode) {
    if (d.synergyBonus > 0) line = `相性 +${pct}% 生效中`;
    else if (d.synergyBonus < 0) line = `受噪音 ${pct}%!`;
    else line = `+${rate}/时`;
  } else if (kind === 'post') {
    // The speed is the perk shared by the whole state, not this shop's own figure: a reduction of
    // 0.25 reads "车速+25%".
    line = `+${rate}/时 · 车速+${Math.round(ctx.perks.postCooldownReduction * 100)}%`;
  } else {
    const prefer = d.def.preferMood;
    // Queueing hides the preferred mood. A mood without a title is shown as its raw id.
    const tail = d.isQueueing ? '排队中' : prefer === 'all' ? '全员爱逛' : `吸${moodTitles[prefer as MoodId] ?? prefer}`;
    line = `+${rate}/时 · ${tail}`;
  }
  let badge: BadgeLook | null = null;
  if (!planningMode) {
    // An affordable upgrade outranks the full badge. A null cost means there is no further
    // upgrade, however many coins there are.
    if (d.upgradeCost !== null && state.coins >= d.upgradeCost) badge = badges.level;
    else if (d.isQueueing) badge = badges.full;
  }
  return {
    kind: 'shop',
    idx: i,
    label: `plot-shop-${kind}-${i}`,
    uid,
    shopKind: kind,
    sprite: d.def.sprite,
    managerId: d.shop.managerId !== '' ? d.shop.managerId : null,
    managerEvolved: d.shop.managerId !== '' && hasKey(state.evolved, d.shop.managerId),
    frame,
    plaza: !planningMode,
    shadowW: 176,
    pool: { tint: shopPoolTints[kind] ?? 0xffb13b, alpha: ctx.carnivalRunning ? 0.4 : 0.24, w: 260, h: 160 },
    badge,
    steam: planningMode ? null : kind === 'bath' ? 'stack' : kind === 'tea' || kind === 'snack' ? 'pair' : null,
    note: !planningMode && kind === 'dance',
    nameplate: {
      title: `${d.def.name} Lv${d.shop.level}`,
      line,
      fill: plotColours.plate,
      edge: frame ? frame.edge : plotColours.gold,
      bright: true,
    },
    attnDot: planningMode && ctx.attn.noisePlots.includes(i) ? 'plan-attn-dot' : null,
  };
}

/** What plot i shows in this rebuild. */
export function plotLook(ctx: MapLookContext, i: number): PlotLook {
  const c = ctx.state.community;
  // The lock is tested first, so whatever a locked plot's cell holds is not shown.
  if (!c.unlockedPlots.includes(i)) return lockedLook(ctx, i);
  const cell = c.plots[i] ?? null;
  if (cell === null) return emptyLook(ctx, i);
  // A house cell without a building record passes this line and ends in the empty look below,
  // which keeps houseLook's precondition.
  if (cell.kind === 'house' && hasKey(ctx.state.buildings, cell.cid)) return houseLook(ctx, i, cell.cid);
  if (cell.kind === 'shop') return shopLook(ctx, i, cell.shopUid);
  return emptyLook(ctx, i);
}

/** All 30 plots in order. */
export function plotLooks(ctx: MapLookContext): PlotLook[] {
  return Array.from({ length: plotCount }, (_, i) => plotLook(ctx, i));
}

// ---- taps ----

export type EmptyPlotTap = { kind: 'swap'; from: number } | { kind: 'drawer'; tab: 'houses' | 'shops' };

/** An empty plot's tap: swap with a selected building in planning mode, else open the drawer on the fitting tab. */
export function emptyPlotTap(
  state: GameState,
  planningMode: boolean,
  selectedPlot: number | null,
  plotIdx: number,
  attn: Pick<PlanningAttn, 'unplacedHouseCnt' | 'stashedShopCnt'>,
): EmptyPlotTap {
  // The null tests matter because plot 0 is a valid selection. A selected empty plot, or the
  // tapped plot itself, gives nothing to swap and falls through to the drawer.
  if (planningMode && selectedPlot !== null && selectedPlot !== plotIdx && (state.community.plots[selectedPlot] ?? null) !== null)
    return { kind: 'swap', from: selectedPlot };
  // Houses open first when they alone are waiting. A stashed shop, or nothing waiting, leads to
  // the shops tab.
  return { kind: 'drawer', tab: attn.unplacedHouseCnt > 0 && attn.stashedShopCnt === 0 ? 'houses' : 'shops' };
}

// ---- synergy lines ----

export interface SynergyLineLook {
  from: { x: number; y: number };
  to: { x: number; y: number };
  colour: number;
  chipFill: number;
  label: string;
}

/** The line of one synergy edge between its two plots, in world units. */
export function synergyLine(edge: Pick<SynergyEdge, 'plotA' | 'plotB' | 'kind' | 'label'>): SynergyLineLook {
  // The edge must name the left or upper plot first. The offsets below point from A towards B, so
  // swapped ends would push the line outwards.
  const a = plotCenter(edge.plotA);
  const b = plotCenter(edge.plotB);
  // Centres less than 10 apart in height count as one row; otherwise the line runs from the bottom
  // of A to the top of B.
  const sameRow = Math.abs(a.y - b.y) < 10;
  const [from, to] = sameRow
    ? [{ x: a.x + 70, y: a.y - 6 }, { x: b.x - 70, y: b.y - 6 }]
    : [{ x: a.x, y: a.y + 82 }, { x: b.x, y: b.y - 78 }];
  // Customer edges take the last branch, as does any kind other than noise and combo.
  const look =
    edge.kind === 'noise'
      ? { colour: 0xe0463c, chipFill: 0x5a1418 }
      : edge.kind === 'combo'
        ? { colour: 0xf6cf74, chipFill: 0x5a4510 }
        : { colour: 0x5ee08a, chipFill: 0x14482a };
  return { from, to, ...look, label: edge.label };
}

// ---- carnival cheers ----

/** The plot a carnival cheer rises from at the clock: among the shop plots, else the unlocked plots; -1 when none. */
export function cheerPlot(state: GameState, clock: number): number {
  const c = state.community;
  const shops: number[] = [];
  // Cells can be null, hence the optional chaining. The plot index is collected, not the shop's
  // uid.
  for (let i = 0; i < c.plots.length; i++) if (c.plots[i]?.kind === 'shop') shops.push(i);
  const pool = shops.length > 0 ? shops : c.unlockedPlots;
  if (pool.length === 0) return -1;
  // The pick moves on seven times per clock unit and wraps round. With plots 6, 7, 11 and 12 at
  // clock 0.3, the floor of 2.1 is 2, giving plot 11. The clock must not be negative, since the
  // remainder would then be negative too and could index nothing.
  return pool[Math.floor(7 * clock) % pool.length];
}
