// What the roster panel shows: one entry per owned zombie with its fighter,
// power and place in the line-up, the class and cemetery filters, the
// cemetery tray, the header line with its buttons, the card order and places
// in the scroller, each card's face, the cards a scroll offset shows, and the
// card the counter guide points at. Pure; the panel paints from it.
import { balance, hasOwn, type Content, type MoodId } from '../../content/index';
import type { BattleMode, GameState } from '../../rules/index';
import { maxStarsOf, starsOf } from '../../rules/index';
import {
  allyUnitInput,
  buildUnit,
  counterMoodOf,
  hasZombie,
  leaderSkillOf,
  moodCounters,
  type BattleUnit,
  type UnitInput,
  type UnitSnapshot,
} from '../../battle/index';
import { evolvedThumbPath, thumbPath, zombiePath, evolvedPath } from '../../app/assets/paths';
import { classColors, moodTitles, rarityColor, slotLabels } from '../../app/ui/display-tables';
import { formatNumber } from '../../app/ui/format';
import { lineupSlotForDisplay, unitPowerOf } from './arena-queries';
import type { RosterFilter } from './arena-parts';
import type { PrepValues } from './prep-values';
import { counterPct, worldBossUnit } from './field-model';

const classMeta = balance.battle.classMeta as Readonly<Record<string, { short: string }>>;

/** One owned zombie as the roster lists it. */
export interface RosterUnit {
  id: string;
  snap: BattleUnit;
  homeGuardBonus: number;
  pow: number;
}

export interface RosterEntry extends RosterUnit {
  /** Its slot in the line-up (display slot with a guest shown, saved slot otherwise), or -1. */
  slotIdx: number;
  isOn: boolean;
  countersSelected: boolean;
  countersAnyFront: boolean;
  hasDeployedPartner: boolean;
}

export const rosterFilters: readonly { id: RosterFilter; text: string }[] = [
  { id: 'all', text: '全部' },
  { id: 'front', text: '前排' },
  { id: 'back', text: '后排' },
  { id: 'healer', text: '奶妈' },
];

const filterClasses: Readonly<Record<Exclude<RosterFilter, 'all'>, readonly string[]>> = {
  front: ['tank', 'warrior', 'battlemage'],
  back: ['mage', 'piercer', 'assassin'],
  healer: ['healer'],
};

/** The ids the player owns: collected ones, then limited ones, each once. */
export function ownedIds(state: GameState): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const id of [...Object.keys(state.collected), ...Object.keys(state.show.limited)]) {
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

/** What decides the roster's fighters; equal texts give equal units. */
export function rosterUnitsKey(state: GameState, homeCid: string | null): string {
  const home = homeCid !== null && hasOwn(state.buildings, homeCid) ? state.buildings[homeCid].residents : null;
  return JSON.stringify([homeCid, home, state.collected, state.evolved, Object.keys(state.show.limited)]);
}

/** Every owned zombie's fighter as the player holds it (the raided building's residents with their bonus). */
export function rosterUnits(state: GameState, content: Content, homeCid: string | null): RosterUnit[] {
  const out: RosterUnit[] = [];
  for (const id of ownedIds(state)) {
    const input = allyUnitInput(state, content, id, false, homeCid);
    const snap = input ? buildUnit(input, content, 'ally', 0) : null;
    if (!input || !snap) continue;
    const homeGuardBonus = input.homeGuardBonus ?? 0;
    out.push({ id, snap, homeGuardBonus, pow: unitPowerOf(snap, homeGuardBonus) });
  }
  return out;
}

/** What the selected slot faces and which mood the cards are measured against. */
export interface SelectionContext {
  selectedSlot: number | null;
  selectedInput: Readonly<UnitInput> | null;
  selectedUnit: UnitSnapshot | null;
  /** The saved line-up slot behind the selection, or none. */
  lineupSlot: number | null;
  /** The enemy facing a selected front slot, or none. */
  facing: UnitSnapshot | null;
  cardMood: MoodId | null;
}

/** The selection's context for one paint. */
export function selectionContext(p: PrepValues, mode: BattleMode, selectedSlot: number | null): SelectionContext {
  const sel = selectedSlot !== null && selectedSlot >= 0 && selectedSlot < 6 ? selectedSlot : null;
  let facing: UnitSnapshot | null = null;
  if (sel !== null && sel < 3) facing = mode === 'world_boss' ? worldBossUnit(p) : (p.enemyUnits[sel] ?? p.enemyUnits[sel + 3] ?? null);
  const input = sel !== null ? (p.allyInputs[sel] ?? null) : null;
  return {
    selectedSlot: sel,
    selectedInput: hasZombie(input) ? input : null,
    selectedUnit: sel !== null && hasZombie(input) ? (p.allyUnits[sel] ?? null) : null,
    lineupSlot: lineupSlotForDisplay(p.slotMap, sel),
    facing,
    cardMood: facing?.mood ?? p.counterHint?.enemyMood ?? p.refMood,
  };
}

export interface EntryContext {
  p: PrepValues;
  lineup: readonly string[];
  /** The line-up is read by display slot (a guest shows in slot 0). */
  byDisplay: boolean;
  sel: SelectionContext;
  content: Content;
}

/** Whether the roster reads places by display slot: the weekend on Saturday and Sunday, or a hired mercenary. */
export function placesByDisplay(p: PrepValues, mode: BattleMode, mercenary: boolean): boolean {
  return (mode === 'weekend' && p.weekend.isWeekend) || mercenary;
}

/** The roster entries of the units for this paint. */
export function rosterEntries(units: readonly RosterUnit[], c: EntryContext): RosterEntry[] {
  const { p, sel, content } = c;
  const deployedIds = new Set(p.allyInputs.filter(hasZombie).map((x) => x.zombieId));
  const front = p.frontMoods.length > 0 ? p.frontMoods : p.refMood ? [p.refMood] : [];
  return units.map((u) => {
    const slotIdx = c.byDisplay ? p.allyInputs.findIndex((x) => hasZombie(x) && x.zombieId === u.id) : c.lineup.indexOf(u.id);
    const bonds = hasOwn(content.bondsByZombie, u.id) ? (content.bondsByZombie[u.id] ?? []) : [];
    return {
      ...u,
      slotIdx,
      isOn: slotIdx >= 0,
      countersSelected: sel.facing !== null && moodCounters(u.snap.mood, sel.facing.mood),
      countersAnyFront: front.some((m) => moodCounters(u.snap.mood, m)),
      hasDeployedPartner: bonds.some((b) => b.members.some((m) => m !== u.id && deployedIds.has(m))),
    };
  });
}

/** Whether an entry passes the class and cemetery filters. */
export function passesFilter(e: RosterEntry, filter: RosterFilter, cemetery: string | null): boolean {
  if (cemetery !== null && e.snap.cemetery !== cemetery) return false;
  if (filter === 'all') return true;
  return filterClasses[filter].includes(e.snap.cls);
}

/** Not deployed first (those countering the selected slot's enemy first, then by power, then by id), then the deployed ones by slot. */
export function sortEntries(entries: readonly RosterEntry[]): { off: RosterEntry[]; on: RosterEntry[] } {
  const off = entries
    .filter((e) => !e.isOn)
    .sort((a, b) => {
      if (a.countersSelected !== b.countersSelected) return a.countersSelected ? -1 : 1;
      if (Math.abs(a.pow - b.pow) > 1e-6) return b.pow - a.pow;
      return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    });
  const on = entries.filter((e) => e.isOn).sort((a, b) => a.slotIdx - b.slotIdx);
  return { off, on };
}

// ---- the header line ----

export interface RosterHeader {
  title: string;
  unload: boolean;
  leader: boolean;
  detail: boolean;
  cancel: boolean;
}

/** The header line: the selection's replace line with its buttons, or the roster's count. */
export function rosterHeader(p: PrepValues, sel: SelectionContext, state: GameState, content: Content, mercenary: boolean): RosterHeader {
  const none = { unload: false, leader: false, detail: false, cancel: false };
  const s = sel.selectedSlot;
  const hint = sel.facing ? ` · 推荐${moodTitles[counterMoodOf(sel.facing.mood)]}` : '';
  if (s !== null && !(s === 0 && p.slot0Locked)) {
    const label = slotLabels[s];
    if (sel.selectedInput && sel.selectedUnit) {
      const saved = state.battle.lineup;
      const deployed = (mercenary ? saved.slice(1) : saved).filter((id) => typeof id === 'string' && id !== '').length;
      const hasSlot = sel.lineupSlot !== null;
      return {
        ...none,
        title: `替换「${label}」${hint}`,
        unload: hasSlot && deployed > 1,
        leader: hasSlot && leaderSkillOf(sel.selectedInput, content) !== null && s !== p.leader,
        detail: true,
      };
    }
    return { ...none, title: `为「${label}」选人${hint}`, cancel: true };
  }
  const n = p.allyInputs.filter(hasZombie).length;
  return { ...none, title: `花名册 (${n}/${p.openSlots.length}) · 点上方格换位，点下方卡上阵` };
}

// ---- the cemetery tray ----

export interface TrayEntry {
  cemetery: string | null;
  text: string;
  current: boolean;
  many: boolean;
}

/** The cemetery tray: all, then each cemetery (content order) the player owns zombies of, with their count. */
export function cemeteryTray(entries: readonly RosterUnit[], content: Content, current: string | null, name: (id: string) => string): TrayEntry[] {
  const count = new Map<string, number>();
  for (const e of entries) if (e.snap.cemetery) count.set(e.snap.cemetery, (count.get(e.snap.cemetery) ?? 0) + 1);
  const out: TrayEntry[] = [{ cemetery: null, text: '全部墓园', current: current === null, many: false }];
  for (const cid of content.cemeteryIds) {
    const n = count.get(cid) ?? 0;
    if (n === 0) continue;
    out.push({ cemetery: cid, text: `${cemeteryShort(content, cid, name)}(${n})`, current: current === cid, many: n >= 2 });
  }
  return out;
}

/** A cemetery's short name: its own, else the first two characters of its name. */
export function cemeteryShort(content: Content, cid: string, name: (id: string) => string): string {
  const c = hasOwn(content.cemeteryById, cid) ? content.cemeteryById[cid] : undefined;
  return c?.short || [...name(cid)].slice(0, 2).join('');
}

/** The cemetery button's text. */
export function cemeteryButtonText(content: Content, current: string | null, open: boolean, name: (id: string) => string): string {
  return `${current === null ? '墓园' : cemeteryShort(content, current, name)}${open ? '▴' : '▾'}`;
}

// ---- places ----

export const trayPitch = { x: 162, y: 42 } as const;

export interface RosterLayout {
  headerY: number;
  filterY: number;
  trayTop: number;
  trayH: number;
  scrollTop: number;
  scrollH: number;
  /** The bottom row's centre line and the thin line above it. */
  bottomY: number;
  lineY: number;
  panelTop: number;
  panelH: number;
}

/** Where the panel's rows sit, in page coordinates, with the tray `trayH` high (0 while closed). */
export function rosterLayout(panelTop: number, panelH: number, trayH: number): RosterLayout {
  const headerY = panelTop + 28;
  const filterY = panelTop + 74;
  const trayTop = filterY + 26;
  const scrollTop = trayTop + trayH;
  const bottomY = panelTop + panelH - 36;
  const lineY = bottomY - 34;
  return { headerY, filterY, trayTop, trayH, scrollTop, scrollH: Math.max(120, lineY - 6 - scrollTop), bottomY, lineY, panelTop, panelH };
}

export const cardW = 210;
export const cardH = 218;
const cardXs = [0, 227, 454] as const;
const rowPitch = 232;

export interface CardPlace {
  entry: RosterEntry;
  x: number;
  y: number;
}

export interface CardPlan {
  cards: CardPlace[];
  /** The deployed divider's centre line and text, or none. */
  divider: { y: number; text: string } | null;
  contentH: number;
}

/** The cards in painting order with their top-left corners in the scroller, and the deployed divider. */
export function cardPlan(listed: { off: RosterEntry[]; on: RosterEntry[] }, deployedCount: number, openCount: number): CardPlan {
  const cards: CardPlace[] = [];
  listed.off.forEach((entry, i) => cards.push({ entry, x: cardXs[i % 3], y: 2 + Math.floor(i / 3) * rowPitch }));
  let end = listed.off.length > 0 ? 2 + Math.ceil(listed.off.length / 3) * rowPitch - 14 : 0;
  let divider: CardPlan['divider'] = null;
  if (listed.on.length > 0) {
    divider = { y: end + 20, text: `已上阵 (${deployedCount}/${openCount}) · 点卡片可下阵` };
    const top = end + 46;
    listed.on.forEach((entry, i) => cards.push({ entry, x: cardXs[i % 3], y: top + Math.floor(i / 3) * rowPitch }));
    end = top + Math.ceil(listed.on.length / 3) * rowPitch - 14;
  }
  return { cards, divider, contentH: Math.max(120, end + 8) };
}

/** The cards with any part inside [top, bottom] of the content. */
export function cardsInView(cards: readonly CardPlace[], top: number, bottom: number): CardPlace[] {
  return cards.filter((c) => c.y + cardH >= top && c.y <= bottom);
}

/** The card the counter guide points at: among cards whose centre shows at the opening offset, the first whose mood counters the card mood, else the first not deployed one with a counter tag. */
export function counterCardId(faces: readonly { place: CardPlace; face: CardFace }[], viewH: number, offset: number, cardMood: MoodId | null): string | null {
  const visible = faces.filter(({ place }) => {
    const y = place.y + cardH / 2 - offset;
    return y >= 12 && y <= viewH - 12;
  });
  if (cardMood) {
    const hit = visible.find(({ place }) => moodCounters(place.entry.snap.mood, cardMood));
    if (hit) return hit.place.entry.id;
  }
  return visible.find(({ place, face }) => !place.entry.isOn && face.tag !== null)?.place.entry.id ?? null;
}

// ---- the card face ----

export interface CardFace {
  name: string;
  figure: string;
  fallback: string;
  rarityColor: number;
  /** The deployed band, or none. */
  band: string | null;
  /** The green counter tag (top right), the home-guard tag (top left), the partner mark. */
  tag: string | null;
  guard: string | null;
  partner: boolean;
  stars: number;
  maxStars: number;
  clsShort: string;
  clsColor: number;
  moodPower: string;
}

export interface FaceContext {
  state: GameState;
  content: Content;
  sel: SelectionContext;
  /** Display slot of the leader in effect, or -1. */
  leader: number;
  zombieName: (id: string) => string;
}

/** What one card shows. */
export function cardFace(e: RosterEntry, c: FaceContext): CardFace {
  const { snap } = e;
  const evo = snap.evolved && hasOwn(c.content.evolutionOf, e.id);
  let tag: string | null = null;
  if (!e.isOn) {
    if (c.sel.facing && e.countersSelected && c.sel.selectedSlot !== null) tag = `克${slotLabels[c.sel.selectedSlot]}+${counterPct}%`;
    else if (!c.sel.facing && e.countersAnyFront) tag = `克敌+${counterPct}%`;
  }
  return {
    name: c.zombieName(e.id),
    figure: evo ? evolvedThumbPath(e.id) : thumbPath(e.id),
    fallback: evo ? evolvedPath(e.id) : zombiePath(e.id),
    rarityColor: rarityColor[snap.rarity] ?? rarityColor.common,
    band: e.isOn ? (e.slotIdx === c.leader ? '已上阵 · ★大哥' : `已上阵 · ${slotLabels[e.slotIdx] ?? ''}`) : null,
    tag,
    guard: !e.isOn && e.homeGuardBonus > 0 ? `护+${Math.round(e.homeGuardBonus * 100)}%` : null,
    partner: !e.isOn && e.hasDeployedPartner,
    stars: starsOf(c.state, c.content, e.id),
    maxStars: maxStarsOf(snap.rarity),
    clsShort: classMeta[snap.cls]?.short ?? snap.cls,
    clsColor: classColors[snap.cls] ?? 0x1d2b44,
    moodPower: `${moodTitles[snap.mood] ?? snap.mood}·${formatNumber(e.pow)}`,
  };
}

/** Whether the detail of a card shows it as the guest (the weekend pick on Saturday and Sunday, or the hired mercenary). */
export function isGuestCard(id: string, p: PrepValues, mode: BattleMode, mercenaryId: string | null): boolean {
  if (mode === 'weekend') return p.weekend.isWeekend && p.weekend.pickedZombieId === id;
  return mercenaryId !== null && mercenaryId === id;
}
