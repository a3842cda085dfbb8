// A look at the UI kit and the effects in a real renderer, with checks of the
// behaviour that needs one. Query: ?assets=0 draws every fallback instead of
// the skin images; ?scene=popup opens a titled popup over the kit. Driven by
// kit.browser.test.ts.
import { gsap } from 'gsap';
import { Application, Assets, Container, Graphics, Sprite } from 'pixi.js';
import { patchDestroyKillsTweens } from '../../../src/app/boot/tween-destroy';
import {
  AnimatedCounter,
  Button,
  Popup,
  ScrollBox,
  ScrollStrip,
  configureKit,
  countBadge,
  formatNumber,
  makeIcon,
  makeText,
  palette,
  plaque,
  pointerGesture,
  redDot,
  roundBox,
  starBar,
  bleedInsets,
  type PopupHost,
} from '../../../src/app/ui/index';
import {
  Particles,
  confettiTexture,
  confettiTints,
  dustPuff,
  flameTexture,
  floatText,
  flyCoinSprites,
  glowTexture,
  magicCircleTexture,
  prebuildFxTextures,
  raysTexture,
  ringPulse,
  shakeNode,
  sparkleTexture,
  streakTexture,
} from '../../../src/app/fx/index';

const query = new URLSearchParams(location.search);
const useAssets = query.get('assets') !== '0';
const H = 1280;
const sounds: string[] = [];
/**
 * Waits on the wall clock through setTimeout, so it keeps running while a check has put GSAP's
 * ticker to sleep.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Each entry serves twice, as the alias the kit looks the image up by and as its path below
 * /assets/, so the two cannot drift apart.
 */
const assetPaths = [
  'ui/btn-red.png',
  'ui/btn-cream.png',
  'ui/plaque.png',
  'ui/panel.png',
  'fx/coin.png',
  'fx/dust.png',
  ...['close', 'coin', 'star', 'plus', 'video', 'crowbar', 'timer', 'tab-coffin', 'gear'].map((n) => `icons/${n}.png`),
];

/**
 * Must finish before any text is made, because canvas text is measured and drawn with whatever
 * font is available at that moment.
 */
async function loadFonts(): Promise<void> {
  for (const [family, file] of [
    ['MVUI', 'ui.woff2'],
    ['MVTitle', 'title.woff2'],
  ]) {
    // Each font has its own try: one that fails leaves a warning, and the other still loads.
    try {
      const face = new FontFace(family, `url(/assets/fonts/${file})`);
      document.fonts.add(await face.load());
    } catch (e) {
      console.warn('font', family, e);
    }
  }
}

async function boot(): Promise<void> {
  const app = new Application();
  await app.init({ width: 720, height: H, background: palette.night, antialias: true, resolution: 1 });
  document.body.appendChild(app.canvas);
  // As the boot does: destroying a view kills its tweens.
  patchDestroyKillsTweens();
  if (useAssets) {
    await loadFonts();
    // Under their logical paths, where the pipeline keeps them.
    for (const p of assetPaths) Assets.add({ alias: p, src: `/assets/${p}` });
    // A failed load only warns, so the page still builds its scene and reaches the ready flag.
    try {
      await Assets.load(assetPaths);
    } catch (e) {
      console.warn('assets', e);
    }
  }
  // The kit's sounds are recorded by name instead of played. The checks read this same array, so
  // they must empty it in place; a new array would no longer receive the names.
  configureKit({ playSound: (name) => sounds.push(name) });
  prebuildFxTextures();

  const stage = new Container();
  const shaker = new Container();
  const popupLayer = new Container({ label: 'popup-layer' });
  const fxLayer = new Container();
  app.stage.addChild(stage);
  // The effects layer is a sibling above the shaker, so particles and flying coins draw over
  // popups and stay put while the shaker moves.
  stage.addChild(shaker, fxLayer);
  shaker.addChild(popupLayer);
  const particles = new Particles();
  fxLayer.addChild(particles);
  app.ticker.add((t) => particles.update(t));
  const host: PopupHost = { H, popupLayer };
  const scene = new Container({ label: 'kit-scene' });
  // Index 0 puts the scene beneath the popup layer, which was added first, so popups cover the
  // kit.
  shaker.addChildAt(scene, 0);

  // Buttons of every skin.
  const skins = ['red', 'redPill', 'cream', 'pill', 'gold', 'dark'] as const;
  skins.forEach((skin, i) => {
    const b = new Button({ w: 200, h: skin === 'red' ? 92 : 64, skin, label: skin === 'red' ? '开棺' : `按钮 ${skin}`, title: skin === 'red', onTap: () => {} });
    // Three buttons to a row: the fifth skin has i = 4, so it sits in column 1 and row 1, at x 360
    // and y 170.
    b.position.set(130 + (i % 3) * 230, 70 + Math.floor(i / 3) * 100);
    scene.addChild(b);
  });
  const withIcon = new Button({ w: 260, h: 80, skin: 'red', label: '免费撬缝', icon: 'crowbar', onTap: () => {} });
  withIcon.position.set(160, 280);
  // This is Pixi's name for the node. The caption was given as the `label` option and lives in a
  // text child, so it is unaffected.
  withIcon.label = 'icon-button';
  const disabled = new Button({ w: 200, h: 80, skin: 'red', label: '已领取', onTap: () => {} });
  disabled.position.set(430, 280);
  disabled.setEnabled(false);
  const closeBtn = new Button({ w: 76, h: 76, skin: 'none', icon: 'close', iconSize: 64, onTap: () => {} });
  closeBtn.position.set(640, 280);
  scene.addChild(withIcon, disabled, closeBtn);

  // Text: a balanced paragraph in a paper box.
  const box = roundBox(640, 170, 24, palette.paper, 1, palette.goldDeep, 3);
  box.position.set(40, 340);
  const para = makeText('撬开一条缝偷看一眼：要是里面躺着传说级的僵尸，就赶紧开棺；要是只有一块烂木头，就退回去换点铜钱。', 28, {
    wrap: 580,
    color: palette.ink,
    stroke: false,
  });
  // The centre of the box: 40 + 640 / 2 = 360 and 340 + 170 / 2 = 425. Wrapping at 580 leaves at
  // least 30 on either side.
  para.position.set(360, 425);
  scene.addChild(box, para);

  // Counter, stars, dots and badges.
  const bar = new Graphics().roundRect(20, 540, 300, 70, 35).fill({ color: palette.wine, alpha: 0.9 }).stroke({ color: palette.goldDeep, width: 2.5 });
  const coin = makeIcon('coin', 66);
  coin.position.set(56, 575);
  const counter = new AnimatedCounter(34, formatNumber, { title: true, color: palette.gold });
  counter.position.set(96, 575);
  counter.label = 'coin-counter';
  counter.set(12345, false);
  scene.addChild(bar, coin, counter);
  const stars = starBar(3, 5, 40);
  stars.position.set(470, 560);
  // With an empty alpha of 0 the three unfilled stars are left out altogether, which a check
  // confirms by counting two children.
  const filledOnly = starBar(2, 5, 30, 0);
  filledOnly.position.set(470, 605);
  const dot = redDot();
  dot.position.set(620, 555);
  const badge = countBadge(120);
  badge.position.set(670, 555);
  scene.addChild(stars, filledOnly, dot, badge);

  // A strip of cards with its hints and a vertical list.
  const strip = new ScrollStrip(680, 130);
  strip.position.set(20, 640);
  for (let i = 0; i < 12; i++) {
    const card = new Container();
    card.addChild(roundBox(110, 120, 16, palette.panelDark, 0.95, palette.goldDeep, 2));
    card.x = i * 124;
    const t = makeText(`第${i + 1}号`, 24);
    t.position.set(55, 60);
    card.addChild(t);
    strip.content.addChild(card);
  }
  // Cards are 110 wide at a pitch of 124, so this counts the 14 gap after the last one too: 1488
  // in all, while the last card ends at 1474.
  strip.setContentWidth(12 * 124);
  strip.setHints(false, true);
  scene.addChild(strip);

  const list = new ScrollBox(330, 300);
  list.position.set(20, 790);
  for (let i = 0; i < 20; i++) {
    const row = new Container();
    row.addChild(roundBox(330, 64, 14, i % 2 ? palette.ink : palette.panelDark, 1));
    row.y = i * 72;
    const t = makeText(`任务 ${i + 1}：开棺 ${i + 3} 次`, 24, { anchorX: 0 });
    t.position.set(16, 32);
    row.addChild(t);
    list.content.addChild(row);
  }
  // Twenty rows at a pitch of 72 make 1440 in a view of 300, so the content's lowest position is
  // 300 − 1440 = −1140.
  list.setContentHeight(20 * 72);
  scene.addChild(list);

  // The generated textures, tinted.
  const texs = [glowTexture(), raysTexture(), magicCircleTexture(), sparkleTexture(), streakTexture(), flameTexture(), confettiTexture()];
  // Paired with the textures by index, so both lists must keep the same order and length.
  const tints = [palette.gold, 0xffe49a, 0xffffff, palette.jade, palette.gold, 0xff8a3a, palette.red];
  texs.forEach((tx, i) => {
    const s = new Sprite(tx);
    s.anchor.set(0.5);
    // Scales by the longer side so every texture fits a 100 square with its proportions kept: one
    // of 200 by 50 gets 0.5 and shows as 100 by 25.
    s.scale.set(100 / Math.max(tx.width, tx.height));
    s.tint = tints[i];
    s.blendMode = 'add';
    s.position.set(410 + (i % 3) * 110, 840 + Math.floor(i / 3) * 110);
    scene.addChild(s);
  });
  const plq = plaque(420, 96);
  plq.position.set(150, 1150);
  const plqText = makeText('城郊老公墓', 44, { title: true, color: palette.gold });
  plqText.position.set(360, 1198);
  scene.addChild(plq, plqText);

  // Effects for the look.
  particles.burst(confettiTexture(), 360, 1110, { count: 40, tints: confettiTints, flip: true, size: [18, 30] });
  particles.burst(sparkleTexture(), 560, 1110, { count: 12, blend: 'add', tints: [palette.gold], speed: [120, 260], gravity: 200 });
  ringPulse(fxLayer, 150, 1100, palette.gold, 20, 220, 2.5);
  floatText(fxLayer, '+1,280', 200, 1060);
  dustPuff(fxLayer, 600, 1230, 6);

  const w = window as any;
  // Hands out the page's own classes and its gsap along with the nodes, so code that reaches in
  // from outside works on the same module instances and shared state as the scene.
  w.__kit = { app, host, scene, counter, particles, popupLayer, fxLayer, shaker, sounds, list, strip, withIcon, disabled, badge, filledOnly, Popup, Button, pointerGesture, gsap, flyCoinSprites, shakeNode, bleedInsets };
  // Runs only when called, since the checks open popups, scroll the lists and move the counter; a
  // screenshot of the untouched scene has to be taken first.
  w.__kitChecks = () => runChecks(w.__kit);
  if (query.get('scene') === 'popup') {
    const p = new Popup(host, 560, 420, { title: '设置' });
    p.root.label = 'settings-popup';
    const t = makeText('音效、音乐和震动都可以在这里打开或关掉。', 30, { wrap: 440, color: palette.ink, stroke: false });
    t.y = -40;
    const ok = new Button({ w: 240, h: 86, skin: 'red', label: '知道了', title: true, onTap: () => p.close() });
    ok.y = 110;
    p.box.addChild(t, ok);
    // Not awaited: the promise completes when the popup closes, so waiting here would keep the
    // ready flag from being set.
    void p.open();
  }
  // Set last, so whoever waits for it finds the scene, the handles and any popup in place.
  w.__kitReady = true;
}

interface Check {
  name: string;
  ok: boolean;
  detail?: unknown;
}

/**
 * Runs the checks one after another on the shared scene, so each block puts back what later ones
 * rely on. A failed check is recorded and the run goes on; only an exception ends it early.
 */
async function runChecks(k: any): Promise<Check[]> {
  const out: Check[] = [];
  const check = (name: string, ok: boolean, detail?: unknown) => out.push({ name, ok, detail });
  const tapOn = (node: Container) => node.emit('pointertap', { stopPropagation() {} } as any);

  // Popup: not closable.
  {
    const p = new Popup(k.host, 400, 300, { closable: false });
    p.root.label = 'locked-popup';
    let closedCount = 0;
    void p.open().then(() => closedCount++);
    const hasClose = p.box.children.some((c: Container) => c.label === 'popup-close');
    tapOn(p.dimG);
    await wait(300);
    check('a popup that cannot be closed has no close mark and ignores the dim', !hasClose && p.root.parent === k.popupLayer && p.root.label === 'locked-popup', { hasClose });
    // Two closes in a row, then a third 100 ms later while the popup is still fading; the repeats
    // must neither throw nor disturb the first.
    p.close();
    p.close();
    await wait(100);
    p.close();
    await wait(500);
    check('closing twice, and during the fade, completes closed once', closedCount === 1 && p.root.destroyed && k.popupLayer.children.length === 0, { closedCount });
  }
  // Popup: the dim closes a closable one; the box does not.
  {
    const p = new Popup(k.host, 400, 300, {});
    let closed = false;
    void p.open().then(() => (closed = true));
    tapOn(p.box);
    await wait(50);
    // Read before the dim is tapped, so a popup that reacted to the tap on its box cannot be
    // mistaken for one closed by the dim.
    const afterBox = p.root.label;
    tapOn(p.dimG);
    await wait(500);
    check('a tap on the dim closes a closable popup', afterBox === 'popup' && closed, { afterBox, closed });
  }
  // Popup: the closed promise completes even when the fade never gets a frame.
  {
    const p = new Popup(k.host, 400, 300, {});
    let closed = false;
    void p.open().then(() => (closed = true));
    k.gsap.ticker.sleep();
    p.close();
    await wait(600);
    // Woken before the result is recorded, because the checks that follow need their tweens to
    // run.
    k.gsap.ticker.wake();
    check('a close without animation frames still completes', closed && p.root.destroyed, { closed });
  }
  // Plaque widths.
  for (const [title, width] of [
    ['设置', 320],
    ['今日迁坟登记簿', 442],
    ['今日迁坟登记簿册', 488],
  ] as const) {
    const p = new Popup(k.host, 500, 300, { title });
    const pl = p.box.children.find((c: Container) => c.label === 'popup-plaque') as Container;
    // Local bounds leave out the node's own scale, so it is multiplied in to get the width as
    // shown in the box.
    const measured = pl.getLocalBounds().width * pl.scale.x;
    check(`the plaque of "${title}" is ${width} wide`, Math.abs(measured - width) <= 2, { measured });
    // This popup was never opened, so it is destroyed directly instead of going through `close`.
    p.root.destroy({ children: true });
  }
  // Button: disabled and moved taps.
  {
    let taps = 0;
    let refusals = 0;
    const b = new k.Button({ w: 200, h: 80, skin: 'red', label: '开棺', onTap: () => taps++, onDisabledTap: () => refusals++ });
    k.scene.addChild(b);
    b.x = 300;
    k.sounds.length = 0;
    b.setEnabled(false);
    b.tap();
    b.tap();
    b.tap();
    const sounds = [...k.sounds];
    // Long enough for the nudges to end. Three taps in a row start them on top of each other, and
    // x must still come back to exactly 300, without a leftover offset.
    await wait(700);
    check('a disabled button refuses: error sound, nudge, onDisabledTap, never onTap; it rests where it was', taps === 0 && refusals === 3 && sounds.join() === 'error,error,error' && b.x === 300, { taps, refusals, sounds, x: b.x });
    b.setEnabled(true);
    k.pointerGesture.moved = true;
    b.tap();
    // The flag is shared by all buttons, so it has to be cleared before the clean tap, which would
    // otherwise be ignored too.
    k.pointerGesture.moved = false;
    const afterMoved = taps;
    b.tap();
    check('a tap that ends a drag does nothing; a clean tap clicks and calls onTap', afterMoved === 0 && taps === 1 && k.sounds[k.sounds.length - 1] === 'click', { afterMoved, taps });
    const silent = new k.Button({ w: 100, h: 60, sound: null, onTap: () => taps++ });
    k.sounds.length = 0;
    silent.tap();
    // The count of 2 is the clean tap above plus this one: without a sound the button must still
    // call onTap.
    check('a button with the sound null is silent', k.sounds.length === 0 && taps === 2);
    b.destroy({ children: true });
    silent.destroy({ children: true });
  }
  {
    const b = k.withIcon;
    // For w = 260 and h = 80 the icon belongs at −130 + 0.55 × 80 = −86 and the label at 0.25 × 80
    // = 20; the tolerance absorbs floating-point rounding.
    check('icon and label without iconX: icon at −w/2 + 0.55 h, label shifted by 0.25 h', Math.abs(b.icon.x - (-130 + 44)) < 1e-6 && Math.abs(b.lbl.x - 20) < 1e-6, { icon: b.icon.x, label: b.lbl.x });
  }
  check('countBadge(120) shows 120', k.badge.children.some((c: any) => c.text === '120'));
  check('a star bar without empty alpha holds only the filled stars', k.filledOnly.children.length === 2);
  // Counter.
  {
    const c = k.counter;
    c.set(250000);
    // The count runs on the tween clock, which falls behind the wall clock when frames come late.
    for (let waited = 0; c.tween && waited < 10_000; waited += 100) await wait(100);
    // The text is in units of ten thousand with one decimal: 250000 / 10000 gives 25.0.
    check('a counter counts to its value and shows it formatted', c.value === 250000 && c.text.text === '25.0万', { value: c.value, text: c.text.text });
    c.set(12345, false);
  }
  // Scrollers.
  {
    const box = new ScrollBox(300, 400);
    box.setContentHeight(200);
    box.scrollTo(100);
    // Content of 200 in a view of 400 leaves no range, so the request for 100 is clamped to 0.
    check('a list shorter than its view cannot scroll', box.minY() === 0 && box.content.y === 0);
    k.list.scrollTo(10000);
    const far = k.list.content.y;
    // Counted while the list is at its end; after the scroll back to the top other rows would be
    // the hidden ones.
    const culled = k.list.content.children.filter((r: Container) => !r.renderable).length;
    k.list.scrollTo(0);
    check('scrollTo stops at the end, and rows far from the view are culled', far === 300 - 20 * 72 && culled > 0, { far, culled });
    k.strip.scrollToShow(11 * 124, 11 * 124 + 110, false);
    // The last card spans 1364 to 1474, so x must be 680 − 8 − 1474 = −802, which puts its right
    // edge at 672, a margin of 8 inside the view.
    check('scrollToShow brings the last card in with the margin', k.strip.fullyVisible(11 * 124, 11 * 124 + 110) && k.strip.content.x === 680 - 8 - (11 * 124 + 110), { x: k.strip.content.x });
    k.strip.scrollToShow(0, 110, false);
  }
  // Effects.
  {
    const before = k.particles.children.length;
    k.particles.burst(confettiTexture(), 0, 0, { count: 0 });
    check('a burst of 0 adds nothing', k.particles.children.length === before);
    // Starts from exact zero, so any other value seen below comes from the shake.
    k.shaker.position.set(0, 0);
    shakeNode(k.shaker, 10, 0.35);
    // Watched frame by frame until it ends: on a busy machine a frame can come later than the shake's middle,
    // or fall between two of its steps, where no tween of the node is running yet the shake goes on.
    let moved = false;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const until = performance.now() + 10_000;
    while (performance.now() < until) {
      await frame();
      moved ||= k.shaker.x !== 0 || k.shaker.y !== 0;
      if (moved && k.shaker.x === 0 && k.shaker.y === 0 && !gsap.isTweening(k.shaker.position)) break;
    }
    // One more frame after it seemed at rest, so a late step that moved the node again would still
    // be caught.
    await frame();
    check('a shake moves the node and leaves it exactly at rest', moved && k.shaker.x === 0 && k.shaker.y === 0, { moved, at: { x: k.shaker.x, y: k.shaker.y } });
    // The number flown is held between 1 and 14: asking for 0 still sends one coin, and asking for
    // 30 sends 14.
    for (const [asked, flown] of [
      [0, 1],
      [30, 14],
    ]) {
      const layer = new Container();
      k.fxLayer.addChild(layer);
      const landed: number[] = [];
      let done = 0;
      flyCoinSprites(layer, { x: 360, y: 900 }, { x: 50, y: 50 }, asked, (i: number) => landed.push(i), () => done++);
      // Read right after the call, so all the sprites must be in the layer from the start, even if
      // some set off later.
      const started = layer.children.length;
      await wait(1800);
      check(`a flight of ${asked} coins flies ${flown} and ends once`, started === flown && landed.length === flown && done === 1 && layer.children.length === 0, { started, landed: landed.length, done });
      layer.destroy();
    }
  }
  return out;
}

void boot();
