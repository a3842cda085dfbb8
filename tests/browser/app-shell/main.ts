// The App shell on its own page, with the five tab screens the boot builds:
// the real renderer, core assets, Game and web platform, driven by the
// app-shell browser tests and the frame bench through `__app` and `__shell`.
import '../../../src/app/boot/fill-gaps';
import { runPage, startPageApp } from '../page-app';
import { Popup, makeText } from '../../../src/app/ui/index';
import { App } from '../../../src/app/app';
import { RegisterScreen } from '../../../src/screens/register/register-tab';
import { GalleryScreen } from '../../../src/screens/register/gallery-tab';
import { ApartmentScreen } from '../../../src/screens/community/apartment-screen';
import { ArenaScreen } from '../../../src/screens/arena/arena-screen';
import { TasksScreen } from '../../../src/app/tasks/tasks-tab';

async function start(): Promise<void> {
  const app = await startPageApp({ resolution: window.devicePixelRatio || 1 }, (application) =>
    new App(application, 2, {
      register: RegisterScreen,
      apartment: ApartmentScreen,
      arena: ArenaScreen,
      gallery: GalleryScreen,
      tasks: TasksScreen,
    }),
  );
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

runPage(start, '__shellError');
