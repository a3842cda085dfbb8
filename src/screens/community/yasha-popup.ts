// The yasha event popup: the two quarrelling residents with their lines and
// the narration, three ways to mediate, and the result card once the rule
// has settled the choice. The rewards are booked before the card shows;
// closing on the card keeps them.
import { Container, Graphics } from 'pixi.js';
import { resolveYasha } from '../../rules/index';
import type { ScreenContext } from '../../app/app';
import { lazySprite } from '../../app/assets/index';
import { confettiTexture, confettiTints } from '../../app/fx/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import { Button, Popup, ScrollBox, destroyChildren, fitWidth, makeSprite, makeTappable, makeText, palette, pill } from '../../app/ui/index';
import { yashaPopupLabel, yashaRewardLine, yashaTexts, yashaView, type TagTone, type YashaChoiceView } from './yasha-model';

export { yashaPopupLabel };

/**
 * Shared text style, spread first so that a later key can override it, as the go label does with
 * its colour.
 */
const ink = { color: palette.ink, stroke: false as const };
/**
 * Typed as a full record, so adding a tone to `TagTone` without a fill fails to compile.
 */
const tagFill: Record<TagTone, number> = { green: 0x2f8a3e, red: palette.red, brown: 0x7a5a3a };
/**
 * The scene's upper edge in the popup box; the choices are placed relative to it as well.
 */
const top = -410;

/** Opens the open yasha event and completes when it has closed; nothing while one is open, without an event or its definition. */
export function showYashaEvent(app: ScreenContext, onChanged?: () => void): Promise<void> {
  if (app.hasPopup(yashaPopupLabel)) return Promise.resolve();
  // The view is computed once, before the popup exists, and isn't refreshed while the popup is
  // open.
  const v = yashaView(app.game.state, app.game.content, (id) => app.game.zombieName(id));
  if (!v) return Promise.resolve();
  return new YashaPopup(app, v, onChanged).popup.open();
}

export class YashaPopup {
  readonly app: ScreenContext;
  readonly popup: Popup;
  /**
   * Holds the choice list first and the result card later; the scene above it stays in place
   * throughout.
   */
  readonly choices = new Container({ label: 'yasha-choices' });
  private readonly onChanged?: () => void;
  private readonly lock = new ActionLock();
  /**
   * Set on the first accepted tap and never reset, because a popup handles one choice: it either
   * shows the result or closes.
   */
  private chosen = false;

  constructor(app: ScreenContext, v: NonNullable<ReturnType<typeof yashaView>>, onChanged?: () => void) {
    this.app = app;
    this.onChanged = onChanged;
    this.popup = new Popup(app, 646, 940, { title: v.title });
    this.popup.root.label = yashaPopupLabel;
    // The scene has to be painted first, since its height depends on the wrapped texts and decides
    // where the choices start. At the minimum height of 274 they start at -410 + 274 + 14 = -122.
    const sceneH = this.paintScene(v);
    this.choices.y = top + sceneH + 14;
    this.popup.box.addChild(this.choices);
    this.paintChoices(v.choices);
  }

  /** The dark scene box; answers its height. */
  private paintScene(v: NonNullable<ReturnType<typeof yashaView>>): number {
    const game = this.app.game;
    const scene = new Container({ label: 'yasha-scene' });
    scene.y = top;
    const bubble = (text: string, x: number, y: number): number => {
      const t = makeText(text, 22, { ...ink, wrap: 238, lineHeight: 28 });
      // A text 56 high gives a bubble of 70, while a text 28 high is raised to the minimum of 54.
      // The height is returned so the next bubble can be stacked below.
      const h = Math.max(54, t.height + 14);
      const b = new Container();
      // The bubble is drawn around its own centre, so half the height is added to turn the given
      // upper edge into a centre.
      b.position.set(x, y + h / 2);
      b.addChild(new Graphics().roundRect(-131, -h / 2, 262, h, 18).fill(0xfffaf0).stroke({ color: palette.goldDeep, width: 2 }), t);
      scene.addChild(b);
      return h;
    };
    const hA = bubble(v.lineA, -6, 16);
    const hB = bubble(v.lineB, 6, 16 + hA + 8);
    // The ground line the figures stand on. Two bubbles of 54 end at 16 + 54 + 8 + 54 = 132, so
    // 150 applies; two of 70 end at 164 and push the figures down.
    const foot = Math.max(150, 16 + hA + 8 + hB);
    const figure = (id: string, x: number, mirrored: boolean, name: string, emo: string): void => {
      const s = lazySprite(game.zombieThumb(id), game.zombieImg(id), (sp) => {
        sp.anchor.set(0.5, 1);
        // Scales any picture to a height of 100, with the floor of 1 avoiding a division by zero.
        // A negative x scale mirrors the second figure.
        const k = 100 / Math.max(1, sp.texture.height);
        sp.scale.set(mirrored ? -k : k, k);
      });
      s.anchor.set(0.5, 1);
      s.position.set(x, foot);
      const n = makeText(name, 22, { title: true, color: palette.gold });
      n.position.set(x, foot + 18);
      fitWidth(n, 110);
      const e = makeSprite(emo, 38);
      // Puts the emote on the inner side of its figure, nearer the middle: 138 for the figure at
      // 194, -138 for the one at -194.
      e.position.set(x > 0 ? 138 : -138, foot - 84);
      // Index 0 puts the figure behind the bubbles, which were added earlier.
      scene.addChildAt(s, 0);
      scene.addChild(n, e);
    };
    figure(v.zombieA, -194, false, v.nameA, 'apt/emo-angry.png');
    figure(v.zombieB, 194, true, v.nameB, 'apt/emo-sweat.png');
    const narration = makeText(v.scene, 22, { color: palette.cream, stroke: false, wrap: 544, lineHeight: 30, anchorY: 0 });
    narration.label = 'yasha-narration';
    narration.y = foot + 40;
    // Grows with the narration. With the ground at 150 the narration starts at 190, so a text 60
    // high needs 264 and gets the minimum of 274, while one 90 high gives 294.
    const h = Math.max(274, narration.y + narration.height + 14);
    // Inserted at index 0 after the figures, so the background lies behind them too; adding it
    // before them would let each figure slip underneath it.
    scene.addChildAt(new Graphics().roundRect(-294, 0, 588, h, 22).fill({ color: 0x121a2c, alpha: 0.96 }).stroke({ color: palette.goldDeep, width: 3 }), 0);
    scene.addChild(narration);
    this.popup.box.addChild(scene);
    return h;
  }

  private paintChoices(choices: readonly YashaChoiceView[]): void {
    const sb = new ScrollBox(600, 472);
    sb.label = 'yasha-choice-list';
    sb.x = -300;
    choices.forEach((c, i) => {
      const card = new Container({ label: c.node });
      // Cards are 128 high at a pitch of 144, leaving gaps of 16. Their centres fall at 72, 216
      // and 360.
      card.position.set(300, 8 + i * 144 + 64);
      card.addChild(new Graphics().roundRect(-290, -64, 580, 128, 18).fill(0xfff6dc).stroke({ color: palette.goldDeep, width: 2 }));
      const label = makeText(c.label, 24, { ...ink, title: true, wrap: 530, lineHeight: 30, anchorX: 0, align: 'left' });
      label.position.set(-268, -22);
      const tagText = makeText(c.tag, 22, { color: 0xffffff, stroke: false });
      // Keeps a long tag inside the 224 wide pill with a margin of 8 on either side.
      fitWidth(tagText, 208);
      const tag = new Container();
      tag.position.set(-156, 34);
      tag.addChild(pill(224, 34, tagFill[c.tone], 0xffffff, 1, 2), tagText);
      const go = makeText(yashaTexts.go, 22, { ...ink, color: palette.redDeep, anchorX: 1 });
      go.position.set(270, 34);
      card.addChild(label, tag, go);
      makeTappable(card, 580, 128, () => void this.choose(c.id));
      sb.content.addChild(card);
    });
    // Three choices need 144 * 3 + 16 = 448, which fits the 472 high box; a fourth makes 592 and
    // exceeds it.
    sb.setContentHeight(144 * choices.length + 16);
    this.choices.addChild(sb);
  }

  /** Settles the event with the choice and shows its result. */
  async choose(id: string): Promise<void> {
    // The flag is checked and set before the first await, so a second tap, even on another card,
    // can't start a second settlement.
    if (this.chosen) return;
    this.chosen = true;
    const game = this.app.game;
    const app = this.app;
    const out = await runAction(app, {
      rule: () => resolveYasha(game.state, game.content, id, game.now()),
      lock: this.lock,
      guide: ['yashaEvent'],
      onOk: () => {
        app.audio.play('firecracker');
        app.particles.burst(confettiTexture(), 360, app.H / 2 - 40, {
          count: 42,
          size: [12, 22],
          speed: [260, 680],
          drag: 1.3,
          gravity: 600,
          life: [1.1, 1.8],
          tints: confettiTints,
          flip: true,
        });
      },
    });
    // Without a settled result there is no card to show, and `chosen` already blocks another try,
    // so the popup closes without calling `onChanged`.
    if (!out.done) {
      this.popup.close();
      return;
    }
    // Comes before the destroyed check: the event is settled even if the popup went away during
    // the await, so the caller must still hear of it.
    this.onChanged?.();
    if (!this.popup.root.destroyed) this.showResult(out.result);
  }

  private showResult(r: { reply: string; coins: number } & Parameters<typeof yashaRewardLine>[0]): void {
    // Only the contents are destroyed. The container keeps its y, so the card appears directly
    // below the scene where the list was.
    destroyChildren(this.choices);
    const card = new Container({ label: 'yasha-result' });
    card.addChild(new Graphics().roundRect(-290, 0, 580, 320, 20).fill(0xfff6dc).stroke({ color: palette.red, width: 3 }));
    const title = makeText(yashaTexts.resultTitle, 32, { title: true, color: palette.red, stroke: palette.cream });
    title.y = 44;
    const reply = makeText(r.reply, 24, { ...ink, wrap: 500, lineHeight: 34, anchorY: 0 });
    reply.y = 84;
    const reward = makeText(yashaRewardLine(r), 22, { ...ink, color: 0x2f8a3e, wrap: 530, lineHeight: 30, anchorY: 0 });
    reward.label = 'yasha-reward-line';
    // The reward sits at 200 under a short reply and moves down under a long one: a reply 136 high
    // puts it at 84 + 136 + 18 = 238.
    reward.y = Math.max(200, reply.y + reply.height + 18);
    card.addChild(title, reply, reward);
    const ok: Button = new Button({
      w: 248,
      h: 74,
      skin: 'red',
      label: yashaTexts.ok,
      size: 30,
      title: true,
      onTap: () => {
        // Reads the button's position before the popup closes and converts it to the root's
        // coordinates for the coin flight. A destroyed button has no usable position, so a fixed
        // point stands in.
        const p = ok.destroyed ? { x: 360, y: this.app.H / 2 } : this.app.root.toLocal(ok.getGlobalPosition());
        if (r.coins > 0) this.app.flyCoins(p, r.coins);
        this.popup.close();
      },
    });
    ok.label = 'yasha-claim-ok';
    ok.y = 380;
    this.choices.addChild(card, ok);
  }
}
