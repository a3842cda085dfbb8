// The App with the real community tab on its own page, for the community
// map's browser tests and its frame bench: the real renderer, assets, Game
// and web platform, reached through `__app`, `__community` (the screen),
// `__communityPopups` (the table of popups the map opens, for spies) and
// `__communityRules` (rules the tests change the state with).
import '../../../src/app/boot/fill-gaps';
import { runPage, startPageApp } from '../page-app';
import { App } from '../../../src/app/app';
import { RegisterScreen } from '../../../src/screens/register/register-tab';
import { GalleryScreen } from '../../../src/screens/register/gallery-tab';
import { ApartmentScreen } from '../../../src/screens/community/apartment-screen';
import { communityPopups } from '../../../src/screens/community/map-popups';
import { ArenaScreen } from '../../../src/screens/arena/arena-screen';
import { TasksScreen } from '../../../src/app/tasks/tasks-tab';
import { communityRep, hourlyHouseRent, levelUpBuilding, rentStatus, swapPreview, unlockPlot, upgradeShop } from '../../../src/rules/index';
import { platform, type PinchEvent } from '../../../src/app/platform/index';

async function start(): Promise<void> {
  const w = window as any;
  // The host's pinch events, sent by the tests: the web platform has none of its own.
  const pinchListeners = new Set<(e: PinchEvent) => void>();
  const host = Object.create(platform);
  host.onPinch = (listener: (e: PinchEvent) => void) => {
    pinchListeners.add(listener);
    return () => pinchListeners.delete(listener);
  };
  w.__hostPinch = (e: PinchEvent) => {
    for (const l of [...pinchListeners]) l(e);
    return pinchListeners.size;
  };
  const canvas = new URLSearchParams(location.search).get('renderer') === 'canvas';
  const app = await startPageApp({ resolution: 1, preference: canvas ? 'canvas' : 'webgl' }, (application) =>
    new App(
      application,
      1,
      {
        register: RegisterScreen,
        apartment: ApartmentScreen,
        arena: ArenaScreen,
        gallery: GalleryScreen,
        tasks: TasksScreen,
      },
      { platform: host },
    ),
  );
  w.__app = app;
  w.__community = () => app.screens.get('apartment');
  w.__communityPopups = communityPopups;
  w.__communityRules = { communityRep, hourlyHouseRent, levelUpBuilding, rentStatus, swapPreview, unlockPlot, upgradeShop };
  app.go('apartment');
  w.__communityReady = true;
}

runPage(start, '__communityError');
