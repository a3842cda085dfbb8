// Neighbour dramas: now and then two residents of neighbouring rooms have a
// little scene, and the player answers it with coins and a rent lift for the
// building, or with crowbars and fragments. A drama starts from a room edge
// picked by weight, takes a script that fits the pair, and waits until the
// player answers; a few a day, with a pause after each.
import { balance } from '../content/index';
import type { Content, Drama, DramaKind } from '../content/index';
import { hasPermit, usePermit } from './ads';
import type { AdPermit } from './ads';
import { isEvolved, unlockedCemeteries } from './collection';
import { pickRandom, pickWeighted } from './random';
import { buildingLayout, dutyPerks, settleRent, totalHouseRate } from './rent';
import type { RoomEdge, RoomEdgeKind } from './rent';
import { failWith } from './results';
import type { RuleResult } from './results';
import { hasKey } from './state';
import type { ActiveDrama, GameState } from './state';

export interface DramaRewardPreview {
  coinsA: number;
  buffHours: number;
  buffBonus: number;
  crowbarsB: number;
  fragmentsB: number;
  epitaphBonus: number;
}

export interface DramaTexts {
  title: string;
  text: string;
  choiceA: string;
  choiceB: string;
}

export interface DramaResolution {
  choice: 'a' | 'b';
  coins: number;
  crowbars: number;
  fragments: number;
  epitaphs: number;
  buffedBuilding: string | null;
}

const drama = balance.drama;

/** Titles of the drama popup by drama kind. */
export const dramaKindTitles: Readonly<Record<DramaKind, string>> = {
  conflict: '邻里闹剧',
  sweet: '贴贴彩蛋',
  harmony: '暖心茶话会',
  daily: '邻里闲聊',
};

/** The kind of scene a room edge plays. */
export function dramaKindOfEdge(kind: RoomEdgeKind | string): DramaKind {
  if (kind === 'conflict') return 'conflict';
  if (kind === 'bond' || kind === 'rivals') return 'sweet';
  if (kind === 'harmony') return 'harmony';
  return 'daily';
}

function moodOf(content: Content, id: string): string | undefined {
  return content.zombieById[id]?.mood;
}

/** A script for the edge: the bond's own, else one matching the pair's moods, else one of the kind, else any. */
export function pickDramaScript(
  state: GameState,
  content: Content,
  edge: RoomEdge,
  kind: DramaKind,
): Drama | null {
  const all = content.dramas;
  if (all.length === 0) return null;
  const moodA = moodOf(content, edge.zombieA);
  const moodB = moodOf(content, edge.zombieB);
  const plain = all.filter((d) => d.bondId === undefined && d.kind === kind);
  const matches = (d: Drama) =>
    d.moodPair !== undefined &&
    ((d.moodPair[0] === moodA && d.moodPair[1] === moodB) ||
      (d.moodPair[0] === moodB && d.moodPair[1] === moodA));
  const tiers: Drama[][] = [
    edge.kind === 'bond' && edge.bondId !== undefined ? all.filter((d) => d.bondId === edge.bondId) : [],
    plain.filter(matches),
    plain.filter((d) => d.moodPair === undefined),
    plain,
    all.slice(),
  ];
  const list = tiers.find((t) => t.length > 0) ?? [];
  return pickRandom(state, list) ?? null;
}

/** May start a drama on a room edge; the new drama, or null when none starts. */
export function maybeSpawnDrama(state: GameState, content: Content, now: number): ActiveDrama | null {
  if (state.drama !== null || content.dramas.length === 0) return null;
  if (state.dramasToday >= drama.dailyMax) return null;
  // The first drama of a game needs no pause; a clock that went back waits.
  if (state.dramaTotal > 0 && !(now - state.dramaLastAt >= drama.cooldownMs)) return null;

  const weights = drama.weights as Readonly<Record<DramaKind, number>>;
  const entries: { cid: string; edge: RoomEdge; kind: DramaKind }[] = [];
  for (const cid of Object.keys(state.buildings)) {
    for (const edge of buildingLayout(state, content, cid).edges)
      entries.push({ cid, edge, kind: dramaKindOfEdge(edge.kind) });
  }
  const entry = pickWeighted(state, entries, (e) => weights[e.kind]);
  if (!entry) return null;
  const script = pickDramaScript(state, content, entry.edge, entry.kind);
  if (!script) return null;

  let { slotA, slotB, zombieA, zombieB } = entry.edge;
  const bond = script.bondId !== undefined ? content.bonds.find((b) => b.id === script.bondId) : undefined;
  const flip = bond
    ? bond.members[0] !== zombieA
    : script.bondId === undefined &&
      script.moodPair !== undefined &&
      moodOf(content, zombieA) !== script.moodPair[0];
  if (flip) {
    [slotA, slotB] = [slotB, slotA];
    [zombieA, zombieB] = [zombieB, zombieA];
  }
  const open: ActiveDrama = {
    id: script.id,
    cid: entry.cid,
    slotA,
    slotB,
    zombieA,
    zombieB,
    kind: entry.kind,
    spawnedAt: now,
  };
  state.drama = open;
  return open;
}

/** What each choice of the drama pays; doubled for an ad. */
export function dramaRewardPreview(
  state: GameState,
  content: Content,
  open: ActiveDrama,
  now: number,
  doubled = false,
): DramaRewardPreview {
  const m = doubled === true ? balance.doubleMult : 1;
  const coinsA =
    Math.max(drama.coinMin, Math.floor(totalHouseRate(state, content, now) * drama.coinHours)) * m;
  const cap = balance.crowbarMax + dutyPerks(state, content).crowbarCapBonus;
  let crowbarsB = 0;
  let fragmentsB: number;
  if (open.kind === 'conflict' && state.crowbars < cap) {
    const offered = m;
    crowbarsB = Math.min(offered, cap - state.crowbars);
    fragmentsB = drama.conflictCrowbarFrags * m + drama.conflictCrowbarFrags * (offered - crowbarsB);
  } else {
    fragmentsB =
      (drama.fragBase + Math.floor(unlockedCemeteries(state, content).length / drama.fragPerCems)) * m;
  }
  return {
    coinsA,
    buffHours: Math.round(drama.buffMs / balance.hourMs),
    buffBonus: drama.buffBonus,
    crowbarsB,
    fragmentsB,
    epitaphBonus: (state.dramaTotal + 1) % drama.epitaphEvery === 0 ? 1 : 0,
  };
}

/** A resident's name as the drama tells it: its evolved name once evolved, else its own, else the id. */
function nameOf(state: GameState, content: Content, id: string): string {
  const evolution = content.evolutionOf[id];
  if (evolution && isEvolved(state, id)) return evolution.name;
  return content.zombieById[id]?.name ?? id;
}

function goodsOf(content: Content, id: string): string {
  return content.zombieById[id]?.goods.name ?? '';
}

/** The title, scene and two answers of the drama popup. */
export function dramaTexts(state: GameState, content: Content, open: ActiveDrama): DramaTexts {
  const nameA = nameOf(state, content, open.zombieA);
  const nameB = nameOf(state, content, open.zombieB);
  const title = hasKey(dramaKindTitles, open.kind) ? dramaKindTitles[open.kind] : dramaKindTitles.daily;
  const script = typeof open.id === 'string' ? content.dramaById[open.id] : undefined;
  if (!script) {
    return {
      title,
      text: `${nameA}和${nameB}凑到一起聊了两句。`,
      choiceA: '给点茶水钱',
      choiceB: '顺手摸个宝',
    };
  }
  // split/join: a name is inserted as it is, never read as a replacement pattern.
  const text = [
    ['{nameA}', nameA],
    ['{nameB}', nameB],
    ['{goodsA}', goodsOf(content, open.zombieA)],
    ['{goodsB}', goodsOf(content, open.zombieB)],
  ].reduce((t, [key, value]) => t.split(key).join(value), script.text);
  return { title, text, choiceA: script.choiceA || '给点茶水钱', choiceB: script.choiceB || '顺手摸个宝' };
}

/** Answers the open drama with choice a or b, doubled for a drama ad. */
export function resolveDrama(
  state: GameState,
  content: Content,
  choice: string,
  now: number,
  doubled = false,
  permit?: AdPermit | null,
): RuleResult<DramaResolution> {
  const open = state.drama;
  if (open === null) return failWith('no_drama');
  if (choice !== 'a' && choice !== 'b') return failWith('bad_choice');
  const double = doubled === true;
  if (double && !hasPermit(state, permit, 'drama_double')) return failWith('no_permit');
  if (double) usePermit(state, permit, 'drama_double');

  const preview = dramaRewardPreview(state, content, open, now, double);
  let coins = 0;
  let crowbars = 0;
  let fragments = 0;
  let buffedBuilding: string | null = null;
  if (choice === 'a') {
    if (hasKey(state.buildings, open.cid)) {
      settleRent(state, content, now);
      const until = hasKey(state.buildingBuffUntil, open.cid) ? state.buildingBuffUntil[open.cid] : 0;
      // Buffs extend one another: a second answer within the hour adds an hour to the end.
      state.buildingBuffUntil[open.cid] = Math.max(now, Number.isFinite(until) ? until : 0) + drama.buffMs;
      buffedBuilding = open.cid;
    }
    coins = preview.coinsA;
    state.coins += coins;
  } else {
    crowbars = preview.crowbarsB;
    fragments = preview.fragmentsB;
    state.crowbars += crowbars;
    state.fragments += fragments;
  }
  const epitaphs = preview.epitaphBonus;
  state.epitaphs += epitaphs;
  state.dramasToday += 1;
  state.dramaTotal += 1;
  state.dramaLastAt = now;
  state.drama = null;
  return { ok: true, choice, coins, crowbars, fragments, epitaphs, buffedBuilding };
}
