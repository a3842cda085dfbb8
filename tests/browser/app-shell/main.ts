// The App shell on its own page, with the five tab screens as they stand:
// the real renderer, core assets, Game and web platform, driven by the
// app-shell browser tests and the frame bench through `__app` and `__shell`.
import '../../../src/app/boot/fill-gaps';
import { Application } from 'pixi.js';
import { patchDestroyKillsTweens } from '../../../src/app/boot/tween-destroy';
import { loadCoreAssets } from '../../../src/app/assets/index';
import { audio } from '../../../src/app/audio/index';
import { prebuildFxTextures } from '../../../src/app/fx/index';
import { Popup, configureKit, makeText } from '../../../src/app/ui/index';
import { App } from '../../../src/app/app';
import { RegisterScreen } from '../../../src/screens/register/register-screen';
import { GalleryScreen } from '../../../src/screens/register/gallery-screen';
import { ApartmentScreen } from '../../../src/screens/community/apartment-screen';
import { ArenaScreen } from '../../../src/screens/arena/arena-screen';
import { TasksScreen } from '../../../src/app/tasks/tasks-screen';

async function start(): Promise<void> {
  patchDestroyKillsTweens();
  const host = document.getElementById('app') as HTMLElement;
  const application = new Application();
  await application.init({
    background: '#0b1322',
    resizeTo: host,
    autoDensity: true,
    resolution: window.devicePixelRatio || 1,
    antialias: false,
  });
  host.appendChild(application.canvas);
  await loadCoreAssets(() => {});
  configureKit({ playSound: (name, options) => audio.play(name, options) });
  prebuildFxTextures();
  const app = new App(application, 2, {
    register: RegisterScreen,
    apartment: ApartmentScreen,
    arena: ArenaScreen,
    gallery: GalleryScreen,
    tasks: TasksScreen,
  });
  const w = window as any;
  w.__app = app;
  w.__shell = {
    /** A titled popup; its promise settles when it has closed. */
    popup(title: string, label = 'test-popup'): Promise<void> {
      const p = new Popup(app, 560, 420, { title });
      p.root.label = label;
      const line = makeText('弹窗内容', 30, { color: 0x1d2b44, stroke: false });
      p.box.addChild(line);
      return p.open();
    },
    /** Queues a popup; records when it opened and closed. */
    queuePopup(title: string, label: string, log: string[]): void {
      app.enqueue(async () => {
        log.push(`open ${label}`);
        await w.__shell.popup(title, label);
        log.push(`closed ${label}`);
      });
    },
  };
  w.__shellReady = true;
}

start().catch((error) => {
  (window as any).__shellError = String(error?.stack ?? error);
  console.error(error);
});
