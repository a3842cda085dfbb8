// The evolve row at the foot of a collected zombie's detail popup: how far it
// is from evolving, the hunts for the copies it lacks, the evolution itself
// (rule, save, the show, the detail again on the evolved form) and, once
// evolved, the switch between the two forms.
import { Container, Graphics } from 'pixi.js';
import type { ScreenContext } from '../../app/app';
import { evolvedThumbPath, lazySprite, thumbPath } from '../../app/assets/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import { Button, type Popup, fitSprite, makeTappable, makeText, palette, pill, roundBox } from '../../app/ui/index';
import { evolveZombie, evolvedCount, targetHuntByAd, targetSearch } from '../../rules/index';
import { evolveFailText, evolveRowOf, huntAlready, huntFailText } from './evolve-model';
import { showEvolveReveal } from './evolve-show';
import { showZombieDetail } from './zombie-detail';

/** Where the row stands below the detail popup's centre. */
export const evolveRowY = 466;

/** Adds the evolve row to the detail popup's box; `toggle` flips the shown form and answers whether it is now evolved. */
export function addEvolveRow(app: ScreenContext, popup: Popup, zombieId: string, toggle: () => boolean): void {
  const g = app.game;
  const { state, content } = g;
  // The model is a snapshot taken while the popup is built. The title, note and button states are
  // not repainted afterwards, whereas the tap handlers below read g.state again, so the rules
  // judge the state as it is at the tap.
  const model = evolveRowOf(state, content, zombieId);
  const rarity = content.zombieById[zombieId]?.rarity ?? '';
  const row = new Container({ label: 'evolve-row' });
  row.y = evolveRowY;
  row.addChild(new Graphics().rect(-270, -65, 540, 2).fill({ color: palette.goldDeep, alpha: 0.5 }));

  // ---- the form tile ----
  const tile = new Container({ label: 'evolve-form-tile' });
  tile.position.set(-226, -6);
  if (model.done) {
    const back = roundBox(88, 88, 16, 0xfff3d0, 1, palette.goldDeep, 2);
    back.position.set(-44, -44);
    const holder = new Container({ label: 'evolve-form-thumb' });
    const paintThumb = (path: string): void => {
      // removeChildren hands back the detached thumbnails, so they can be destroyed while looping.
      // Without this, each flip would stack another picture in the holder.
      for (const old of holder.removeChildren()) old.destroy();
      const thumb = lazySprite(path, undefined, (s) => fitSprite(s, 76));
      thumb.anchor.set(0.5);
      holder.addChild(thumb);
    };
    // The first picture and the tag's first text suppose that the popup opens on the evolved form.
    // The first tap then gets false from `toggle`, and the tile changes to the evolved thumbnail
    // and 进化.
    paintThumb(thumbPath(zombieId));
    const tag = new Container({ label: 'evolve-form-pill' });
    tag.y = 52;
    const tagText = makeText('原形', 22, { color: palette.cream, stroke: false });
    tag.addChild(pill(68, 32, palette.redDeep, palette.gold, 1, 2), tagText);
    tile.addChild(back, holder, tag);
    makeTappable(tile, 100, 100, () => {
      app.audio.play('click');
      const evolvedNow = toggle();
      // The tile offers the other form.
      paintThumb(evolvedNow ? thumbPath(zombieId) : evolvedThumbPath(zombieId));
      tagText.text = evolvedNow ? '原形' : '进化';
    });
  } else {
    const back = roundBox(88, 88, 16, 0x1b2b46, 1, palette.goldDeep, 2);
    back.position.set(-44, -44);
    const shade = lazySprite(evolvedThumbPath(zombieId), undefined, (s) => fitSprite(s, 76));
    shade.anchor.set(0.5);
    // A tint multiplies the picture's colours: 0x11 is 17 of 255, so about 7% of each channel is
    // left. The outline can be made out but the look of the new form is not given away.
    shade.tint = 0x111111;
    shade.alpha = 0.9;
    const mark = makeText('?', 48, { title: true, color: palette.gold });
    tile.addChild(back, shade, mark);
  }
  row.addChild(tile);

  // ---- title and note ----
  const title = makeText(model.title, 32, { title: true, color: model.titleRed ? palette.red : palette.ink, stroke: false, anchorX: 0 });
  title.label = 'evolve-title';
  title.position.set(-160, -30);
  const note = makeText(model.note, 24, { color: 0x5a4a3e, stroke: false, anchorX: 0 });
  note.label = 'evolve-note';
  // An evolved zombie's note stands on its own line under the title. Otherwise it follows on the
  // title's line, so the title must be measured first: a title 130 wide starts at -160, ends at
  // -30, and the note begins at -16.
  if (model.done) note.position.set(-160, 16);
  else note.position.set(title.x + title.width + 14, -30);
  row.addChild(title, note);

  // ---- buttons ----
  const lock = new ActionLock();
  const b = model.buttons;
  // Any other kind leaves the row without buttons. The handlers named in onTap are function
  // declarations further down, which are hoisted and so can be used here.
  if (b.kind === 'hunt') {
    const ad = new Button({ w: 190, h: 56, skin: 'red', label: b.adText, icon: 'video', size: 24, title: true, onTap: () => void adHunt() });
    ad.label = 'evolve-hunt-ad';
    ad.position.set(-65, 28);
    ad.setEnabled(b.adEnabled);
    const frag = new Button({ w: 190, h: 56, skin: 'red', label: b.fragText, icon: 'fragment', size: 24, title: true, onTap: () => void fragmentHunt() });
    frag.label = 'evolve-hunt-frag';
    frag.position.set(135, 28);
    frag.setEnabled(b.fragEnabled);
    row.addChild(ad, frag);
  } else if (b.kind === 'evolve') {
    const evolve = new Button({ w: 320, h: 64, skin: 'gold', label: b.text, icon: 'coin', size: 28, title: true, onTap: () => void runEvolve() });
    evolve.label = 'evolve-btn';
    evolve.position.set(0, 26);
    evolve.setEnabled(b.enabled);
    row.addChild(evolve);
  }
  popup.box.addChild(row);

  // The common ending of both hunts. Closing the popup also takes away this row, whose snapshot
  // was made before the hunt was set.
  const found = (): void => {
    app.audio.play('upgrade');
    app.toast('下一车里一定有它', palette.gold);
    popup.close();
  };

  async function adHunt(): Promise<void> {
    // Asked before runAction, so a hunt that is already settled ends in a toast and the ad action
    // is not started.
    const already = huntAlready(g.state, zombieId);
    if (already) {
      app.toast(already);
      return;
    }
    await runAction(app, {
      ad: 'target_hunt',
      lock,
      // runAction supplies the permit and the rule receives it; the fragment hunt's rule takes
      // none.
      rule: (permit) => targetHuntByAd(g.state, g.content, zombieId, permit),
      failText: () => '现在不行',
      track: () => [['target_search', { pay: 'ad', zombie_id: zombieId, rarity, owned: true }]],
      onOk: found,
    });
  }

  async function fragmentHunt(): Promise<void> {
    await runAction(app, {
      lock,
      rule: () => targetSearch(g.state, g.content, zombieId),
      failText: huntFailText,
      guide: ['useFragments'],
      // Both hunts send the same event with the same fields and differ in `pay`, so a change to
      // one should be made to the other.
      track: () => [['target_search', { pay: 'fragments', zombie_id: zombieId, rarity, owned: true }]],
      onOk: found,
    });
  }

  async function runEvolve(): Promise<void> {
    const out = await runAction(app, {
      lock,
      lockMs: 1000,
      rule: () => evolveZombie(g.state, g.content, zombieId, g.now()),
      failText: evolveFailText,
      // The show is long: the evolution is on disk before it starts.
      saveNow: true,
      onOk: () => g.syncAnalyticsProfile(),
      // `track` is given the rule's result, so the evolved total is counted after the rule has
      // run, and the coins are the cost it reported.
      track: (r) => [['zombie_evolve', { zombie_id: zombieId, rarity, evolved_total: evolvedCount(g.state), spent_coins: r.cost }]],
    });
    // When the action did not go through, the popup stays open as it was and no show is played.
    if (!out.done) return;
    popup.close();
    // The closing and the show run side by side, and the detail waits for both, so it opens
    // neither over the old popup nor over the show. It is built anew, which gives its row a fresh
    // model.
    await Promise.all([popup.closed, showEvolveReveal(app, zombieId)]);
    void showZombieDetail(app, zombieId);
  }
}
