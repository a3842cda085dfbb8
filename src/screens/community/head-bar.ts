// The community head bar: the star and reputation box with the help button,
// the banked rent with its counter, rates and idle cap, collect and double by
// ad, the night-market button and strip, and the raid and orders buttons over
// the map's top edge. The map screen mounts `view` once, calls `paintTopRep`
// and `paint` from its refresh and `update` every frame (a repaint each
// 500 ms), and answers what the bar asks of it through the hooks.
import { Container, Graphics, Sprite, type Text } from 'pixi.js';
import { balance } from '../../content/index';
import {
  collectRent,
  collectedCount,
  communityRep,
  hasKey,
  raiseRentCapByAd,
  rentStatusAt,
  type AdPermit,
} from '../../rules/index';
import { bountyStatus, buyExtraBounty, forceRaid } from '../../battle/index';
import type { ScreenContext } from '../../app/app';
import { floatText, glowTexture } from '../../app/fx/index';
import { completeGuideStep } from '../../app/guide/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import {
  AnimatedCounter,
  Button,
  countBadge,
  destroyChildren,
  fitWidth,
  formatNumber,
  makeIcon,
  makeSprite,
  makeTappable,
  makeText,
  palette,
  pill,
  redDot,
  roundBox,
  starBar,
  textWarmer,
  wrapBalanced,
} from '../../app/ui/index';
import {
  buttonRowY,
  capFullText,
  capRaisedText,
  carnivalLines,
  headBarTexts,
  headBarTickMs,
  headBarView,
  ordersButtonView,
  raidButtonView,
  raidTap,
  topRepView,
} from './head-bar-model';

/** What the head bar asks of the map screen. */
export interface HeadBarHooks {
  /** Opens the night-market drawer (the screen refuses while the App is busy). */
  openCarnivalDrawer(): void;
  /** Opens the night-market finale for a pending run. */
  settleCarnival(): void;
  /** Opens the street orders board. */
  openOrders(): void;
  /** Opens the community help. */
  openHelp(): void;
  /** Whether planning mode is on: the bar, the strip and the buttons hide. */
  planning?(): boolean;
  /** The collect red dot came or went (the hint pill reads the same threshold). */
  onCollectDotChange?(on: boolean): void;
}

export class CommunityHeadBar {
  // A render group: its counter and timers change text every tick, which
  // would otherwise collect and batch the whole screen's draw list again.
  readonly view = new Container({ label: 'community-head-bar', isRenderGroup: true });
  readonly topRepBox = new Container({ label: 'comm-rep-box' });
  readonly helpBtn: Button;
  readonly headBar = new Container({ label: 'comm-head-bar' });
  readonly pendingCounter: AnimatedCounter;
  readonly totalRateT: Text;
  readonly breakdownT: Text;
  readonly capPill = new Container({ label: 'comm-cap-pill' });
  readonly capText: Text;
  readonly collectBtn: Button;
  collectDot: Container | null = null;
  collectDotOn = false;
  readonly doubleBtn: Button;
  readonly carnivalBtn = new Container({ label: 'carnival-btn' });
  carnivalBadge: Container | null = null;
  carnivalBadgeKey = -1;
  readonly carnivalTitleT: Text;
  readonly carnivalSubT: Text;
  readonly carnivalStrip = new Container({ label: 'carnival-strip' });
  readonly carnivalTimerT: Text;
  raidBtn = new Container({ label: 'comm-raid-btn' });
  raidBtnKey = '';
  ordersBtn = new Container({ label: 'comm-orders-btn' });
  ordersBtnKey = '';
  topRepKey = '';
  private carnivalSubRaw = '';
  private tickAcc = 0;
  private readonly lock = new ActionLock();
  private readonly app: ScreenContext;
  private readonly hooks: HeadBarHooks;

  constructor(app: ScreenContext, hooks: HeadBarHooks) {
    this.app = app;
    this.hooks = hooks;

    this.topRepBox.position.set(458, 50);
    makeTappable(this.topRepBox, 348, 62, () => {
      const v = topRepView(communityRep(app.game.state, app.game.content));
      app.toast(v.tapToast, palette.gold);
    });

    this.helpBtn = new Button({ w: 54, h: 54, skin: 'dark', label: headBarTexts.help, size: 30, title: true, onTap: () => hooks.openHelp() });
    this.helpBtn.label = 'apt-help-btn';
    this.helpBtn.position.set(678, 50);

    // The rent plate, centred at (272, 147).
    this.headBar.position.set(272, 147);
    this.headBar.addChild(plate(520, 98));
    const coin = makeIcon('coin', 40);
    coin.position.set(-230, -22);
    // A number on its own reads in the UI face: the title face's zero is a slanted box.
    this.pendingCounter = new AnimatedCounter(36, formatNumber, { color: palette.gold });
    this.pendingCounter.label = 'comm-pending';
    this.pendingCounter.position.set(-206, -22);
    this.totalRateT = makeText('', 24, { color: palette.green, anchorX: 0 });
    this.totalRateT.label = 'comm-rate';
    this.totalRateT.y = -20;
    this.breakdownT = makeText('', 22, { color: palette.cream, anchorX: 0 });
    this.breakdownT.label = 'comm-breakdown';
    this.breakdownT.position.set(-246, 26);
    this.capPill.position.set(150, 31);
    this.capText = makeText('', 22, { color: palette.cream });
    this.capPill.addChild(pill(134, 28, palette.ink, palette.goldDeep, 1, 2), this.capText);
    makeTappable(this.capPill, 138, 34, () => void this.doExpandCap());
    this.collectBtn = new Button({
      w: 118,
      h: 58,
      skin: 'red',
      label: headBarTexts.collect,
      size: 28,
      title: true,
      sound: null,
      onTap: () => void this.doCollect(false),
    });
    this.collectBtn.label = 'comm-collect-btn';
    this.collectBtn.position.set(95, -16);
    this.doubleBtn = new Button({
      w: 94,
      h: 56,
      skin: 'gold',
      label: headBarTexts.double,
      size: 26,
      title: true,
      icon: 'video',
      iconSize: 26,
      onTap: () => void this.doDoubleCollect(),
    });
    this.doubleBtn.label = 'comm-double-btn';
    this.doubleBtn.position.set(207, -16);
    this.headBar.addChild(coin, this.pendingCounter, this.totalRateT, this.breakdownT, this.capPill, this.collectBtn, this.doubleBtn);

    // The night-market button beside it.
    this.carnivalBtn.position.set(625, 147);
    const cPlate = roundBox(166, 98, 20, 0x7a1420, 0.96, palette.gold, 2.5);
    cPlate.position.set(-83, -49);
    const glow = new Sprite(glowTexture());
    glow.anchor.set(0.5);
    glow.blendMode = 'add';
    glow.tint = 0xffb050;
    glow.alpha = 0.6;
    glow.scale.set(70 / 256);
    glow.position.set(-56, -20);
    const lantern = makeIcon('lantern', 40);
    lantern.position.set(-56, -20);
    this.carnivalTitleT = makeText('办夜市', 26, { title: true, color: palette.gold, anchorX: 0 });
    this.carnivalTitleT.position.set(-32, -24);
    // Two short lines: the button is narrower than the longest sub text at its size.
    this.carnivalSubT = makeText('攒喝彩·开灯笼棺', 22, { color: palette.cream, wrap: 132, lineHeight: 24 });
    this.carnivalSubT.y = 22;
    this.carnivalBtn.addChild(cPlate, glow, lantern, this.carnivalTitleT, this.carnivalSubT);
    makeTappable(this.carnivalBtn, 166, 98, () => {
      if (app.busy > 0) return;
      app.audio.play('click');
      hooks.openCarnivalDrawer();
    });

    // The countdown strip over the map's top edge, hidden until a run is pending.
    this.carnivalStrip.position.set(360, buttonRowY(false));
    this.carnivalStrip.visible = false;
    const strip = roundBox(664, 54, 27, 0x3a0e18, 0.94, palette.gold, 2);
    strip.position.set(-332, -27);
    const sLantern = makeIcon('lantern', 36);
    sLantern.x = -300;
    this.carnivalTimerT = makeText('', 22, { color: palette.gold, anchorX: 0 });
    this.carnivalTimerT.x = -276;
    const drawerBtn = new Button({ w: 108, h: 40, skin: 'pill', label: headBarTexts.drawer, size: 22, onTap: () => hooks.openCarnivalDrawer() });
    drawerBtn.label = 'carnival-drawer-btn';
    drawerBtn.x = 158;
    const settleBtn = new Button({ w: 124, h: 40, skin: 'gold', label: headBarTexts.settleNow, size: 22, onTap: () => hooks.settleCarnival() });
    settleBtn.label = 'carnival-settle-btn';
    settleBtn.x = 270;
    this.carnivalStrip.addChild(strip, sLantern, this.carnivalTimerT, drawerBtn, settleBtn);

    this.view.addChild(this.topRepBox, this.helpBtn, this.headBar, this.carnivalBtn, this.carnivalStrip, this.ordersBtn, this.raidBtn);
  }

  private get planning(): boolean {
    return this.hooks.planning?.() ?? false;
  }

  /** Forgets every painted key, so the next paint rebuilds all (on entering the tab). */
  clearKeys(): void {
    this.topRepKey = '';
    this.carnivalBadgeKey = -1;
    this.raidBtnKey = '';
    this.ordersBtnKey = '';
  }

  /** Registers the bar's guide targets; they resolve only on the community tab. */
  registerGuideTargets(): void {
    const on = (node: () => Container) => () => {
      const n = node();
      return this.app.tab === 'apartment' && !n.destroyed && n.visible && this.headBar.visible ? n : null;
    };
    this.app.targets.set('rentBtn', on(() => this.collectBtn));
    this.app.targets.set('carnivalBtn', () => (this.app.tab === 'apartment' && !this.carnivalBtn.destroyed && this.carnivalBtn.visible ? this.carnivalBtn : null));
    this.app.targets.set('ordersBtn', () => (this.app.tab === 'apartment' && !this.ordersBtn.destroyed && this.ordersBtn.visible ? this.ordersBtn : null));
    this.app.targets.set('raidBtn', () => (this.app.tab === 'apartment' && !this.raidBtn.destroyed && this.raidBtn.visible ? this.raidBtn : null));
  }

  /** Repaints the bar every 500 ms; true on the frames it did. */
  update(dtMs: number): boolean {
    this.tickAcc += dtMs;
    if (this.tickAcc < headBarTickMs) return false;
    this.tickAcc = 0;
    this.paint();
    return true;
  }

  /** The star and reputation box; nothing is redrawn while its key holds. */
  paintTopRep(): void {
    const v = topRepView(communityRep(this.app.game.state, this.app.game.content));
    if (v.key === this.topRepKey) return;
    this.topRepKey = v.key;
    const box = this.topRepBox;
    destroyChildren(box);
    const back = roundBox(348, 62, 16, palette.wine, 0.92, palette.gold, 2);
    back.position.set(-174, -31);
    const stars = starBar(v.star, 5, 20, 0.35);
    stars.position.set(-110, -14);
    const title = makeText(v.title, 24, { title: true, color: palette.gold, anchorX: 0 });
    title.label = 'comm-rep-title';
    title.position.set(-50, -14);
    fitWidth(title, 210);
    const track = roundBox(308, 22, 11, 0x000000, 0.5);
    track.position.set(-154, 5);
    const fill = roundBox(v.fillW, 22, 11, palette.goldDeep, 0.95);
    fill.position.set(-154, 5);
    const caption = makeText(v.caption, 22, { color: palette.cream });
    caption.label = 'comm-rep-caption';
    caption.y = 16;
    fitWidth(caption, 330);
    box.addChild(back, stars, title, track, fill, caption);
  }

  /** The rent bar, the night-market button and strip, then the orders and raid buttons. */
  paint(): void {
    const game = this.app.game;
    const now = game.now();
    const planning = this.planning;
    // the rent now and at the next two ticks, its rates read once
    const rents = rentStatusAt(game.state, game.content, [now, now + headBarTickMs, now + 2 * headBarTickMs]);
    const v = headBarView({ state: game.state, content: game.content, now, planning, rent: rents[0] });
    this.headBar.visible = !planning;
    this.carnivalBtn.visible = !planning;

    const counter = this.pendingCounter;
    if (Math.floor(v.pending) !== Math.floor(counter.value)) counter.set(v.pending, false);
    // The next ticks' figures are drawn between frames, so the tick that shows one only swaps it in
    // (two ahead: the ticks fall on frames, a little later than their half second).
    let ahead = Math.floor(v.pending);
    for (const k of [1, 2]) {
      const next = Math.floor(rents[k].coins);
      if (next === ahead) continue;
      ahead = next;
      textWarmer(this.app.renderApp.renderer).ahead(counter.text, counter.fmt(next));
    }
    setText(this.totalRateT, v.totalRate);
    const rateX = Math.max(-92, -186 + counter.width + 14);
    if (this.totalRateT.x !== rateX) this.totalRateT.x = rateX;
    if (setText(this.breakdownT, v.breakdown)) fitWidth(this.breakdownT, 318);
    if (setText(this.capText, v.cap)) fitWidth(this.capText, 126);
    this.collectBtn.setEnabled(v.canCollect);
    this.doubleBtn.setEnabled(v.canCollect);
    if (v.collectDot !== this.collectDotOn || (v.collectDot && !this.collectDot)) {
      const flipped = v.collectDot !== this.collectDotOn;
      this.collectDotOn = v.collectDot;
      this.collectDot?.destroy();
      this.collectDot = null;
      if (v.collectDot) {
        const dot = redDot(10);
        dot.label = 'comm-collect-dot';
        dot.position.set(50, -24);
        this.collectBtn.addChild(dot);
        this.collectDot = dot;
      }
      if (flipped) this.hooks.onCollectDotChange?.(v.collectDot);
    }

    setText(this.carnivalTitleT, v.carnivalTitle);
    // The countdowns tick each second: their next figures are drawn between frames too.
    let title = v.carnivalTitle;
    let strip = v.strip.text;
    for (const k of [1, 2]) {
      const next = carnivalLines(game.state, now + k * headBarTickMs);
      if (next.carnivalTitle !== title) textWarmer(this.app.renderApp.renderer).ahead(this.carnivalTitleT, (title = next.carnivalTitle));
      if (v.strip.shown && next.stripText !== strip) textWarmer(this.app.renderApp.renderer).ahead(this.carnivalTimerT, (strip = next.stripText));
    }
    if (v.carnivalSub !== this.carnivalSubRaw) {
      this.carnivalSubRaw = v.carnivalSub;
      this.carnivalSubT.text = wrapBalanced(v.carnivalSub, this.carnivalSubT.style, 132, 22);
    }
    if (v.badge !== this.carnivalBadgeKey) {
      this.carnivalBadgeKey = v.badge;
      this.carnivalBadge?.destroy({ children: true });
      this.carnivalBadge = null;
      if (v.badge > 0) {
        const badge = countBadge(v.badge, 16);
        badge.label = 'carnival-badge';
        badge.position.set(74, -42);
        this.carnivalBtn.addChild(badge);
        this.carnivalBadge = badge;
      }
    }
    this.carnivalStrip.visible = v.strip.shown;
    if (v.strip.shown) setText(this.carnivalTimerT, v.strip.text);

    this.paintOrdersBtn(v.strip.shown, planning);
    this.paintRaidBtn(v.strip.shown, planning);
  }

  /** The orders button, rebuilt only when its key changes. */
  paintOrdersBtn(stripShown = this.carnivalStrip.visible, planning = this.planning): void {
    const v = ordersButtonView(this.app.game.state, planning);
    this.ordersBtn.visible = v.shown;
    this.ordersBtn.y = buttonRowY(stripShown);
    if (!v.shown || v.key === this.ordersBtnKey) return;
    this.ordersBtnKey = v.key;
    const b = this.ordersBtn;
    destroyChildren(b);
    b.x = 624;
    const hot = v.ready > 0;
    b.addChild(pill(v.width, 42, hot ? 0xb01624 : palette.panelDark, hot ? palette.gold : 0x4a5a78, 0.96, 2));
    const icon = makeSprite('apt/notice.png', 24);
    icon.x = -v.width / 2 + 22;
    const text = makeText(v.text, 22, { color: hot ? palette.gold : palette.cream, anchorX: 0 });
    text.x = -v.width / 2 + 38;
    fitWidth(text, v.width - 46);
    b.addChild(icon, text);
    if (hot) {
      const badge = countBadge(v.ready, 14);
      badge.position.set(v.width / 2 - 6, -20);
      b.addChild(badge);
    }
    makeTappable(b, v.width + 12, 54, () => {
      this.app.audio.play('click');
      this.hooks.openOrders();
    });
  }

  /** The raid button, rebuilt only when its key changes (once a second during a cooldown). */
  paintRaidBtn(stripShown = this.carnivalStrip.visible, planning = this.planning): void {
    const game = this.app.game;
    const status = bountyStatus(game.state, game.content, game.now());
    const v = raidButtonView(status, planning, this.app.platform.rewardedAdsAvailable(), (cid) => game.cemeteryName(cid));
    this.raidBtn.visible = v.shown;
    this.raidBtn.y = buttonRowY(stripShown);
    if (!v.shown || v.key === this.raidBtnKey) return;
    this.raidBtnKey = v.key;
    const b = this.raidBtn;
    destroyChildren(b);
    b.x = 18 + v.width / 2;
    const look = {
      hot: { fill: 0xc92032, edge: 0xffe3c8, text: 0xffffff, icon: 'tab-stage' },
      ad: { fill: 0xc7801c, edge: palette.gold, text: 0xffffff, icon: 'video' },
      plain: { fill: palette.panelDark, edge: 0x4a5a78, text: 0xb8c2d4, icon: 'tab-stage' },
    }[v.style];
    b.addChild(pill(v.width, 42, look.fill, look.edge, 0.96, 2));
    const icon = makeIcon(look.icon, 28);
    icon.x = -v.width / 2 + 22;
    const text = makeText(v.text, 22, { color: look.text, anchorX: 0 });
    text.x = -v.width / 2 + 40;
    fitWidth(text, v.width - 46);
    b.addChild(icon, text);
    if (v.badge !== null) {
      const badge = countBadge(v.badge, 14);
      badge.position.set(v.width / 2 - 6, -20);
      b.addChild(badge);
    }
    makeTappable(b, v.width + 12, 54, () => void this.tapRaid());
  }

  /** Collects the banked rent; doubled after an `offline_double` ad. */
  async doCollect(doubled: boolean, permit?: AdPermit): Promise<void> {
    const game = this.app.game;
    const out = await runAction(this.app, {
      rule: (p) => collectRent(game.state, game.content, doubled, game.now(), p ?? permit),
      lock: this.lock,
      ad: doubled && !permit ? 'offline_double' : undefined,
      failText: () => headBarTexts.noRent,
      guide: () => (hasKey(game.state.counters, 'rent') && game.state.counters.rent === 1 ? ['rent'] : []),
      track: (r) => [['rent_collect', { double: doubled, coins: r.coins, hours: Math.round(r.hours * 10) / 10, capped: r.capped, source: 'community' }]],
      onOk: (r) => {
        this.app.audio.play('rent');
        this.app.audio.play('coins-burst');
        const at = this.app.root.toLocal(this.pendingCounter.getGlobalPosition());
        const from = { x: at.x + 48, y: at.y };
        this.app.flyCoins(from, r.coins);
        floatText(this.app.fxLayer, `+${formatNumber(r.coins)}`, from.x, from.y - 28, palette.gold, 42);
      },
    });
    if (out.done && !this.view.destroyed) this.paint();
  }

  /** Collects twice the banked rent for an ad. */
  doDoubleCollect(): Promise<void> {
    return this.doCollect(true);
  }

  /** The cap pill: four more idle hours for an ad, up to the largest cap. */
  async doExpandCap(): Promise<void> {
    const game = this.app.game;
    if (game.state.rentCapHours >= balance.rentCapHoursMax) {
      this.app.toast(capFullText());
      return;
    }
    const out = await runAction(this.app, {
      rule: (p) => raiseRentCapByAd(game.state, game.content, p),
      lock: this.lock,
      ad: 'rent_cap',
      stillValid: () => !this.view.destroyed,
      track: (r) => [['rent_cap_expand', { new_cap_hours: r.capHours }]],
      onOk: (r) => {
        this.app.audio.play('upgrade');
        this.app.toast(capRaisedText(r.capHours), palette.gold);
      },
    });
    if (out.done && !this.view.destroyed) this.paint();
  }

  /** The raid button's tap, read from a fresh bounty status. */
  async tapRaid(): Promise<void> {
    const app = this.app;
    const game = app.game;
    app.audio.play('click');
    const ads = app.platform.rewardedAdsAvailable();
    const tap = raidTap(bountyStatus(game.state, game.content, game.now()), ads, collectedCount(game.state));
    if (tap.kind === 'open') {
      completeGuideStep(app, 'communityRaid');
      app.openCommunityRaid(tap.cid);
    } else if (tap.kind === 'force') {
      // A next tier during its cooldown comes at once.
      const out = await runAction(app, { rule: () => forceRaid(game.state, game.content, game.now()), lock: this.lock });
      if (out.done) app.openCommunityRaid(out.result.raid.cid);
    } else if (tap.kind === 'buy') {
      const out = await runAction(app, {
        rule: (p) => buyExtraBounty(game.state, p, game.content, game.now()),
        lock: this.lock,
        ad: 'battle_extra_bounty',
        onOk: () => app.toast(headBarTexts.extraRaid, palette.gold),
      });
      if (out.done) app.openCommunityRaid();
    } else {
      app.toast(tap.text);
    }
  }
}

function plate(w: number, h: number): Graphics {
  return new Graphics().roundRect(-w / 2, -h / 2, w, h, 22).fill({ color: palette.wine, alpha: 0.94 }).stroke({ color: palette.goldDeep, width: 2.5 });
}

function setText(t: Text, value: string): boolean {
  if (t.text === value) return false;
  t.text = value;
  return true;
}
