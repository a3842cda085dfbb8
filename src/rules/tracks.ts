// The weekly cheer track, the lantern seasons and their lanterns, and the
// calendar both share with the weekend battle. Dates are YYYY-MM-DD texts in
// UTC, compared as text.
import { balance } from '../content/index';
import type { Content, Reward, Season, TrackNode } from '../content/index';
import { dayString, pickRandom } from './random';
import { failWith } from './results';
import type { RuleResult } from './results';
import { grantReward } from './rewards';
import { hasKey } from './state';
import type { GameState, SeasonRecord } from './state';

/** Milliseconds of one day. */
export const dayMs = 24 * balance.hourMs;

/** The id of the weekly cheer track. */
export const weekTrackId = 'week';

/** `week` or a season id. */
export type TrackId = string;

/** One node of a track as the drawer shows it. */
export interface TrackNodeView {
  at: number;
  reward: Reward;
  reached: boolean;
  claimed: boolean;
}

/** Encores of a season's track: cheers per encore, encores ready, cheers of the next one. */
export interface EncoreView {
  every: number;
  ready: number;
  next: number;
}

/** A track as the drawer shows it. */
export interface TrackView {
  id: TrackId;
  cheers: number;
  total: number;
  nodes: TrackNodeView[];
  claimable: number;
  open: boolean;
  encore: EncoreView | null;
}

/** A payout the settlement made: the track, the nodes and encore lanterns paid, the summed grant. */
export interface TrackPayout {
  track: TrackId;
  nodes: number;
  reward: Reward;
}

export interface LanternOpen {
  zombieId: string;
  seasonId: string;
  isFinale: boolean;
  collected: number;
  total: number;
}

// ---- calendar ----

/** Ms of the date at 00:00 UTC (NaN for a text that is no date). */
export function dateToMs(date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
}

/** The date n days later. */
export function addDays(date: string, n: number): string {
  return dayString(dateToMs(date) + n * dayMs, 0);
}

/** ((a mod m) + m) mod m. */
export function positiveMod(a: number, m: number): number {
  return ((a % m) + m) % m;
}

/** UTC weekday of the date, 0 Sunday to 6 Saturday. */
export function weekdayOf(date: string): number {
  return new Date(dateToMs(date)).getUTCDay();
}

/** The Monday on or before the date: the weekly track's and the weekend battle's week key. */
export function weekStartOf(date: string): string {
  return addDays(date, -positiveMod(weekdayOf(date) - balance.show.weekStartDay, 7));
}

/** The season running on the date, or null. */
export function seasonAt(content: Content, date: string): Season | null {
  return content.nightshow.seasons.find((s) => s.start <= date && date <= s.end) ?? null;
}

/** The rival's target of a weekend day (115 Saturday, 130 Sunday), null on a weekday. */
export function rivalTarget(date: string): number | null {
  const weekday = weekdayOf(date);
  if (weekday === 6) return balance.show.rival.sat;
  if (weekday === 0) return balance.show.rival.sun;
  return null;
}

// ---- records and counts ----

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function seasonById(content: Content, id: string): Season | null {
  const map = content.nightshow.seasonById;
  return typeof id === 'string' && hasKey(map, id) ? (map[id] ?? null) : null;
}

function limitedOf(content: Content, seasonId: string) {
  const map = content.limitedBySeason;
  return hasKey(map, seasonId) ? (map[seasonId] ?? []) : [];
}

function storedSeason(state: GameState, id: string): SeasonRecord | null {
  return hasKey(state.show.seasons, id) ? state.show.seasons[id] : null;
}

/** The season's record, created empty when missing. */
export function seasonRecord(state: GameState, id: string): SeasonRecord {
  const found = storedSeason(state, id);
  if (found) return found;
  const record: SeasonRecord = { cheers: 0, claimed: [], encores: 0, settled: false, finaleOwed: false };
  state.show.seasons[id] = record;
  return record;
}

/** Unopened lanterns of the season. */
function lanternsOf(state: GameState, seasonId: string): number {
  return hasKey(state.show.lanterns, seasonId) ? count(state.show.lanterns[seasonId]) : 0;
}

function addLanterns(state: GameState, seasonId: string, n: number): void {
  state.show.lanterns[seasonId] = lanternsOf(state, seasonId) + n;
}

/** Limited zombies of the season already owned. */
export function limitedOwnedCount(state: GameState, content: Content, seasonId: string): number {
  return limitedOf(content, seasonId).filter((z) => hasKey(state.show.limited, z.id)).length;
}

/** Lanterns the season can still use: limited zombies not owned, less the lanterns in hand. */
export function lanternsStillNeeded(state: GameState, content: Content, seasonId: string): number {
  const missing = limitedOf(content, seasonId).length - limitedOwnedCount(state, content, seasonId);
  return Math.max(0, missing - lanternsOf(state, seasonId));
}

/** Whether the season has limited zombies still to find. */
function hasMissingLimited(state: GameState, content: Content, seasonId: string): boolean {
  return limitedOwnedCount(state, content, seasonId) < limitedOf(content, seasonId).length;
}

/** Whether a lantern of the season can be opened now: one in hand and a limited zombie left to find. */
export function canOpenLantern(state: GameState, content: Content, seasonId: string): boolean {
  return lanternsOf(state, seasonId) > 0 && hasMissingLimited(state, content, seasonId);
}

/** The season whose lantern the drawer opens next: the first that `canOpenLantern`. */
export function lanternSeasonToOpen(state: GameState, content: Content): Season | null {
  return content.nightshow.seasons.find((s) => canOpenLantern(state, content, s.id)) ?? null;
}

/** Lanterns that can be opened now, over the seasons that `canOpenLantern`. */
export function lanternsToOpen(state: GameState, content: Content): number {
  let sum = 0;
  for (const s of content.nightshow.seasons)
    if (canOpenLantern(state, content, s.id)) sum += lanternsOf(state, s.id);
  return sum;
}

function lastAt(nodes: readonly TrackNode[]): number {
  return nodes.length > 0 ? nodes[nodes.length - 1].at : 0;
}

/** Encores ready to claim and the cheers of the next one. */
export function encoreStatus(
  state: GameState,
  content: Content,
  season: Season,
  record: SeasonRecord,
): { ready: number; next: number } {
  const last = lastAt(season.track);
  const every = season.encoreEvery;
  const cheers = count(record.cheers);
  const earned = cheers >= last ? Math.floor((cheers - last) / every) : 0;
  // Encores stop once the lanterns in hand cover every limited zombie still missing.
  const ready = Math.max(
    0,
    Math.min(earned - count(record.encores), lanternsStillNeeded(state, content, season.id)),
  );
  return { ready, next: last + (earned + 1) * every };
}

/** The nodes of a track at a cheer count. */
export function trackNodes(
  nodes: readonly TrackNode[],
  cheers: number,
  claimed: readonly number[],
): TrackNodeView[] {
  return nodes.map((node, i) => ({
    at: node.at,
    reward: { ...node.reward },
    reached: cheers >= node.at,
    claimed: claimed.includes(i),
  }));
}

function claimableOf(nodes: readonly TrackNodeView[]): number {
  return nodes.filter((n) => n.reached && !n.claimed).length;
}

/** The weekly track or a season's track as the drawer shows it; null for an unknown season. */
export function trackView(state: GameState, content: Content, id: TrackId): TrackView | null {
  if (id === weekTrackId) {
    const week = state.show.week;
    const current = week.key === weekStartOf(state.day);
    const cheers = current ? count(week.cheers) : 0;
    const nodes = trackNodes(content.nightshow.weeklyTrack, cheers, current ? week.claimed : []);
    return {
      id,
      cheers,
      total: lastAt(content.nightshow.weeklyTrack),
      nodes,
      claimable: claimableOf(nodes),
      open: true,
      encore: null,
    };
  }
  const season = seasonById(content, id);
  if (!season) return null;
  const record = storedSeason(state, id) ?? {
    cheers: 0,
    claimed: [],
    encores: 0,
    settled: false,
    finaleOwed: false,
  };
  const open = seasonAt(content, state.day)?.id === id && !record.settled;
  const nodes = trackNodes(season.track, count(record.cheers), record.claimed);
  return {
    id,
    cheers: count(record.cheers),
    total: lastAt(season.track),
    nodes,
    claimable: open ? claimableOf(nodes) : 0,
    open,
    encore: {
      every: season.encoreEvery,
      ready: open ? encoreStatus(state, content, season, record).ready : 0,
      next: encoreStatus(state, content, season, record).next,
    },
  };
}

/** Adds each number of one map into the other, missing entries counting 0. */
export function addAmounts(into: Reward, from: Readonly<Reward>): Reward {
  for (const key of Object.keys(from) as (keyof Reward)[]) into[key] = count(into[key]) + count(from[key]);
  return into;
}

/** Grants a node's reward; lanterns only for a season and only as many as it still needs. The reward actually granted. */
export function applyTrackReward(
  state: GameState,
  content: Content,
  seasonId: string | null,
  reward: Readonly<Reward>,
  isLast: boolean,
): Reward {
  const { lanterns = 0, ...rest } = reward;
  const crowbarsBefore = state.crowbars;
  grantReward(state, rest);
  const granted: Reward = {};
  for (const key of ['coins', 'epitaphs', 'fragments'] as const) {
    if (count(rest[key]) > 0) granted[key] = count(rest[key]);
  }
  const crowbarsGained = state.crowbars - crowbarsBefore;
  if (crowbarsGained > 0) granted.crowbars = crowbarsGained;
  if (seasonId !== null) {
    const given = Math.min(count(lanterns), lanternsStillNeeded(state, content, seasonId));
    if (given > 0) {
      addLanterns(state, seasonId, given);
      granted.lanterns = given;
    }
    const season = seasonById(content, seasonId);
    if (isLast && season) seasonRecord(state, seasonId).finaleOwed = !hasKey(state.show.limited, season.finale);
  }
  return granted;
}

/** Claims a reached node of an open track. Settles the tracks first. */
export function claimTrackNode(
  state: GameState,
  content: Content,
  id: TrackId,
  index: number,
): RuleResult<{ reward: Reward }> {
  settleTracks(state, content);
  const view = trackView(state, content, id);
  if (!view) return failWith('unknown_track');
  if (!view.open) return failWith('closed');
  if (!Number.isInteger(index) || index < 0 || index >= view.nodes.length) return failWith('bad_index');
  const node = view.nodes[index];
  if (node.claimed) return failWith('already_claimed');
  if (!node.reached) return failWith('not_reached');
  if (id === weekTrackId) {
    state.show.week.claimed.push(index);
    return { ok: true, reward: applyTrackReward(state, content, null, node.reward, false) };
  }
  seasonRecord(state, id).claimed.push(index);
  const isLast = index === view.nodes.length - 1;
  return { ok: true, reward: applyTrackReward(state, content, id, node.reward, isLast) };
}

/** Claims one ready encore lantern of an open season. Settles the tracks first. */
export function claimEncore(state: GameState, content: Content, id: TrackId): RuleResult<{ lanterns: number }> {
  settleTracks(state, content);
  const view = trackView(state, content, id);
  if (!view || !view.encore) return failWith('unknown_track');
  if (!view.open) return failWith('closed');
  if (view.encore.ready <= 0) return failWith('not_reached');
  const record = seasonRecord(state, id);
  record.encores = count(record.encores) + 1;
  addLanterns(state, id, 1);
  return { ok: true, lanterns: 1 };
}

/** Adds cheers to the weekly track and to the season running at the date, unless it is settled. */
export function addCheers(state: GameState, content: Content, n: number, date: string): void {
  if (!(n > 0) || !Number.isFinite(n)) return;
  state.show.week.cheers = count(state.show.week.cheers) + n;
  const season = seasonAt(content, date);
  if (!season) return;
  const stored = storedSeason(state, season.id);
  if (stored?.settled) return;
  const record = stored ?? seasonRecord(state, season.id);
  record.cheers = count(record.cheers) + n;
}

function dayOf(record: unknown): string | null {
  if (typeof record !== 'object' || record === null) return null;
  const day = (record as { day?: unknown }).day;
  return typeof day === 'string' && day !== '' ? day : null;
}

/**
 * The day a waiting show holds the tracks back for. No rule writes these
 * records; one older than yesterday (or from a later day) is stale and
 * counts as absent, so that a leftover never blocks the payouts for good.
 */
export function heldBackDay(state: GameState): string | null {
  const day = dayOf(state.show.pending) ?? dayOf(state.show.tourPending);
  if (day === null) return null;
  return day <= state.day && day >= addDays(state.day, -1) ? day : null;
}

/** Whether the stored week is no longer the current one and no held-back result still counts in it: settling closes it. */
function weekToClose(state: GameState, held: string | null): boolean {
  const storedKey = state.show.week.key;
  const weekHeld = held !== null && storedKey !== '' && weekStartOf(held) === storedKey;
  return storedKey !== weekStartOf(state.day) && !weekHeld;
}

/** The season's record when the season ended, is not settled and no held-back result falls in it: settling pays it. */
function seasonToSettle(state: GameState, season: Content['nightshow']['seasons'][number], held: string | null): SeasonRecord | null {
  const record = storedSeason(state, season.id);
  if (!record || record.settled || !(state.day > season.end)) return null;
  if (held !== null && season.start <= held && held <= season.end) return null;
  return record;
}

/** Whether settling the tracks would change anything now. */
export function tracksToSettle(state: GameState, content: Content): boolean {
  const held = heldBackDay(state);
  return weekToClose(state, held) || content.nightshow.seasons.some((season) => seasonToSettle(state, season, held) !== null);
}

/** Pays out a week that ended and every season that ended, once; the payouts added to the notices. */
export function settleTracks(state: GameState, content: Content): TrackPayout[] {
  const show = state.show;
  const payouts: TrackPayout[] = [];
  const currentKey = weekStartOf(state.day);
  const held = heldBackDay(state);
  const storedKey = show.week.key;

  if (weekToClose(state, held)) {
    if (storedKey !== '') {
      const cheers = count(show.week.cheers);
      const sum: Reward = {};
      let paid = 0;
      content.nightshow.weeklyTrack.forEach((node, i) => {
        if (cheers < node.at || show.week.claimed.includes(i)) return;
        addAmounts(sum, applyTrackReward(state, content, null, node.reward, false));
        paid += 1;
      });
      if (paid > 0) payouts.push({ track: weekTrackId, nodes: paid, reward: sum });
    }
    show.week = { key: currentKey, cheers: 0, claimed: [] };
  }

  for (const season of content.nightshow.seasons) {
    const record = seasonToSettle(state, season, held);
    if (!record) continue;
    const sum: Reward = {};
    let paid = 0;
    const last = season.track.length - 1;
    season.track.forEach((node, i) => {
      if (count(record.cheers) < node.at || record.claimed.includes(i)) return;
      record.claimed.push(i);
      addAmounts(sum, applyTrackReward(state, content, season.id, node.reward, i === last));
      paid += 1;
    });
    const { ready } = encoreStatus(state, content, season, record);
    if (ready > 0) {
      record.encores = count(record.encores) + ready;
      addLanterns(state, season.id, ready);
      addAmounts(sum, { lanterns: ready });
      paid += ready;
    }
    record.settled = true;
    if (paid > 0) payouts.push({ track: season.id, nodes: paid, reward: sum });
  }

  // No rule reads the notices back; the shell shows them.
  for (const p of payouts) (show.notices as unknown as TrackPayout[]).push(p);
  return payouts;
}

/** Opens one lantern of the season into a limited zombie not yet owned (the finale when owed or last). */
export function openLantern(
  state: GameState,
  content: Content,
  seasonId: string,
  now: number,
): RuleResult<LanternOpen> {
  const season = seasonById(content, seasonId);
  if (!season) return failWith('unknown_season');
  if (!(lanternsOf(state, season.id) > 0)) return failWith('no_lantern');
  const all = limitedOf(content, season.id);
  const missing = all.filter((z) => !hasKey(state.show.limited, z.id)).map((z) => z.id);
  if (missing.length === 0) return failWith('all_collected');
  const record = storedSeason(state, season.id);
  const finaleMissing = missing.includes(season.finale);
  const others = missing.filter((id) => id !== season.finale);
  const pick =
    finaleMissing && (record?.finaleOwed === true || others.length === 0)
      ? season.finale
      : (pickRandom(state, others) as string);
  state.show.lanterns[season.id] = lanternsOf(state, season.id) - 1;
  state.show.limited[pick] = { firstAt: Number.isFinite(now) ? now : 0 };
  const isFinale = pick === season.finale;
  if (isFinale && record) record.finaleOwed = false;
  return {
    ok: true,
    zombieId: pick,
    seasonId: season.id,
    isFinale,
    collected: limitedOwnedCount(state, content, season.id),
    total: all.length,
  };
}
