// The App with the real arena tab on its own page, for the arena browser tests
// and the arena frame bench: the real renderer (WebGL, or the canvas renderer
// where the browser has none), core assets, Game and web platform, reached
// through `__app`, `__arena`, `__loadArenaGroup`, `__prepValues` and `__keyedBuilds`. A test may set `__arenaClock` (epoch ms)
// before the module runs: the game's clock then starts there.
import '../../../src/app/boot/fill-gaps';
import { runPage, startPageApp } from '../page-app';
import { App, type ScreenContext } from '../../../src/app/app';
import { Game, defaultGameHost } from '../../../src/app/game/index';
import { MinimalScreen } from '../../../src/app/shell/minimal-screen';
import { ArenaScreen } from '../../../src/screens/arena/arena-screen';
import { ApartmentScreen } from '../../../src/screens/community/apartment-screen';
import { loadSubpackageAssets } from '../../../src/app/assets/index';
import { prepValues } from '../../../src/screens/arena/prep-values';
import { KeyedChildren } from '../../../src/screens/arena/keyed-views';

// The other tabs draw their backdrop only: this page looks at the arena.
class Backdrop extends MinimalScreen {
  constructor(app: ScreenContext) {
    super(app, { label: 'backdrop-screen', background: 'bg/register.jpg', veil: 0.5 });
  }
}

function gameOnPageClock(): Game {
  const host = defaultGameHost();
  const at = Number((window as any).__arenaClock);
  if (!Number.isFinite(at) || at <= 0) return new Game(host);
  const offset = at - Date.now();
  return new Game({ ...host, wallClock: () => Date.now() + offset });
}

async function start(): Promise<void> {
  const app = await startPageApp({ resolution: 1 }, (application) =>
    new App(application, 1, {
      register: Backdrop,
      apartment: ApartmentScreen,
      arena: ArenaScreen,
      gallery: Backdrop,
      tasks: Backdrop,
    }, { game: gameOnPageClock() }),
  );
  const w = window as any;
  w.__app = app;
  w.__arena = () => app.screens.get('arena');
  w.__loadArenaGroup = () => loadSubpackageAssets('arena');
  // the screen model alone, for the bench's split of a repaint
  w.__prepValues = () => {
    const a = app.screens.get('arena') as ArenaScreen;
    return prepValues(app.game.state, app.game.content, a.arenaView(), a.rosterOpen, a.H);
  };
  // pieces of the prep page built so far, for the repaint's cost
  w.__keyedBuilds = () => KeyedChildren.builds;
  w.__arenaReady = true;
}

runPage(start, '__arenaError');
