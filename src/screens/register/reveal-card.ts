// The zombie presented after it came out: a new one's card with its highlight,
// a duplicate's plaque with its stars; the share, and the collect that flies
// the coins to the counter and the zombie into the gallery tab.
import { gsap } from 'gsap';
import { Container, Graphics, type Sprite, type Text } from 'pixi.js';
import { hasOwn, balance } from '../../content/index';
import { analytics, isDouyin } from '../../app/platform/index';
import { Button, fitWidth, formatRate, makeIcon, makeText, palette, pill, plaque, roundBox, starBar } from '../../app/ui/index';
import { floatText, ringPulse } from '../../app/fx/index';
import { battleClassOf, bountyUnlocked, leaderSkillOf } from '../../battle/index';
import { collectedCount, collectedInCemetery, isCollected, maxStarsOf } from '../../rules/index';
import type { CoffinReveal } from './coffin-reveal';
import { tweenDone, waitSeconds } from '../../app/ui/timing';
import {
  buildHighlight,
  dupCollectDelay,
  dupStrip,
  plaqueWidthFor,
  rewardItems,
  rowLayout,
  shareFileName,
  shareToast,
  stampText,
  type HighlightLine,
} from './reveal-logic';

/** The facts of the highlight line for a zombie, read from the game. */
export function highlightFor(r: CoffinReveal): HighlightLine | null {
  const g = r.game;
  const st = g.state;
  const ct = g.content;
  const id = r.o.coffin.zombieId;
  const z = g.zombie(id);
  const own = (o: object, k: string) => hasOwn(o, k);
  // A bond counts as having another member collected only if someone other than this zombie is in
  // the collection. The zombie itself is left out, since being revealed now would otherwise make
  // the answer true for its own bonds.
  const bonds = ct.bonds
    .filter((b) => b.members.includes(id))
    .map((b) => ({ name: b.name, otherCollected: b.members.some((m) => m !== id && isCollected(st, m)) }));
  let leaderTier: number | null;
  // A failure in the leader lookup is treated like having no leader skill, so a zombie without
  // usable leader data still gets its card.
  try {
    leaderTier = leaderSkillOf({ zombieId: id }, ct)?.tier ?? null;
  } catch {
    leaderTier = null;
  }
  const unlockAt = balance.cemeteryUnlockAt as Readonly<Record<string, number>>;
  // The own-key test keeps names inherited from Object.prototype from passing as groups. Without a
  // group the value stays undefined and groupMissing below becomes null, which differs from 0, a
  // group that is complete.
  const group = z.group && own(ct.groupById, z.group) ? ct.groupById[z.group] : undefined;
  let battle: { name: string; ult: string } | null = null;
  // Class name and ult are offered only once bounties are unlocked. A class without an entry in
  // classMeta also leaves battle null.
  if (bountyUnlocked(st)) {
    const meta = (balance.battle.classMeta as Record<string, { name: string; ultBase: string }>)[battleClassOf(z.size, z.mood as never)];
    if (meta) battle = { name: meta.name, ult: meta.ultBase };
  }
  return buildHighlight({
    rarity: z.rarity,
    rarityColor: r.color,
    bonds,
    hasSkill: own(ct.skillByZombie, id),
    leaderTier,
    hideRewards: !!r.o.hideRewards,
    collected: collectedCount(st),
    unlocks: ct.cemeteryIds.map((cid) => ({ name: g.cemeteryName(cid), at: own(unlockAt, cid) ? unlockAt[cid] : undefined })),
    groupMissing: group ? group.zombieIds.filter((m) => !isCollected(st, m)).length : null,
    groupReward: balance.groupReward,
    battle,
  });
}

/**
 * Builds the texts first, because the layout needs their measured widths before any icon can be
 * placed. Each text is anchored at its left edge and starts textDx to the right of its icon's x,
 * so a longer number grows to the right and never back over the icon.
 */
function rewardRow(r: CoffinReveal, iconSize: number, size: number, textDx: number, step: number): Container {
  const row = new Container();
  const items = rewardItems(r.o.res.coins, r.o.res.fragments, !!r.o.hideRewards);
  const texts = items.map((it) => makeText(it.text, size, { title: true, color: palette.gold, anchorX: 0 }));
  const { xs } = rowLayout(texts.map((t) => t.width), step);
  items.forEach((it, i) => {
    const icon = makeIcon(it.icon, iconSize);
    icon.x = xs[i];
    texts[i].x = xs[i] + textDx;
    row.addChild(icon, texts[i]);
  });
  return row;
}

/**
 * The plaque is shifted by half its size so that the container's origin is its centre, which is
 * what the callers position and what the stamp's offset is counted from. The name gets a limit of
 * w - 60: on a plaque 300 wide that is 240.
 */
function namePlaque(name: string, w: number, h: number, size: number, outline: number): Container {
  const c = new Container();
  const p = plaque(w, h);
  p.position.set(-w / 2, -h / 2);
  const t = makeText(name, size, { title: true, color: palette.gold, strokeWidth: outline });
  fitWidth(t, w - 60);
  c.addChild(p, t);
  return c;
}

/** The stamp of a name plaque `width` wide, before it slams down. */
function stampNode(width: number, isNew: boolean, count: number): Container {
  const s = new Container();
  // The offset is relative to the plaque's centre, because the stamp becomes a child of the
  // plaque. With a width of 400 it lands at x = -190, 10 inside the left edge.
  s.position.set(-width / 2 + 10, -50);
  s.rotation = -0.25;
  const colour = isNew ? 0xe0283f : 0x6f8fb8;
  const [r1, r2] = isNew ? [60, 48] : [70, 58];
  s.addChild(new Graphics().circle(0, 0, r1).stroke({ color: colour, width: 8 }).circle(0, 0, r2).stroke({ color: colour, width: 3 }));
  const text = stampText(isNew, count);
  s.addChild(makeText(text, isNew ? 70 : 30, { title: true, color: colour, stroke: 0xffffff, strokeWidth: isNew ? 5 : 4 }));
  return s;
}

/** The stamp on a name plaque; resolves when it has slammed down. */
export function stamp(r: CoffinReveal, parent: Container, s: Container, isNew: boolean): Promise<void> {
  s.label = 'reveal-stamp';
  const colour = isNew ? 0xe0283f : 0x6f8fb8;
  // Starts at three times its size and transparent. The fade takes 0.12 s and the shrink 0.22 s,
  // so the stamp is fully opaque before it hits.
  s.scale.set(3);
  s.alpha = 0;
  parent.addChild(s);
  gsap.to(s, { alpha: 1, duration: 0.12 });
  return tweenDone(s.scale, { x: 1, y: 1, duration: 0.22, ease: 'power2.in' }).then(() => {
    // The reveal can be closed during the slam. The promise still resolves then, but without
    // sound, shake or ring, and without asking a destroyed node for its position.
    if (r.gone || s.destroyed) return;
    r.app.audio.play('stamp');
    r.app.shake(isNew ? 9 : 5, 0.22);
    r.app.vibrate(35);
    // The stamp hangs in the moving plaque while the ring is drawn in the fx layer, so the point
    // has to be carried over through global coordinates.
    const p = r.fx.toLocal(s.getGlobalPosition());
    ringPulse(r.fx, p.x, p.y, colour, 40, 160, 0.4);
  });
}

/** The pieces of a new zombie's card, laid out and drawn before its show. */
export interface NewCard {
  plate: Container;
  rarity: Container;
  prog: Text;
  line: Container | null;
  desc: Container;
  bh: number;
  row: Container;
  stamp: Container;
  ok: Button;
  share: Button;
  /** What the collect button does once the card is shown. */
  onOk: { run: () => void };
}

/** Queues the build of a new zombie's card on the reveal's prep; the getter returns it, finishing what is not built yet. */
export function prepareNewCard(r: CoffinReveal): () => NewCard {
  const g = r.game;
  const o = r.o;
  const prep = r.prep;
  const id = o.coffin.zombieId;
  const z = g.zombie(id);
  // Parks each finished piece on the prep stage until the show. Adding it to another parent later
  // moves it there, as a Pixi node has only one parent.
  const put = <T extends Container>(n: T): T => prep.stage.addChild(n);
  // Shared by the plaque and its stamp, whose offset depends on the same width.
  const pw = plaqueWidthFor(z.name, true);
  const plate = prep.later(() => put(namePlaque(z.name, pw, 132, 66, 10)));
  const rarity = prep.later(() => {
    const rarityText = makeText(g.str('rarity', z.rarity), 32, { color: palette.wine, stroke: false });
    const rp = new Container();
    // The pill grows with its text but never gets narrower than 140: a text 80 wide gives 134 and
    // so 140, one 100 wide gives 154.
    rp.addChild(pill(Math.max(140, rarityText.width + 54), 52, r.color, 0xffffff, 1, 4), rarityText);
    return put(rp);
  });
  const prog = prep.later(() => {
    const list = g.content.zombiesByCemetery[z.cemetery];
    // A progress text supplied with the reveal wins over the counted one. If the cemetery has no
    // list, the total shown is 20.
    const progress = o.progressText ?? `${g.cemeteryName(z.cemetery)}  ${collectedInCemetery(g.state, g.content, z.cemetery)}/${list ? list.length : 20}`;
    return put(makeText(progress, 26, { color: palette.cream }));
  });
  const line = prep.later(() => {
    // Runs inside the queued step, so the game state is read when the piece is built and not when
    // it is queued. A null result leaves the line out, and the presentation then shows the
    // description slightly earlier.
    const hl = highlightFor(r);
    if (!hl) return null;
    const c = new Container();
    const t = makeText(hl.text, 22, { title: true, color: hl.textColor, stroke: false });
    fitWidth(t, 600);
    // Clamped to 280 to 648: a text 200 wide gets 280, one 400 wide gets 440.
    const w = Math.min(648, Math.max(280, t.width + 40));
    const bg = pill(w, 40, hl.fill, hl.stroke, 0.94, 2);
    c.addChild(bg, t);
    return put(c);
  });
  const desc = prep.later(() => {
    const c = new Container();
    const dt = makeText(z.desc ?? '', 28, { color: palette.cream, stroke: false, wrap: 560, lineHeight: 40 });
    const bw = Math.min(640, Math.max(360, dt.width + 72));
    // The box height follows the wrapped text with a floor of 58, so a text 80 tall gives 112. It
    // is returned next to the node because the description and the reward row are both placed by
    // it.
    const bh = Math.max(58, dt.height + 32);
    const box = roundBox(bw, bh, bh / 2, palette.wine, 0.88, palette.goldDeep, 2);
    box.position.set(-bw / 2, -bh / 2);
    c.addChild(box, dt);
    return { node: put(c), bh };
  });
  const row = prep.later(() => put(rewardRow(r, 46, 34, 30, 60)));
  const stampOf = prep.later(() => put(stampNode(pw, true, g.state.collected[id]?.count ?? 1)));
  // The button is built before there is anything to collect, so it calls through this holder and
  // looks up run at tap time. Until the presentation replaces run, a tap does nothing. Passing the
  // function itself instead of the holder would freeze the empty one.
  const onOk = { run: () => {} };
  const buttons = prep.later(() => {
    // The button has no sound of its own because collect plays the click, which also covers taps
    // beside the button.
    const ok = new Button({ w: 330, h: 116, skin: 'red', label: '收下', size: 56, title: true, sound: null, onTap: () => onOk.run() });
    const share = new Button({ w: 88, h: 88, skin: 'cream', icon: 'share', iconSize: 52, onTap: () => void shareReveal(r) });
    put(ok);
    put(share);
    return { ok, share };
  });
  return () => {
    const d = desc();
    const b = buttons();
    return { plate: plate(), rarity: rarity(), prog: prog(), line: line(), desc: d.node, bh: d.bh, row: row(), stamp: stampOf(), ok: b.ok, share: b.share, onOk };
  };
}

/** Puts a built piece on the card layer at its place, labelled, transparent for its fade-in. */
function place<T extends Container>(r: CoffinReveal, node: T, label: string, x: number, y: number, alpha = 0): T {
  node.label = label;
  node.position.set(x, y);
  node.alpha = alpha;
  r.ui.addChild(node);
  return node;
}

/** The new zombie's card; completes when it has been collected. */
export async function present(r: CoffinReveal, card: NewCard): Promise<void> {
  if (r.gone) return;
  const P = r.plateY;
  const S = r.standY;
  const { plate, bh, row } = card;

  // The plaque is 132 high and centred on its origin, so at y = -160 its lower edge is at -94,
  // fully above the screen.
  place(r, plate, 'reveal-plaque', 360, -160, 1);
  gsap.to(plate, { y: P, duration: 0.45, ease: 'bounce.out' });
  // The bounce first touches its end position about 0.16 s into the 0.45 s drop, so the thud at
  // 0.2 s follows that contact closely.
  r.after(200, () => r.app.audio.play('thud-2', { volume: 0.7 }));

  const rp = place(r, card.rarity, 'reveal-rarity', 360, P + 96);
  gsap.to(rp, { alpha: 1, duration: 0.2, delay: 0.3 });
  gsap.fromTo(rp.scale, { x: 0.3, y: 0.3 }, { x: 1, y: 1, duration: 0.3, delay: 0.3, ease: 'back.out(3)' });

  const prog = place(r, card.prog, 'reveal-progress', 360, P + 142);
  // Waits until the plaque has settled at 0.45 s. The stamp is its child and would otherwise ride
  // along with the bounce.
  r.after(600, () => void stamp(r, plate, card.stamp, true));
  gsap.to(prog, { alpha: 1, duration: 0.25, delay: 0.65 });

  let descAt = 0.65;
  if (card.line) {
    const line = place(r, card.line, 'reveal-highlight', 360, P + 182);
    gsap.to(line, { alpha: 1, duration: 0.22, delay: 0.69 });
    gsap.fromTo(line.scale, { x: 0.78, y: 0.78 }, { x: 1, y: 1, duration: 0.28, delay: 0.69, ease: 'back.out(1.7)' });
    descAt = 0.69;
  }

  // The box's top edge stays 26 below the figure's feet whatever its height. With S = 800 and bh =
  // 72 the centre is at 862 and the top at 826; the row then follows 42 below the bottom edge, at
  // 940.
  const desc = place(r, card.desc, 'reveal-desc', 360, S + 26 + bh / 2);
  gsap.to(desc, { alpha: 1, duration: 0.3, delay: descAt });

  place(r, row, 'reveal-rewards', 360, desc.y + bh / 2 + 42);
  gsap.to(row, { alpha: 1, duration: 0.25, delay: descAt + 0.1 });
  // This is the tween that finishes last, 0.4 s after descAt, so awaiting it means the rest of the
  // card is already visible. startAt sets the half size when the delay is over; until then the row
  // is still transparent.
  await tweenDone(row.scale, { startAt: { x: 0.5, y: 0.5 }, x: 1, y: 1, duration: 0.3, delay: descAt + 0.1, ease: 'back.out(3)' } as gsap.TweenVars);
  if (r.gone) return;

  await new Promise<void>((resolve) => {
    // The buttons follow the row but stop 195 above the bottom, so a long description cannot push
    // them off the screen. With H = 1280 the limit is 1085: a row at 940 gives 1048, one at 1000
    // gives 1085.
    const by = Math.min(r.H - 195, row.y + 108);
    const finish = () => resolve();
    card.onOk.run = () => collect(r, row, finish);
    const ok = place(r, card.ok, 'reveal-ok', 360, by);
    const share = place(r, card.share, 'reveal-share', 628, by);
    gsap.to([ok, share], { alpha: 1, duration: 0.25 });
    gsap.fromTo(ok.scale, { x: 0.6, y: 0.6 }, { x: 1, y: 1, duration: 0.4, ease: 'back.out(1.7)' });
    // The inviting pulse starts two seconds later and repeats endlessly, so it must not begin on a
    // button that was destroyed by an early collect.
    r.after(2000, () => {
      if (!ok.destroyed) gsap.to(ok.scale, { x: 1.06, y: 1.06, duration: 0.6, yoyo: true, repeat: -1, ease: 'sine.inOut' });
    });
    const shownAt = performance.now();
    r.listen('pointertap', () => {
      // Taps in the first 250 ms are ignored here, so one already under way while the buttons
      // appear does not close the card at once. A tap may reach both this listener and the button;
      // collect ignores the second call.
      if (performance.now() - shownAt >= 250) collect(r, row, finish);
    });
  });
}

/** The pieces of a duplicate's plaque and stars, laid out and drawn before its show. */
export interface DupCard {
  plate: Container;
  stamp: Container;
  row: Container;
  strip: { node: Container; bar: Container } | null;
  gain: Text | null;
}

/** Queues the build of a duplicate's plaque and stars on the reveal's prep; the getter returns them, finishing what is not built yet. */
export function prepareDupCard(r: CoffinReveal): () => DupCard {
  const g = r.game;
  const o = r.o;
  const prep = r.prep;
  const id = o.coffin.zombieId;
  const name = g.zombieName(id);
  const star = o.res.star;
  // Prefers the count from the star result, then the stored one, and falls back to 2, the lowest
  // count a duplicate can have.
  const count = star?.count ?? g.state.collected[id]?.count ?? 2;
  const put = <T extends Container>(n: T): T => prep.stage.addChild(n);
  const pw = plaqueWidthFor(name, false);
  const shape = dupStrip(star, o.fast);
  const plate = prep.later(() => put(namePlaque(name, pw, 110, 54, 8)));
  const stampOf = prep.later(() => put(stampNode(pw, false, count)));
  const row = prep.later(() => put(rewardRow(r, 44, 32, 28, 56)));
  const strip = prep.later(() => {
    // With null here the presentation skips the strip, the star's pop and the gain text, and keeps
    // its shorter wait.
    if (!shape.show || !star) return null;
    const c = new Container();
    const bar = starBar(star.after, maxStarsOf(o.coffin.rarity), 50);
    c.addChild(bar);
    if (shape.countText) {
      const t = makeText(shape.countText, 30, { color: palette.cream, stroke: palette.brown });
      t.label = 'star-count';
      // Centres bar and text as one group with a gap of 16. For a bar 200 wide and a text 84 wide
      // the total is 300: the bar's centre goes to -50 and the text's to 108, so they span -150 to
      // 150.
      const total = bar.width + 16 + t.width;
      bar.x = -total / 2 + bar.width / 2;
      t.x = bar.x + bar.width / 2 + 16 + t.width / 2;
      c.addChild(t);
    }
    return { node: put(c), bar };
  });
  const gain = prep.later(() => {
    if (!shape.show || !star || !shape.newStar) return null;
    // Only a resident zombie shows the added rent per hour; for one that has not moved in, the
    // text says that the gain takes effect after it does.
    const t = makeText(star.resident ? `物业费 +${formatRate(star.rentGain)}/时` : '入住后生效', 32, { title: true, color: palette.gold, strokeWidth: 7 });
    return put(t);
  });
  return () => ({ plate: plate(), stamp: stampOf(), row: row(), strip: strip(), gain: gain() });
}

/** The duplicate's plaque and stars; collects itself after a moment. */
export async function presentDup(r: CoffinReveal, card: DupCard): Promise<void> {
  if (r.gone) return;
  const o = r.o;
  const H = r.H;
  const star = o.res.star;
  const { plate, row } = card;

  place(r, plate, 'reveal-plaque', 360, -140, 1);
  // Awaited, unlike the new card's drop, so the stamp starts only when the plaque has arrived.
  await tweenDone(plate, { y: 0.2 * H, duration: 0.32, ease: 'back.out(1.7)' });
  if (r.gone) return;
  void stamp(r, plate, card.stamp, false);

  place(r, row, 'reveal-rewards', 360, 0.6 * H + 70);
  gsap.to(row, { alpha: 1, duration: 0.2, delay: 0.05 });
  gsap.fromTo(row.scale, { x: 0.5, y: 0.5 }, { x: 1, y: 1, duration: 0.3, delay: 0.05, ease: 'back.out(3)' });

  const strip = dupStrip(star, o.fast);
  // Seconds until collecting is possible. 0.35 covers the row's pop (0.05 + 0.3); a new star
  // raises it to 0.65, the end of the star's own pop (0.25 + 0.4).
  let tail = 0.35;
  if (card.strip && star) {
    const { node: c, bar } = card.strip;
    place(r, c, 'star-strip', 360, 0.2 * H + 108);
    gsap.to(c, { alpha: 1, duration: 0.15, delay: 0.15 });
    if (strip.newStar) {
      // The newest star is the last one lit, so with star.after = 3 it is child 2. This relies on
      // the bar's children being its stars in order.
      const s = bar.children[star.after - 1] as Sprite | undefined;
      if (s) {
        // The star's resting scale has to be saved before it is zeroed, since the pop must end at
        // exactly this size.
        const k = s.scale.x;
        s.scale.set(0);
        gsap.to(s.scale, { x: k, y: k, duration: 0.4, delay: 0.25, ease: 'back.out(3)' });
        r.after(300, () => {
          r.app.audio.play('upgrade');
          r.app.vibrate(30);
          const p = r.fx.toLocal(s.getGlobalPosition());
          ringPulse(r.fx, p.x, p.y, palette.gold, 20, 150, 0.5);
          ringPulse(r.fx, p.x, p.y, 0xffffff, 10, 90, 0.35);
        });
      }
      if (card.gain) {
        const gain = place(r, card.gain, 'star-gain', 360, c.y + 47.5);
        gsap.to(gain, { alpha: 1, duration: 0.2, delay: 0.3 });
      }
      tail = 0.65;
    }
  }
  await waitSeconds(tail);
  if (r.gone) return;
  await new Promise<void>((resolve) => {
    const finish = () => resolve();
    // The timer and a press both lead to collect, and whichever comes second returns early. The
    // listener is added only after the wait above, so presses during the entrance do not skip the
    // stars.
    r.after(dupCollectDelay(strip.newStar, o.fast) * 1000, () => collect(r, row, finish));
    r.listen('pointerdown', () => collect(r, row, finish));
  });
}

/** Captures the screen and hands it to the host's share. */
export async function shareReveal(r: CoffinReveal): Promise<void> {
  // Refuses a second capture while one is running, and a capture of an overlay that is already
  // fading out.
  if (r.sharing || r.gone || r.overlay.label === 'closing') return;
  r.sharing = true;
  const app = r.app;
  const id = r.o.coffin.zombieId;
  const base = { scene: 'reveal', zombie_id: id, rarity: r.o.coffin.rarity };
  try {
    // The target is the app's root, so the image holds the whole screen and not just the card. A
    // failed capture and a failed share end in the same catch, and the flag is cleared either way.
    const url = await app.renderApp.renderer.extract.base64({ target: app.root, resolution: 1 });
    const answer = await app.platform.shareImage(url, shareFileName(app.game.zombieName(id)));
    analytics.track('share_result', { ...base, ok: true });
    app.toast(shareToast(answer, app.platform.name, isDouyin()));
  } catch {
    analytics.track('share_result', { ...base, ok: false });
    app.toast(shareToast('failed', app.platform.name, isDouyin()));
  } finally {
    r.sharing = false;
  }
}

/** The single exit: coins fly, the zombie flies into the gallery tab, the overlay goes. */
export function collect(r: CoffinReveal, row: Container, finish: () => void): void {
  if (r.gone || r.overlay.label === 'closing') return;
  // The label doubles as the lock: it is set before anything else happens, so button, tap and
  // timer cannot pay out twice, and shareReveal reads it too.
  r.overlay.label = 'closing';
  const app = r.app;
  app.audio.play('click');
  const isNew = r.o.res.isNew;
  const at = app.root.toLocal(row.getGlobalPosition());
  if (!r.o.hideRewards) app.flyCoins({ x: at.x, y: at.y }, r.o.res.coins);
  // Outside the hideRewards check, so the coins are released even when none are seen flying.
  r.releaseCoins();
  if (!r.o.hideRewards && r.o.res.fragments > 0) floatText(app.fxLayer, `碎片 +${r.o.res.fragments}`, at.x + 60, at.y - 40, 0xfff3d0, 38);
  gsap.to(r.ui, { alpha: 0, duration: 0.25 });
  gsap.to([r.rays, r.rays2, r.wheel, r.halo], { alpha: 0, duration: 0.4 });
  gsap.to(r.copy, { alpha: 0, duration: 0.3 });

  // May only be called after done has been initialised further down, which holds because the
  // flight below is what starts it. If the reveal is already gone, it only reports the finish and
  // does not dispose again.
  const end = () => {
    if (r.gone) {
      finish();
      return;
    }
    gsap.to(r.dim, {
      alpha: 0,
      duration: isNew ? 0.16 : 0.05,
      onComplete: done,
      onInterrupt: done,
    });
  };
  let ended = false;
  // Fade end, interrupted fade and the two-second timer all arrive here. The flag is set before
  // dispose, so a callback triggered by the disposal cannot run it twice.
  const done = () => {
    if (ended) return;
    ended = true;
    r.dispose();
    finish();
  };
  // A page that stops drawing must not keep the overlay up.
  r.after(2000, done);

  const z = r.zombie;
  if (z && !z.destroyed) {
    // A landed new zombie is still breathing and swaying in endless tweens on its scale and
    // rotation, which would fight the flight.
    gsap.killTweensOf(z);
    gsap.killTweensOf(z.scale);
    // A duplicate is still inside the coffin, which is fading out and may mask it. It moves to the
    // front layer with its position read before the change of parent, and its scale is multiplied
    // by the coffin's, so it does not jump: 0.5 in a coffin scaled 0.8 becomes 0.4.
    if (z.parent !== r.front) {
      const p = r.front.toLocal(z.getGlobalPosition());
      const k = r.copy.scale.x;
      r.front.addChild(z);
      z.position.copyFrom(p);
      z.scale.set(z.scale.x * k, z.scale.y * k);
      z.rotation = 0;
    }
    const tab = app.navTabPos('gallery');
    const to = r.front.toLocal(app.root.toGlobal({ x: tab.x, y: tab.y + 40 }));
    const d = isNew ? 0.42 : 0.3;
    // A duplicate's backdrop fades during the flight, which is why the final fade in end needs
    // only 0.05 s for it.
    if (!isNew) gsap.to(r.dim, { alpha: 0, duration: d });
    gsap.to(z.scale, { x: z.scale.x * 0.12, y: z.scale.y * 0.12, duration: d, ease: 'power2.in' });
    // An interrupted flight goes to end as well, so the overlay closes even if the tween is
    // killed.
    gsap.to(z, {
      x: to.x, y: to.y, rotation: 0.6, duration: d, ease: 'power2.in',
      onComplete: () => {
        ringPulse(app.fxLayer, tab.x, tab.y + 40, palette.gold, 20, 140, 0.4);
        app.audio.play('coin-3', { rate: 1.5 });
        end();
      },
      onInterrupt: end,
    });
  } else end();
}
