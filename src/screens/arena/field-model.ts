// What the prep page's field shows for one paint: the weekday preview, the
// card grid while the roster is open, or the stage with figures on the arena
// floor; the effect chips, the enemy side (or the world boss), the counter
// tags, the six ally slots, the bond links and hearts, the power bar's place,
// the tower's daily pill and the button row. Pure: the field view paints
// exactly this, and each piece is a plain record whose text is its repaint key.
import { balance, hasOwn, type Content, type MoodId, type RarityId } from '../../content/index';
import type { BattleMode, GameState } from '../../rules/index';
import {
  collectionPowerBonus,
  counterMoodOf,
  hasZombie,
  lineupAdjacent,
  lineupColumn,
  moodCounters,
  towerQuota,
  type UnitInput,
  type UnitSnapshot,
} from '../../battle/index';
import { evolvedPath, zombiePath } from '../../app/assets/paths';
import { classColors, moodTitles, rarityColor, slotLabels } from '../../app/ui/display-tables';
import { formatNumber } from '../../app/ui/format';
import { unitPowerOf } from './arena-queries';
import { arenaBgLayout } from './arena-bg';
import { moodColors } from './arena-tables';
import type { PrepValues } from './prep-values';

const bt = balance.battle;
const classMeta = bt.classMeta as Readonly<Record<string, { short: string }>>;
const bossTraits = bt.bossTraits as Readonly<Record<string, { name: string }>>;
const affixes = bt.tower.affixes as Readonly<Record<string, { name: string }>>;

/** The field is this wide; its container sits at x 18 of the page. */
export const fieldWidth = 684;
/** The counter bonus as a whole percent (25). */
export const counterPct = Math.round((bt.counterMult - 1) * 100);
const quakeEvery = bt.worldBoss.quakeEveryRounds;
// the house's smallest text
const minText = 22;

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

export interface FieldInput {
  p: PrepValues;
  mode: BattleMode;
  state: GameState;
  content: Content;
  selectedSlot: number | null;
  /** Size of the arena picture's texture (0 while it is not loaded). */
  bgTexture: { width: number; height: number };
  /** Zombies the player owns (collected and limited). */
  ownedCount: number;
}

/** A unit as a card or a figure shows it. */
export interface FieldUnit {
  zombieId: string;
  name: string;
  rarity: RarityId;
  rarityColor: number;
  mood: MoodId;
  moodTitle: string;
  cls: string;
  clsShort: string;
  clsColor: number;
  evolved: boolean;
  isBoss: boolean;
  /** The figure, and the plain one that stands in while it loads. */
  figure: string;
  fallback: string;
}

export interface AllyChip {
  text: string;
  /** Building icon of the first aura's cemetery, or none. */
  icon: string | null;
  /** Left edge of the text; the text is fitted to 356 − this. */
  textX: number;
}

export interface EnemyChip {
  text: string;
  alarm: boolean;
}

export interface Chips {
  y: number;
  h: number;
  textSize: number;
  ally: AllyChip | null;
  enemy: EnemyChip | null;
}

export interface CounterTag {
  col: number;
  x: number;
  y: number;
  w: number;
  h: number;
  good: boolean;
  text: string;
  /** A tap selects the slot. */
  tappable: boolean;
}

export type SlotBorder = 'selected' | 'leader' | 'guest' | 'plain';

/** One of the six ally slots. */
export interface AllySlot {
  slot: number;
  label: string;
  col: number;
  back: boolean;
  x: number;
  /** Card centre in the grid; the row line (feet) on the stage. */
  y: number;
  open: boolean;
  kind: 'locked' | 'filled' | 'empty' | 'blind';
  border: SlotBorder;
  /** Locked: "集{n}只解锁" and the toast of a tap. */
  lockText: string | null;
  lockToast: string | null;
  unit: FieldUnit | null;
  powerText: string | null;
  /** Grid: the one tag beside the class pill. */
  tag: string | null;
  /** Stage: the pill on the left and the home-guard pill on the right. */
  leftTag: string | null;
  guardTag: string | null;
  /** Stage: the leader's seal instead of the ellipse. */
  seal: boolean;
  /** Blind pick pending: the coffin kind shown in slot 0. */
  blindCoffin: string | null;
  /** What a drag carries. */
  dragFigure: string | null;
  dragZombie: string | null;
}

export interface BondLinkSpot {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  heartX: number;
  heartY: number;
}

export interface FieldButtons {
  y: number;
  toggleText: string;
  toggleDot: boolean;
}

export interface TowerPill {
  text: string;
  full: boolean;
  y: number;
}

export interface PowerBarSpot {
  y: number;
  h: number;
  textSize: number;
}

interface FieldCommon {
  height: number;
  /** Dim over the picture. */
  dim: number;
  /** The picture is laid out for the shortened field. */
  compactBg: boolean;
  chips: Chips;
  counterTags: CounterTag[];
  slots: AllySlot[];
  hearts: { x: number; y: number; size: number }[];
  powerBar: PowerBarSpot;
  /** Slots of the guide marks: the counter hint's column and donor, the bond partner. */
  guide: { counterSlot: number | null; donorSlot: number | null; bondSlot: number | null };
}

/** An enemy of the card grid's row: the column's front enemy, else its back one. */
export interface EnemyCard {
  col: number;
  x: number;
  unit: FieldUnit | null;
  /** The mood line ("后·{mood}" for a back-row enemy). */
  moodText: string;
  highlight: boolean;
  slot: number | null;
}

export interface BossBanner {
  unit: FieldUnit;
  title: string;
  moodText: string;
  moodColor: number;
  counterText: string;
}

export interface GridField extends FieldCommon {
  kind: 'grid';
  enemyTop: number;
  enemyH: number;
  allyH: number;
  separatorY: number;
  rowTags: { text: [string, string]; y: number }[];
  enemies: EnemyCard[];
  boss: BossBanner | null;
}

export interface StageEnemy {
  slot: number;
  x: number;
  y: number;
  unit: FieldUnit;
  figureH: number;
  seal: boolean;
  bossPill: string | null;
  phase: number;
}

export interface WorldBossStage {
  banner: BossBanner;
  bannerY: number;
  bannerH: number;
  feetY: number;
  figureH: number;
  sealSize: number;
  tiers: { x: number; w: number; h: number; text: string; claimed: boolean }[];
  tierY: number;
}

export interface StageField extends FieldCommon {
  kind: 'stage';
  compact: boolean;
  figureH: number;
  plate: { w: number; h: number };
  dropH: number;
  rows: { enemyBack: number; enemyFront: number; counter: number; allyFront: number; allyBack: number };
  sideTags: { text: [string, string]; y: number }[];
  counterLine: number | null;
  enemies: StageEnemy[];
  worldBoss: WorldBossStage | null;
  bondLinks: (BondLinkSpot & { thickness: number })[];
  towerPill: TowerPill | null;
  buttons: FieldButtons | null;
  sealSize: number;
}

export interface PreviewField {
  kind: 'preview';
  height: number;
  dim: number;
  compactBg: boolean;
}

export type FieldModel = GridField | StageField | PreviewField;

export const gridColumns = [147, 359, 571] as const;
export const stageColumns = [157, 352, 547] as const;

/** A unit as the field shows it. */
export function fieldUnit(content: Content, u: UnitSnapshot): FieldUnit {
  const evo = u.evolved && hasOwn(content.evolutionOf, u.zombieId);
  return {
    zombieId: u.zombieId,
    name: u.name,
    rarity: u.rarity,
    rarityColor: rarityColor[u.rarity] ?? rarityColor.common,
    mood: u.mood,
    moodTitle: moodTitles[u.mood] ?? u.mood,
    cls: u.cls,
    clsShort: classMeta[u.cls]?.short ?? u.cls,
    clsColor: classColors[u.cls] ?? 0x1d2b44,
    evolved: evo,
    isBoss: u.isBoss || u.isWorldBoss,
    figure: evo ? evolvedPath(u.zombieId) : zombiePath(u.zombieId),
    fallback: zombiePath(u.zombieId),
  };
}

/** The saved slot of the first bond partner that does not stand next to its partner. */
export function bondSlotOf(content: Content, lineup: readonly string[]): number | null {
  for (let e = 0; e < lineup.length; e++) {
    const a = lineup[e];
    if (!a) continue;
    const bonds = hasOwn(content.bondsByZombie, a) ? content.bondsByZombie[a] : undefined;
    if (!bonds) continue;
    for (let n = e + 1; n < 6; n++) {
      const b = lineup[n];
      if (!b || lineupAdjacent(e, n)) continue;
      if (bonds.some((bond) => bond.members.includes(b))) return n;
    }
  }
  return null;
}

/** Whether the counter tags and the ally chip show: after a first clear or loss, or outside main. */
export function countersShown(state: GameState, mode: string): boolean {
  return state.battle.clearedStage >= 1 || state.battle.losses >= 1 || mode !== 'main';
}

function waveCount(p: PrepValues): number {
  const lead = p.stage ?? p.floor;
  return lead && lead.waves.length > 0 ? lead.waves.length : 1;
}

/** The boss of the world boss: the enemy in slot 1, else the first. */
export function worldBossUnit(p: PrepValues): UnitSnapshot | null {
  return p.enemyUnits[1] ?? p.enemySummary.units[0] ?? null;
}

/** The ally chip's text and icon, or none when it does not show. */
export function allyChip(i: FieldInput): AllyChip | null {
  const { p, state } = i;
  const s = p.allySummary;
  const adjacent = s.bonds.filter((b) => b.adjacent).length;
  const collPct = Math.round(collectionPowerBonus(state) * 1000) / 10;
  const shows =
    countersShown(state, i.mode) &&
    (s.auras.length > 0 || adjacent > 0 || state.battle.clearedStage >= 3 || collPct > 0 || s.leaderSkills.length > 0);
  if (!shows) return null;
  const parts: string[] = [];
  if (s.auras.length > 0) parts.push(`光环×${s.auras.length}`);
  if (s.leaderSkills.length >= 2) parts.push('双大哥');
  else if (s.leaderSkills.length === 1) parts.push('大哥');
  if (adjacent > 0) parts.push(`♥${adjacent}`);
  const text = parts.length > 0 ? `${parts.join(' · ')} ⓘ` : '阵容效果 ⓘ';
  const icon = s.auras.length > 0 ? s.auras[0].cemetery : null;
  return { text, icon, textX: icon ? 36 : 14 };
}

/** The enemy chip's text, or none when it does not show. */
export function enemyChip(i: FieldInput, compact: boolean): EnemyChip | null {
  const { p, state } = i;
  const waves = waveCount(p);
  const lead = p.stage ?? p.floor;
  const trait = lead?.bossTrait && hasOwn(bossTraits, lead.bossTrait) ? bossTraits[lead.bossTrait] : null;
  const affix = p.floor?.affix && hasOwn(affixes, p.floor.affix) ? affixes[p.floor.affix] : null;
  const boss = i.mode === 'world_boss';
  const auras = p.enemySummary.auras.length;
  const shows = compact || boss || affix !== null || trait !== null || waves > 1 || (state.battle.clearedStage >= 3 && auras > 0);
  if (!shows) return null;
  let text: string;
  if (compact) {
    const back = p.enemySummary.units.filter((u) => u.slot >= 3).length;
    text = boss ? `每${quakeEvery}回地震 ⓘ` : back > 0 ? `敌方全队(+${back}后) ⓘ` : '敌方全队 ⓘ';
  } else if (boss) text = `每${quakeEvery}回地震 · 剩${p.worldBoss.triesLeft}次 ⓘ`;
  else if (affix) text = `${waves}波 · ${affix.name} ⓘ`;
  else if (trait) text = `${waves}波 · ${trait.name} ⓘ`;
  else if (waves > 1) text = `${waves}波连战 ⓘ`;
  else text = `敌光环×${auras} ⓘ`;
  return { text, alarm: boss || affix !== null || trait !== null };
}

/** The counter tag of front column c: the ally there against the enemy it faces. */
function counterTag(p: PrepValues, mode: string, c: number, x: number, y: number, w: [number, number], h: number, tappable: boolean): CounterTag | null {
  const ally = p.allyUnits[c];
  const enemy = mode === 'world_boss' ? worldBossUnit(p) : (p.enemyUnits[c] ?? p.enemyUnits[c + 3]);
  if (!ally || !enemy) return null;
  const good = moodCounters(ally.mood, enemy.mood);
  const bad = !good && moodCounters(enemy.mood, ally.mood);
  if (!good && !bad) return null;
  return { col: c, x, y, w: good ? w[0] : w[1], h, good, text: good ? `▲ 克制+${counterPct}%` : '▼ 被克制', tappable };
}

function slotOpen(p: PrepValues, slot: number): boolean {
  return p.openSlots.includes(slot);
}

function lockOf(slot: number): { text: string; toast: string } {
  const u = bt.slotUnlock;
  const [collected, cleared] = slot === 5 ? [u.slot6Collected, u.slot6Cleared] : [u.slot5Collected, u.slot5Cleared];
  return { text: `集${collected}只解锁`, toast: `解锁 ${slotLabels[slot]} 条件：集${collected}只/通${cleared}关` };
}

interface SlotPlace {
  x: number;
  y: number;
}

function allySlot(i: FieldInput, slot: number, at: SlotPlace, stage: boolean): AllySlot {
  const { p, content, mode } = i;
  const label = slotLabels[slot];
  const base = {
    slot,
    label,
    col: lineupColumn(slot),
    back: slot >= 3,
    x: at.x,
    y: at.y,
    unit: null,
    powerText: null,
    tag: null,
    leftTag: null,
    guardTag: null,
    seal: false,
    blindCoffin: null,
    dragFigure: null,
    dragZombie: null,
  };
  if (!slotOpen(p, slot)) {
    const lock = lockOf(slot);
    return { ...base, open: false, kind: 'locked', border: 'plain', lockText: lock.text, lockToast: lock.toast };
  }
  const input: Readonly<UnitInput> | null | undefined = p.allyInputs[slot];
  const unit = hasZombie(input) ? p.allyUnits[slot] : null;
  const selected = i.selectedSlot === slot;
  const leader = unit !== null && p.leader === slot;
  const guest = slot === 0 && p.guest !== null && unit !== null;
  const border: SlotBorder = selected ? 'selected' : leader ? 'leader' : guest ? 'guest' : 'plain';
  const out: AllySlot = { ...base, open: true, kind: 'empty', border, lockText: null, lockToast: null };
  if (unit && input) {
    const bonus = input.homeGuardBonus ?? 0;
    const fu = fieldUnit(content, unit);
    const guestTag = guest ? (mode === 'weekend' ? '盲选' : '外援') : null;
    const guardTag = bonus > 0 ? `护+${Math.round(bonus * 100)}%` : null;
    out.kind = 'filled';
    out.unit = fu;
    out.powerText = `${fu.moodTitle}·${formatNumber(unitPowerOf(unit, bonus))}`;
    out.tag = leader ? '★大哥' : (guardTag ?? guestTag);
    out.leftTag = selected ? '已选中' : leader ? '★大哥' : guestTag;
    out.guardTag = guardTag;
    out.seal = stage && leader && !selected;
    out.dragFigure = fu.figure;
    out.dragZombie = fu.zombieId;
    return out;
  }
  if (stage && slot === 0 && mode === 'weekend' && p.flags.pickPending) {
    out.kind = 'blind';
    out.blindCoffin = p.weekend.coffins[0]?.coffinType ?? null;
  }
  return out;
}

function guideSlots(i: FieldInput): FieldCommon['guide'] {
  const { p, state, content } = i;
  const bondSaved = bondSlotOf(content, state.battle.lineup);
  const bondDisplay = bondSaved === null ? -1 : p.slotMap.lineupSlotOf.findIndex((s) => s === bondSaved);
  return {
    counterSlot: p.counterHint?.col ?? null,
    donorSlot: p.counterHint?.donorSlot ?? null,
    bondSlot: bondDisplay >= 0 ? bondDisplay : null,
  };
}

function bossBanner(i: FieldInput, boss: UnitSnapshot): BossBanner {
  const unit = fieldUnit(i.content, boss);
  const counter = counterMoodOf(boss.mood);
  return {
    unit,
    title: `【巨棺尸王】${boss.name}`,
    moodText: unit.moodTitle,
    moodColor: moodColors[boss.mood] ?? moodColors.knock,
    counterText: `用「${moodTitles[counter]}」+${counterPct}%`,
  };
}

const heartPulseSizes = { grid: 28, compact: 24, full: 30 } as const;

/** The card grid, while the roster panel is open. */
export function gridField(i: FieldInput): GridField {
  const { p, mode } = i;
  const height = p.layout.fieldH;
  const G = Math.max(260, height - 88);
  const E = Math.round(0.215 * G);
  const A = Math.max(88, Math.floor((G - E - 44) / 2));
  const S = 44 + E + 16;
  const F = 44 + E + 32 + A / 2;
  const shown = countersShown(i.state, mode);
  const chips: Chips = { y: 8, h: 32, textSize: minText, ally: allyChip(i), enemy: enemyChip(i, true) };
  const worldBoss = mode === 'world_boss';
  const bossUnit = worldBoss ? worldBossUnit(p) : null;
  const enemies: EnemyCard[] = worldBoss
    ? []
    : gridColumns.map((x, col) => {
        const front = p.enemyUnits[col];
        const u = front ?? p.enemyUnits[col + 3];
        const unit = u ? fieldUnit(i.content, u) : null;
        return {
          col,
          x,
          unit,
          moodText: unit ? (front ? unit.moodTitle : `后·${unit.moodTitle}`) : '空位',
          highlight: i.selectedSlot === col,
          slot: u ? u.slot : null,
        };
      });
  const counterTags: CounterTag[] = [];
  if (shown) {
    gridColumns.forEach((x, c) => {
      const tag = counterTag(p, mode, c, x, S, [142, 114], 26, slotOpen(p, c) && !(c === 0 && p.slot0Locked));
      if (tag) counterTags.push(tag);
    });
  }
  const slots = [0, 1, 2, 3, 4, 5].map((s) => allySlot(i, s, { x: gridColumns[lineupColumn(s)], y: s >= 3 ? F + A + 8 : F }, false));
  const centre = (s: number) => slots[s];
  const hearts = p.allySummary.bonds
    .filter((b) => b.adjacent)
    .map((b) => {
      const [a, c] = b.slots;
      return { x: (centre(a).x + centre(c).x) / 2, y: (centre(a).y + centre(c).y) / 2, size: heartPulseSizes.grid };
    });
  return {
    kind: 'grid',
    height,
    dim: 0.48,
    compactBg: true,
    chips,
    enemyTop: 44,
    enemyH: E,
    allyH: A,
    separatorY: S,
    rowTags: worldBoss
      ? []
      : [
          { text: ['敌', '前'], y: 44 + E / 2 },
          { text: ['前', '排'], y: F },
          { text: ['后', '排'], y: F + A + 8 },
        ],
    enemies,
    boss: bossUnit ? bossBanner(i, bossUnit) : null,
    counterTags,
    slots,
    hearts,
    powerBar: { y: height - 38, h: 30, textSize: minText },
    guide: guideSlots(i),
  };
}

/** The row lines of the stage (feet lines), for the fitted figure and plate sizes. */
export function stageRows(
  T: number,
  B: number,
  G: number,
  c: number,
  u: number,
  compact: boolean,
  bgY: (f: number) => number,
): { m: number; h: number; g: number; x: number; C: number } {
  let m: number;
  let h: number;
  let g: number;
  let x: number;
  if (compact) {
    m = T + Math.round(0.2 * G);
    h = T + Math.round(0.41 * G);
    g = T + Math.round(0.69 * G);
    x = T + Math.round(0.9 * G);
  } else {
    const e = c + u + 14;
    const f = c + u + 54;
    m = Math.max(T + c + 10, bgY(0.355));
    h = Math.max(m + e, bgY(0.49));
    x = Math.min(B - u - 12, bgY(0.81));
    g = Math.min(x - e, Math.max(h + f, bgY(0.665)));
    if (g < h + f) {
      // the picture leaves too little room between the sides: pack the rows from the top margin
      const step = Math.min(e + 12, Math.floor((Math.max(0, B - u - 12 - (T + c + 8)) - 44) / 3));
      m = T + c + 8;
      h = m + step;
      g = h + step + 44;
      x = Math.min(B - u - 10, g + step);
    }
  }
  const C = compact ? Math.round((h + u + 4 + g - c - 4) / 2) : Math.round((h + u + 6 + g - c - 4) / 2);
  return { m, h, g, x, C };
}

/** The stage, while the roster is closed or the blind pick is pending. */
export function stageField(i: FieldInput): StageField {
  const { p, state, content, mode } = i;
  const height = p.layout.fieldH;
  const panelOpen = p.flags.panelOpen;
  const chips: Chips = { y: 10, h: 36, textSize: minText, ally: allyChip(i), enemy: enemyChip(i, false) };
  const T = chips.ally || chips.enemy ? 52 : 26;
  const buttonY = height - 40;
  const Pb = panelOpen ? 28 : 34;
  const pbY = panelOpen ? height - Pb - 8 : buttonY - 40 - Pb;
  const B = pbY - (panelOpen ? 8 : 14);
  const G = Math.max(280, B - T);
  const compact = panelOpen || G < 560;
  const c = compact ? Math.round(52 + 18 * clamp((G - 310) / 160, 0, 1)) : Math.round(96 + 32 * clamp((G - 720) / 360, 0, 1));
  // two lines of the house's smallest text need a taller plate than a single line would
  const plate = compact ? { w: 174, h: 52 } : { w: 182, h: 58 };
  const u = plate.h;
  const dropH = compact ? 92 : Math.min(168, c + u + 14);
  const bg = arenaBgLayout(i.bgTexture.width, i.bgTexture.height, fieldWidth, height, panelOpen);
  const shown = countersShown(state, mode);
  const worldBoss = mode === 'world_boss';
  let rows = stageRows(T, B, G, c, u, compact, bg.bgY);
  let wb: WorldBossStage | null = null;
  if (worldBoss) {
    const Bh = compact ? 32 : 36;
    const Th = compact ? 24 : 28;
    const tagH = compact ? 26 : 32;
    const x = Math.min(B - u - 10, compact ? T + Math.round(0.9 * G) : bg.bgY(0.84));
    const g = Math.min(x - (compact ? c + u + 10 : c + u + 14), compact ? T + Math.round(0.69 * G) : bg.bgY(0.675));
    const t0 = g - Math.round(1.07 * c) - 6;
    const C = t0 - Math.round(tagH / 2) - (compact ? 8 : 10);
    const tierY = (shown ? C - Math.round(tagH / 2) - (compact ? 8 : 12) : t0 - 12) - Math.round(Th / 2);
    const bannerY = tierY - Math.round(Th / 2) - Math.round(Bh / 2) - (compact ? 6 : 8);
    const D = bannerY - Math.round(Bh / 2) - (compact ? 8 : 10);
    const bossH = Math.min(compact ? 112 : 172, Math.max(76, D - T - 8));
    rows = { m: D, h: D, g, x, C };
    const boss = worldBossUnit(p);
    const tiers = p.worldBoss.tiers;
    const pitch = Math.min(108, Math.floor(620 / Math.max(1, tiers.length)));
    const w = Math.min(96, pitch - 8);
    if (boss) {
      wb = {
        banner: bossBanner(i, boss),
        bannerY,
        bannerH: Bh,
        feetY: D + 2,
        figureH: bossH,
        sealSize: compact ? 210 : 272,
        tierY,
        tiers: tiers.map((t, k) => ({
          x: 342 + (k - (tiers.length - 1) / 2) * pitch,
          w,
          h: Th,
          text: `${t.claimed ? '✓' : ''}${formatNumber(t.dmg)}`,
          claimed: t.claimed,
        })),
      };
    }
  }
  const enemies: StageEnemy[] = [];
  if (!worldBoss) {
    const leadSlot = (p.stage ?? p.floor)?.enemyLeaderSlot ?? null;
    for (const slot of [3, 4, 5, 0, 1, 2]) {
      const u0 = p.enemyUnits[slot];
      if (!u0) continue;
      const unit = fieldUnit(content, u0);
      const leads = leadSlot === slot;
      enemies.push({
        slot,
        x: stageColumns[lineupColumn(slot)],
        y: slot >= 3 ? rows.m : rows.h,
        unit,
        figureH: unit.isBoss ? Math.round(c * 1.12) : unit.evolved ? Math.round(c * 1.05) : c,
        seal: unit.isBoss || leads,
        bossPill: unit.isBoss ? (leads ? 'BOSS·领' : 'BOSS') : null,
        phase: 1.1 * slot,
      });
    }
  }
  const counterTags: CounterTag[] = [];
  if (shown) {
    stageColumns.forEach((x, col) => {
      const open = !p.flags.pickPending && slotOpen(p, col) && !(col === 0 && p.slot0Locked);
      const tag = counterTag(p, mode, col, x, rows.C, [150, 122], compact ? 26 : 32, open);
      if (tag) counterTags.push(tag);
    });
  }
  const slots = [0, 1, 2, 3, 4, 5].map((s) =>
    allySlot(i, s, { x: stageColumns[lineupColumn(s)], y: s >= 3 ? rows.x : rows.g }, true),
  );
  const lift = compact ? 24 : 42;
  const heartSize = compact ? heartPulseSizes.compact : heartPulseSizes.full;
  const bondLinks = p.allySummary.bonds
    .filter((b) => b.adjacent)
    .map((b) => {
      const [a, d] = b.slots;
      const sa = slots[a];
      const sd = slots[d];
      const same = sa.col === sd.col;
      const o = sa.col === 2 ? -64 : 64;
      const shift = same ? 0.55 * o : 0;
      const y1 = sa.y - lift;
      const y2 = sd.y - lift;
      return {
        x1: sa.x + shift,
        y1,
        x2: sd.x + shift,
        y2,
        heartX: same ? sa.x + o : (sa.x + sd.x) / 2,
        heartY: (y1 + y2) / 2,
        thickness: compact ? 22 : 28,
      };
    });
  let towerPill: TowerPill | null = null;
  if (mode === 'tower') {
    const q = towerQuota(state);
    const full = q.left <= 0;
    towerPill = { text: `今日首通 ${q.used}/${q.limit}${full ? ' · 已满，已通层可重打' : ''}`, full, y: pbY - 22 };
  }
  let buttons: FieldButtons | null = null;
  if (!panelOpen) {
    const n = p.allyInputs.filter(hasZombie).length;
    const k = p.openSlots.length;
    buttons = { y: buttonY, toggleText: `调阵 ${n}/${k}`, toggleDot: n < k && i.ownedCount > n };
  }
  return {
    kind: 'stage',
    height,
    dim: panelOpen ? 0.28 : 0.24,
    compactBg: panelOpen,
    compact,
    chips,
    figureH: c,
    plate,
    dropH,
    rows: { enemyBack: rows.m, enemyFront: rows.h, counter: rows.C, allyFront: rows.g, allyBack: rows.x },
    sideTags:
      !worldBoss && !compact
        ? [
            { text: ['敌', '方'], y: (rows.m + rows.h) / 2 },
            { text: ['我', '方'], y: (rows.g + rows.x) / 2 },
          ]
        : [],
    counterLine: !worldBoss && !compact ? rows.C : null,
    enemies,
    worldBoss: wb,
    counterTags,
    slots,
    bondLinks,
    hearts: bondLinks.map((l) => ({ x: l.heartX, y: l.heartY, size: heartSize })),
    powerBar: { y: pbY, h: Pb, textSize: minText },
    towerPill,
    buttons,
    sealSize: compact ? 104 : 132,
    guide: guideSlots(i),
  };
}

/** The field of one paint. */
export function fieldModel(i: FieldInput): FieldModel {
  const { p } = i;
  if (p.flags.weekdayPreview) return { kind: 'preview', height: p.layout.fieldH, dim: 0.24, compactBg: false };
  return p.flags.cardGrid ? gridField(i) : stageField(i);
}
