// Popups of the register screens the debug panel opens. The app layer may not
// import the screens, so the page entry hands them in at start.
import type { App } from '../app';

export interface RegisterPopups {
  showZombieDetail(app: App, zombieId: string): Promise<void>;
  showIncidentPopup(app: App): Promise<void>;
}

let popups: Partial<RegisterPopups> = {};

/** Called once by the page entry with the screens' popups. */
export function provideRegisterPopups(given: Partial<RegisterPopups>): void {
  popups = { ...popups, ...given };
}

/** Opens the zombie detail popup; completes when it closes. */
export function seamShowZombieDetail(app: App, zombieId: string): Promise<void> {
  if (popups.showZombieDetail) return popups.showZombieDetail(app, zombieId);
  console.log('[MV] 僵尸详情尚未接入', zombieId);
  return Promise.resolve();
}

/** Opens the popup for the state's open incident; completes when it has closed. */
export function seamShowIncidentPopup(app: App): Promise<void> {
  // Until the incident card lands the incident waits in the state.
  return popups.showIncidentPopup ? popups.showIncidentPopup(app) : Promise.resolve();
}
