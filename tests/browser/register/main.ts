// The App with the real register tab on its own page, for the register
// browser tests and the register frame bench: the real renderer, core
// assets, Game and web platform, reached through `__app` and `__register`.
import '../../../src/app/boot/fill-gaps';
import { Application } from 'pixi.js';
import { patchDestroyKillsTweens } from '../../../src/app/boot/tween-destroy';
import { loadCoreAssets } from '../../../src/app/assets/index';
import { audio } from '../../../src/app/audio/index';
import { prebuildFxTextures } from '../../../src/app/fx/index';
import { configureKit } from '../../../src/app/ui/index';
import { App } from '../../../src/app/app';
import { RegisterScreen } from '../../../src/screens/register/register-tab';
import { GalleryScreen } from '../../../src/screens/register/gallery-screen';
import { ApartmentScreen } from '../../../src/screens/community/apartment-screen';
import { ArenaScreen } from '../../../src/screens/arena/arena-screen';
import { TasksScreen } from '../../../src/app/tasks/tasks-screen';

async function start(): Promise<void> {
  patchDestroyKillsTweens();
  const host = document.getElementById('app') as HTMLElement;
  const application = new Application();
  await application.init({ background: '#0b1322', resizeTo: host, autoDensity: true, resolution: 1, antialias: false });
  host.appendChild(application.canvas);
  await loadCoreAssets(() => {});
  configureKit({ playSound: (name, options) => audio.play(name, options) });
  prebuildFxTextures();
  const app = new App(application, 1, {
    register: RegisterScreen,
    apartment: ApartmentScreen,
    arena: ArenaScreen,
    gallery: GalleryScreen,
    tasks: TasksScreen,
  });
  const w = window as any;
  w.__app = app;
  w.__register = () => app.screens.get('register');
  w.__registerReady = true;
}

start().catch((error) => {
  (window as any).__registerError = String(error?.stack ?? error);
  console.error(error);
});
