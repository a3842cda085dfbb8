// What the resident picker lists and how: the order of the collected zombies,
// each card's texts, colours and icons, and which rows stand near the visible
// window. Pure, so it runs in Node.
import type { Content } from '../../content/index';
import { buildingLayout, hasKey, placementPreview, skillInfo, starsOf, zombieRentRate, type GameState } from '../../rules/index';
import { formatRate } from '../../app/ui/format';
import { skillRoleTexts } from '../../app/ui/display-tables';

export const pickerPopupLabel = 'resident-picker-popup';

export const pickerTexts = {
  title: '选一只入住',
  moveOut: '搬出去',
  hint: '挑绿字「+」入住最赚钱 · 本墓园住户额外 +50%',
} as const;

/** List geometry: four cards a row. */
export const pickerGrid = {
  viewW: 604,
  viewH: 760,
  rowH: 188,
  cols: 4,
  cardW: 136,
  cardH: 178,
  /** Rows built beyond each edge of the visible window. */
  margin: 2,
} as const;

export const moodTagColors: Readonly<Record<string, number>> = { knock: 0xc83e34, snore: 0x3b6ea8, scratch: 0x8d52a8, silent: 0x3d8258 };
const moodShort: Readonly<Record<string, string>> = { knock: '撞', snore: '鼾', scratch: '挠', silent: '静' };
const sizeShort: Readonly<Record<string, string>> = { s: '小', m: '中', l: '大' };

export const pickerColors = {
  ownCard: 0xffe9b0,
  otherCard: 0xf7f3e8,
  currentEdge: 0xc92032,
  edge: 0xc99c46,
  gain: 0x2f9a45,
  loss: 0xc92032,
  ownRent: 0x8a3b1c,
  otherRent: 0x7d7468,
  otherMood: 0x6f5a48,
} as const;

export interface PickerEntry {
  id: string;
  /** Rent per hour it would pay in this building. */
  rent: number;
  /** The building it lives in, or null. */
  home: string | null;
}

/**
 * Every collected regular zombie with its rent here and its home, the
 * homeless first, then by rent, highest first; ties keep the collection's
 * order. Rents are worked out once, here.
 */
export function pickerEntries(state: GameState, content: Content, cid: string): PickerEntry[] {
  const homes = new Map<string, string>();
  for (const home of Object.keys(state.buildings))
    for (const id of state.buildings[home].residents) if (id && !homes.has(id)) homes.set(id, home);
  // What residentRent asks of the building, asked once instead of once a zombie.
  const guest = hasKey(state.buildings, cid) ? buildingLayout(state, content, cid).guestHomeBonus : 0;
  const list: PickerEntry[] = [];
  for (const id of Object.keys(state.collected)) {
    if (!content.zombieById[id]) continue;
    list.push({ id, rent: zombieRentRate(state, content, cid, id, guest), home: homes.get(id) ?? null });
  }
  return list.sort((a, b) => Number(a.home !== null) - Number(b.home !== null) || b.rent - a.rent);
}

/** Rows of four for n cards. */
export function pickerRowCount(n: number): number {
  return Math.ceil(n / pickerGrid.cols);
}

/** Content height of the list. */
export function pickerContentHeight(n: number): number {
  return pickerGrid.rowH * pickerRowCount(n) + 20;
}

/** The rows that stand near the window whose top is at `top`: [first, last], empty when last < first. */
export function pickerRowWindow(top: number, rows: number): [number, number] {
  const { rowH, viewH, margin } = pickerGrid;
  const first = Math.max(0, Math.floor(top / rowH) - margin);
  const last = Math.min(rows - 1, Math.ceil((top + viewH) / rowH) + margin);
  return [first, last];
}

/** The rows the window whose top is at `top` shows at least in part: [first, last]. */
export function pickerVisibleRows(top: number, rows: number): [number, number] {
  const { rowH, viewH } = pickerGrid;
  return [Math.max(0, Math.floor(top / rowH)), Math.min(rows - 1, Math.floor((top + viewH - 1) / rowH))];
}

/** Cards filled a frame ahead of the window: the texts of a card are drawn anew on the next render. */
export const pickerCardsPerFrame = 2;

/** The centre of card c within its row (row origin at its top). */
export function pickerCardX(c: number): number {
  return 10 + 146 * c + 73;
}

export interface PickerCard {
  id: string;
  name: string;
  own: boolean;
  current: boolean;
  moodColour: number;
  tag: string;
  rentText: string;
  rentColour: number;
  stars: number;
  skillIcon: string | null;
  relationIcon: string | null;
  /** Two characters of the home building's name when it lives in another building. */
  homeTag: string | null;
}

export interface PickerContext {
  state: GameState;
  content: Content;
  cid: string;
  currentId: string;
  slot: number | null;
  zombieName: (id: string) => string;
  cemeteryName: (cid: string) => string;
  /** Previews already worked out, by zombie id. */
  previews?: Map<string, ReturnType<typeof placementPreview>>;
}

/** The icon of a preview's relations: a pair for a bond or rivals, else a heart, else a bolt; none for neutral only. */
export function relationIcon(kinds: readonly string[]): string | null {
  if (kinds.some((k) => k === 'bond' || k === 'rivals')) return 'apt/bond-pair.png';
  if (kinds.includes('harmony')) return 'apt/bond-heart.png';
  if (kinds.includes('conflict')) return 'apt/bond-bolt.png';
  return null;
}

/** One card of the picker. */
export function pickerCard(ctx: PickerContext, entry: PickerEntry): PickerCard {
  const { state, content, cid, currentId, slot } = ctx;
  const z = content.zombieById[entry.id];
  const current = entry.id === currentId && currentId !== '';
  const own = z?.cemetery === cid;
  let preview: ReturnType<typeof placementPreview> | null = null;
  if (slot !== null && !current) {
    preview = ctx.previews?.get(entry.id) ?? placementPreview(state, content, cid, slot, entry.id);
    ctx.previews?.set(entry.id, preview);
  }
  let rentText = `${Math.round(entry.rent)}/时`;
  let rentColour: number = own ? pickerColors.ownRent : pickerColors.otherRent;
  if (preview && Math.abs(preview.deltaRate) >= 0.05) {
    const d = formatRate(preview.deltaRate);
    rentText = preview.deltaRate > 0 ? `+${d}` : d;
    rentColour = preview.deltaRate > 0 ? pickerColors.gain : pickerColors.loss;
  }
  const skill = skillInfo(state, content, entry.id);
  const mood = z?.mood ?? '';
  return {
    id: entry.id,
    name: ctx.zombieName(entry.id),
    own,
    current,
    moodColour: moodTagColors[mood] ?? pickerColors.otherMood,
    tag: `${sizeShort[z?.size ?? ''] ?? '中'}·${moodShort[mood] ?? ''}`,
    rentText,
    rentColour,
    stars: starsOf(state, content, entry.id),
    skillIcon: skill ? skillRoleTexts[skill.role].icon : null,
    relationIcon: preview ? relationIcon(preview.edges.map((e) => e.kind)) : null,
    homeTag: entry.home !== null && entry.home !== cid && !current ? Array.from(ctx.cemeteryName(entry.home)).slice(0, 2).join('') : null,
  };
}
