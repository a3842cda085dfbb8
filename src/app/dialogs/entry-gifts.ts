// The two gifts for host habits in the mini-game runtime: coming back through
// the sidebar (daily) and adding the desktop shortcut (once). Each dialog
// offers the one action that fits the entry state, and rebuilds that action
// whenever the host reports a change.
import { Container, Graphics } from 'pixi.js';
import { balance } from '../../content/index';
import type { Reward } from '../../content/index';
import { claimDesktopGift, claimSidebarGift, desktopGiftAvailable, sidebarGiftAvailable } from '../../rules/alerts';
import type { ScreenContext } from '../app';
import { confettiTexture, confettiTints } from '../fx/index';
import { analytics } from '../platform/index';
import { Button, Popup, destroyChildren, formatNumber, makeIcon, makeSprite, makeText, palette, pill, roundBox } from '../ui/index';
import {
  OneAtATime,
  desktopAction,
  desktopTexts,
  giftCardLabels,
  giftClaimedToast,
  hostFailureText,
  sidebarAction,
  sidebarTexts,
  type GiftAction,
} from './entry-gifts-plan';

type GiftKind = 'sidebar' | 'desktop';

/** The gift card of both dialogs: coins, crowbars and fragments on three tiles under a red title pill. */
export function giftRewardCard(title: string, reward: Readonly<Reward>): Container {
  // The card's origin is its centre, hence the back's offset by half of 540 by 166. Callers place
  // it by that centre and add 83 to reach its lower edge.
  const card = new Container({ label: 'gift-reward-card' });
  const back = roundBox(540, 166, 22, palette.cream, 1, palette.goldDeep, 4);
  back.position.set(-270, -83);
  card.addChild(back);
  // An amount the reward leaves out shows as +0, so the card keeps its three tiles whatever the
  // gift contains.
  const tiles: Array<[string, number, string]> = [
    ['coin', reward.coins ?? 0, giftCardLabels.coins],
    ['crowbar', reward.crowbars ?? 0, giftCardLabels.crowbars],
    ['fragment', reward.fragments ?? 0, giftCardLabels.fragments],
  ];
  tiles.forEach(([icon, amount, name], i) => {
    const tile = new Container();
    // The tile centres fall at -168, 0 and 168; with tiles 152 wide that leaves gaps of 16.
    tile.position.set(-168 + 168 * i, 12);
    const face = roundBox(152, 114, 18, palette.paper, 1, palette.goldDeep, 2);
    face.position.set(-76, -57);
    const ic = makeIcon(icon, 46);
    ic.y = -26;
    const plus = makeText(`+${formatNumber(amount)}`, 26, { title: true, color: palette.redDeep, stroke: false });
    plus.y = 14;
    const label = makeText(name, 18, { color: palette.ink, stroke: false });
    label.y = 40;
    tile.addChild(face, ic, plus, label);
    card.addChild(tile);
  });
  const tag = pill(232, 38, palette.red, palette.gold, 1, 2);
  tag.y = -83;
  const t = makeText(title, 21, { title: true, color: palette.gold });
  t.y = -83;
  card.addChild(tag, t);
  return card;
}

/** After a successful claim: the report, coins flying from the source, confetti and the gold toast. */
export function celebrateGiftClaim(app: ScreenContext, kind: GiftKind, reward: Readonly<Reward>, source: Container): void {
  const coins = reward.coins ?? 0;
  const crowbars = reward.crowbars ?? 0;
  const fragments = reward.fragments ?? 0;
  analytics.track('douyin_gift', { kind, coins, crowbars, fragments });
  app.audio.play('coins-burst');
  // A destroyed source has no position to read, so the coins then start from a fixed point at half
  // the screen height. Otherwise its global position is converted into the root's own coordinates.
  const from = source.destroyed ? { x: 360, y: app.H / 2 } : app.root.toLocal(source.getGlobalPosition());
  app.flyCoins({ x: from.x, y: from.y }, coins);
  app.particles.burst(confettiTexture(), 360, 0.44 * app.H, {
    count: 42,
    size: [12, 20],
    speed: [280, 680],
    tints: confettiTints,
    flip: true,
    drag: 1.4,
    gravity: 620,
    life: [1.1, 1.8],
  });
  app.toast(giftClaimedToast(reward), { color: palette.gold, duration: 2.8 });
}

/** The intro line: an image beside left-aligned text. */
function introRow(image: Container, text: string, y: number): Container {
  const row = new Container();
  row.y = y;
  image.position.set(-225, 0);
  // Anchored at its left edge, the text starts at -175 and wraps by 255, inside the 620 wide
  // popup.
  const t = makeText(text, 26, { color: palette.ink, stroke: false, anchorX: 0, align: 'left', wrap: 430 });
  t.position.set(-175, 0);
  row.addChild(image, t);
  return row;
}

/** A card of numbered steps from its top at y; a step that wraps takes a taller row. */
function stepsCard(steps: readonly string[], y: number): Container {
  const card = new Container({ label: 'gift-steps' });
  card.y = y;
  // The texts are created before the card's back because the height of the back depends on how
  // each one wraps. A text 28 high keeps the minimum row of 52, while one 56 high takes 70.
  const rows = steps.map((text, i) => {
    const t = makeText(text, 22, { color: palette.ink, stroke: false, anchorX: 0, align: 'left', wrap: 450 });
    const n = makeText(String(i + 1), 20, { title: true, color: palette.gold, stroke: false });
    return { t, n, h: Math.max(52, t.height + 14) };
  });
  // The extra 24 is a margin of 12 above and below the rows. Rows of 52 and 70 give a height of
  // 146, with centres at 38 and 99.
  const h = rows.reduce((sum, r) => sum + r.h, 0) + 24;
  const back = roundBox(540, h, 20, palette.paper, 0.9, palette.goldDeep, 2);
  back.position.set(-270, 0);
  card.addChild(back);
  let at = 12;
  for (const r of rows) {
    const cy = at + r.h / 2;
    const dot = new Graphics().circle(-232, cy, 17).fill(palette.red).stroke({ color: palette.gold, width: 2 });
    r.n.position.set(-232, cy);
    r.t.position.set(-202, cy);
    card.addChild(dot, r.n, r.t);
    at += r.h;
  }
  return card;
}

/**
 * Everything in which the two gifts differ. The functions are called again as the state changes,
 * so they must read current values rather than ones captured when the dialog opened.
 */
interface GiftDialogSpec {
  kind: GiftKind;
  h: number;
  title: string;
  label: string;
  image: () => Container;
  intro: string;
  card: string;
  reward: Readonly<Reward>;
  steps: readonly string[];
  /** The action for the claim state and entry state now. */
  action: () => GiftAction;
  /**
   * Applies the claim rule and returns what was granted; the rule's answer decides, not the button
   * that was shown.
   */
  claim: () => { ok: true; reward: Reward } | { ok: false };
  claimFailed: string;
  /** The host request of the non-claim action; answers whether to claim now, or what failed. */
  request: (kind: GiftAction['kind'], done: (claimNow: boolean, failure?: string) => void) => void;
}

/**
 * Builds the dialog both gifts share. build draws the current action; a tap either claims directly
 * or starts a host request, whose answer leads to a claim or to another build. A successful claim
 * saves and closes.
 */
function showGiftDialog(app: ScreenContext, spec: GiftDialogSpec): Promise<void> {
  const popup = new Popup(app, 620, spec.h, { title: spec.title });
  popup.root.label = spec.label;
  // Positions count from the box's centre. At a height of 770 the top is -385, which puts the
  // intro at -293, the reward card at -115, the steps at -14 and the action area at 285.
  const top = -spec.h / 2;
  popup.box.addChild(introRow(spec.image(), spec.intro, top + 92));
  const card = giftRewardCard(spec.card, spec.reward);
  card.y = top + 92 + 68 + 110;
  popup.box.addChild(card);
  popup.box.addChild(stepsCard(spec.steps, card.y + 83 + 18));

  const area = new Container({ label: 'gift-action-area' });
  area.y = spec.h / 2 - 100;
  popup.box.addChild(area);
  // Kept outside build so that it outlives the button. If the host reports a change during a
  // request, the fresh button still cannot start a second one.
  const request = new OneAtATime();

  // A second tap while the popup fades out still reaches the rule, which refuses it.
  const claim = () => {
    if (popup.root.destroyed) return;
    const r = spec.claim();
    if (!r.ok) {
      app.toast(spec.claimFailed);
      // A refusal means the button no longer fits the claim state, so the action is drawn again
      // from the current one.
      build();
      return;
    }
    // The reward is already granted at this point, so an error in the effects must not stop the
    // save or keep the dialog open.
    try {
      celebrateGiftClaim(app, spec.kind, r.reward, popup.box);
    } catch (error) {
      console.error('[MV] 领奖动效出错', error);
    }
    app.game.saveNow();
    app.game.changed();
    popup.close();
  };

  // Replaces the note and button with ones for the state as it is now. It may be called by a host
  // event at any time, hence the check for a destroyed popup first.
  const build = () => {
    if (popup.root.destroyed) return;
    destroyChildren(area);
    const action = spec.action();
    const note = makeText(action.note, 22, { color: palette.ink, stroke: false, wrap: 520 });
    note.label = 'gift-note';
    note.y = -44;
    // Uses the action captured by this build, so a tap does what the button's label says.
    const onTap = () => {
      if (action.kind === 'claim') {
        claim();
        return;
      }
      if (!request.begin()) return;
      spec.request(action.kind, (claimNow, failure) => {
        // Opens the gate before anything can return early. The answer may arrive after the dialog
        // is gone, and then it neither toasts nor claims.
        request.end();
        if (popup.root.destroyed) return;
        if (failure) app.toast(failure);
        if (claimNow) claim();
        else build();
      });
    };
    const done = action.kind === 'done';
    const button = new Button({ w: 320, h: 88, skin: done ? 'dark' : 'red', label: action.button, size: 32, title: true, onTap });
    button.label = action.label;
    if (done) button.setEnabled(false);
    button.y = 26;
    area.addChild(note, button);
  };

  build();
  const unsubscribe = app.platform.onEntryGiftChange(() => build());
  let subscribed = true;
  // Runs both when the root is destroyed and when open() settles, so the flag makes the second
  // call do nothing. An error from unsubscribing is swallowed, since it would otherwise reject the
  // promise the caller awaits.
  const stop = () => {
    if (!subscribed) return;
    subscribed = false;
    try {
      unsubscribe();
    } catch {}
  };
  popup.root.once('destroyed', stop);
  return popup.open().finally(stop);
}

/** The daily gift for coming back through the sidebar; completes when the dialog has closed. */
export function showSidebarGift(app: ScreenContext): Promise<void> {
  const game = app.game;
  return showGiftDialog(app, {
    kind: 'sidebar',
    h: 770,
    title: sidebarTexts.title,
    label: 'douyin-sidebar-gift-popup',
    image: () => makeIcon('chest', 80),
    intro: sidebarTexts.intro,
    card: sidebarTexts.card,
    reward: balance.douyinGifts.sidebarDaily,
    steps: sidebarTexts.steps,
    action: () => sidebarAction(sidebarGiftAvailable(game.state), app.platform.entryGiftState().fromSidebar),
    // Reached only through a button built while fromSidebar was true, because the request below
    // never asks for a claim.
    claim: () => claimSidebarGift(game.state, true),
    claimFailed: sidebarTexts.claimFailed,
    // Going to the sidebar earns nothing by itself, so done always gets false and the action is
    // rebuilt. Failures are toasted here rather than handed to done, so they show even if the
    // dialog has closed meanwhile.
    request: (_kind, done) => {
      app.platform
        .navigateToSidebar()
        .then((result) => {
          if (!result.ok) app.toast(hostFailureText(result, sidebarTexts.goFailed));
        })
        .catch(() => app.toast(sidebarTexts.goFailed))
        .finally(() => done(false));
    },
  });
}

/** The one-time gift for adding the desktop shortcut; completes when the dialog has closed. */
export function showDesktopGift(app: ScreenContext): Promise<void> {
  const game = app.game;
  return showGiftDialog(app, {
    kind: 'desktop',
    h: 690,
    title: desktopTexts.title,
    label: 'douyin-desktop-gift-popup',
    image: () => makeSprite('apt/drama-gift.png', 62),
    intro: desktopTexts.intro,
    card: desktopTexts.card,
    reward: balance.douyinGifts.desktopOnce,
    steps: desktopTexts.steps,
    action: () => desktopAction(desktopGiftAvailable(game.state), app.platform.entryGiftState().desktopReady),
    // Reached from a button built while desktopReady was true, or straight after the host confirms
    // the new shortcut.
    claim: () => claimDesktopGift(game.state, true),
    claimFailed: desktopTexts.claimFailed,
    request: (_kind, done) => {
      // Lets only the first answer through, whether the host calls back twice or throws after
      // calling back. A second done would release the gate during a later request or try to claim
      // again.
      let answered = false;
      const answer = (ok: boolean, result?: { errMsg?: string }) => {
        if (answered) return;
        answered = true;
        done(ok, ok ? undefined : hostFailureText(result, desktopTexts.addFailed));
      };
      try {
        // Only a strict true counts as added; any other value is a failure and shows the host's
        // message or the default.
        app.platform.addToDesktop((result) => answer(result.ok === true, result));
      } catch {
        // There is no result to read after a throw, so the toast falls back to the default text.
        answer(false);
      }
    },
  });
}
