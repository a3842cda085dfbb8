// The dialogs and the guide the shell opens: one place each, so the App
// never names a dialog module directly.
import type { App } from '../app';
import { GuideOverlay } from '../guide/index';
import { confirmCoinSupply } from '../dialogs/coin-supply';
import { showWelcomeBack } from '../dialogs/welcome-back';

/** What the App asks of the tutorial guide overlay. */
export interface ShellGuide {
  /** Re-resolves its target. */
  refresh(): void;
  update(dtMs: number): void;
  /** Shows its full bubble again. */
  poke(): void;
  destroy(): void;
}

/** Builds the guide overlay in the App's guide layer. */
export function seamCreateGuide(app: App): ShellGuide {
  return new GuideOverlay(app);
}

/** Asks whether to watch an ad for the coin supply; true to go on. */
export function seamConfirmCoinSupply(app: App): Promise<boolean> {
  return confirmCoinSupply(app);
}

/** The welcome-back dialog after `away` ms hidden; completes when it closes. */
export function seamShowWelcomeBack(app: App, away: number): Promise<void> {
  return showWelcomeBack(app, away);
}
