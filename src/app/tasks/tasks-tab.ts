// The tasks tab: the current newbie task, today's tasks with their chest, and
// the lasting goals not yet claimed; claims pay out with coins, toasts and
// light. The gear opens the settings.
import { gsap } from 'gsap';
import { Container, Graphics, type Text } from 'pixi.js';
import type { Reward } from '../../content/index';
import { claimDailyChest, claimDailyTask, claimLongTermTask, claimReadyNewbieTasks, collectedCount, taskBoard } from '../../rules/index';
import type { TaskBoard, TaskRow } from '../../rules/index';
import type { ScreenContext, Screen } from '../app';
import { showSettings } from '../dialogs/settings';
import { confettiTexture, confettiTints, floatText, ringPulse } from '../fx/index';
import type { Game } from '../game/index';
import { analytics } from '../platform/index';
import { coverSprite } from '../shell/cover';
import { Button, ScrollBox, bleedRect, fitWidth, formatNumber, makeIcon, makeText, makeTappable, palette, plaque, roundBox, taskText } from '../ui/index';
import { boardKey, chestLine, layoutBoard, newbieClaimEvents, progressFraction, progressLabel, rewardItems, rewardSlots, tasksTexts as T } from './task-layout';

/**
 * What a claim reports back. A success may leave out its reward, in which case `runClaim` pays out
 * the one shown on the row.
 */
type Claim = () => { ok: true; reward?: Reward } | { ok: false };

const warmBar = 0xf0a43a;

/**
 * Paints the board that the rules work out from the game state and holds no task state of its own.
 * `refresh` rebuilds the list, and a tap runs through `runClaim` to one of the claim methods,
 * which change the state through the rules. Only a successful claim reaches `payout`, which then
 * clears the key and tells the game that something changed.
 */
export class TasksScreen implements Screen {
  view: Container;
  app: ScreenContext;
  /**
   * Read once at construction; the layout doesn't follow a later change of the app's height.
   */
  H: number;
  sb: ScrollBox;
  /**
   * The key of the list as last painted. Clearing it forces the next `refresh` to rebuild.
   */
  key = '';

  constructor(app: ScreenContext) {
    this.app = app;
    this.H = app.H;
    this.view = new Container({ label: 'tasks-screen' });
    const H = this.H;
    this.view.addChild(coverSprite('bg/register.jpg', H));
    this.view.addChild(bleedRect(new Graphics(), H).fill({ color: palette.night, alpha: 0.66 }));

    const pl = plaque(300, 92);
    pl.position.set(210, 96);
    const title = makeText(T.title, 46, { title: true, color: palette.gold });
    title.position.set(360, 140);
    const gear = new Button({ w: 80, h: 80, skin: 'none', icon: 'gear', iconSize: 68, onTap: () => this.openSettings() });
    gear.label = 'tasks-settings-btn';
    gear.position.set(664, 50);

    // The list starts at 212 and is H - 344 high, so it ends 132 above the bottom of the layout.
    this.sb = new ScrollBox(720, H - 344);
    this.sb.label = 'tasks-scroll';
    this.sb.y = 212;
    this.view.addChild(pl, title, this.sb, gear);

    // Registered as a lookup, not as a node: the button exists only while the newbie task is
    // claimable, and a rebuild replaces it. A stored reference would go stale.
    app.targets.set('newbieClaimBtn', () => {
      if (this.sb.destroyed) return null;
      return this.sb.content.getChildByLabel('newbie-claim-btn', true);
    });
  }

  get g(): Game {
    return this.app.game;
  }

  enter(): void {
    // Entering the tab repaints even when the board is the same as last time.
    this.key = '';
    this.refresh();
  }

  leave(): void {}

  update(_dtMs: number): void {}

  private openSettings(): void {
    // Opening is not awaited, so a rejection is caught and logged here instead of going unhandled.
    showSettings(this.app).catch((error) => console.error('[MV] 设置弹窗出错', error));
  }

  /** Rebuilds the list when the board (or whether the player has coins) changed, keeping the scroll position. */
  refresh(): void {
    // A call that comes after the screen was destroyed must not touch the list.
    if (this.view.destroyed) return;
    const { state, content } = this.g;
    const board = taskBoard(state, content);
    const key = boardKey(board, state.coins);
    if (key === this.key) return;
    this.key = key;
    const content0 = this.sb.content;
    // Content scrolled up has a negative `y`, so -300 means an offset of 300. It is read before
    // the rows go and put back once the new ones stand.
    const offset = -content0.y;
    // `removeChildren` hands back the detached rows; they have to be destroyed here, since nothing
    // else in this class keeps hold of them.
    for (const child of content0.removeChildren()) child.destroy({ children: true });
    const { items, height } = layoutBoard(board);
    for (const item of items) {
      let node: Container;
      switch (item.kind) {
        case 'header':
          node = this.header(item.text, item.y);
          break;
        case 'newbie':
          // The newbie claim takes no row, because one tap claims whatever newbie tasks are ready,
          // possibly more than the one shown.
          node = this.row(item.row, item.y, () => this.claimNewbie(), true);
          break;
        case 'daily':
          node = this.row(item.row, item.y, () => this.claimDaily(item.row), false);
          break;
        case 'longTerm':
          node = this.row(item.row, item.y, () => this.claimLongTerm(item.row), false);
          break;
        case 'chest':
          node = this.chestRow(board.chest, board.daily, item.y);
          break;
      }
      content0.addChild(node);
    }
    // The new height is set before scrolling, so the old offset is applied to the new list and not
    // to the previous one.
    this.sb.setContentHeight(height);
    this.sb.scrollTo(offset);
  }

  /**
   * The holder stays at 0 and the text itself carries `y`, unlike the rows, whose container is
   * moved.
   */
  private header(text: string, y: number): Container {
    const t = makeText(text, 32, { title: true, color: palette.gold, anchorX: 0 });
    t.label = 'tasks-header';
    t.position.set(32, y + 22);
    const holder = new Container({ label: 'tasks-section' });
    holder.addChild(t);
    return holder;
  }

  /** One task: text, progress and reward, and a claim button once done. */
  row(task: TaskRow, y: number, claim: Claim, isNewbie: boolean): Container {
    const c = new Container({ label: isNewbie ? 'newbie-task-row' : 'task-row' });
    c.y = y;
    const card = task.claimable
      ? roundBox(680, 110, 22, palette.cream, 1, palette.gold, 5)
      : roundBox(680, 110, 22, palette.paper, 0.9, palette.goldDeep, 2);
    // 680 wide at 20 leaves equal margins in the 720-wide list.
    card.x = 20;
    c.addChild(card);

    const text = makeText(taskText(task.type, task.target), 30, { color: palette.ink, stroke: false, anchorX: 0 });
    text.position.set(44, 34);
    // The text ends at 44 + 348 = 392 at the latest, clear of the reward icons placed at 420.
    fitWidth(text, 348);
    c.addChild(text);

    const frac = progressFraction(task);
    const bar = new Graphics().roundRect(44, 66, 224, 18, 9).fill({ color: palette.ink, alpha: 0.18 });
    // The fill is at least 18 wide, twice the corner radius, so its ends stay round: 1 of 100
    // would be 2.24 wide and is drawn as 18. At 0 nothing is filled, and a full bar turns from
    // green to the warm colour.
    if (frac > 0) bar.roundRect(44, 66, Math.max(18, 224 * frac), 18, 9).fill(frac >= 1 ? warmBar : palette.green);
    c.addChild(bar);
    const prog = makeText(progressLabel(task), 22, { color: palette.ink, stroke: false, anchorX: 0 });
    prog.label = 'task-progress';
    prog.position.set(278, 75);
    c.addChild(prog);

    this.rewardIcons(c, task.reward, 420, 55, false, true);

    // Claimed is tested first, so such a row never gets a button. A task neither claimed nor
    // claimable shows nothing in this place.
    if (task.claimed) {
      const done = makeText(T.claimed, 28, { color: palette.grey, stroke: false });
      done.position.set(634, 55);
      c.addChild(done);
    } else if (task.claimable) {
      // The endless pulse scales this wrapper and leaves the button's own scale alone.
      const pulse = new Container();
      pulse.position.set(624, 55);
      const btn: Button = new Button({
        w: 126,
        h: 68,
        skin: 'red',
        label: T.claim,
        size: 30,
        title: true,
        sound: null,
        // `btn` is read when the tap comes, by which time it has been assigned; `payout` uses it
        // as the starting point of the effects.
        onTap: () => this.runClaim(claim, task.reward, btn, false),
      });
      btn.label = isNewbie ? 'newbie-claim-btn' : 'task-claim-btn';
      pulse.addChild(btn);
      c.addChild(pulse);
      gsap.to(pulse.scale, { x: 1.06, y: 1.06, duration: 0.5, yoyo: true, repeat: -1, ease: 'sine.inOut' });
    }
    return c;
  }

  /** The daily chest: opens once all of today's tasks are claimed. */
  chestRow(chest: TaskBoard['chest'], dailyRows: readonly TaskRow[], y: number): Container {
    const c = new Container({ label: 'chest-row' });
    c.y = y;
    const card = roundBox(680, 136, 24, palette.panelDark, 0.94, palette.gold, 3);
    card.x = 20;
    c.addChild(card);
    const icon = makeIcon('chest', 110);
    icon.position.set(96, 68);
    c.addChild(icon);
    const line = makeText(chestLine(chest, dailyRows), 28, { color: palette.cream, anchorX: 0 });
    line.label = 'chest-line';
    line.position.set(170, 46);
    c.addChild(line);
    this.rewardIcons(c, chest.reward, 170, 96, true, false);
    // Whether the chest opens is decided by the rules; the count in the line above is display
    // only.
    if (chest.claimable) {
      gsap.to(icon, { rotation: 0.08, duration: 0.12, yoyo: true, repeat: -1, repeatDelay: 0.8 });
      const btn: Button = new Button({
        w: 140,
        h: 76,
        skin: 'gold',
        label: T.chestOpen,
        size: 32,
        title: true,
        labelColor: palette.brown,
        sound: null,
        // `open` is declared below because it needs `btn`. The arrow puts off reading it until the
        // tap; passing `open` directly would throw, as it isn't initialised yet.
        onTap: () => open(),
      });
      btn.label = 'chest-open-btn';
      btn.position.set(616, 68);
      const open = () => this.runClaim(() => this.claimChest(), chest.reward, btn, true);
      // The whole card opens the chest too, through the same function as the button.
      makeTappable(card, 680, 136, open, false);
      c.addChild(btn);
    }
    return c;
  }

  /** The reward's coins, epitaphs and fragments as icons with amounts. */
  rewardIcons(parent: Container, reward: Readonly<Reward>, x: number, y: number, onDark: boolean, stacked: boolean): void {
    const items = rewardItems(reward);
    // This must stay the same condition as in `rewardSlots`, and 22 and 24 the same as its amount
    // sizes, or the measured widths and the places no longer fit together.
    const small = stacked && (items.length === 2 || items.length === 3);
    // The texts are made before the places are known, because in a row each next place depends on
    // the width of the amount before it.
    const texts: Text[] = items.map((it) =>
      makeText(formatNumber(it.amount), small ? 22 : 24, onDark ? { color: palette.gold, stroke: palette.brown, anchorX: 0 } : { color: palette.ink, stroke: false, anchorX: 0 }),
    );
    const slots = rewardSlots(
      texts.map((t) => t.width),
      x,
      y,
      stacked,
    );
    items.forEach((it, i) => {
      const s = slots[i];
      const icon = makeIcon(it.icon, s.iconSize);
      icon.position.set(s.x, s.y);
      const amount = texts[i];
      amount.position.set(s.amountX, s.y);
      parent.addChild(icon, amount);
    });
  }

  /**
   * Runs one claim and pays out only on success. A claim that throws is logged and one that is
   * refused ends quietly; neither plays an effect or repaints.
   */
  private runClaim(claim: Claim, fallback: Reward, button: Button, isChest: boolean): void {
    let result: ReturnType<Claim>;
    try {
      result = claim();
    } catch (error) {
      console.error('[MV] 领取任务出错', error);
      return;
    }
    if (!result.ok) return;
    // The reward reported by the claim goes before the one on the row, which can be smaller when
    // several newbie tasks are paid together.
    this.payout(result.reward ?? fallback, button, isChest);
  }

  private claimNewbie(): ReturnType<Claim> {
    const { state, content } = this.g;
    // Taken before the claim, as the events are numbered from the old index: 3 with two tasks
    // claimed gives 4 and 5. The other totals are read afterwards.
    const before = state.newbieIndex;
    const r = claimReadyNewbieTasks(state, content);
    if (!r.ok) return r;
    for (const props of newbieClaimEvents(r.ids, before, state.carsArrived, collectedCount(state))) analytics.track('newbie_task_claim', props);
    this.g.syncAnalyticsProfile();
    return r;
  }

  private claimDaily(row: TaskRow): ReturnType<Claim> {
    const { state, content } = this.g;
    const r = claimDailyTask(state, content, row.id);
    // Tracked only on success; the coins reported are the row's, since the row is what was tapped.
    if (r.ok) analytics.track('task_claim', { kind: 'daily', task_id: row.id, reward_coins: row.reward.coins ?? 0 });
    return r;
  }

  private claimLongTerm(row: TaskRow): ReturnType<Claim> {
    const { state, content } = this.g;
    const r = claimLongTermTask(state, content, row.id);
    if (r.ok) analytics.track('task_claim', { kind: 'long_term', task_id: row.id, reward_coins: row.reward.coins ?? 0 });
    return r;
  }

  private claimChest(): ReturnType<Claim> {
    const { state, content } = this.g;
    const r = claimDailyChest(state, content);
    // Here the coins come from the claim's result, as no task row is involved.
    if (r.ok) analytics.track('task_claim', { kind: 'daily_chest', task_id: 'daily_chest', reward_coins: r.reward.coins ?? 0 });
    return r;
  }

  /** Sound, flying coins, toasts and a ring of light (confetti for the chest), then the board repaints. */
  payout(reward: Readonly<Reward>, button: Container, isChest: boolean): void {
    const app = this.app;
    // The claim may already have led to a repaint that destroyed the button; the effects then
    // start from the middle of the screen. Otherwise its global position is converted into the
    // root's coordinates.
    const from = button.destroyed ? { x: 360, y: app.H / 2 } : app.root.toLocal(button.getGlobalPosition());
    const at = { x: from.x, y: from.y };
    // Played here and not on the tap, so a refused claim doesn't sound like a payout.
    app.audio.play(isChest ? 'firecracker' : 'coins-burst');
    if ((reward.coins ?? 0) > 0) {
      app.flyCoins(at, reward.coins ?? 0);
      // What the claim paid: several newbie tasks claimed at once pay their sum, more than the row showed.
      floatText(app.fxLayer, `+${formatNumber(reward.coins ?? 0)}`, at.x, at.y - 50, palette.gold, 40);
    }
    if ((reward.epitaphs ?? 0) > 0) app.toast(`墓志铭 +${reward.epitaphs}`, palette.gold);
    if ((reward.fragments ?? 0) > 0) app.toast(`档案碎片 +${reward.fragments}`, palette.gold);
    ringPulse(app.fxLayer, at.x, at.y, palette.gold, 20, 220);
    if (isChest) {
      app.particles.burst(confettiTexture(), at.x, at.y, {
        count: 50,
        size: [14, 24],
        speed: [300, 800],
        tints: confettiTints,
        flip: true,
        drag: 1.3,
        gravity: 700,
        life: [1.4, 2.2],
      });
    }
    // Cleared before `changed()`, so a refresh set off by that call can't be skipped over an equal
    // key.
    this.key = '';
    this.g.changed();
  }
}
