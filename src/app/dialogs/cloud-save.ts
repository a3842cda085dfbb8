// The TapTap cloud save: upload or download behind an armed second tap, and
// the one-time offer to restore a cloud game found at start.
import { collectedCount } from '../../rules/index';
import type { ScreenContext } from '../app';
import type { FoundCloudGame } from '../game/index';
import { timeAgoText } from '../game/index';
import { analytics } from '../platform/index';
import { Button, Popup, makeText, palette, roundBox } from '../ui/index';
import type { Text } from 'pixi.js';
import { CloudArming, cloudButtonLabel, cloudTexts as T, failureMessage, restoreTexts as R } from './dialog-plan';
import type { CloudAction } from './dialog-plan';
import { monotonicMs } from '../ui/timing';

const amber = 0xb7791f;
const greenInk = 0x2e8b57;


/**
 * Guards writes made after an await, since the player may have closed the dialog while the request
 * ran and its text nodes would be gone. A popup that is still fading out counts as alive here, so
 * a late result can still be painted on it.
 */
function alive(popup: Popup): boolean {
  return !popup.root.destroyed;
}

/**
 * Stricter than alive: a root relabelled 'closing' counts too, although its nodes still exist.
 * Taps and the restore use this check, so a dialog on its way out starts nothing new.
 */
function closing(popup: Popup): boolean {
  return popup.root.destroyed || popup.root.label === 'closing';
}

/** The cloud-save dialog; completes when closed. */
export async function showCloudSaveDialog(app: ScreenContext): Promise<void> {
  const game = app.game;
  const popup = new Popup(app, 560, 520, { title: T.title });
  popup.root.label = 'cloud-save-popup';
  const box = popup.box;

  const status = makeText('', 22, { color: greenInk, stroke: false, wrap: 460 });
  status.label = 'cloud-status';
  status.y = -150;
  // Reads the sync state afresh on each call, so calling it again after an upload brings the time
  // up to date. Text and colour follow the same flag: green while auto upload is enabled, amber
  // while it is locked.
  const paintStatus = (): void => {
    if (status.destroyed) return;
    const sync = game.autoCloud;
    const time = timeAgoText(sync.lastSyncedAt, game.now());
    status.text = sync.autoUploadEnabled ? T.autoOn(time) : T.autoLocked(time);
    status.style.fill = sync.autoUploadEnabled ? greenInk : amber;
  };
  paintStatus();
  const warning = makeText(T.warning, 28, { color: palette.ink, stroke: false });
  warning.y = -72;
  const result: Text = makeText('', 22, { color: palette.redDeep, stroke: false, wrap: 420 });
  result.label = 'cloud-result';
  result.y = 192;
  box.addChild(status, warning, result);

  const arming = new CloudArming();
  // Starts empty behind a cast. The closures below index it only after a tap, and by then both
  // buttons have been assigned.
  const buttons: Record<CloudAction, Button> = {} as Record<CloudAction, Button>;
  // Repaints both buttons, because arming one disarms the other and its label must fall back to
  // the plain text.
  const relabel = (): void => {
    for (const action of ['upload', 'download'] as const) {
      if (!buttons[action].destroyed) buttons[action].setLabel(cloudButtonLabel(action, arming.armed));
    }
  };
  const setResult = (text: string, ok = false): void => {
    if (result.destroyed) return;
    result.text = text;
    result.style.fill = ok ? greenInk : palette.redDeep;
  };
  const setEnabled = (on: boolean): void => {
    for (const b of Object.values(buttons)) if (!b.destroyed) b.setEnabled(on);
  };

  // Runs one confirmed request. Both buttons stay disabled until the finally block, which runs
  // after success and failure alike, so a failed request can be tried again.
  const run = async (action: CloudAction): Promise<void> => {
    setEnabled(false);
    relabel();
    setResult(T.running);
    try {
      if (action === 'upload') {
        // The same snapshot goes to the host and then to the game's record of the upload, so play
        // that continues during the await does not change which snapshot is noted. A rejected
        // upload jumps to the catch and notes nothing.
        const snapshot = game.cloudSnapshot();
        await app.platform.uploadCloudSave(snapshot);
        game.noteManualCloudUpload(snapshot);
        analytics.track('cloud_save', { action: 'upload', ok: true });
        if (alive(popup)) {
          setResult(T.uploaded, true);
          paintStatus();
        }
      } else {
        const text = await app.platform.downloadCloudSave();
        analytics.track('cloud_save', { action: 'download', ok: true });
        // The downloaded text is dropped if the player closed the dialog while waiting; leaving
        // counts as backing out of overwriting the local game.
        if (!closing(popup)) {
          const restored = game.restoreCloudSave(text);
          // A refused restore is thrown so that it takes the same path as a failed request, and
          // its message lands in the result line.
          if (!restored.ok) throw new Error(restored.message);
        }
      }
    } catch (error) {
      analytics.track('cloud_save', { action, ok: false });
      if (alive(popup)) setResult(failureMessage(error, T.failed));
    } finally {
      arming.done();
      setEnabled(true);
      relabel();
    }
  };

  const tap = (action: CloudAction): void => {
    // With taps on upload at 0, 400 and 700 ms, the first arms, the second is ignored as sooner
    // than 600 ms, and the third runs. A tap on download in between would arm download instead and
    // restart the wait.
    const step = arming.tap(action, monotonicMs(), closing(popup));
    if (step.kind === 'ignore') return;
    if (step.kind === 'arm') {
      // Clears the outcome of an earlier request, so it is not read as belonging to the action
      // just armed.
      setResult('');
      relabel();
      return;
    }
    void run(step.action);
  };
  buttons.upload = new Button({ w: 350, h: 76, skin: 'pill', label: T.upload, onTap: () => tap('upload') });
  buttons.upload.label = 'cloud-upload-btn';
  buttons.upload.position.set(0, 20);
  buttons.download = new Button({ w: 350, h: 76, skin: 'pill', label: T.download, onTap: () => tap('download') });
  buttons.download.label = 'cloud-download-btn';
  buttons.download.position.set(0, 112);
  box.addChild(buttons.upload, buttons.download);

  await popup.open();
}

/** Offers to restore the cloud game found at start over the fresh local one; completes when closed. */
export async function offerCloudRestore(app: ScreenContext, found: FoundCloudGame): Promise<void> {
  const game = app.game;
  const popup = new Popup(app, 580, 500, { title: R.title, closable: false });
  popup.root.label = 'cloud-restore-popup';
  const box = popup.box;
  const line = makeText(R.line, 28, { color: palette.ink, stroke: false });
  line.y = -160;
  const card = roundBox(480, 160, 20, 0xfff7e6, 1, palette.goldDeep, 2);
  card.position.set(-240, -130);
  const s = found.state;
  const summary = makeText(R.summary(collectedCount(s), game.content.zombies.length, s.carsArrived, s.coins), 26, {
    color: palette.ink,
    stroke: false,
    lineHeight: 40,
  });
  summary.label = 'cloud-restore-summary';
  summary.y = -72;
  const lastVisit = found.ui.lastVisit;
  // A last visit of 0 means there is no time to show, so a general line takes its place instead of
  // an age counted from the epoch.
  const when = makeText(lastVisit > 0 ? R.lastSaved(timeAgoText(lastVisit, game.now())) : R.noTime, 22, {
    color: palette.grey,
    stroke: false,
  });
  when.y = 2;
  box.addChild(line, card, summary, when);

  // Set by the first tap on restore and never cleared, so neither button acts again, even while
  // the popup fades out after a failure.
  let restoring = false;
  const restore = new Button({ w: 360, h: 82, skin: 'red', label: R.restore, onTap: () => {
    if (restoring) return;
    restoring = true;
    analytics.track('cloud_save', { action: 'auto_restore', ok: true });
    let message: string;
    try {
      const outcome = game.restoreCloudSave(found.raw);
      if (outcome.ok) return;
      message = outcome.message;
    } catch (error) {
      // The empty fallback leaves the choice of default to the toast below, which covers both a
      // thrown error without a message and a refusal with an empty one.
      message = failureMessage(error, '');
    }
    analytics.track('cloud_save', { action: 'auto_restore', ok: false });
    app.toast(message || R.restoreFailed);
    popup.close();
  } });
  restore.label = 'cloud-restore-btn';
  restore.position.set(0, 96);
  const keep = new Button({ w: 280, h: 64, skin: 'pill', label: R.keep, onTap: () => {
    if (restoring) return;
    popup.close();
    app.toast(R.kept);
  } });
  keep.label = 'cloud-keep-btn';
  keep.position.set(0, 186);
  box.addChild(restore, keep);

  await popup.open();
}
