// The weekend blind pick: the week's stage, its three closed draft coffins,
// the pick and the weekend fight's ally side.
import { balance, hasOwn } from '../content/index';
import type { Content, MoodId, RarityId, Reward, SizeId, Zombie } from '../content/index';
import { failWith, fnv1a, hasEvolution, maxStarsOf, weekStartOf, weekdayOf } from '../rules/index';
import type { GameState, RuleResult } from '../rules/index';
import { counterMoodOf } from './grid';
import type { BattleClass } from './grid';
import { arrangeEnemyLineup, cemeteryOrder, pickStageZombie } from './stages';
import type { EnemyLineup } from './stages';
import { allyUnitInput, hasZombie, unitInfo, unlockedLineupSlots } from './units';
import type { UnitInput } from './units';
import { arenaUnlocked } from './modes';
import { ownsZombie } from './lineups';

/** One closed draft coffin. */
export interface WeekendCoffin {
  /**
   * Position in the draft, and the value a caller hands back to pickWeekendCoffin.
   */
  index: number;
  zombieId: string;
  cemetery: string;
  coffinType: string;
  rarity: RarityId;
  nails: number;
  sealed: boolean;
  size: SizeId;
  mood: MoodId;
  cls: BattleClass;
  goodsId: string;
  goodsName: string;
  stars: number;
  evolved: boolean;
}

/** The week's weekend stage as the arena shows it. */
export interface WeekendDef {
  isWeekend: boolean;
  weekKey: string;
  stage: number;
  stageTitle: string;
  /**
   * True once every stage is won; the stage number then stays at the last one instead of running
   * past it.
   */
  allCleared: boolean;
  enemies: EnemyLineup;
  coffins: WeekendCoffin[];
  pickedZombieId: string | null;
  pickedIdx: number | null;
  reward: Reward;
  allRewards: Reward[];
}

/** The weekend fight's inputs and, per fight slot, the saved slot whose unit stands there. */
export interface WeekendInputs {
  inputs: (UnitInput | null)[];
  /**
   * Null means no saved slot feeds this fight slot, as with slot 0. An empty fight slot can still
   * carry its own number.
   */
  lineupSlotOf: (number | null)[];
}

const bt = balance.battle;
const W = bt.weekend;
const size = bt.lineupSize;

/**
 * One row per stage, read at stage - 1. Rows are cut from the right when fewer slots are unlocked,
 * so the strongest rarity stands first and survives the cut; that first unit is also the only one
 * that may be evolved.
 */
const stageRows: readonly (readonly RarityId[])[] = [
  ['epic', 'rare', 'uncommon', 'common', 'uncommon', 'common'],
  ['legend', 'epic', 'rare', 'uncommon', 'rare', 'common'],
  ['legend', 'epic', 'epic', 'rare', 'rare', 'uncommon'],
];
export const weekendStageTitles: readonly string[] = Object.freeze([
  '周六热身·破谜局',
  '周末交锋·验真身',
  '终局试炼·压轴戏',
]);

/**
 * Callers get their own object, so changing a shown reward can't reach the shared balance table.
 */
const copyReward = (r: Readonly<Reward>): Reward => ({ ...r });

/** Moves the weekend progress on to this week; the progress restarts on Monday. */
export function rollWeekendKey(state: GameState): void {
  const key = weekStartOf(state.day);
  const r = state.battle;
  // Within the same week nothing is touched, which makes the call cheap to repeat before every
  // read. On a new week the pick goes together with the wins, since it belongs to the old draft.
  if (r.weekendKey === key) return;
  r.weekendKey = key;
  r.weekendCleared = 0;
  r.weekendAllyId = null;
  r.weekendPickedIdx = null;
}

/**
 * Turns a drafted id into the full coffin record; everything but index comes from the content and
 * balance tables.
 */
function coffinOf(content: Content, id: string, index: number, stage: number): WeekendCoffin {
  // an id outside the table falls back to the first zombie; the draft only runs with a non-empty table
  const zombie = ((hasOwn(content.zombieById, id) ? content.zombieById[id] : undefined) ??
    content.zombies[0]) as Zombie;
  const info = unitInfo(content, zombie.id);
  const cem = hasOwn(content.cemeteryById, zombie.cemetery)
    ? content.cemeteryById[zombie.cemetery]
    : undefined;
  return {
    index,
    zombieId: zombie.id,
    cemetery: zombie.cemetery,
    coffinType: cem && cem.coffin ? cem.coffin : 'pine',
    rarity: zombie.rarity,
    nails: balance.nails[zombie.rarity],
    sealed: (balance.sealedRarities as readonly string[]).includes(zombie.rarity),
    size: zombie.size,
    mood: zombie.mood,
    cls: info ? info.cls : 'warrior',
    goodsId: zombie.goods.id,
    goodsName: zombie.goods.name,
    stars: maxStarsOf(zombie.rarity),
    evolved: stage >= 2 && hasEvolution(content, zombie.id),
  };
}

/** The week's next stage with its enemies and coffins; rolls the week key, otherwise read-only. */
export function weekendDraft(state: GameState, content: Content): WeekendDef {
  rollWeekendKey(state);
  const r = state.battle;
  const weekKey = weekStartOf(state.day);
  const wd = weekdayOf(state.day);
  // A negative or fractional count is brought back to a whole number from 0 up, so that stage is a
  // valid row index.
  const cleared = Math.max(0, Math.floor(r.weekendCleared));
  const stage = Math.min(W.stageCount, cleared + 1);
  // The hash of week and stage replaces stored randomness: the same week and stage give the same
  // number on every call, and winning a stage gives a new one. All choices below derive from h.
  const h = fnv1a(`weekend|${weekKey}|${stage}`);
  const cemetery = cemeteryOrder[h % cemeteryOrder.length];
  const scale = W.enemyScale[stage - 1] ?? W.enemyScale[W.enemyScale.length - 1];
  // At least four enemies appear even if the player has fewer slots unlocked; with six slots the
  // full row is used.
  const n = Math.max(4, unlockedLineupSlots(state).length);
  const row = stageRows[stage - 1].slice(0, n);
  const units: UnitInput[] = row.map((rarity, i) => {
    // Adding i shifts the seed per position, so two places of the same rarity don't start from the
    // same number.
    const zombieId = pickStageZombie(content, cemetery, rarity, h + i);
    return {
      zombieId,
      stars: Math.min(maxStarsOf(rarity), stage),
      evolved: stage >= W.evoFromStage && i === 0 && hasEvolution(content, zombieId),
      scale,
    };
  });
  const enemies = arrangeEnemyLineup(content, units);

  // The front is read after arranging, not from units[0], because the counter coffin must answer
  // the enemy that really stands in slot 0.
  const front = enemies[0];
  const frontZombie =
    front && hasOwn(content.zombieById, front.zombieId) ? content.zombieById[front.zombieId] : null;
  const wanted = frontZombie ? counterMoodOf(frontZombie.mood) : null;
  const cands = content.zombies.filter(
    (z) => z.rarity === 'legend' || z.rarity === 'epic' || z.rarity === 'rare',
  );
  const L = cands.length;
  const ids: string[] = [];
  // Skips duplicates and ignores calls once the draft is full, so the order of the three sources
  // below is their priority.
  const add = (id: string): void => {
    if (ids.length < W.draftCount && !ids.includes(id)) ids.push(id);
  };
  const moodMatches = wanted ? cands.filter((z) => z.mood === wanted) : [];
  // Goes first so that a counter to the front enemy has a guaranteed place whenever a candidate
  // has that mood.
  if (moodMatches.length > 0) add(moodMatches[h % moodMatches.length].id);
  // Walks the candidates in steps of 7 from a hashed start. With no candidates the bound is 0, so
  // the modulo by L never runs; the bound also ends the walk when it keeps meeting ids already
  // taken.
  for (let e = 0; ids.length < W.draftCount && e < 2 * L; e++) add(cands[(h + 7 * e + 3) % L].id);
  // Tops up from all rarities if the walk left places open; otherwise each add does nothing.
  for (const z of content.zombies) add(z.id);

  const coffins: WeekendCoffin[] = [];
  if (ids.length > 0) {
    // Rotates the ids so the counter isn't always the first coffin. With three ids and h % 3 = 1
    // the order is ids 1, 2, 0, which puts the counter last. Fewer ids than places repeat through
    // the modulo.
    for (let k = 0; k < W.draftCount; k++)
      coffins.push(coffinOf(content, ids[(k + (h % 3)) % ids.length], k, stage));
  }
  const allRewards = W.rewards.map(copyReward);
  return {
    isWeekend: wd === 0 || wd === 6,
    weekKey,
    stage,
    stageTitle: weekendStageTitles[stage - 1],
    allCleared: cleared >= W.stageCount,
    enemies,
    coffins,
    pickedZombieId: r.weekendAllyId,
    pickedIdx: r.weekendPickedIdx,
    reward: copyReward(W.rewards[stage - 1] ?? W.rewards[0]),
    allRewards,
  };
}

/** Opens one of the stage's draft coffins; its zombie fights as the weekend guest. */
export function pickWeekendCoffin(
  state: GameState,
  content: Content,
  index: unknown,
): RuleResult<{ coffin: WeekendCoffin }> {
  if (!arenaUnlocked(state)) return failWith('locked');
  // Drafting first also rolls the week key, so the checks below see this week's wins and pick.
  // Their order decides which reason is given when several apply.
  const d = weekendDraft(state, content);
  if (!d.isWeekend) return failWith('not_weekend');
  if (d.allCleared) return failWith('already_cleared');
  if (d.pickedZombieId !== null) return failWith('already_picked');
  // Accepts whole numbers only, so '0' and 1.5 fail here, while -1 and 3 find no coffin in a draft
  // of three.
  const coffin = typeof index === 'number' && Number.isInteger(index) ? d.coffins[index] : undefined;
  if (!coffin) return failWith('bad_coffin');
  state.battle.weekendAllyId = coffin.zombieId;
  state.battle.weekendPickedIdx = coffin.index;
  return { ok: true, coffin: { ...coffin } };
}

/** The weekend fight's ally side: the pick in slot 0, the saved line-up around it. */
export function buildWeekendLineup(state: GameState, content: Content): WeekendInputs {
  // Must come before the pick is used: a pick left from last week is cleared by this call.
  const d = weekendDraft(state, content);
  const r = state.battle;
  const inputs: (UnitInput | null)[] = Array.from({ length: size }, () => null);
  const lineupSlotOf: (number | null)[] = Array.from({ length: size }, (_, s) => s);
  lineupSlotOf[0] = null;
  const picked = d.pickedZombieId;
  if (picked !== null) {
    const info = unitInfo(content, picked);
    if (info) {
      // A pick outside the regular table has no rarity cap to read here, so it gets the fixed star
      // value from the balance table.
      const regular = hasOwn(content.zombieById, picked);
      inputs[0] = {
        zombieId: picked,
        stars: regular ? maxStarsOf(info.rarity) : bt.limitedStarEquiv,
        evolved: d.stage >= W.evoFromStage && hasEvolution(content, picked),
      };
    }
  }
  const open = unlockedLineupSlots(state);
  // Excluding the pick keeps the same zombie from standing twice, once as guest and once from the
  // save.
  const usable = (id: string | undefined): id is string =>
    typeof id === 'string' && id !== '' && id !== picked && ownsZombie(state, id);
  for (const slot of open) {
    if (slot === 0) continue;
    const id = r.lineup[slot];
    if (usable(id)) inputs[slot] = allyUnitInput(state, content, id);
  }
  const zero = r.lineup[0];
  if (usable(zero)) {
    // Runs after the other slots are filled, so a unit is never overwritten. If no unlocked slot
    // is free, the saved slot-0 unit sits out.
    const free = open.find((s) => s !== 0 && !hasZombie(inputs[s]));
    if (free !== undefined) {
      inputs[free] = allyUnitInput(state, content, zero);
      // Records where the moved unit came from, so a leader saved in slot 0 can be found at its
      // new place.
      lineupSlotOf[free] = 0;
    }
  }
  return { inputs, lineupSlotOf };
}

/** The weekend fight's inputs alone. */
export function weekendAllyInputs(state: GameState, content: Content): (UnitInput | null)[] {
  return buildWeekendLineup(state, content).inputs;
}
