/** What an idle period tells its callback. */
export interface IdleDeadline {
  didTimeout: boolean;
  timeRemaining(): number;
}

/** The browser's idle callbacks, where the host has them. */
export interface IdleHost {
  requestIdleCallback?: (run: (deadline?: IdleDeadline) => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
}
