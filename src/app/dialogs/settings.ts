// The settings: sound, music, vibration and fast opening, the host's cloud
// save and achievements, and the restart behind a second tap.
import { hasOwn, balance } from '../../content/index';
import type { ScreenContext } from '../app';
import { analytics } from '../platform/index';
import { Button, Popup, makeText, palette } from '../ui/index';
import { showCloudSaveDialog } from './cloud-save';
import { ResetConfirm, fastOpenNote, hostButtons, settingRowY, settingRows, settingsTexts as T } from './dialog-plan';
import { monotonicMs } from '../ui/timing';

/**
 * Decides what showSettings does after a close: 'done' ends it, 'reopen' builds the popup again,
 * and 'cloud' shows the cloud save dialog and then ends without coming back to the settings.
 */
type Next = 'done' | 'reopen' | 'cloud';


/**
 * Skin and text are fixed from `on` when the button is built, and nothing here updates them later,
 * so the tap handlers change the setting and reopen the popup. The `label` option is the text on
 * the button; `b.label` set afterwards names the display object.
 */
function switchButton(on: boolean, label: string, onTap: () => void): Button {
  const b = new Button({ w: 150, h: 72, skin: on ? 'red' : 'pill', label: on ? T.on : T.off, onTap });
  b.label = label;
  return b;
}

function rowLabel(text: string, y: number): ReturnType<typeof makeText> {
  const t = makeText(text, 36, { color: palette.ink, stroke: false, anchorX: 0 });
  t.position.set(-200, y);
  return t;
}

/** One showing of the settings; answers what comes after it closes. */
function openSettingsOnce(app: ScreenContext): Promise<Next> {
  const game = app.game;
  // Stays 'done' unless a handler changes it before closing, so any other way of closing ends the
  // loop in showSettings.
  let next: Next = 'done';
  const popup = new Popup(app, 560, 740, { title: T.title });
  popup.root.label = 'settings-popup';
  const box = popup.box;
  // Sets the answer before the close, because `next` is read as soon as the promise from
  // popup.open() settles.
  const reopen = (): void => {
    next = 'reopen';
    popup.close();
  };

  settingRows.forEach((row, i) => {
    const y = settingRowY(i);
    // Comparing with true makes a missing or non-boolean setting count as off.
    const on = game.state.settings[row.key] === true;
    const toggle = switchButton(on, `settings-${row.key}-btn`, () => {
      // Reads the state again at the tap instead of inverting `on`, which only holds the value
      // from when the popup was built.
      const value = !(game.state.settings[row.key] === true);
      game.state.settings[row.key] = value;
      // Sound and music must also reach the audio object at once; for other keys this handler
      // changes just the stored setting.
      if (row.key === 'sound') app.audio.setSound(value);
      if (row.key === 'music') app.audio.setMusic(value);
      analytics.track('setting_change', { key: row.key, value });
      game.changed();
      reopen();
    });
    toggle.position.set(150, y);
    box.addChild(rowLabel(row.label, y), toggle);
  });

  // Index 3 is the fourth row, straight after three entries of settingRows. A fourth entry there
  // would get the same y and overlap this row.
  const fastY = settingRowY(3);
  // A counter that was never written counts as 0 opens.
  const opens = hasOwn(game.state.counters, 'open') ? game.state.counters.open : 0;
  const fast = fastOpenNote(opens, balance.fastOpenUnlock);
  const fastLabel = rowLabel(T.fastOpen, fastY - 10);
  const note = makeText(fast.text, 22, { color: palette.grey, stroke: false, anchorX: 0 });
  note.label = 'settings-fast-open-note';
  note.position.set(-200, fastY + 28);
  box.addChild(fastLabel, note);
  // Until the unlock the row holds the label and the note, with no switch to tap.
  if (fast.unlocked) {
    const toggle = switchButton(game.ui.fastOpen === true, 'settings-fast-open-btn', () => {
      const value = !(game.ui.fastOpen === true);
      // This flag lives in game.ui and is stored by saveUi(), unlike the switches above, which
      // change game.state and announce it through game.changed().
      game.ui.fastOpen = value;
      game.saveUi();
      analytics.track('setting_change', { key: 'fast_open', value });
      reopen();
    });
    toggle.position.set(150, fastY);
    box.addChild(toggle);
  }

  const p = app.platform;
  // Yields one of four layouts, all at y 213. With both buttons the positions are 240 apart and
  // each is 224 wide, which leaves a gap of 16.
  const host = hostButtons(p.supportsCloudSave(), p.supportsAchievements(), p.name);
  const openAchievements = (): void => {
    // A rejected call ends as a toast, and the settings stay open behind it.
    p.showAchievements().catch(() => app.toast(T.achievementsFailed));
  };
  const openCloud = (): void => {
    next = 'cloud';
    popup.close();
  };
  if (host.kind === 'both') {
    const cloud = new Button({ w: 224, h: 72, skin: 'pill', label: T.cloud, onTap: openCloud });
    cloud.label = 'settings-cloud-btn';
    cloud.position.set(-120, 213);
    const ach = new Button({ w: 224, h: 72, skin: 'gold', label: T.achievements, onTap: openAchievements });
    ach.label = 'settings-ach-btn';
    ach.position.set(120, 213);
    box.addChild(cloud, ach);
  } else if (host.kind === 'cloud') {
    const cloud = new Button({ w: 240, h: 72, skin: 'pill', label: T.cloudOnly, onTap: openCloud });
    cloud.label = 'settings-cloud-btn';
    cloud.position.set(0, 213);
    box.addChild(cloud);
  } else if (host.kind === 'achievements') {
    const ach = new Button({ w: 240, h: 72, skin: 'gold', label: T.achievementsOnly, onTap: openAchievements });
    ach.label = 'settings-ach-btn';
    ach.position.set(0, 213);
    box.addChild(ach);
  } else {
    const line = makeText(host.text, 24, { color: palette.grey, stroke: false });
    line.label = 'settings-platform-line';
    line.y = 213;
    box.addChild(line);
  }

  // Created per showing, so a first tap is forgotten when the popup is closed or a switch reopens
  // it.
  const confirm = new ResetConfirm();
  let resetting = false;
  const reset: Button = new Button({ w: 240, h: 72, skin: 'pill', label: T.reset, onTap: () => {
    // The flag is not cleared again in this showing, so a further tap cannot start a second reset.
    if (resetting) return;
    const step = confirm.tap(monotonicMs());
    if (step === 'arm') reset.setLabel(T.resetConfirm);
    // Any answer but 'reset' stops here; an 'arm' has by then changed the label to ask for the
    // second tap.
    if (step !== 'reset') return;
    resetting = true;
    reset.setEnabled(false);
    reset.setLabel(T.resetting);
    analytics.track('setting_change', { key: 'reset_game', value: true });
    game.resetAll();
  } });
  reset.label = 'settings-reset-btn';
  reset.position.set(0, 290);
  box.addChild(reset);

  // `next` is read inside the callback, after the close, and not when the popup opens.
  return popup.open().then(() => next);
}

/** Shows the settings; completes when closed. Every switch reopens a fresh dialog that shows the new state. */
export async function showSettings(app: ScreenContext): Promise<void> {
  for (;;) {
    const next = await openSettingsOnce(app);
    if (next === 'reopen') continue;
    if (next === 'cloud') await showCloudSaveDialog(app);
    return;
  }
}
