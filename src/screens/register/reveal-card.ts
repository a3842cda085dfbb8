// The zombie presented after it came out: a new one's card with its highlight,
// a duplicate's plaque with its stars; the share, and the collect that flies
// the coins to the counter and the zombie into the gallery tab.
import { gsap } from 'gsap';
import { Container, Graphics, type Sprite } from 'pixi.js';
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
  const bonds = ct.bonds
    .filter((b) => b.members.includes(id))
    .map((b) => ({ name: b.name, otherCollected: b.members.some((m) => m !== id && isCollected(st, m)) }));
  let leaderTier: number | null;
  try {
    leaderTier = leaderSkillOf({ zombieId: id }, ct)?.tier ?? null;
  } catch {
    leaderTier = null;
  }
  const unlockAt = balance.cemeteryUnlockAt as Readonly<Record<string, number>>;
  const group = z.group && own(ct.groupById, z.group) ? ct.groupById[z.group] : undefined;
  let battle: { name: string; ult: string } | null = null;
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

function rewardRow(r: CoffinReveal, iconSize: number, size: number, textDx: number, step: number): Container {
  const row = new Container({ label: 'reveal-rewards' });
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

function namePlaque(r: CoffinReveal, name: string, w: number, h: number, size: number, outline: number): Container {
  const c = new Container({ label: 'reveal-plaque' });
  const p = plaque(w, h);
  p.position.set(-w / 2, -h / 2);
  const t = makeText(name, size, { title: true, color: palette.gold, strokeWidth: outline });
  fitWidth(t, w - 60);
  c.addChild(p, t);
  r.ui.addChild(c);
  return c;
}

/** The stamp on a name plaque; resolves when it has slammed down. */
export function stamp(r: CoffinReveal, parent: Container, width: number, isNew: boolean, count: number): Promise<void> {
  const s = new Container({ label: 'reveal-stamp' });
  s.position.set(-width / 2 + 10, -50);
  s.rotation = -0.25;
  const colour = isNew ? 0xe0283f : 0x6f8fb8;
  const [r1, r2] = isNew ? [60, 48] : [70, 58];
  s.addChild(new Graphics().circle(0, 0, r1).stroke({ color: colour, width: 8 }).circle(0, 0, r2).stroke({ color: colour, width: 3 }));
  const text = stampText(isNew, count);
  s.addChild(makeText(text, isNew ? 70 : 30, { title: true, color: colour, stroke: 0xffffff, strokeWidth: isNew ? 5 : 4 }));
  s.scale.set(3);
  s.alpha = 0;
  parent.addChild(s);
  gsap.to(s, { alpha: 1, duration: 0.12 });
  return tweenDone(s.scale, { x: 1, y: 1, duration: 0.22, ease: 'power2.in' }).then(() => {
    if (r.gone || s.destroyed) return;
    r.app.audio.play('stamp');
    r.app.shake(isNew ? 9 : 5, 0.22);
    r.app.vibrate(35);
    const p = r.overlay.toLocal(s.getGlobalPosition());
    ringPulse(r.overlay, p.x, p.y, colour, 40, 160, 0.4);
  });
}

/** The new zombie's card; completes when it has been collected. */
export async function present(r: CoffinReveal): Promise<void> {
  if (r.gone) return;
  const g = r.game;
  const o = r.o;
  const id = o.coffin.zombieId;
  const z = g.zombie(id);
  const P = r.plateY;
  const S = r.standY;

  const pw = plaqueWidthFor(z.name, true);
  const plate = namePlaque(r, z.name, pw, 132, 66, 10);
  plate.position.set(360, -160);
  gsap.to(plate, { y: P, duration: 0.45, ease: 'bounce.out' });
  r.after(200, () => r.app.audio.play('thud-2', { volume: 0.7 }));

  const rarityText = makeText(g.str('rarity', z.rarity), 32, { color: palette.wine, stroke: false });
  const rp = new Container({ label: 'reveal-rarity' });
  rp.addChild(pill(Math.max(140, rarityText.width + 54), 52, r.color, 0xffffff, 1, 4), rarityText);
  rp.position.set(360, P + 96);
  rp.alpha = 0;
  r.ui.addChild(rp);
  gsap.to(rp, { alpha: 1, duration: 0.2, delay: 0.3 });
  gsap.fromTo(rp.scale, { x: 0.3, y: 0.3 }, { x: 1, y: 1, duration: 0.3, delay: 0.3, ease: 'back.out(3)' });

  const list = g.content.zombiesByCemetery[z.cemetery];
  const progress = o.progressText ?? `${g.cemeteryName(z.cemetery)}  ${collectedInCemetery(g.state, g.content, z.cemetery)}/${list ? list.length : 20}`;
  const prog = makeText(progress, 26, { color: palette.cream });
  prog.label = 'reveal-progress';
  prog.position.set(360, P + 142);
  prog.alpha = 0;
  r.ui.addChild(prog);

  const count = g.state.collected[id]?.count ?? 1;
  r.after(600, () => void stamp(r, plate, pw, true, count));
  gsap.to(prog, { alpha: 1, duration: 0.25, delay: 0.65 });

  const hl = highlightFor(r);
  let descAt = 0.65;
  if (hl) {
    const line = new Container({ label: 'reveal-highlight' });
    const t = makeText(hl.text, 22, { title: true, color: hl.textColor, stroke: false });
    fitWidth(t, 600);
    const w = Math.min(648, Math.max(280, t.width + 40));
    const bg = pill(w, 40, hl.fill, hl.stroke, 0.94, 2);
    line.addChild(bg, t);
    line.position.set(360, P + 182);
    line.alpha = 0;
    r.ui.addChild(line);
    gsap.to(line, { alpha: 1, duration: 0.22, delay: 0.69 });
    gsap.fromTo(line.scale, { x: 0.78, y: 0.78 }, { x: 1, y: 1, duration: 0.28, delay: 0.69, ease: 'back.out(1.7)' });
    descAt = 0.69;
  }

  const desc = new Container({ label: 'reveal-desc' });
  const dt = makeText(z.desc ?? '', 28, { color: palette.cream, stroke: false, wrap: 560, lineHeight: 40 });
  const bw = Math.min(640, Math.max(360, dt.width + 72));
  const bh = Math.max(58, dt.height + 32);
  const box = roundBox(bw, bh, bh / 2, palette.wine, 0.88, palette.goldDeep, 2);
  box.position.set(-bw / 2, -bh / 2);
  desc.addChild(box, dt);
  desc.position.set(360, S + 26 + bh / 2);
  desc.alpha = 0;
  r.ui.addChild(desc);
  gsap.to(desc, { alpha: 1, duration: 0.3, delay: descAt });

  const row = rewardRow(r, 46, 34, 30, 60);
  row.position.set(360, desc.y + bh / 2 + 42);
  row.alpha = 0;
  r.ui.addChild(row);
  gsap.to(row, { alpha: 1, duration: 0.25, delay: descAt + 0.1 });
  await tweenDone(row.scale, { startAt: { x: 0.5, y: 0.5 }, x: 1, y: 1, duration: 0.3, delay: descAt + 0.1, ease: 'back.out(3)' } as gsap.TweenVars);
  if (r.gone) return;

  await new Promise<void>((resolve) => {
    const by = Math.min(r.H - 195, row.y + 108);
    const finish = () => resolve();
    const ok = new Button({ w: 330, h: 116, skin: 'red', label: '收下', size: 56, title: true, sound: null, onTap: () => collect(r, row, finish) });
    ok.label = 'reveal-ok';
    ok.position.set(360, by);
    const share = new Button({ w: 88, h: 88, skin: 'cream', icon: 'share', iconSize: 52, onTap: () => void shareReveal(r) });
    share.label = 'reveal-share';
    share.position.set(628, by);
    ok.alpha = 0;
    share.alpha = 0;
    r.ui.addChild(ok, share);
    gsap.to([ok, share], { alpha: 1, duration: 0.25 });
    gsap.fromTo(ok.scale, { x: 0.6, y: 0.6 }, { x: 1, y: 1, duration: 0.4, ease: 'back.out(1.7)' });
    r.after(2000, () => {
      if (!ok.destroyed) gsap.to(ok.scale, { x: 1.06, y: 1.06, duration: 0.6, yoyo: true, repeat: -1, ease: 'sine.inOut' });
    });
    const shownAt = performance.now();
    r.listen('pointertap', () => {
      if (performance.now() - shownAt >= 250) collect(r, row, finish);
    });
  });
}

/** The duplicate's plaque and stars; collects itself after a moment. */
export async function presentDup(r: CoffinReveal): Promise<void> {
  if (r.gone) return;
  const g = r.game;
  const o = r.o;
  const id = o.coffin.zombieId;
  const name = g.zombieName(id);
  const H = r.H;
  const star = o.res.star;
  const count = star?.count ?? g.state.collected[id]?.count ?? 2;

  const pw = plaqueWidthFor(name, false);
  const plate = namePlaque(r, name, pw, 110, 54, 8);
  plate.position.set(360, -140);
  await tweenDone(plate, { y: 0.2 * H, duration: 0.32, ease: 'back.out(1.7)' });
  if (r.gone) return;
  void stamp(r, plate, pw, false, count);

  const row = rewardRow(r, 44, 32, 28, 56);
  row.position.set(360, 0.6 * H + 70);
  row.alpha = 0;
  r.ui.addChild(row);
  gsap.to(row, { alpha: 1, duration: 0.2, delay: 0.05 });
  gsap.fromTo(row.scale, { x: 0.5, y: 0.5 }, { x: 1, y: 1, duration: 0.3, delay: 0.05, ease: 'back.out(3)' });

  const strip = dupStrip(star, o.fast);
  let tail = 0.35;
  if (strip.show && star) {
    const c = new Container({ label: 'star-strip' });
    const bar = starBar(star.after, maxStarsOf(o.coffin.rarity), 50);
    c.addChild(bar);
    if (strip.countText) {
      const t = makeText(strip.countText, 30, { color: palette.cream, stroke: palette.brown });
      t.label = 'star-count';
      const total = bar.width + 16 + t.width;
      bar.x = -total / 2 + bar.width / 2;
      t.x = bar.x + bar.width / 2 + 16 + t.width / 2;
      c.addChild(t);
    }
    c.position.set(360, 0.2 * H + 108);
    c.alpha = 0;
    r.ui.addChild(c);
    gsap.to(c, { alpha: 1, duration: 0.15, delay: 0.15 });
    if (strip.newStar) {
      const s = bar.children[star.after - 1] as Sprite | undefined;
      if (s) {
        const k = s.scale.x;
        s.scale.set(0);
        gsap.to(s.scale, { x: k, y: k, duration: 0.4, delay: 0.25, ease: 'back.out(3)' });
        r.after(300, () => {
          r.app.audio.play('upgrade');
          r.app.vibrate(30);
          const p = r.overlay.toLocal(s.getGlobalPosition());
          ringPulse(r.overlay, p.x, p.y, palette.gold, 20, 150, 0.5);
          ringPulse(r.overlay, p.x, p.y, 0xffffff, 10, 90, 0.35);
        });
      }
      const gain = makeText(star.resident ? `物业费 +${formatRate(star.rentGain)}/时` : '入住后生效', 32, { title: true, color: palette.gold, strokeWidth: 7 });
      gain.label = 'star-gain';
      gain.position.set(360, c.y + 47.5);
      gain.alpha = 0;
      r.ui.addChild(gain);
      gsap.to(gain, { alpha: 1, duration: 0.2, delay: 0.3 });
      tail = 0.65;
    }
  }
  await waitSeconds(tail);
  if (r.gone) return;
  await new Promise<void>((resolve) => {
    const finish = () => resolve();
    r.after(dupCollectDelay(strip.newStar, o.fast) * 1000, () => collect(r, row, finish));
    r.listen('pointerdown', () => collect(r, row, finish));
  });
}

/** Captures the screen and hands it to the host's share. */
export async function shareReveal(r: CoffinReveal): Promise<void> {
  if (r.sharing || r.gone || r.overlay.label === 'closing') return;
  r.sharing = true;
  const app = r.app;
  const id = r.o.coffin.zombieId;
  const base = { scene: 'reveal', zombie_id: id, rarity: r.o.coffin.rarity };
  try {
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
  r.overlay.label = 'closing';
  const app = r.app;
  app.audio.play('click');
  const isNew = r.o.res.isNew;
  const at = app.root.toLocal(row.getGlobalPosition());
  if (!r.o.hideRewards) app.flyCoins({ x: at.x, y: at.y }, r.o.res.coins);
  r.releaseCoins();
  if (!r.o.hideRewards && r.o.res.fragments > 0) floatText(app.fxLayer, `碎片 +${r.o.res.fragments}`, at.x + 60, at.y - 40, 0xfff3d0, 38);
  gsap.to(r.ui, { alpha: 0, duration: 0.25 });
  gsap.to([r.rays, r.rays2, r.wheel, r.halo], { alpha: 0, duration: 0.4 });
  gsap.to(r.copy, { alpha: 0, duration: 0.3 });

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
    gsap.killTweensOf(z);
    gsap.killTweensOf(z.scale);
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
    if (!isNew) gsap.to(r.dim, { alpha: 0, duration: d });
    gsap.to(z.scale, { x: z.scale.x * 0.12, y: z.scale.y * 0.12, duration: d, ease: 'power2.in' });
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
