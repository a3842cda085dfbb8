// After the App exists: the first screen (feed play, a returning player's
// start, or the title and intro), then the cloud restore offer, background
// prefetching and, with debug=1, the debug panel.
import { collectedCount } from '../../rules/index';
import type { App } from '../app';
import { loadSubpackageAssets, startBackgroundPrefetch } from '../assets/index';
import type { PrefetchApp } from '../assets/index';
import { mountDebugPanel, debugPanelAllowed } from '../debug/debug-panel';
import { offerCloudRestore } from '../dialogs/cloud-save';
import { showWelcomeBack } from '../dialogs/welcome-back';
import type { FoundCloudGame } from '../game/index';
import { analytics } from '../platform/index';
import type { FeedDirectState } from '../platform/index';
import { chooseFirstScreen, feedEntryAction, isReturningPlayer } from './first-screen-plan';
import { startGame, startMusic } from './start-game';
import { showTitleScreen } from './title-screen';
import { hasOwn } from '../../content/index';

export interface FirstScreenOptions {
  /** Ms since the boot began, for the ready report. */
  sinceBoot?: () => number;
  /** The page's query text (debug=1 mounts the panel). */
  search?: string;
}

function pageSearch(): string {
  try {
    return typeof location !== 'undefined' ? String(location.search ?? '') : '';
  } catch {
    return '';
  }
}

function counter(app: App, key: string): number {
  const c = app.game.state.counters;
  return hasOwn(c, key) ? c[key] : 0;
}

/** The ready report, on the next animation frame (only the runtime sends it, once). */
function reportReady(app: App, sinceBoot: () => number): void {
  const send = (): void => {
    try {
      app.platform.reportGameReady(Math.round(sinceBoot()));
    } catch {}
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(send);
  else setTimeout(send, 0);
}

/** The prefetchers' view of the App. */
function prefetchView(app: App): PrefetchApp {
  const game = app.game;
  return {
    get busy() {
      return app.busy;
    },
    queueIdle: () => app.queueIdle,
    refresh: () => app.refresh(),
    game: {
      content: game.content,
      get state() {
        return game.state;
      },
      coffinOf: (coffin) => game.coffinOf(coffin.cemetery),
      onChange: (fn) => game.onChange(fn),
    },
  };
}

/** Loads the coffin images a returning player's cart or storage needs beyond the plain pine. */
function loadCoffinsWhenNeeded(app: App): void {
  const { state } = app.game;
  if (app.game.isNewPlayer) return;
  const coffins = [...(state.car?.coffins ?? []), ...state.storage];
  if (!coffins.some((c) => app.game.coffinOf(c.cemetery) !== 'pine')) return;
  void loadSubpackageAssets('coffins')
    .then((ok) => {
      if (ok && app.busy === 0) app.refresh();
    })
    .catch(() => {});
}

/** Wires the feed-play entry handler; answers it, to run at once for a launch already entered. */
function watchFeed(app: App): (s: FeedDirectState) => void {
  const game = app.game;
  let firstEntryDone = false;
  const enter = (s: FeedDirectState): void => {
    app.audio.setSuspended(false);
    game.setSaveDeferred(false);
    startMusic(app);
    if (firstEntryDone) return;
    firstEntryDone = true;
    analytics.track('feed_direct_enter', { channel: s.channel, feed_scene: s.feedScene ?? 0, is_new_player: game.isNewPlayer });
    if (!game.ui.introDone) {
      game.ui.introDone = true;
      game.saveUi();
    }
    const action = feedEntryAction({
      isNewPlayer: game.isNewPlayer,
      lastVisitAtLoad: game.lastVisitAtLoad,
      now: game.now(),
      channel: s.channel,
      feedScene: s.feedScene,
    });
    if (action.kind === 'welcome') app.enqueue(() => showWelcomeBack(app, action.away));
    else if (action.kind === 'apartment') app.go('apartment');
  };
  app.platform.onFeedDirectChange((s, event) => {
    try {
      if (event === 'feedEnter') enter(s);
      else if (event === 'feedExit') {
        app.audio.setSuspended(true);
        if (s.everEntered) game.saveNow();
      }
    } catch (error) {
      console.error('[MV] 直玩切换出错', error);
    }
  });
  return enter;
}

/** Runs everything from the App's creation to the first playable screen; completes when the first screen is up (for a new player, after the title and intro). */
export async function startFirstScreen(app: App, options: FirstScreenOptions = {}): Promise<void> {
  const game = app.game;
  const sinceBoot = options.sinceBoot ?? (() => performance.now());
  const cloudCheck: Promise<FoundCloudGame | undefined> = game.startInitialCloudCheck().catch(() => undefined);
  loadCoffinsWhenNeeded(app);

  let feed: FeedDirectState | undefined;
  try {
    feed = app.platform.feedDirectState();
  } catch {
    feed = undefined;
  }
  const enterFeed = watchFeed(app);
  const returning = isReturningPlayer({
    introDone: game.ui.introDone,
    isNewPlayer: game.isNewPlayer,
    opens: counter(app, 'open'),
    collected: collectedCount(game.state),
    carsArrived: game.state.carsArrived,
  });

  const first = chooseFirstScreen(feed?.active === true, returning);
  if (first === 'feed' && feed) {
    analytics.track('feed_direct_preboot', { channel: feed.channel, feed_scene: feed.feedScene ?? 0, is_new_player: game.isNewPlayer });
    if (!feed.entered) {
      app.audio.setSuspended(true);
      game.setSaveDeferred(true);
    }
    startGame(app, false, true);
    reportReady(app, sinceBoot);
    if (feed.entered) enterFeed(feed);
  } else if (first === 'returning') {
    if (!game.ui.introDone) {
      game.ui.introDone = true;
      game.saveUi();
    }
    startMusic(app);
    startGame(app, false);
    reportReady(app, sinceBoot);
  } else {
    const title = showTitleScreen(app);
    // The title is interactive at once.
    reportReady(app, sinceBoot);
    await title;
  }

  void cloudCheck.then((found) => {
    if (found) app.enqueue(() => offerCloudRestore(app, found));
  });
  try {
    startBackgroundPrefetch(prefetchView(app));
  } catch (error) {
    console.warn('[MV] 预加载启动失败', error);
  }
  const search = options.search ?? pageSearch();
  if (new URLSearchParams(search).get('debug') === '1' && debugPanelAllowed()) mountDebugPanel(app);
}
