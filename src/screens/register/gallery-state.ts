// What the gallery and the zombie detail popup show, decided from the state
// alone: the tab chosen on entering, the repaint key, tab and card states,
// list geometry and the detail popup's texts. No renderer here, so it runs in Node.
import { balance, rarities, type Content, type LimitedZombie } from '../../content/index';
import {
  buildingLayout,
  collectedCount,
  evolvedCount,
  evolveReadiness,
  hasKey,
  isCemeteryComplete,
  isCollected,
  isEvolved,
  maxStarsOf,
  rarityOdds,
  readyToEvolve,
  skillInfo,
  starsOf,
  targetCost,
  unclaimedCemeteries,
  unclaimedGroups,
  unlockedCemeteries,
  limitedOwnedCount,
  seasonAt,
  type GameState,
  type StarProgress,
} from '../../rules/index';
import { skillPrimaryText, skillRoleTexts } from '../../app/ui/display-tables';

// ---- seasons ----

/** The season's limited zombies, in content order. */
export function limitedOfSeason(content: Content, seasonId: string): readonly LimitedZombie[] {
  return hasKey(content.limitedBySeason, seasonId) ? (content.limitedBySeason[seasonId] ?? []) : [];
}

/** Whether the player owns the limited zombie. */
export function ownsLimited(state: GameState, id: string): boolean {
  return hasKey(state.show.limited, id);
}

export type SeasonPhase = 'current' | 'upcoming' | 'past';

/** Where the day stands against a season: running, still to come, or over. */
export function seasonPhase(content: Content, seasonId: string, day: string): SeasonPhase {
  if (seasonAt(content, day)?.id === seasonId) return 'current';
  const season = content.nightshow.seasonById[seasonId];
  return season && day < season.start ? 'upcoming' : 'past';
}

export function isSeasonId(content: Content, id: string): boolean {
  return hasKey(content.nightshow.seasonById, id) && content.nightshow.seasonById[id] !== undefined;
}

// ---- tabs ----

/** The cemetery that holds a group. */
export function cemeteryOfGroup(content: Content, groupId: string): string | null {
  for (const c of content.cemeteries) if (c.groups.some((g) => g.id === groupId)) return c.id;
  return null;
}

/** The tab shown on entering: a claim first, then a zombie ready to evolve, else the current tab while it is still open. */
export function chooseGalleryTab(state: GameState, content: Content, current: string): string {
  const cem = unclaimedCemeteries(state, content)[0];
  if (cem !== undefined) return cem;
  for (const g of unclaimedGroups(state, content)) {
    const holder = cemeteryOfGroup(content, g);
    if (holder) return holder;
  }
  for (const id of readyToEvolve(state, content)) {
    const z = content.zombieById[id];
    if (z) return z.cemetery;
  }
  if (unlockedCemeteries(state, content).includes(current) || isSeasonId(content, current)) return current;
  return content.cemeteryIds[0];
}

/** The repaint key: fourteen values that change whenever something the gallery shows changes. */
export function galleryKey(state: GameState, content: Content, unseenNew: object, tab: string): string {
  let copies = 0;
  for (const id of Object.keys(state.collected)) copies += state.collected[id].count;
  const owned = Object.keys(state.show.limited).filter((id) => ownsLimited(state, id)).length;
  return [
    tab,
    collectedCount(state),
    copies,
    evolvedCount(state),
    readyToEvolve(state, content).length,
    Object.keys(state.claimedGroups).length,
    Object.keys(state.claimedCemeteries).length,
    Object.keys(unseenNew).length,
    Object.keys(state.seen).length,
    Object.keys(state.epitaphRevealed).length,
    owned,
    state.fragments,
    state.epitaphs,
    state.targeted ?? '',
  ].join('|');
}

/** The first value of a key: the tab it was painted for. */
export function keyTab(key: string): string {
  const bar = key.indexOf('|');
  return bar < 0 ? key : key.slice(0, bar);
}

/** Tab order: the seasons with the running one first, then every cemetery. */
export function galleryTabOrder(content: Content, day: string): string[] {
  const current = seasonAt(content, day);
  const seasons = content.nightshow.seasons.map((s) => s.id);
  const ordered = current ? [current.id, ...seasons.filter((id) => id !== current.id)] : seasons;
  return [...ordered, ...content.cemeteryIds];
}

export const tabTileW = 106;
export const tabStride = 116;

/** Centre x of tab tile i in the strip. */
export function tabCentreX(i: number): number {
  return 68 + tabStride * i;
}

/** Width of the strip's content for n tiles. */
export function tabStripWidth(n: number): number {
  return 24 + tabStride * n - 4;
}

/** Which edge hints the strip shows: a red-dotted tile not fully in view lights the side it lies on. */
export function tabEdgeHints(dotted: readonly number[], scrollX: number, viewW: number): { left: boolean; right: boolean } {
  let left = false;
  let right = false;
  for (const cx of dotted) {
    const x0 = cx - 56 + scrollX;
    const x1 = cx + 56 + scrollX;
    if (x0 >= 0 && x1 <= viewW) continue;
    if (cx + scrollX < viewW / 2) left = true;
    else right = true;
  }
  return { left, right };
}

export interface CemeteryTabState {
  kind: 'cemetery';
  id: string;
  unlocked: boolean;
  /** Collection size that opens it (locked tiles show it). */
  unlockAt: number;
  have: number;
  total: number;
  dot: boolean;
}

export interface SeasonTabState {
  kind: 'season';
  id: string;
  have: number;
  total: number;
}

export type TabState = CemeteryTabState | SeasonTabState;

function unlockAtOf(id: string): number {
  const table = balance.cemeteryUnlockAt as unknown as { readonly [id: string]: number | undefined };
  return hasKey(table, id) ? (table[id] ?? 0) : 0;
}

/** Whether a cemetery has a claim waiting: a complete group or the cemetery itself unclaimed. */
export function cemeteryHasClaim(state: GameState, content: Content, cid: string): boolean {
  const cem = content.cemeteryById[cid];
  if (!cem) return false;
  if (isCemeteryComplete(state, content, cid) && !hasKey(state.claimedCemeteries, cid)) return true;
  return cem.groups.some((g) => !hasKey(state.claimedGroups, g.id) && g.zombieIds.every((z) => isCollected(state, z)));
}

/** What each tile of the strip shows, in strip order. */
export function galleryTabs(state: GameState, content: Content): TabState[] {
  const unlocked = new Set(unlockedCemeteries(state, content));
  return galleryTabOrder(content, state.day).map((id): TabState => {
    if (isSeasonId(content, id)) {
      return { kind: 'season', id, have: limitedOwnedCount(state, content, id), total: limitedOfSeason(content, id).length };
    }
    const list = content.zombiesByCemetery[id] ?? [];
    return {
      kind: 'cemetery',
      id,
      unlocked: unlocked.has(id),
      unlockAt: unlockAtOf(id),
      have: list.filter((z) => isCollected(state, z.id)).length,
      total: list.length,
      dot: cemeteryHasClaim(state, content, id),
    };
  });
}

/** Progress bar fill of a tile (0 to 1); seasons divide by at least 1. */
export function tabProgress(t: TabState): number {
  const total = t.kind === 'season' ? Math.max(1, t.total) : t.total;
  return total > 0 ? Math.min(1, t.have / total) : 0;
}

/** The zombies whose new mark goes when the tab is left: regular ones by cemetery, limited ones by season. */
export function unseenMarksOf(content: Content, unseenNew: object, tab: string): string[] {
  const first = content.zombies[0]?.cemetery;
  return Object.keys(unseenNew).filter((id) => {
    const z = content.zombieById[id];
    if (z) return z.cemetery === tab;
    const lim = content.limitedById[id];
    if (lim) return lim.season === tab;
    // What the game reports for an unknown id: the first zombie's cemetery.
    return first === tab;
  });
}

// ---- the list ----

export const cardW = 166;
export const cardH = 216;
export const rowStep = 224;

/** Centre of the card at index i of a block whose first row starts at `top`. */
export function cardCentre(i: number, top: number): { x: number; y: number } {
  const c = i % 4;
  const r = Math.floor(i / 4);
  return { x: 20 + 170 * c + 87, y: top + rowStep * r + 108 };
}

export interface GroupBlock {
  groupId: string;
  /** Top of the header row. */
  y: number;
  /** Top of the first card row. */
  cardsTop: number;
  zombieIds: readonly string[];
}

/** Where each group of a cemetery stands in the list, and the list's height. */
export function cemeteryListLayout(content: Content, cid: string): { blocks: GroupBlock[]; height: number } {
  const cem = content.cemeteryById[cid];
  const blocks: GroupBlock[] = [];
  let y = 10;
  for (const g of cem?.groups ?? []) {
    blocks.push({ groupId: g.id, y, cardsTop: y + 80, zombieIds: g.zombieIds });
    y += 80 + rowStep * Math.ceil(g.zombieIds.length / 4) + 20;
  }
  return { blocks, height: y + 20 };
}

/** The height of a season's list of n cards. */
export function seasonListHeight(n: number): number {
  return 10 + rowStep * Math.ceil(n / 4) + 30;
}

export type Knowledge = 'collected' | 'seen' | 'unseen';

/** How much the player knows of a regular zombie. */
export function knowledgeOf(state: GameState, id: string): Knowledge {
  if (isCollected(state, id)) return 'collected';
  if ((hasKey(state.seen, id) && state.seen[id]) || (hasKey(state.epitaphRevealed, id) && state.epitaphRevealed[id])) return 'seen';
  return 'unseen';
}

export interface CardState {
  knowledge: Knowledge;
  isNew: boolean;
  evolved: boolean;
  ready: boolean;
  targeted: boolean;
  stars: number;
  maxStars: number;
  count: number;
  /** The evolved tag's corner, or null without one. */
  evolvedCorner: 'left' | 'right' | null;
  /** Centre of the class pill below the card's top edge, or null without one. */
  classTop: number | null;
  /** Centre of the goods badge below the card's top edge, or null without one. */
  goodsTop: number | null;
  /** Silhouette alpha, or null when the art shows as it is. */
  silhouette: number | null;
}

/** What a zombie card shows and where its corner marks go so that none covers another. */
export function zombieCardState(state: GameState, content: Content, unseenNew: object, id: string): CardState {
  const knowledge = knowledgeOf(state, id);
  const collected = knowledge === 'collected';
  const isNew = hasKey(unseenNew, id);
  const evolved = collected && isEvolved(state, id) && content.evolutionOf[id] !== undefined;
  const ready = collected && !evolved && evolveReadiness(state, content, id).kind === 'ready';
  const targeted = state.targeted === id;
  const zombie = content.zombieById[id];
  const topRightTaken = (evolved && isNew) || ready || targeted;
  const topLeftTaken = isNew || evolved || targeted;
  return {
    knowledge,
    isNew,
    evolved,
    ready,
    targeted,
    stars: collected ? starsOf(state, content, id) : 0,
    maxStars: zombie ? maxStarsOf(zombie.rarity) : 0,
    count: collected ? state.collected[id].count : 0,
    evolvedCorner: evolved ? (isNew ? 'right' : 'left') : null,
    classTop: collected ? (topRightTaken ? 52 : 22) : null,
    goodsTop: knowledge === 'unseen' ? null : topLeftTaken ? 74 : 28,
    silhouette: collected ? null : knowledge === 'seen' ? 0.95 : 0.85,
  };
}

export interface LimitedCardState {
  owned: boolean;
  isNew: boolean;
  status: string;
  classTop: number | null;
  goodsTop: number | null;
  silhouette: number | null;
}

/** What a limited card shows. */
export function limitedCardState(state: GameState, unseenNew: object, id: string, phase: SeasonPhase): LimitedCardState {
  const owned = ownsLimited(state, id);
  const isNew = hasKey(unseenNew, id);
  const status = owned ? '灯会名角' : phase === 'current' ? '灯笼棺得' : phase === 'upcoming' ? '即将开启' : '复刻再来';
  return {
    owned,
    isNew,
    status,
    classTop: owned ? 22 : null,
    goodsTop: owned ? (isNew ? 74 : 28) : null,
    silhouette: owned ? null : 0.85,
  };
}

/** Whether the guide may teach spending epitaphs or fragments on this zombie. */
export function canTeachResource(state: GameState, content: Content, id: string, step: 'useEpitaph' | 'useFragments'): boolean {
  if (isCollected(state, id)) return false;
  if (step === 'useEpitaph') {
    return state.epitaphs > 0 && !(hasKey(state.seen, id) && state.seen[id]) && !(hasKey(state.epitaphRevealed, id) && state.epitaphRevealed[id]);
  }
  const zombie = content.zombieById[id];
  if (!zombie || state.targeted) return false;
  return hasKey(state.seen, id) && !!state.seen[id] && state.fragments >= targetCost(state, content, zombie.rarity);
}

// ---- header and dialogs ----

export interface OddsRow {
  rarity: string;
  text: string;
}

/** The odds popup's rows: every rarity in order with its chance written to one decimal. */
export function oddsRows(content: Content, cid: string): OddsRow[] {
  const odds = rarityOdds(content, cid) as unknown as Record<string, number>;
  return rarities.map((r) => ({ rarity: r, text: `${(Math.round((odds[r] ?? 0) * 1000) / 10).toFixed(1)}%` }));
}

/** The season header's status text. */
export function seasonHeaderStatus(content: Content, seasonId: string, day: string): string {
  const phase = seasonPhase(content, seasonId, day);
  if (phase === 'current') return '办夜市灯笼棺必出未收';
  if (phase === 'upcoming') return `${content.nightshow.seasonById[seasonId]?.start ?? ''} 开启`;
  return '活动结束 · 复刻再来';
}

// ---- the detail popup ----

export type DetailKind = 'collected' | 'seen' | 'unseen' | 'limited_owned' | 'limited_missing';

/** Which layout the detail popup uses for a zombie. */
export function detailKindOf(state: GameState, content: Content, id: string): DetailKind {
  if (content.limitedById[id]) return ownsLimited(state, id) ? 'limited_owned' : 'limited_missing';
  return knowledgeOf(state, id);
}

/** The detail popup's height: the collected layout with an evolution is the tallest. */
export function detailHeight(kind: DetailKind, hasEvolution: boolean): number {
  switch (kind) {
    case 'collected':
      return hasEvolution ? 1196 : 960;
    case 'seen':
      return 940;
    case 'unseen':
      return 900;
    case 'limited_owned':
      return 860;
    case 'limited_missing':
      return 880;
  }
}

/** The copies line under the stars. */
export function copiesLine(p: StarProgress): string {
  return p.next === null ? `收到 ${p.count} 只 · 满星` : `收到 ${p.count} 只 · 再收 ${p.next - p.count} 只升星`;
}

/** The rent bonus beside the stars, or null without a star. */
export function starRentText(stars: number): string | null {
  if (stars < 1) return null;
  return `物业费 +${Math.round(balance.star.perStar * stars * 100)}%`;
}

/** The bonds line: each bond with its partner, named only once the partner is collected; null without bonds. */
export function bondsLine(state: GameState, content: Content, id: string, nameOf: (id: string) => string): string | null {
  const bonds = content.bondsByZombie[id];
  if (!bonds || bonds.length === 0) return null;
  const parts = bonds.map((b) => {
    const partner = b.members[0] === id ? b.members[1] : b.members[0];
    return `${b.name}·${isCollected(state, partner) ? nameOf(partner) : '？'}`;
  });
  return `羁绊  ${parts.join('   ')}`;
}

export type SkillTone = 'green' | 'grey' | 'red' | 'orange';

export interface SkillRow {
  icon: string;
  text: string;
  status: string;
  tone: SkillTone;
  toast: string;
}

/** Where the skill row puts its status: beside the text when it fits there at full size, else on a second line. */
export interface SkillRowLayout {
  lines: 1 | 2;
  /** The strip's height. */
  h: number;
  /** Centre y of the text line and of the status, from the strip's centre. */
  textY: number;
  statusY: number;
  /** The width the status may take before it is scaled down. */
  statusRoom: number;
}

/** The skill row's layout for its text and status widths at their drawn size, on a strip `w` wide. */
export function skillRowLayout(textW: number, statusW: number, w = 556): SkillRowLayout {
  const left = -w / 2 + 42;
  const right = w / 2 - 12;
  const beside = right - (left + textW + 12);
  if (statusW <= beside) return { lines: 1, h: 42, textY: 0, statusY: 0, statusRoom: beside };
  return { lines: 2, h: 72, textY: -15, statusY: 15, statusRoom: right - left };
}

/** The duty skill row of a collected zombie with an evolution, or null when it has no skill. */
export function skillRowOf(state: GameState, content: Content, id: string): SkillRow | null {
  const info = skillInfo(state, content, id);
  if (!info) return null;
  const role = skillRoleTexts[info.role];
  const primary = skillPrimaryText(info.role, info.primary);
  const evolved = isEvolved(state, id);
  let status: string;
  let tone: SkillTone;
  const home = Object.keys(state.buildings).find((cid) => state.buildings[cid].residents.includes(id));
  if (home === undefined) {
    status = evolved ? '已进化生效' : role.evolved;
    tone = evolved ? 'green' : 'grey';
  } else {
    const layout = buildingLayout(state, content, home);
    const slot = state.buildings[home].residents.indexOf(id);
    const room = layout.rooms[slot];
    if (room?.skillActive) {
      status = evolved ? '● 已进化生效' : '● 值班生效中';
      tone = 'green';
    } else if (layout.onDuty) {
      status = '⚡ 邻里吵架封印';
      tone = 'red';
    } else {
      status = evolved ? '已进化生效(未值班)' : '○ 所在楼未值班';
      tone = 'orange';
    }
  }
  return {
    icon: role.icon,
    text: `${role.name}  ${primary}`,
    status,
    tone,
    toast: `【${role.name}】${primary}｜${role.evolved}（入住值班楼且无⚡吵架时生效）`,
  };
}

export interface SearchOffer {
  cost: number;
  enabled: boolean;
  status: string;
}

/** The targeted-search button of a seen zombie: its price, whether it can be pressed, and the line under it. */
export function searchOffer(state: GameState, content: Content, id: string): SearchOffer {
  const zombie = content.zombieById[id];
  const cost = zombie ? targetCost(state, content, zombie.rarity) : 0;
  return {
    cost,
    enabled: !!zombie && state.fragments >= cost && !state.targeted,
    status: state.targeted === id ? '正在找它，下一车就到' : `档案碎片 ${state.fragments}，重复的僵尸会给碎片`,
  };
}

/** The toast of a failed targeted search. */
export function searchFailureText(reason: string): string {
  switch (reason) {
    case 'no_fragments':
      return '档案碎片不够';
    case 'already_targeted':
      return '已经在找另一只了';
    case 'cemetery_locked':
      return '这个墓园还没开放';
    default:
      return '现在不行';
  }
}

/** The status line of a limited zombie not owned. */
export function limitedStatusLine(content: Content, seasonId: string, day: string): string {
  const phase = seasonPhase(content, seasonId, day);
  if (phase === 'current') return '在「大院 → 办夜市」攒喝彩开灯笼棺获得';
  if (phase === 'upcoming') return `将于 ${content.nightshow.seasonById[seasonId]?.start ?? ''} 开启活动获取`;
  return '本期活动已结束 · 后续复刻再来';
}
