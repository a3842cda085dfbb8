// Popups of the register screens the debug panel opens. The app layer may not
// import the screens, so the page entry hands them in at start.
import type { ScreenContext } from '../shell/screen-context';

export interface ScreenPopups {
  showZombieDetail(app: ScreenContext, zombieId: string): Promise<void>;
  showIncidentPopup(app: ScreenContext): Promise<void>;
}

let popups: Partial<ScreenPopups> = {};

/** Called once by the page entry with the screens' popups. */
export function provideScreenPopups(given: Partial<ScreenPopups>): void {
  popups = { ...popups, ...given };
}

/** Opens the zombie detail popup; completes when it closes (at once when the entry gave none). */
export function openZombieDetail(app: ScreenContext, zombieId: string): Promise<void> {
  return popups.showZombieDetail ? popups.showZombieDetail(app, zombieId) : Promise.resolve();
}

/** Opens the popup for the state's open incident; completes when it has closed. */
export function openIncidentPopup(app: ScreenContext): Promise<void> {
  return popups.showIncidentPopup ? popups.showIncidentPopup(app) : Promise.resolve();
}
