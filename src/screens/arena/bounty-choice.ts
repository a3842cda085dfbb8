// The bounty tier the player moved to with "挑战下一档". The raid's own tier
// comes from the save and every repaint of a raid reads it again; a tier the
// player chose stays shown until the fight starts or the day changes.

/** A chosen tier, for the raid on one building on one day. */
export interface BountyChoice {
  tier: number;
  day: string;
  cid: string;
}

/** The tier a raid shows: the player's choice while it holds for this raid and day, else the save's. */
export function shownRaidTier(choice: BountyChoice | null, savedTier: number, day: string, cid: string | null): number {
  if (choice && cid !== null && choice.cid === cid && choice.day === day) return choice.tier;
  return savedTier;
}
