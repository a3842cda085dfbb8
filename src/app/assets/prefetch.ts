// Background prefetching: on the web the lazy groups are loaded when their use
// draws near; in the runtime the lazy packages are started and cemetery and
// season files come from the file server through the remote cache.
import { balance, hasOwn, type Content } from '../../content';
import { collectedCount, type Coffin, type GameState } from '../../rules';
import { arenaUnlocked, bountyUnlocked } from '../../battle/index';
import {
  currentNetworkType,
  ensureRemoteFile,
  ensureSubpackage,
  isDouyin,
  isRemoteFile,
  kickDownloads,
  pruneRemoteIndex,
  remoteFileNames,
  setBackgroundGate,
  watchNetwork,
  type NetworkType,
} from '../platform';
import { loadSubpackageAssets } from './loader';
import {
  allCemeteryIds,
  buildingPath,
  coffinTexturePaths,
  evolvedPath,
  evolvedThumbPath,
  goodsPath,
  roomPath,
  shellPath,
  thumbPath,
  zombiePath,
} from './paths';

type PathFilter = (path: string) => boolean;

/** What the prefetchers read of the game. */
export interface PrefetchGame {
  content: Content;
  state: GameState;
  /** The coffin kind a coffin is drawn as. */
  coffinOf(coffin: Coffin): string;
  onChange(listener: () => void): () => void;
}

/** What the prefetchers read of the App: its busy counter and its popup queue. */
export interface PrefetchApp {
  busy: number;
  queueIdle(): boolean;
  refresh(): void;
  game: PrefetchGame;
}

/** A cemetery's files: coffin, building, shell and rooms, thumbnails, figures and goods, evolved forms. */
export function cemeteryAssetPaths(content: Content, cemeteryId: string, filter: PathFilter): string[] {
  const cemetery = content.cemeteryById[cemeteryId];
  if (!cemetery) return [];
  const zombies = content.zombiesByCemetery[cemeteryId] ?? [];
  const paths = [
    ...coffinTexturePaths(cemetery.coffin),
    buildingPath(cemeteryId),
    shellPath(cemeteryId),
    ...[0, 1, 2, 3].map((n) => roomPath(cemeteryId, n)),
    ...zombies.map((z) => thumbPath(z.id)),
    ...zombies.flatMap((z) => [zombiePath(z.id), goodsPath(z.goods.id)]),
    ...zombies.filter((z) => content.evolutionOf[z.id] !== undefined).flatMap((z) => [evolvedThumbPath(z.id), evolvedPath(z.id)]),
  ];
  return paths.filter(filter);
}

/** A season's files: its coffin kind, then its limited zombies' thumbnails, figures and goods. */
export function seasonAssetPaths(content: Content, seasonId: string, filter: PathFilter): string[] {
  const season = content.nightshow.seasonById[seasonId];
  if (!season) return [];
  const limited = content.limitedBySeason[seasonId] ?? [];
  const paths = [
    ...coffinTexturePaths(season.coffin),
    ...limited.map((z) => thumbPath(z.id)),
    ...limited.flatMap((z) => [zombiePath(z.id), goodsPath(z.goods.id)]),
  ];
  return paths.filter(filter);
}

/** The cemeteries (content order) with at least one file passing the filter. */
export function remoteCemeteryIds(content: Content, filter: PathFilter): string[] {
  return content.cemeteryIds.filter((id) => cemeteryAssetPaths(content, id, filter).length > 0);
}

export interface PrefetchPlanInput {
  network: NetworkType;
  cemeteryIds: readonly string[];
  remoteCemeteries: readonly string[];
  unlockAt: Readonly<Record<string, number | undefined>>;
  collected: number;
}

/** Remote cemeteries worth fetching now: unlocked or within 2 of unlocking, or all of them on wifi. */
export function cemeteriesToPrefetch(input: PrefetchPlanInput): string[] {
  if (input.network === 'none') return [];
  const remote = new Set(input.remoteCemeteries);
  return input.cemeteryIds.filter((id) => {
    if (!remote.has(id)) return false;
    if (input.network === 'wifi') return true;
    const at = hasOwn(input.unlockAt, id) ? input.unlockAt[id] : undefined;
    const distance = (typeof at === 'number' ? at : Infinity) - input.collected;
    return distance <= 2;
  });
}

/** The arena's art is wanted once the arena or the community bounties are open. */
export function arenaGatesOpen(state: GameState): boolean {
  return arenaUnlocked(state) || bountyUnlocked(state);
}

export interface GroupWants {
  collected: number;
  /** The cart or the storage holds a coffin drawn as another kind than pine. */
  nonPineCoffin: boolean;
  anyBuilding: boolean;
  arenaOpen: boolean;
}

/** The lazy groups whose use draws near. */
export function wantedGroups(wants: GroupWants): ('coffins' | 'community' | 'arena')[] {
  const out: ('coffins' | 'community' | 'arena')[] = [];
  const { collected } = wants;
  const secondAt = balance.cemeteryUnlockAt.yizhuang ?? 6;
  if (wants.nonPineCoffin || collected + 2 >= secondAt) out.push('coffins');
  if (wants.anyBuilding || collected >= Math.max(1, balance.building.unlockCollected - 1)) out.push('community');
  const firstRaid = balance.battle.raid.tierUnlockCollected[0] ?? balance.battle.unlockCollected;
  if (wants.arenaOpen || collected + 2 >= firstRaid) out.push('arena');
  return out;
}

/** Reads the group wants from the game. */
export function groupWantsOf(game: PrefetchGame): GroupWants {
  const { state } = game;
  const coffins = [...(state.car?.coffins ?? []), ...state.storage];
  return {
    collected: collectedCount(state),
    nonPineCoffin: coffins.some((c) => game.coffinOf(c) !== 'pine'),
    anyBuilding: Object.keys(state.buildings).length > 0,
    arenaOpen: arenaGatesOpen(state),
  };
}

export const firstCheckMs = 3_000;
export const checkSpacingMs = 5_000;
export const runtimeCheckEveryMs = 15_000;

/** Runs `check` 3 s after start and on game changes, at most once per 5 s; answers a stopper. */
function scheduleChecks(app: PrefetchApp, check: () => void, now: () => number, extra?: () => void): () => void {
  let lastStart = -Infinity;
  const run = () => {
    lastStart = now();
    try {
      check();
    } catch (error) {
      console.warn('[MV] 预加载检查出错', error);
    }
  };
  const first = setTimeout(() => {
    extra?.();
    run();
  }, firstCheckMs);
  const off = app.game.onChange(() => {
    if (now() - lastStart < checkSpacingMs) return;
    run();
  });
  return () => {
    clearTimeout(first);
    off();
  };
}

/** The web preloader: loads each wanted lazy group once the App is idle; a failed group is tried again later. */
export function startWebPreloader(app: PrefetchApp, now: () => number = () => Date.now()): () => void {
  const started = new Set<string>();
  return scheduleChecks(app, () => {
    if (app.busy > 0 || !app.queueIdle()) return;
    for (const group of wantedGroups(groupWantsOf(app.game))) {
      if (started.has(group)) continue;
      started.add(group);
      void loadSubpackageAssets(group).then((ok) => {
        if (!ok) started.delete(group);
        else if (group === 'coffins' && app.busy === 0) app.refresh();
      });
    }
  }, now);
}

/** The runtime prefetcher: lazy packages, then remote cemetery and season files at background priority. */
export function startDouyinPrefetch(app: PrefetchApp, now: () => number = () => Date.now()): () => void {
  if (remoteFileNames().length === 0) return () => {};
  watchNetwork();
  const { content } = app.game;
  const remoteCemeteries = remoteCemeteryIds(content, isRemoteFile);
  if (remoteCemeteries.length === 0 && content.nightshow.seasons.length === 0) return () => {};
  setBackgroundGate(() => app.busy === 0 && app.queueIdle());
  const requested = new Set<string>();
  const check = () => {
    const wants = groupWantsOf(app.game);
    for (const group of wantedGroups(wants)) {
      if (group === 'coffins') {
        void loadSubpackageAssets('coffins').then((ok) => {
          if (ok && app.busy === 0) app.refresh();
        });
      } else ensureSubpackage(group).catch(() => {});
    }
    const network = currentNetworkType();
    const paths: string[] = [];
    for (const id of cemeteriesToPrefetch({
      network,
      cemeteryIds: allCemeteryIds,
      remoteCemeteries,
      unlockAt: balance.cemeteryUnlockAt as Record<string, number | undefined>,
      collected: wants.collected,
    })) {
      paths.push(...cemeteryAssetPaths(content, id, isRemoteFile));
    }
    if (network !== 'none' && (network === 'wifi' || wants.collected + 2 >= balance.show.unlockCollected)) {
      for (const season of content.nightshow.seasons) paths.push(...seasonAssetPaths(content, season.id, isRemoteFile));
    }
    for (const path of paths) {
      if (requested.has(path)) continue;
      requested.add(path);
      ensureRemoteFile(path, 'background').catch(() => requested.delete(path));
    }
  };
  const stopChecks = scheduleChecks(app, check, now, () => {
    pruneRemoteIndex();
  });
  const timer = setInterval(() => {
    kickDownloads();
    check();
  }, runtimeCheckEveryMs);
  return () => {
    stopChecks();
    clearInterval(timer);
  };
}

/** Starts background prefetching once after boot. */
export function startBackgroundPrefetch(app: PrefetchApp): () => void {
  return isDouyin() ? startDouyinPrefetch(app) : startWebPreloader(app);
}
