// The App with the community head bar on the community tab and the real house,
// part and picker popups, the night-market drawer and finale, for their browser
// tests and the picker bench: the real renderer, core assets, Game and web
// platform, reached through `__app`, `__headBar`, `__openHouse`, `__openPart`,
// `__openPicker`, `__picker`, `__openDrawer`, `__openFinale`, `__drawer` and
// the analytics events the pieces sent in `__events`. With `__autoFinale` set,
// the tab's tick opens the finale by itself when a run's time is up, as the map
// screen does. The community popups open through `__openShop`, `__openExpand`,
// `__openCommunityHelp`, `__openDuty`, `__openAptHelp`, `__openDrama`,
// `__openOrders` and `__openYasha`; what they asked of the map lands in
// `__mapAsked`.
import '../../../src/app/boot/fill-gaps';
import { runPage, startPageApp } from '../page-app';
import { App, type ScreenContext } from '../../../src/app/app';
import { MinimalScreen } from '../../../src/app/shell/minimal-screen';
import { analytics } from '../../../src/app/platform/index';
import { CommunityHeadBar } from '../../../src/screens/community/head-bar';
import { openHousePopup } from '../../../src/screens/community/house-popup';
import { openHousePartPopup } from '../../../src/screens/community/house-part-popup';
import { chooseResident, currentResidentPicker } from '../../../src/screens/community/resident-picker';
import { currentCarnivalDrawer, openLanternCarnivalDrawer } from '../../../src/screens/community/night-market-drawer';
import { carnivalFinaleDue, openCarnivalSettlePopup } from '../../../src/screens/community/finale-popup';
import { currentManagerPicker, openShopPopup } from '../../../src/screens/community/shop-popup';
import { openCommunityHelpPopup, openExpandPlotPopup } from '../../../src/screens/community/expand-plot-popup';
import { showApartmentGuide, showDutyOverview } from '../../../src/screens/community/duty-overview';
import { showDramaPopup } from '../../../src/screens/community/drama-popup';
import { showCommunityOrders } from '../../../src/screens/community/orders-board';
import { showYashaEvent } from '../../../src/screens/community/yasha-popup';

const w = window as any;
/** What the drawer and the finale told their opener, in order. */
const told: string[] = [];
w.__told = told;

function openFinale(app: ScreenContext): Promise<void> {
  return openCarnivalSettlePopup(app, (more) => told.push(`done:${more}`));
}

function openDrawer(app: ScreenContext): Promise<void> {
  return openLanternCarnivalDrawer(app, {
    onCarnivalStarted: () => told.push('started'),
    onRequestSettle: () => {
      told.push('settle');
      void openFinale(app);
    },
  });
}

class Backdrop extends MinimalScreen {
  constructor(app: ScreenContext) {
    super(app, { label: 'backdrop-screen', background: 'bg/register.jpg', veil: 0.5 });
  }
}

/** The gallery tab as the drawer finds it: the tab to show and the repaint key. */
class GalleryBackdrop extends Backdrop {
  cem = '';
  key = 'painted';
}

/** The community tab as the map screen will hold the head bar: mounted once, painted on refresh, ticked on update. */
class HeadBarScreen extends MinimalScreen {
  readonly bar: CommunityHeadBar;
  readonly asked: string[] = [];
  private finaleLock = false;

  constructor(app: ScreenContext) {
    super(app, { label: 'apartment-screen', background: 'bg/street.jpg', veil: 0.3 });
    this.bar = new CommunityHeadBar(app, {
      openCarnivalDrawer: () => this.asked.push('drawer'),
      settleCarnival: () => this.asked.push('settle'),
      openOrders: () => this.asked.push('orders'),
      openHelp: () => this.asked.push('help'),
    });
    this.bar.registerGuideTargets();
    this.view.addChild(this.bar.view);
  }

  override enter(): void {
    super.enter();
    this.bar.clearKeys();
    this.refresh();
  }

  override refresh(): void {
    super.refresh();
    this.bar.paintTopRep();
    this.bar.paint();
  }

  override update(dtMs: number): void {
    if (!this.bar.update(dtMs) || !w.__autoFinale || this.finaleLock || !carnivalFinaleDue(this.app)) return;
    this.finaleLock = true;
    void openFinale(this.app).finally(() => (this.finaleLock = false));
  }
}

async function start(): Promise<void> {
  const app = await startPageApp({ resolution: 1 }, (application) =>
    new App(application, 1, {
      register: Backdrop,
      apartment: HeadBarScreen,
      arena: Backdrop,
      gallery: GalleryBackdrop,
      tasks: Backdrop,
    }),
  );
  const events: [string, unknown][] = [];
  const track = analytics.track.bind(analytics);
  analytics.track = (name, props) => {
    events.push([name, props]);
    track(name, props);
  };
  w.__events = events;
  w.__app = app;
  w.__changed = 0;
  w.__headBar = () => (app.screens.get('apartment') as HeadBarScreen | undefined)?.bar;
  w.__asked = () => (app.screens.get('apartment') as HeadBarScreen | undefined)?.asked;
  w.__openHouse = (cid: string) => void openHousePopup(app, cid, () => w.__changed++);
  w.__openPart = (cid: string, part: string) => void openHousePartPopup(app, cid, part, () => w.__changed++);
  w.__picks = [] as (string | null)[];
  w.__openPicker = (cid: string, slot: number, current = '') => void chooseResident(app, cid, (id) => w.__picks.push(id), current, slot);
  w.__picker = () => currentResidentPicker();
  w.__openDrawer = () => void openDrawer(app);
  w.__openFinale = () => void openFinale(app);
  w.__drawer = () => currentCarnivalDrawer();
  // The community popups, with the map's side of their callbacks recorded.
  const asked: unknown[] = [];
  w.__mapAsked = asked;
  w.__openShop = (uid: string) =>
    void openShopPopup(app, uid, {
      onMoveRequest: (plot) => asked.push(['move', plot]),
      onOpenCarnival: () => asked.push(['carnival']),
      onChanged: () => w.__changed++,
    });
  w.__managerPicker = () => currentManagerPicker();
  w.__openExpand = (plot: number) =>
    void openExpandPlotPopup(app, plot, {
      // The map reports the change after its celebration.
      onExpanded: (r) => {
        asked.push(['expanded', r]);
        app.game.changed();
      },
    });
  w.__openCommunityHelp = () => void openCommunityHelpPopup(app);
  w.__openDuty = () => void showDutyOverview(app);
  w.__openAptHelp = () => void showApartmentGuide(app);
  w.__openDrama = () => void showDramaPopup(app);
  w.__openOrders = () => void showCommunityOrders(app, () => w.__changed++);
  w.__openYasha = () => void showYashaEvent(app, () => w.__changed++);
  w.__communityReady = true;
}

runPage(start, '__communityError');
