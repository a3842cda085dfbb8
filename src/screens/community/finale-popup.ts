// The night-market finale: the ended (or early-settled) run's cheers, coins
// and reputation, paid as they are or with cheers and coins doubled after a
// `show_double` ad. It has no close mark: it closes when a claim is paid, or
// when the run turns out to be gone already, so it never traps the player.
import { gsap } from 'gsap';
import { Sprite } from 'pixi.js';
import { canWatchAd, settleCarnival } from '../../rules/index';
import type { ScreenContext } from '../../app/app';
import { confettiTexture, confettiTints, raysTexture } from '../../app/fx/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import { Button, Popup, makeIcon, makeText, palette, roundBox } from '../../app/ui/index';
import { glowBlendOf } from './courtyard';
import {
  finaleClaimToast,
  finaleDue,
  finaleLabel,
  finaleTexts,
  finaleView,
  moreToClaim,
  settleFailText,
  showClaimProps,
} from './finale-model';

export { finaleLabel };

/**
 * Whether the finale should open by itself now: the map's 500 ms tick asks
 * this, then calls `openCarnivalSettlePopup` (behind its own lock).
 */
export function carnivalFinaleDue(app: ScreenContext): boolean {
  const c = app.game.state.community;
  return finaleDue({ pending: c.carnivalPending !== null, until: c.carnivalUntil, now: app.game.now(), popupOpen: app.hasPopup(), busy: app.busy });
}

/**
 * Opens the finale for the pending run and completes when it has closed.
 * Nothing opens without a pending run or while a finale is already open.
 * `done` gets whether more night-market rewards wait after the claim.
 */
export function openCarnivalSettlePopup(app: ScreenContext, done?: (more: boolean) => void): Promise<void> {
  const run = app.game.state.community.carnivalPending;
  if (!run || app.hasPopup(finaleLabel)) return Promise.resolve();
  const adsOffered = app.platform.rewardedAdsAvailable() && canWatchAd(app.game.state, 'show_double');
  const v = finaleView(run, adsOffered);

  const popup = new Popup(app, 620, 680, { title: finaleTexts.title, closable: false });
  popup.root.label = finaleLabel;
  const box = popup.box;

  // Warm rays turning over the paper behind the content, stopped when the finale closes.
  const rays = new Sprite(raysTexture());
  rays.anchor.set(0.5);
  rays.width = 760;
  rays.height = 760;
  rays.tint = 0xffc45a;
  // The canvas renderer's additive mode would wash out the paper and the card drawn after it.
  const blend = glowBlendOf(app.renderApp);
  rays.blendMode = blend;
  rays.alpha = blend === 'add' ? 0.45 : 0.3;
  // Above the paper panel (the box's first child), below everything else.
  box.addChildAt(rays, 1);
  const spin = gsap.to(rays, { rotation: Math.PI * 2, duration: 22, repeat: -1, ease: 'none' });

  const lead = makeText(finaleTexts.lead, 28, { color: palette.redDeep, stroke: false, title: true });
  lead.y = -236;
  const card = roundBox(540, 300, 22, 0x7a1420, 0.96, palette.gold, 3);
  card.position.set(-270, -190);
  const cardTitle = makeText(finaleTexts.cardTitle, 28, { title: true, color: palette.gold });
  cardTitle.y = -150;
  const cheerIcon = makeIcon('cheer', 56);
  cheerIcon.position.set(-200, -76);
  const cheers = makeText(v.cheers, 44, { title: true, color: palette.gold, anchorX: 0 });
  cheers.label = 'carnival-settle-cheers';
  cheers.position.set(-160, -76);
  const coinIcon = makeIcon('coin', 52);
  coinIcon.position.set(-200, 0);
  const coins = makeText(v.coins, 44, { title: true, color: palette.gold, anchorX: 0 });
  coins.label = 'carnival-settle-coins';
  coins.position.set(-160, 0);
  const rep = makeText(v.repLine, 22, { color: palette.cream, wrap: 480 });
  rep.label = 'carnival-settle-rep';
  rep.y = 62;
  box.addChild(lead, card, cardTitle, cheerIcon, cheers, coinIcon, coins, rep);

  const lock = new ActionLock();
  const isOpen = (): boolean => !popup.root.destroyed && popup.root.label !== 'closing';
  let finished = false;
  const finish = (more: boolean): void => {
    if (finished) return;
    finished = true;
    done?.(more);
  };

  const claim = async (doubled: boolean, button: Button): Promise<void> => {
    const game = app.game;
    const out = await runAction(app, {
      rule: (permit) => settleCarnival(game.state, game.content, doubled, game.now(), permit),
      lock,
      lockMs: 800,
      ad: doubled ? 'show_double' : undefined,
      stillValid: isOpen,
      failText: settleFailText,
      onFail: (reason) => {
        // The run was settled elsewhere: nothing is left to claim, so the finale goes.
        if (reason !== 'nothing' || !isOpen()) return;
        popup.close();
        finish(moreToClaim(game.state, game.content));
      },
      track: (r) => [['show_claim', showClaimProps(r, doubled)]],
      onOk: (r) => {
        app.audio.play('firecracker');
        if (r.coins > 0) {
          const from = button.destroyed ? { x: 360, y: app.H / 2 + 160 } : app.root.toLocal(button.getGlobalPosition());
          app.flyCoins(from, r.coins);
        }
        app.particles.burst(confettiTexture(), 360, app.H / 2 - 80, {
          count: 55,
          size: [14, 24],
          speed: [320, 840],
          tints: confettiTints,
          flip: true,
          drag: 1.3,
          gravity: 680,
          life: [1.4, 2.2],
        });
        app.toast(finaleClaimToast(r.cheers, r.rep), palette.gold);
        popup.close();
      },
    });
    if (!out.done) return;
    game.syncAnalyticsProfile();
    game.syncAchievementsNow();
    finish(moreToClaim(game.state, game.content));
  };

  const by = 236;
  if (v.adsOffered) {
    const plain: Button = new Button({ w: 240, h: 84, skin: 'pill', label: finaleTexts.claim, size: 30, title: true, onTap: () => void claim(false, plain) });
    plain.label = 'carnival-claim-btn';
    plain.position.set(-140, by);
    const double: Button = new Button({
      w: 240,
      h: 84,
      skin: 'red',
      label: finaleTexts.double,
      size: 30,
      title: true,
      icon: 'video',
      iconSize: 40,
      onTap: () => void claim(true, double),
    });
    double.label = 'carnival-double-btn';
    double.position.set(140, by);
    box.addChild(plain, double);
  } else {
    const plain: Button = new Button({ w: 340, h: 88, skin: 'red', label: finaleTexts.claim, size: 32, title: true, onTap: () => void claim(false, plain) });
    plain.label = 'carnival-claim-btn';
    plain.y = by;
    box.addChild(plain);
  }

  return popup.open().finally(() => spin.kill());
}
