// The App with the tutorial guide and the real tasks tab wired in as the boot
// will wire them, on the real renderer, core assets, Game and platform. The
// register tab is the stand-in with buttons where its guide targets will be.
// The mini-game runtime's stand-in is moved into place only after the core
// images loaded from the web (its packages are not served here).
import '../../../src/app/boot/fill-gaps';
import { runPage, startPageApp } from '../page-app';
import { Container } from 'pixi.js';
import { Button, roundBox, palette } from '../../../src/app/ui/index';
import { App, type ScreenContext } from '../../../src/app/app';
import { RegisterScreen } from '../../../src/screens/register/register-screen';
import { GalleryScreen } from '../../../src/screens/register/gallery-screen';
import { ApartmentScreen } from '../../../src/screens/community/apartment-screen';
import { ArenaScreen } from '../../../src/screens/arena/arena-screen';
import { TasksScreen } from '../../../src/app/tasks/tasks-tab';
import { completeGuideStep } from '../../../src/app/guide/index';
import { showDesktopGift, showSidebarGift } from '../../../src/app/dialogs/entry-gifts';
import * as rules from '../../../src/rules/index';

/** The register stand-in with tappable nodes where the register's guide targets sit. */
class ProbeRegister extends RegisterScreen {
  constructor(app: ScreenContext) {
    super(app);
    const H = app.H;
    const node = (label: string, x: number, y: number, w: number, h: number, text: string, skin: string) => {
      const b = new Button({ w, h, skin, label: text, size: 30, title: true, onTap: () => {} });
      b.label = label;
      b.position.set(x, y);
      this.view.addChild(b);
      return b;
    };
    const open = node('probe-open-btn', 360, H - 250, 240, 96, '开棺', 'red');
    const pry = node('probe-pry-btn', 140, H - 250, 170, 84, '偷看', 'cream');
    const ret = node('probe-return-btn', 580, H - 250, 170, 84, '退回', 'cream');
    const slot = new Container({ label: 'probe-storage-slot' });
    slot.addChild(roundBox(130, 130, 18, palette.panelDark, 0.9, palette.goldDeep, 3));
    slot.position.set(80, H - 470);
    const coffin = new Container({ label: 'probe-coffin' });
    coffin.addChild(roundBox(170, 280, 24, 0x5a3a22, 1, palette.brown, 4));
    coffin.position.set(275, 360);
    this.view.addChild(slot, coffin);
    const t = app.targets;
    t.set('openBtn', () => open);
    t.set('pryBtn', () => pry);
    t.set('returnBtn', () => ret);
    t.set('storageSlot', () => slot);
    t.set('inspectCoffin', () => coffin);
  }
}

async function start(): Promise<void> {
  const w = window as any;
  const app = await startPageApp(
    {
      resolution: window.devicePixelRatio || 1,
      afterAssets: () => {
        if (w.__stashedTt) w.tt = w.__stashedTt;
      },
    },
    (application) =>
      new App(application, 2, {
        register: ProbeRegister,
        apartment: ApartmentScreen,
        arena: ArenaScreen,
        gallery: GalleryScreen,
        tasks: TasksScreen,
      }),
  );
  w.__app = app;
  w.__guidePage = {
    complete: (id: string, ...also: string[]) => completeGuideStep(app, id, ...also),
    sidebarGift: () => showSidebarGift(app),
    desktopGift: () => showDesktopGift(app),
    /** The rules, for tests that set up a state through them. */
    rules,
  };
  w.__guideReady = true;
}

runPage(start, '__guideError');
