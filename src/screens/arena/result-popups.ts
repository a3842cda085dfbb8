// The popups that close a fight: the win (and every world-boss fight) with
// the ad to double the loot and the next step, the reward of a fight whose
// result was never shown, and the loss with the advisor's diagnosis, its
// one-tap line-ups and the mercenary offer. The rewards were granted when
// the fight was settled; these only show them, and the double pays once more.
import { Container, Graphics } from 'pixi.js';
import { hasOwn, type Reward } from '../../content/index';
import { adsLeftToday, collectedCount, type PendingBattleReward } from '../../rules/index';
import {
  arenaUnlocked,
  canDoubleReward,
  chapterMercenary,
  diagnoseLoss,
  doubleBattleReward,
  fightChapterIndex,
  hireMercenary,
  mainStage,
  pickLeaderSlot,
  quickAdvice,
  setLeaderSlot,
  setLineup,
  stageLockReason,
  towerStage,
  weekendDraft,
  type BattleOutcome,
} from '../../battle/index';
import type { ScreenContext } from '../../app/app';
import { confettiTexture, confettiTints } from '../../app/fx/index';
import { ActionLock, runAction } from '../../app/shell/actions';
import { completeGuideStep } from '../../app/guide/index';
import { Button, Popup, fitWidth, formatNumber, makeIcon, makeText, palette, roundBox } from '../../app/ui/index';
import { stageLockText } from './arena-tables';
import type { ArenaScreen } from './arena-screen';
import {
  adviceToast,
  losePopupModel,
  loseHeights,
  pendingFightName,
  pendingPopupModel,
  resultFailText,
  resultTexts,
  rewardBox,
  winPopupModel,
  type RewardRowItem,
} from './result-popups-model';

export const winPopupLabel = 'battle-win-popup';
export const losePopupLabel = 'battle-lose-popup';
/**
 * Also looked up through app.hasPopup, so the label set on the root and the one asked for must
 * stay the same string.
 */
export const pendingPopupLabel = 'battle-pending-popup';

/**
 * Both ad buttons pass this to runAction as stillValid. A root relabelled 'closing' counts as shut
 * even though it is not destroyed yet, so no popup label here may use that word.
 */
const isOpen = (p: Popup): boolean => !p.root.destroyed && p.root.label !== 'closing';

/** A pale gold glow behind the content, above the paper. */
function addGlow(p: Popup): void {
  const glow = new Graphics({ label: 'battle-result-glow' });
  // Four ellipses shrink from 260 by 170 to 110 by 68 and overlap, so the faint 0.08 layers add up
  // to about 28 percent in the middle and fade towards the rim.
  for (let i = 0; i < 4; i++) glow.ellipse(0, -40, 260 - i * 50, 170 - i * 34).fill({ color: 0xffe6a0, alpha: 0.08 });
  // Index 1 keeps the glow over the box's first child and under the content, whenever it is added.
  // Pixi throws on an index beyond the child count, so the box must already hold its paper.
  p.box.addChildAt(glow, 1);
}

/** The reward row in its parchment box, or the empty line; its centre at y. */
function rewardRowNode(items: readonly RewardRowItem[], empty: string, y: number): Container {
  const c = new Container({ label: 'battle-reward-row' });
  c.y = y;
  const paper = roundBox(rewardBox.w, rewardBox.h, 16, palette.paper, 1, palette.goldDeep, 2);
  // The container's origin is the centre of the box, so the paper moves back by half its size, and
  // the item x values count from the middle.
  paper.position.set(-rewardBox.w / 2, -rewardBox.h / 2);
  c.addChild(paper);
  // The paper is already in place, so an empty reward takes the same room as a full one and the
  // layout below does not shift.
  if (items.length === 0) {
    c.addChild(makeText(empty, 22, { color: palette.ink, stroke: false, wrap: 440 }));
    return c;
  }
  for (const item of items) {
    const icon = makeIcon(item.icon, 44);
    icon.position.set(item.x, -18);
    const value = makeText(item.value, 24, { color: palette.ink, stroke: false, title: true });
    value.position.set(item.x, 28);
    c.addChild(icon, value);
  }
  return c;
}

function confetti(screen: ArenaScreen, count: number, size: [number, number]): void {
  // The height follows the screen at 35 percent of H, while x is fixed.
  screen.burst(confettiTexture(), 360, 0.35 * screen.app.H, {
    count,
    size,
    speed: [300, 760],
    tints: confettiTints,
    flip: true,
    drag: 1.3,
    gravity: 480,
    life: [1.2, 2],
  });
}

/** The gold "double the loot" button; pays the pending reward once more after an ad, then goes. */
function doubleButton(app: ScreenContext, popup: Popup, y: number): Button {
  // Made once per button, outside onTap, so that repeated taps meet the same lock. A lock made
  // inside the handler would be new on each tap and hold nothing back.
  const lock = new ActionLock();
  // The type is written out because onTap refers to btn inside its own initialiser, which can
  // defeat type inference.
  const btn: Button = new Button({
    w: 320,
    h: 66,
    skin: 'gold',
    label: resultTexts.double,
    size: 26,
    title: true,
    icon: 'video',
    iconSize: 36,
    labelColor: palette.ink,
    onTap: () =>
      void runAction(app, {
        lock,
        lockMs: 800,
        ad: 'battle_double',
        stillValid: () => isOpen(popup),
        // The payment happens here, with the permit runAction hands over; onOk below only gives
        // feedback.
        rule: (permit) => doubleBattleReward(app.game.state, permit),
        failText: resultFailText,
        saveNow: true,
        onOk: () => {
          app.audio.play('coins-burst');
          app.toast(resultTexts.doubled, palette.gold);
          // Removing the button ends the offer after one payout. The check covers a popup that was
          // torn down first and took the button with it. The rest of the layout stays where it is.
          if (!btn.destroyed) btn.destroy({ children: true });
        },
      }),
  });
  btn.label = 'battle-double-btn';
  btn.y = y;
  return btn;
}

/** The win popup; completes once it has closed and the next stage or floor is preselected. */
export async function showWinPopup(screen: ArenaScreen, outcome: BattleOutcome, t: number): Promise<void> {
  const app = screen.app;
  const { state, content } = screen.g;
  const mode = screen.mode;
  const difficulty = screen.difficulty;
  const main = mode === 'main';
  // Null has two meanings here: the next stage is open, or the mode is not main. That is why
  // nextOpen below tests main as well.
  const nextLock = main ? stageLockReason(state, t + 1, difficulty) : null;
  // The model settles texts, height, button and preselection from plain values; the code after it
  // only places them. Optional outcome fields get neutral defaults, such as one wave or zero boss
  // tiers, and weekendAllCleared is true outside the weekend mode.
  const m = winPopupModel(
    {
      mode,
      stageArg: t,
      rounds: outcome.replay.rounds,
      totalWaves: outcome.replay.totalWaves ?? 1,
      firstClear: outcome.firstClear,
      reward: outcome.reward,
      doubleOffered: outcome.canDouble && app.platform.rewardedAdsAvailable(),
      totalDamage: outcome.totalDamage,
      newWorldBossBest: outcome.newWorldBossBest === true,
      claimedBossTiers: outcome.claimedBossTiers?.length ?? 0,
      comboUltCount: outcome.comboUltCount,
      repGained: outcome.repGained ?? 0,
      arenaJustUnlocked: outcome.arenaJustUnlocked === true,
      arenaUnlocked: arenaUnlocked(state),
      collected: collectedCount(state),
      nextOpen: main && nextLock === null,
      nextLock,
      nextLockText: nextLock ? stageLockText(nextLock, t + 1, true, (id) => screen.g.cemeteryName(id)) : '',
      towerFloor: state.battle.towerFloor,
      weekendAllCleared: mode === 'weekend' ? weekendDraft(state, content).allCleared : true,
    },
    formatNumber,
  );

  // Cleared before the popup is built, so a choice made after an earlier fight cannot carry over.
  // The next button sets it again when the model asks for it.
  screen.raidGotoArena = false;
  const popup = new Popup(app, 600, m.h, { title: m.title });
  popup.root.label = winPopupLabel;
  addGlow(popup);
  const box = popup.box;
  const top = -m.h / 2;
  let y = top + 92;
  const headline = makeText(m.headline, m.bossHeadline ? 34 : 28, {
    title: true,
    color: m.bossHeadline ? palette.red : palette.redDeep,
    stroke: m.bossHeadline ? palette.cream : false,
  });
  headline.label = 'battle-win-headline';
  headline.y = y;
  box.addChild(fitWidth(headline, 520));
  if (m.subline !== null) {
    y += 48;
    const sub = fitWidth(makeText(m.subline, 24, { color: palette.ink, stroke: false }), 520);
    sub.y = y;
    box.addChild(sub);
  }
  // Counted from the top again rather than from y, which the subline may have moved. The reward
  // box therefore starts at top + 174 with or without a subline.
  y = top + 92 + 48 + 34 + rewardBox.h / 2;
  box.addChild(rewardRowNode(m.rewards, resultTexts.emptyReward, y));
  y += rewardBox.h / 2 + 24;
  if (m.doubleOffered) {
    // A button is placed by its centre, so 33 is half its height of 66. The step of 82 leaves 16
    // below it.
    box.addChild(doubleButton(app, popup, y + 33));
    y += 82;
  }
  if (m.tip) {
    const color = m.tip.style === 'lock' ? 0xb0501a : m.tip.style === 'raid-new' ? palette.red : 0x6a4620;
    const tip = makeText(m.tip.text, 22, { color, stroke: false, title: m.tip.style === 'raid-new' });
    tip.label = m.tip.label;
    tip.y = y + 14;
    box.addChild(fitWidth(tip, m.tip.fitW));
  }
  // The underscore keeps the name apart from the boolean main above.
  const main_ = new Button({
    w: 280,
    h: 74,
    skin: m.button.gold ? 'gold' : 'red',
    label: m.button.label,
    size: 30,
    title: true,
    labelColor: m.button.gold ? palette.ink : undefined,
    onTap: () => {
      // Set before close, so that whoever awaits this popup finds the flag ready.
      if (m.button.gotoArena) screen.raidGotoArena = true;
      popup.close();
    },
  });
  main_.label = 'battle-win-next-btn';
  // Measured from the bottom edge and not from y, so m.h must leave room for whatever rows the
  // model switches on. A new row here needs a matching change in the model's height.
  main_.y = m.h / 2 - 70;
  box.addChild(main_);

  // The promise is kept and awaited further down, so the sound and confetti start while the popup
  // shows. Awaiting it here would hold them back until it had closed.
  const closed = popup.open();
  app.audio.play('firecracker');
  confetti(screen, 24, [18, 30]);
  await closed;
  // The preselection carries either a stage or a tower floor, told apart by the key. Without one,
  // both selections stay as they were.
  if (m.preselect && 'stage' in m.preselect) screen.selectedStage = m.preselect.stage;
  else if (m.preselect) screen.selectedTowerFloor = m.preselect.towerFloor;
}

/** The reward of a fight whose result the player never saw; completes once it has closed. */
export async function showPendingRewardPopup(screen: ArenaScreen, p: PendingBattleReward): Promise<void> {
  const app = screen.app;
  // With one already up this returns at once, so the promise then resolves without waiting for
  // that popup to close.
  if (app.hasPopup(pendingPopupLabel)) return;
  const { state, content } = screen.g;
  // The title is passed as a function, so the stage is looked up only if the name needs it. A
  // stage index of 0 is raised to 1, and a missing difficulty reads as normal.
  const name = pendingFightName(p.mode, () =>
    p.mode === 'main'
      ? mainStage(content, Math.max(1, p.stageIdx), p.difficulty ?? 'normal').title
      : towerStage(content, Math.max(1, p.stageIdx)).title,
  );
  // There is no battle outcome to ask here, so the right to double comes from the saved state.
  const m = pendingPopupModel(p.mode, name, p.reward as Reward, canDoubleReward(state) && app.platform.rewardedAdsAvailable());
  const popup = new Popup(app, 600, m.h, { title: m.title });
  popup.root.label = pendingPopupLabel;
  addGlow(popup);
  const box = popup.box;
  const top = -m.h / 2;
  const line = fitWidth(makeText(m.line, 28, { title: true, color: palette.redDeep, stroke: false }), 520);
  line.label = 'battle-pending-line';
  line.y = top + 96;
  box.addChild(line);
  let y = top + 150 + rewardBox.h / 2;
  box.addChild(rewardRowNode(m.rewards, resultTexts.pendingEmpty, y));
  y += rewardBox.h / 2 + 24;
  if (m.doubleOffered) box.addChild(doubleButton(app, popup, y + 33));
  const back = new Button({ w: 280, h: 72, skin: 'red', label: resultTexts.backToArena, size: 30, title: true, onTap: () => popup.close() });
  back.label = 'battle-pending-back-btn';
  back.y = m.h / 2 - 70;
  box.addChild(back);
  const closed = popup.open();
  app.audio.play('firecracker');
  confetti(screen, 20, [16, 26]);
  await closed;
}

/** The loss popup: the diagnosis, its one-tap changes and the mercenary offer; completes once it has closed. */
export async function showLosePopup(screen: ArenaScreen, outcome: BattleOutcome): Promise<void> {
  const app = screen.app;
  const g = screen.g;
  const { state, content } = g;
  const mode = screen.mode;
  const difficulty = screen.difficulty;
  // Read from the screen, unlike the win popup, which is given its stage; the selection must still
  // be that of the lost fight.
  const t = screen.currentStageArg();
  app.audio.play('error', { volume: 0.6 });
  const diagnosis = diagnoseLoss(state, content, mode, t, difficulty, outcome.replay);
  let quick = null;
  // The general line-up advice is a fallback, worked out only when the diagnosis found nothing.
  if (!diagnosis) {
    // Empty weekend slots become '' instead of being dropped, so the positions still match the
    // slots.
    const lineup = mode === 'weekend' ? screen.activeAllyInputs().map((u) => u?.zombieId ?? '') : state.battle.lineup;
    const trait =
      mode === 'main'
        ? (mainStage(content, screen.selectedStage, difficulty).bossTrait ?? null)
        : mode === 'tower'
          ? (towerStage(content, screen.selectedTowerFloor).bossTrait ?? null)
          : null;
    quick = quickAdvice(state, content, lineup, screen.currentEnemyInputs(), trait);
  }
  // Worked out once and used for both the name on the offer and the hire itself, so the two cannot
  // name different chapters.
  const chapter = fightChapterIndex(state, content, mode, t, difficulty);
  const mercId = chapterMercenary(content, chapter);
  const evo = hasOwn(content.evolutionOf, mercId) ? content.evolutionOf[mercId] : undefined;
  const zombie = hasOwn(content.zombieById, mercId) ? content.zombieById[mercId] : undefined;
  // The || also skips an empty name, which ?? would keep: first the evolution's name, then the
  // zombie's, then a fixed title.
  const mercName = evo?.name || zombie?.name || '进化大佬';
  const m = losePopupModel({
    mode,
    rounds: outcome.replay.rounds,
    diagnosis,
    quick,
    mercenaryHired: screen.hasActiveMercenary(),
    adsLeft: adsLeftToday(state, 'battle_mercenary'),
    rewardedAds: app.platform.rewardedAdsAvailable(),
    mercenaryName: mercName,
  });

  // Built before the popup because its wrapped height decides the height of the diagnosis box and
  // of the popup.
  const text = makeText(m.text, 22, { color: palette.ink, stroke: false, wrap: 460, lineHeight: 30, align: 'left' });
  const { box: boxH, h } = loseHeights(m, text.height);
  const popup = new Popup(app, 610, h, { title: m.title });
  popup.root.label = losePopupLabel;
  const box = popup.box;
  const top = -h / 2;
  const headline = fitWidth(makeText(m.headline, 26, { title: true, color: palette.redDeep, stroke: false }), 540);
  headline.label = 'battle-lose-headline';
  headline.y = top + 92;
  box.addChild(headline);

  let y = top + 130;
  const diag = new Container({ label: 'battle-lose-diagnosis' });
  diag.y = y;
  const paper = roundBox(520, boxH, 16, palette.paper, 1, palette.goldDeep, 2);
  // Here the origin is the middle of the top edge, unlike the reward row, so y can simply grow by
  // boxH afterwards.
  paper.position.set(-260, 0);
  const heading = makeText(resultTexts.diagnosisHeading, 24, { title: true, color: palette.red, stroke: false });
  heading.y = 24;
  // The text is placed by its centre, so its top stays 44 below the box's top: a height of 90
  // gives y 89.
  text.y = 44 + text.height / 2;
  diag.addChild(paper, heading, text);
  box.addChild(diag);
  y += boxH + 20;

  // Shared ending of a successful advice, quick line-up or hire.
  const done = (toast: string): void => {
    completeGuideStep(app, 'battleMercenary');
    app.toast(toast, palette.gold);
    popup.close();
  };
  // A refused line-up shows the reason and leaves the popup open for another try. The leader comes
  // as a function because pickLeaderSlot reads the state, which must already hold the new line-up.
  const applyLineup = (lineup: readonly string[], leader: () => number, toast: string): void => {
    const set = setLineup(state, content, lineup);
    if (!set.ok) {
      app.toast(resultFailText(set.reason));
      return;
    }
    const slot = leader();
    // Checked against the line-up setLineup returned, not the requested one. If the slot is empty
    // or out of range, the leader setting is left alone.
    if (typeof set.lineup[slot] === 'string' && set.lineup[slot] !== '') setLeaderSlot(state, slot);
    done(toast);
  };

  if (m.advices.length > 0) {
    // The buttons share one row, with x and width from the model, so y moves on once after the
    // loop.
    for (const a of m.advices) {
      const btn = new Button({
        w: a.w,
        h: 60,
        skin: 'pill',
        label: a.label,
        size: 24,
        onTap: () => applyLineup(a.advice.lineup, () => a.advice.leaderSlot, adviceToast(a.advice)),
      });
      btn.label = 'battle-advice-btn';
      btn.position.set(a.x, y + 30);
      box.addChild(btn);
    }
    y += 78;
  }
  // A local constant keeps its non-null type inside the tap handler, where a check on
  // m.quickLineup would be lost.
  const quickLineup = m.quickLineup;
  if (quickLineup) {
    const btn = new Button({
      w: 320,
      h: 60,
      skin: 'pill',
      label: resultTexts.oneTapAdvice,
      size: 24,
      onTap: () => applyLineup(quickLineup, () => pickLeaderSlot(state, content, quickLineup), resultTexts.quickToast),
    });
    btn.label = 'battle-quick-advice-btn';
    btn.y = y + 30;
    box.addChild(btn);
    y += 78;
  }
  if (m.mercenary) {
    const lock = new ActionLock();
    const btn = new Button({
      w: 472,
      h: 68,
      skin: 'gold',
      label: m.mercenary.label,
      size: 24,
      icon: 'video',
      iconSize: 36,
      labelColor: palette.ink,
      onTap: () =>
        void runAction(app, {
          lock,
          lockMs: 800,
          ad: 'battle_mercenary',
          stillValid: () => isOpen(popup),
          // The hire runs inside the rule, so a refusal goes through failText and the popup stays
          // open.
          rule: (permit) => hireMercenary(state, content, chapter, permit),
          failText: resultFailText,
          // the fight start saves after the popup
          changed: false,
          onOk: () => done(`已邀「${mercName}」双宗师坐镇前排！`),
        }),
    });
    btn.label = 'battle-mercenary-btn';
    btn.y = y + 34;
    box.addChild(btn);
  }
  const regroup = new Button({
    w: 250,
    h: 68,
    skin: 'red',
    label: resultTexts.regroup,
    size: 28,
    title: true,
    onTap: () => {
      // Declining completes the guide step too, just as hiring does.
      completeGuideStep(app, 'battleMercenary');
      popup.close();
    },
  });
  regroup.label = 'battle-regroup-btn';
  regroup.y = h / 2 - 66;
  box.addChild(regroup);
  await popup.open();
}
