// The App with the real register tab on its own page, for the register
// browser tests and the register frame bench: the real renderer, core
// assets, Game and web platform, reached through `__app` and `__register`;
// `__events` keeps the analytics events sent and `__gsap` counts live tweens.
import '../../../src/app/boot/fill-gaps';
import { gsap } from 'gsap';
import { runPage, startPageApp } from '../page-app';
import { App } from '../../../src/app/app';
import { RegisterScreen } from '../../../src/screens/register/register-tab';
import { GalleryScreen } from '../../../src/screens/register/gallery-tab';
import { ApartmentScreen } from '../../../src/screens/community/apartment-screen';
import { ArenaScreen } from '../../../src/screens/arena/arena-screen';
import { TasksScreen } from '../../../src/app/tasks/tasks-tab';
import { analytics } from '../../../src/app/platform/index';

async function start(): Promise<void> {
  const app = await startPageApp({ resolution: 1 }, (application) =>
    new App(application, 1, {
      register: RegisterScreen,
      apartment: ApartmentScreen,
      arena: ArenaScreen,
      gallery: GalleryScreen,
      tasks: TasksScreen,
    }),
  );
  const w = window as any;
  const events: [string, unknown][] = [];
  const track = analytics.track.bind(analytics);
  analytics.track = (name, props) => {
    events.push([name, props]);
    track(name, props);
  };
  w.__events = events;
  w.__gsap = gsap;
  w.__app = app;
  w.__register = () => app.screens.get('register');
  w.__registerReady = true;
}

runPage(start, '__registerError');
