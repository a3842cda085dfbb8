// The gallery's list: group rows with their progress and reward, and the
// four-column grid of zombie and limited cards in every state.
import { gsap } from 'gsap';
import { Container, Graphics } from 'pixi.js';
import { balance } from '../../content/index';
import { claimGroupReward, hasKey, isCollected, isGroupComplete } from '../../rules/index';
import { battleClassOf } from '../../battle/index';
import type { ScreenContext } from '../../app/app';
import { goodsPath, lazySprite } from '../../app/assets/index';
import type { Game } from '../../app/game/index';
import { analytics } from '../../app/platform/index';
import {
  Button,
  classColors,
  destroyChildren,
  fitSprite,
  fitWidth,
  makeTappable,
  makeText,
  palette,
  pill,
  rarityColor,
  redDot,
  roundBox,
  starBar,
  type ScrollBox,
} from '../../app/ui/index';
import {
  cardCentre,
  cemeteryListLayout,
  isSeasonId,
  limitedCardState,
  limitedOfSeason,
  seasonListHeight,
  seasonPhase,
  zombieCardState,
} from './gallery-state';
import { showZombieDetail } from './zombie-detail';

/** What the list needs of the gallery screen. */
export interface GalleryListHost {
  app: ScreenContext;
  readonly g: Game;
  /**
   * The selected tab: either a season's id or a cemetery's. The painter tells them apart with
   * isSeasonId.
   */
  cem: string;
  sb: ScrollBox;
  /**
   * Called after a group's claim has succeeded, with the button it came from and the coins the
   * rule reported.
   */
  reward(button: Container, coins: number): void;
  card(id: string, w: number, h: number): Container;
  /**
   * Both flags false means a season that is over.
   */
  limitedCard(id: string, w: number, h: number, current: boolean, upcoming: boolean): Container;
}

/**
 * Widened to plain string keys, so a class without an entry is looked up as undefined and
 * classPill can fall back to the class id.
 */
const classMeta = balance.battle.classMeta as unknown as Readonly<Record<string, { short: string; name: string }>>;

/** Rebuilds the list for the selected tab and sets its height. */
export function paintGalleryGroups(host: GalleryListHost): void {
  const { sb } = host;
  const { state, content } = host.g;
  // The old rows and cards are destroyed, not reused, so nothing outside should hold on to a card
  // across a repaint.
  destroyChildren(sb.content);
  // A season tab is one flat grid without group rows, and returns before the cemetery layout is
  // asked for.
  if (isSeasonId(content, host.cem)) {
    const phase = seasonPhase(content, host.cem, state.day);
    const list = limitedOfSeason(content, host.cem);
    list.forEach((z, i) => {
      const node = host.limitedCard(z.id, 166, 216, phase === 'current', phase === 'upcoming');
      const p = cardCentre(i, 10);
      node.position.set(p.x, p.y);
      sb.content.addChild(node);
    });
    sb.setContentHeight(seasonListHeight(list.length));
    return;
  }
  const layout = cemeteryListLayout(content, host.cem);
  for (const block of layout.blocks) {
    sb.content.addChild(groupRow(host, block.groupId, block.y));
    block.zombieIds.forEach((id, i) => {
      const node = host.card(id, 166, 216);
      // The index starts again at 0 in each group; `cardsTop` is what moves the group's grid down
      // the list. The season grid uses the same function with a fixed top of 10.
      const p = cardCentre(i, block.cardsTop);
      node.position.set(p.x, p.y);
      sb.content.addChild(node);
    });
  }
  // Taken from the same layout that placed the rows, so the scroll range matches what was drawn.
  sb.setContentHeight(layout.height);
}

/**
 * A group's header, which ends in one of three ways: a claim button when the group is complete and
 * unclaimed, a stamp once claimed, and a hint at the reward until it is complete.
 */
function groupRow(host: GalleryListHost, gid: string, y: number): Container {
  const { state, content } = host.g;
  const group = content.groupById[gid];
  // An unknown group still gets a row, showing its id as the name and 0/0 as the progress.
  const ids = group?.zombieIds ?? [];
  const owned = ids.filter((id) => isCollected(state, id)).length;
  // Asked of the rule and not worked out from the count: for an empty list, 0 of 0 would look
  // complete.
  const complete = isGroupComplete(state, content, gid);
  const row = new Container({ label: `group-row-${gid}` });
  row.position.set(20, y);
  row.addChild(complete ? roundBox(680, 64, 14, 0x1b2b4a, 0.95, palette.gold, 3) : roundBox(680, 64, 14, 0x2a1622, 0.92, palette.grey, 2));
  const name = makeText(group?.name ?? gid, 30, { title: true, color: palette.gold, anchorX: 0 });
  name.position.set(20, 32);
  // Must come before the count is placed, since the count starts 14 px after the name's fitted
  // width.
  fitWidth(name, 300);
  const count = makeText(`${owned}/${ids.length}`, 24, { anchorX: 0 });
  count.position.set(name.x + name.width + 14, 32);
  row.addChild(name, count);
  if (complete && !hasKey(state.claimedGroups, gid)) {
    // The pulse scales this holder and not the button, so the button's own scale is left alone.
    const holder = new Container({ label: `group-claim-${gid}` });
    holder.position.set(570, 32);
    const button: Button = new Button({
      w: 200,
      h: 54,
      skin: 'gold',
      label: `领 ${balance.groupReward}`,
      icon: 'coin',
      size: 24,
      title: true,
      onTap: () => {
        // Reads the state from the host at the tap, not the one captured when the row was painted.
        // A refused claim ends here, with no event sent and no reward shown.
        const r = claimGroupReward(host.g.state, host.g.content, gid);
        if (!r.ok) return;
        analytics.track('collection_reward_claim', { kind: 'group', reward_id: gid, reward_coins: r.coins });
        host.reward(button, r.coins);
      },
    });
    holder.addChild(button);
    gsap.to(holder.scale, { x: 1.06, y: 1.06, duration: 0.5, yoyo: true, repeat: -1, ease: 'sine.inOut' });
    row.addChild(holder);
  } else if (complete) {
    const stamp = makeText('已集齐', 30, { title: true, color: palette.red, stroke: 0xffffff, strokeWidth: 4 });
    stamp.label = 'group-stamp';
    stamp.position.set(600, 32);
    stamp.rotation = -0.12;
    row.addChild(stamp);
  } else {
    const hint = makeText(`集齐 +${balance.groupReward}`, 24, { color: palette.gold, anchorX: 1 });
    // Right-aligned, so the text grows to the left and ends 16 px inside the 680-wide row whatever
    // the reward's length.
    hint.position.set(664, 32);
    row.addChild(hint);
  }
  return row;
}

/** The goods in a round badge: bright for a zombie the player has. */
export function goodsBadge(goodsId: string, bright: boolean): Container {
  const c = new Container({ label: 'card-goods' });
  c.addChild(
    new Graphics()
      .circle(0, 0, 23)
      .fill({ color: bright ? 0xfff8e6 : 0x2a1d18, alpha: bright ? 1 : 0.85 })
      .stroke({ color: bright ? palette.goldDeep : 0x5a4a3e, width: 2.5 }),
  );
  const icon = lazySprite(goodsPath(goodsId), undefined, (s) => fitSprite(s, 37.72));
  icon.anchor.set(0.5);
  icon.label = 'card-goods-icon';
  if (!bright) icon.alpha = 0.75;
  c.addChild(icon);
  return c;
}

/**
 * The card's background, drawn around its centre, with a stripe in the rarity's colour. On a 166
 * by 216 card the stripe runs from -75 to 75 and ends 6 px above the bottom edge. An unknown
 * rarity gets the colour of common.
 */
function cardFace(collected: boolean, rarity: string, w: number, h: number): Container {
  const c = new Container();
  const face = collected ? roundBox(w, h, 16, 0xfff3d0, 1, palette.goldDeep, 3) : roundBox(w, h, 16, 0x3a2a24, 0.9, palette.brown, 3);
  face.position.set(-w / 2, -h / 2);
  const colour = (rarityColor as Record<string, number>)[rarity] ?? rarityColor.common;
  const stripe = new Graphics().roundRect(-w / 2 + 8, h / 2 - 14, w - 16, 8, 4).fill(colour);
  c.addChild(face, stripe);
  return c;
}

/**
 * `silhouette` is the opacity of the blackened picture, or null for the picture in its own
 * colours. The test is against null because 0 is a valid opacity.
 */
function thumbnail(game: Game, id: string, silhouette: number | null): Container {
  const s = lazySprite(game.zombieThumb(id), game.zombieImg(id), (sp) => fitSprite(sp, 126));
  s.anchor.set(0.5);
  s.y = -28;
  if (silhouette !== null) {
    s.tint = 0x0b0808;
    s.alpha = silhouette;
  }
  return s;
}

function classPill(size: string, mood: string, x: number, y: number): Container {
  const cls = battleClassOf(size, mood as Parameters<typeof battleClassOf>[1]);
  const c = new Container({ label: 'card-class' });
  const text = makeText(classMeta[cls]?.short ?? cls, 22, { color: 0xffffff, stroke: false });
  // The pill grows with its text but is at least 56 wide: a text of 50 gives 64, while one of 30
  // would give 44 and gets 56.
  c.addChild(pill(Math.max(56, text.width + 14), 30, classColors[cls] ?? palette.ink, 0xffffff, 1, 1.5), text);
  c.position.set(x, y);
  return c;
}

function newBadge(x: number, y: number): Container {
  const c = new Container({ label: 'new-badge' });
  c.addChild(redDot(19), makeText('新', 22, { color: 0xffffff, stroke: false, title: true }));
  c.position.set(x, y);
  return c;
}

/**
 * Shared by both kinds of card. The tap area is fixed at 166 by 216, the size the list asks for,
 * and does not follow the `w` and `h` given to the card builders.
 */
function cardTap(app: ScreenContext, card: Container, id: string): void {
  makeTappable(card, 166, 216, () => {
    app.audio.play('click');
    const ui = app.game.ui;
    // The first tap on a new card marks it as seen and saves that before the detail opens; later
    // taps skip straight to the detail.
    if (hasKey(ui.unseenNew, id)) {
      delete ui.unseenNew[id];
      app.game.saveUi();
      // Found by the label that newBadge sets, among the card's direct children, so the badge must
      // be added to the card itself.
      card.children.find((c) => c.label === 'new-badge')?.destroy({ children: true });
      app.refresh();
    }
    void showZombieDetail(app, id);
  });
}

/** A zombie card, centred on its origin. */
export function galleryCard(host: GalleryListHost, id: string, w: number, h: number): Container {
  const game = host.g;
  const { state, content, ui } = game;
  const z = content.zombieById[id];
  const card = new Container({ label: `zombie-card-${id}` });
  // An id without content gives an empty card that cannot be tapped; it still fills its place in
  // the grid.
  if (!z) return card;
  // What the card shows is decided in this one call. The code below mostly places it, and a null
  // for `classTop` or `goodsTop` means that mark is left out.
  const s = zombieCardState(state, content, ui.unseenNew, id);
  const collected = s.knowledge === 'collected';
  const top = -h / 2;
  card.addChild(cardFace(collected, z.rarity, w, h));
  card.addChild(thumbnail(game, id, s.silhouette));
  // The name is hidden only while the zombie is unseen. One that is known but not collected shows
  // its name, in cream on the dark face.
  const name = makeText(s.knowledge === 'unseen' ? '？？？' : game.zombieName(id), 22, {
    color: collected ? palette.ink : palette.cream,
    stroke: collected ? false : palette.brown,
  });
  name.y = 52;
  // Leaves 8 px free on each side, 150 for the name on a card 166 wide.
  fitWidth(name, w - 16);
  card.addChild(name);
  if (collected) {
    const stars = starBar(s.stars, s.maxStars, 20, 0.28);
    stars.label = 'card-stars';
    stars.position.set(-w / 2 + 44, h / 2 - 30);
    const count = new Container({ label: 'card-count' });
    const n = makeText(`×${s.count}`, 22, { color: 0xffffff, stroke: false });
    count.addChild(pill(Math.max(44, n.width + 14), 30, palette.ink, palette.goldDeep, 0.9, 1.5), n);
    count.position.set(w / 2 - 34, h / 2 - 30);
    card.addChild(stars, count);
  }
  if (s.evolvedCorner) {
    const tag = new Container({ label: 'evolved-tag' });
    tag.addChild(pill(62, 30, palette.gold, palette.brown, 1, 2), makeText('进化', 22, { color: palette.brown, stroke: false, title: true }));
    // Any corner other than 'left' means the right one; on a card 166 wide the tag's centre is 49
    // to that side of the middle.
    tag.position.set(s.evolvedCorner === 'left' ? -w / 2 + 34 : w / 2 - 34, top + 20);
    card.addChild(tag);
  }
  if (s.ready) {
    const dot = redDot(11);
    dot.label = 'evolve-dot';
    dot.position.set(w / 2 - 14, top + 14);
    card.addChild(dot);
  }
  // `classTop` is measured down from the card's top edge: on a card 216 high, 20 puts the pill at
  // -88. Compared with null, since 0 would be a proper offset.
  if (s.classTop !== null) card.addChild(classPill(z.size, z.mood, w / 2 - 36, top + s.classTop));
  if (s.goodsTop !== null) {
    const badge = goodsBadge(z.goods.id, collected);
    badge.position.set(-w / 2 + 30, top + s.goodsTop);
    card.addChild(badge);
  }
  if (s.isNew) card.addChild(newBadge(-w / 2 + 20, top + 20));
  if (s.targeted) {
    const tag = new Container({ label: 'target-tag' });
    tag.addChild(pill(92, 32, palette.gold, palette.brown, 1, 2), makeText('寻找中', 22, { color: palette.brown, stroke: false }));
    tag.position.set(0, top + 20);
    card.addChild(tag);
  }
  cardTap(host.app, card, id);
  return card;
}

/** A limited zombie's card, centred on its origin. */
export function galleryLimitedCard(host: GalleryListHost, id: string, w: number, h: number, current: boolean, upcoming: boolean): Container {
  const game = host.g;
  const { state, content, ui } = game;
  const z = content.limitedById[id];
  const card = new Container({ label: `limited-card-${id}` });
  if (!z) return card;
  // Folds the two flags into the phase that limitedCardState expects; `current` wins if both were
  // set.
  const s = limitedCardState(state, ui.unseenNew, id, current ? 'current' : upcoming ? 'upcoming' : 'past');
  const top = -h / 2;
  card.addChild(cardFace(s.owned, z.rarity, w, h));
  card.addChild(thumbnail(game, id, s.silhouette));
  const status = makeText(s.status, 22, { color: s.owned ? palette.redDeep : palette.gold, stroke: s.owned ? false : palette.brown });
  status.label = 'limited-status';
  status.y = 44;
  // Stricter than the ordinary card: the name stays hidden until the zombie is owned, with no
  // stage in between.
  const name = makeText(s.owned ? z.name : '？？？', 22, { color: s.owned ? palette.ink : palette.cream, stroke: s.owned ? false : palette.brown });
  name.y = 72;
  fitWidth(name, w - 16);
  card.addChild(status, name);
  if (s.classTop !== null) card.addChild(classPill(z.size, z.mood, w / 2 - 36, top + s.classTop));
  if (s.goodsTop !== null) {
    // Always the bright badge here; unlike on the ordinary card, its look does not follow
    // ownership, and `goodsTop` alone decides whether it appears.
    const badge = goodsBadge(z.goods.id, true);
    badge.position.set(-w / 2 + 30, top + s.goodsTop);
    card.addChild(badge);
  }
  if (s.isNew) card.addChild(newBadge(-w / 2 + 20, top + 20));
  // Runs for unowned and past zombies as well, so each limited card with content opens its detail.
  cardTap(host.app, card, id);
  return card;
}
