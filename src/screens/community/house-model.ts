// What the house popup shows of one building, decided from the state alone:
// the header and community lines, the duty toggle, the shell geometry, each
// room's look and the swap previews, the level-up and part buttons, the hint
// line and the toasts. No renderer here, so it runs in Node.
import { balance, type Content } from '../../content/index';
import {
  buildingLevelCap,
  buildingRate,
  communitySynergy,
  hasKey,
  levelUpCostOf,
  nextLevelProgress,
  partUpgradeCost,
  residentRent,
  roomsForLevel,
  skillInfo,
  starsOf,
  upgradeCapOf,
  type Building,
  type BuildingLayout,
  type GameState,
} from '../../rules/index';
import { formatNumber, formatRate } from '../../app/ui/format';
import { skillRoleTexts } from '../../app/ui/display-tables';

export type PartId = 'wood' | 'carve' | 'goods';

export interface HousePartDef {
  id: PartId;
  label: string;
  icon: string;
  desc: string;
}

/** The three building parts, in the order every list shows them. */
export const housePartDefs: readonly HousePartDef[] = [
  { id: 'wood', label: '棺木', icon: 'part-wood', desc: '升级本楼棺材木料，从松木换到金丝楠，住得越踏实越愿交租！' },
  { id: 'carve', label: '雕花', icon: 'part-carve', desc: '精修本楼棺身纹饰与朱漆工艺，门面越气派，整楼物业费档次越高！' },
  { id: 'goods', label: '陪葬', icon: 'part-goods', desc: '添置金元宝与翠玉等体面陪葬陈设，全面抬升本楼的物业费收益！' },
];

/** The part's definition, or none for an id that names no part. */
export function housePartDef(part: string): HousePartDef | undefined {
  return housePartDefs.find((d) => d.id === part);
}

/** The room picture per room: room k shows picture n of the cemetery. */
export const roomImageIndex: readonly number[] = [0, 1, 2, 3, 3, 2];

export const houseColors = {
  verdictGain: 0x8cf27a,
  verdictLoss: 0xffaa44,
  conflict: 0xff4d4d,
  harmony: 0xffd066,
  bond: 0xff66aa,
  green: 0x5ee08a,
  red: 0xff5a4a,
} as const;

export const houseTexts = {
  onDuty: '值班中·技能生效',
  offDuty: '未值班',
  dutyOnToast: '已设为值班楼，楼内住户技能生效',
  dutyOffToast: '已取消值班',
  moveFailed: '住不进去',
  swapped: '换位成功',
  hintIdle: '点任意两间房免费换位凑羁绊 · 入住住户会自动下楼逛社区商铺',
  hintSelected: '已选中房间：点任意其他房间免费互换（绿字涨租）· 再点自己取消',
  noSupply: '社区客流：紧邻本楼建造对口商铺，住户下楼消费可享 +30% 营收加成',
  topLevel: `已满级 ${balance.building.maxLevel}F`,
  topLevelToast: '本栋住宅楼已升至满级',
  vacant: '招租',
  swapChip: '换人',
  detailChip: '详情',
} as const;

// ---- previews on a copy ----

// The previews below ask the rent rule about a building that differs from
// the real one. A shallow copy of the state would still share the building
// record and its lists, so changing the copy would change the save. The copy
// therefore replaces every record on the way down to what it changes (state,
// buildings, the building, its residents or parts) and shares the rest: the
// real state is never written, and a copy costs a few small objects.

/** A copy of the state in which the building's residents are the given list. */
export function withResidents(state: GameState, cid: string, residents: readonly string[]): GameState {
  const b = state.buildings[cid];
  const buildings = { ...state.buildings };
  Object.defineProperty(buildings, cid, { value: { ...b, residents: residents.slice() }, enumerable: true, writable: true, configurable: true });
  return { ...state, buildings };
}

/** A copy of the state in which rooms a and b of the building have traded occupants. */
export function withSwappedRooms(state: GameState, cid: string, a: number, b: number): GameState {
  const list = state.buildings[cid].residents.slice();
  const x = list[a] ?? '';
  list[a] = list[b] ?? '';
  list[b] = x;
  return withResidents(state, cid, list);
}

/** A copy of the state in which one part of the building is a level higher. */
export function withPartRaised(state: GameState, cid: string, part: PartId): GameState {
  const b = state.buildings[cid];
  const upgrades = { ...b.upgrades, [part]: (b.upgrades?.[part] ?? 0) + 1 };
  const buildings = { ...state.buildings };
  Object.defineProperty(buildings, cid, { value: { ...b, upgrades }, enumerable: true, writable: true, configurable: true });
  return { ...state, buildings };
}

function buildingOf(state: GameState, cid: string): Building | undefined {
  return hasKey(state.buildings, cid) ? state.buildings[cid] : undefined;
}

/** How much the building's rent per hour changes if rooms a and b traded places; 0 when that is not a swap. */
export function roomSwapDelta(state: GameState, content: Content, cid: string, a: number, b: number, now: number): number {
  const building = buildingOf(state, cid);
  if (!building || a === b) return 0;
  const n = building.residents.length;
  if (!(a >= 0 && a < n && b >= 0 && b < n)) return 0;
  return buildingRate(withSwappedRooms(state, cid, a, b), content, cid, now) - buildingRate(state, content, cid, now);
}

// ---- the body ----

/** The header line. */
export function houseHeader(state: GameState, content: Content, cid: string, now: number, layout: BuildingLayout): string {
  const b = buildingOf(state, cid);
  const rate = formatRate(buildingRate(state, content, cid, now));
  return `${b?.level ?? 1}F 住宅 · 物业费 +${rate}/时 · ${layout.onDuty ? houseTexts.onDuty : houseTexts.offDuty}`;
}

/** The community line: which shops next door this house feeds, or the advice to build one. */
export function communityLine(state: GameState, content: Content, cid: string): { text: string; supplied: boolean } {
  const supplies = communitySynergy(state, content).houseSupplies;
  const list = hasKey(supplies, cid) ? supplies[cid] : [];
  if (list.length === 0) return { text: houseTexts.noSupply, supplied: false };
  const shops = list.map((s) => `【${s.shopName}】+${Math.round(s.bonus * 100)}%`).join('、');
  return { text: `社区客流：正为隔壁${shops}输送顾客！`, supplied: true };
}

/** The duty toggle's lantern and word. */
export function dutyToggleView(onDuty: boolean): { lantern: string; label: string } {
  return onDuty ? { lantern: 'apt/lantern-on.png', label: '值班' } : { lantern: 'apt/lantern-off.png', label: '待命' };
}

export interface RoomRect {
  /** Centre relative to the shell's bottom centre, in popup units. */
  cx: number;
  cy: number;
  w: number;
  h: number;
}

export interface ShellGeometry {
  scale: number;
  /** The shell picture's size in popup units. */
  w: number;
  h: number;
  rooms: RoomRect[];
}

/** Where the shell and its rooms stand, fitted into 500 x 646. */
export function shellGeometry(shell: { w: number; h: number; rooms: readonly (readonly number[])[] }): ShellGeometry {
  const s = Math.min(500 / shell.w, 646 / shell.h);
  return {
    scale: s,
    w: shell.w * s,
    h: shell.h * s,
    rooms: shell.rooms.map(([x, y, w, h]) => ({
      cx: (x + w / 2 - shell.w / 2) * s,
      cy: (y + h / 2 - shell.h) * s,
      w: w * s,
      h: h * s,
    })),
  };
}

/** The building level that opens room k: one more than the index of the first room count above k. */
export function levelOpeningRoom(k: number): number {
  const i = balance.building.slots.findIndex((n) => n > k);
  return i < 0 ? balance.building.maxLevel : i + 1;
}

export interface SwapVerdict {
  /** Frame colour: green for a gain or no change, orange for a loss. */
  colour: number;
  /** The amount chip; occupied rooms only, from an absolute change of 0.4. */
  chip: { text: string; gain: boolean } | null;
}

/** The frame and chip a room shows while another room is selected. */
export function swapVerdict(delta: number, occupied: boolean): SwapVerdict {
  const colour = delta >= 0 ? houseColors.verdictGain : houseColors.verdictLoss;
  if (!occupied || Math.abs(delta) < 0.4) return { colour, chip: null };
  return { colour, chip: { text: `${delta > 0 ? '+' : '-'}${formatRate(Math.abs(delta))}`, gain: delta > 0 } };
}

/** The layout bonus label of a room, or none below half a percent. */
export function layoutBonusLabel(bonus: number): { text: string; positive: boolean } | null {
  if (!(Math.abs(bonus) >= 0.005)) return null;
  // Rounded away from zero, so a bonus of -0.5% reads -1% and not a red 0%.
  const p = Math.sign(bonus) * Math.round(Math.abs(bonus) * 100);
  return { text: `${p > 0 ? '+' : ''}${p}%`, positive: p > 0 };
}

export type RoomView =
  | { kind: 'locked'; toast: string }
  | { kind: 'empty'; verdict: SwapVerdict | null }
  | {
      kind: 'occupied';
      zombieId: string;
      mirrored: boolean;
      conflict: boolean;
      emote: string | null;
      skill: { icon: string; active: boolean } | null;
      bonus: { text: string; positive: boolean } | null;
      rent: string;
      stars: number;
      selected: boolean;
      verdict: SwapVerdict | null;
    };

/** What each of the six rooms shows, with `selected` the selected room or null. */
export function roomViews(
  state: GameState,
  content: Content,
  cid: string,
  layout: BuildingLayout,
  selected: number | null,
  now: number,
): RoomView[] {
  const b = buildingOf(state, cid);
  const open = b ? roomsForLevel(b.level) : 0;
  const views: RoomView[] = [];
  for (let k = 0; k < 6; k++) {
    if (!b || k >= open) {
      views.push({ kind: 'locked', toast: `升到 ${levelOpeningRoom(k)} 级开放该房间` });
      continue;
    }
    const id = b.residents[k] ?? '';
    const other = selected !== null && selected !== k;
    const info = layout.rooms[k] ?? null;
    if (id === '' || !info) {
      views.push({ kind: 'empty', verdict: other ? swapVerdict(roomSwapDelta(state, content, cid, selected, k, now), false) : null });
      continue;
    }
    const floorEdge = layout.edges.find((e) => (e.slotA === k && e.slotB === (k ^ 1)) || (e.slotB === k && e.slotA === (k ^ 1)));
    const facingAway = floorEdge?.kind === 'conflict';
    const zombie = content.zombieById[id];
    let emote: string | null = null;
    if (info.conflicts > 0) emote = k % 2 === 0 ? 'apt/emo-angry.png' : 'apt/emo-sweat.png';
    else if (info.harmonies > 0) emote = 'apt/emo-note.png';
    else if (zombie?.mood === 'snore') emote = 'apt/emo-zzz.png';
    const skill = skillInfo(state, content, id);
    views.push({
      kind: 'occupied',
      zombieId: id,
      mirrored: (k % 2 === 1) !== facingAway,
      conflict: info.conflicts > 0,
      emote,
      skill: skill ? { icon: skillRoleTexts[skill.role].icon, active: info.skillActive } : null,
      bonus: selected === null ? layoutBonusLabel(info.layoutBonus) : null,
      rent: formatRate(residentRent(state, content, cid, id)),
      stars: starsOf(state, content, id),
      selected: selected === k,
      verdict: other ? swapVerdict(roomSwapDelta(state, content, cid, selected, k, now), true) : null,
    });
  }
  return views;
}

/** The line under the shell. */
export function hintLine(selected: number | null): string {
  return selected === null ? houseTexts.hintIdle : houseTexts.hintSelected;
}

/** The icon of the drama bubble by drama kind. */
export function dramaIcon(kind: string): string {
  if (kind === 'conflict') return 'apt/bond-bolt.png';
  if (kind === 'sweet') return 'apt/bond-pair.png';
  if (kind === 'harmony') return 'apt/bond-heart.png';
  return 'apt/drama-gift.png';
}

/** The line colour and icon of a relation edge; none for a neutral one. */
export function edgeLook(kind: string): { colour: number; icon: string } | null {
  if (kind === 'neutral') return null;
  if (kind === 'conflict') return { colour: houseColors.conflict, icon: 'apt/bond-bolt.png' };
  if (kind === 'harmony') return { colour: houseColors.harmony, icon: 'apt/bond-heart.png' };
  return { colour: houseColors.bond, icon: 'apt/bond-pair.png' };
}

/** The toast after a swap: the gain when it is more than half a coin an hour. */
export function swapToast(before: number, after: number): { text: string; gold: boolean } {
  const d = after - before;
  return d > 0.5 ? { text: `换位成功！租金 +${formatRate(d)}/时`, gold: true } : { text: houseTexts.swapped, gold: false };
}

// ---- the bottom row ----

export interface LevelUpView {
  label: string;
  skin: 'red' | 'dark';
  nodeLabel: 'guide-house-level' | 'house-levelup-btn';
  enabled: boolean;
  /** The toast of a tap on the disabled button. */
  refusal: string;
}

/** The level-up button. */
export function levelUpView(state: GameState, content: Content, cid: string, cemeteryName: string): LevelUpView {
  const b = buildingOf(state, cid);
  const cost = b ? levelUpCostOf(b) : null;
  const progress = nextLevelProgress(state, content, cid);
  if (!b || cost === null || progress === null) {
    return { label: houseTexts.topLevel, skin: 'dark', nodeLabel: 'house-levelup-btn', enabled: false, refusal: houseTexts.topLevelToast };
  }
  const canLevel = b.level < buildingLevelCap(state, content, cid);
  const missing = Math.max(0, progress.need - progress.have);
  const extraRooms = roomsForLevel(b.level + 1) - roomsForLevel(b.level);
  const affordable = state.coins >= cost;
  return {
    label: canLevel ? `升${b.level + 1}F · ${formatNumber(cost)}` : `再收 ${missing} 只升楼`,
    skin: canLevel ? 'red' : 'dark',
    nodeLabel: canLevel && affordable ? 'guide-house-level' : 'house-levelup-btn',
    enabled: canLevel && affordable,
    refusal: canLevel
      ? `铜钱不够，升楼需要 ${formatNumber(cost)}`
      : `再收 ${missing} 只${cemeteryName}僵尸即可升楼（+${extraRooms}个房间）`,
  };
}

export interface PartButtonView {
  def: HousePartDef;
  level: number;
  full: boolean;
  /** "{label}满" when full, else the price. */
  caption: string;
  affordable: boolean;
  tag: string;
}

/** The three part buttons. */
export function partButtonViews(state: GameState, cid: string): PartButtonView[] {
  const b = buildingOf(state, cid);
  return housePartDefs.map((def) => {
    const level = b?.upgrades?.[def.id] ?? 0;
    const full = !b || level >= upgradeCapOf(b);
    const cost = partUpgradeCost(level);
    return {
      def,
      level,
      full,
      caption: full ? `${def.label}满` : formatNumber(cost),
      affordable: state.coins >= cost,
      tag: `Lv${level}`,
    };
  });
}

/** The toast after a successful level-up. */
export function levelUpToast(level: number): string {
  return `升到 ${level} 级，新增入住位！`;
}
