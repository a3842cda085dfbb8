// Whether coming back to the game earns the welcome-back dialog.

/** Away longer than this (ms) counts as a visit worth a welcome. */
export const welcomeBackAfterMs = 600_000;

export interface ResumeFacts {
  isNewPlayer: boolean;
  /** The last visit stored by the page-hide save; 0 when none. */
  lastVisit: number;
  away: number;
  /** The feed state says the player entered the game (always so outside the feed). */
  entered: boolean;
}

/** A returning player who was away more than ten minutes. */
export function earnsWelcomeBack(f: ResumeFacts): boolean {
  return !f.isNewPlayer && f.lastVisit > 0 && f.away > welcomeBackAfterMs && f.entered;
}
