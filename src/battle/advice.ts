// Two cheap line-up helps that run no fight: where a counter-mood unit could
// stand, and one line of advice after a loss.
import { balance, hasOwn } from '../content/index';
import type { Content, MoodId } from '../content/index';
import { isEvolved } from '../rules/index';
import type { GameState } from '../rules/index';
import { counterMoodOf, lineupAdjacent, lineupColumns, lineupNeighbours, moodCounters } from './grid';
import type { BossTrait } from './team';
import {
  allyUnitInput,
  buildUnit,
  frontCounterExists,
  hasZombie,
  unitInfo,
  unlockedLineupSlots,
} from './units';
import type { LineupInputs } from './units';

/**
 * `col` is also the index of the front slot in that column. A null `donorSlot` means a counter is
 * owned but stands in no slot that may give it up.
 */
export interface CounterHint {
  col: number;
  enemyMood: MoodId;
  donorSlot: number | null;
}

/**
 * Listed in the order in which `quickAdvice` tries the rules; the first that applies wins.
 */
export type QuickAdviceKind = 'boss_trait' | 'healer' | 'counter' | 'bond' | 'power';

/**
 * The line-up, when present, has one entry per slot with '' for an empty one. Boss and power
 * advice carry text only, and bond advice highlights no single zombie.
 */
export interface QuickAdvice {
  kind: QuickAdviceKind;
  text: string;
  recommendedLineup?: string[];
  highlightZombieId?: string;
}

export const powerAdviceText =
  '战力略差一截：可切换「带头大哥」队长技、开棺升星，或看视频「摇人助阵」双宗师代打！';

/** The player's fighters: collected in collection order, then limited, each once. */
function ownedZombies(state: GameState, content: Content): string[] {
  const out: string[] = [];
  for (const id of [...Object.keys(state.collected), ...Object.keys(state.show.limited)]) {
    // Ids the content does not know are dropped here, and the callers' casts of `unitInfo` to
    // non-null depend on that.
    if (!out.includes(id) && unitInfo(content, id)) out.push(id);
  }
  return out;
}

/**
 * Null covers an empty slot, a slot past the end of the list and an unknown id alike, so callers
 * need only one check.
 */
function moodAt(content: Content, inputs: LineupInputs, slot: number): MoodId | null {
  const entry = inputs[slot];
  if (!hasZombie(entry)) return null;
  const info = unitInfo(content, entry.zombieId);
  return info ? info.mood : null;
}

/** A front column that could use a counter-mood unit, and an ally slot that already holds one. */
export function counterHint(
  state: GameState,
  content: Content,
  allies: LineupInputs,
  enemies: LineupInputs,
  excluded: readonly number[] = [],
): CounterHint | null {
  if (frontCounterExists(content, allies, enemies)) return null;
  const owned = new Set<MoodId>();
  for (const id of ownedZombies(state, content))
    owned.add((unitInfo(content, id) as NonNullable<ReturnType<typeof unitInfo>>).mood);
  for (let col = 0; col < lineupColumns; col++) {
    // `excluded` holds slot numbers. Front slots and columns share their numbers, so an excluded 0
    // rules out column 0 here and slot 0 as a donor below.
    if (excluded.includes(col)) continue;
    const enemyMood = moodAt(content, enemies, col);
    if (!enemyMood || !owned.has(counterMoodOf(enemyMood))) continue;
    let donorSlot: number | null = null;
    // Scans from the last slot forward, so a back-row unit is offered before one that already
    // holds a front column.
    for (let slot = balance.battle.lineupSize - 1; slot >= 0; slot--) {
      if (slot === col || excluded.includes(slot)) continue;
      const mood = moodAt(content, allies, slot);
      if (mood && moodCounters(mood, enemyMood)) {
        donorSlot = slot;
        break;
      }
    }
    // The first column with an owned counter is final, even without a donor; later columns are not
    // searched for a better one.
    return { col, enemyMood, donorSlot };
  }
  return null;
}

/**
 * Weighted sum of health and attack as built for slot 0, used only to rank candidates. A zombie
 * that cannot be built ranks as 0.
 */
function rawPower(state: GameState, content: Content, id: string): number {
  const input = allyUnitInput(state, content, id);
  const unit = input ? buildUnit(input, content, 'ally', 0) : null;
  return unit ? unit.maxHp * balance.battle.power.hp + unit.atk * balance.battle.power.atk : 0;
}

function fighterName(state: GameState, content: Content, id: string): string {
  const evolution =
    isEvolved(state, id) && hasOwn(content.evolutionOf, id) ? content.evolutionOf[id] : undefined;
  if (evolution) return evolution.name;
  const info = unitInfo(content, id);
  return info ? info.name : id;
}

/** The strongest owned zombie that passes a test; the first found on a tie. */
function strongestOwned(state: GameState, content: Content, test: (id: string) => boolean): string | null {
  let best: string | null = null;
  // Starting below every number lets a candidate with power 0 still be chosen; the strict
  // comparison below keeps the earlier one on a tie.
  let bestPower = -Infinity;
  for (const id of ownedZombies(state, content)) {
    if (!test(id)) continue;
    const power = rawPower(state, content, id);
    if (power > bestPower) {
      best = id;
      bestPower = power;
    }
  }
  return best;
}

function shareBond(content: Content, a: string, b: string): boolean {
  const bonds = hasOwn(content.bondsByZombie, a) ? content.bondsByZombie[a] : undefined;
  return !!bonds && bonds.some((bond) => bond.members.includes(b) && a !== b);
}

/** One line of advice after a lost fight, with a recommended line-up where it has one. */
export function quickAdvice(
  state: GameState,
  content: Content,
  lineup: readonly string[],
  enemies: LineupInputs,
  bossTrait?: BossTrait | string | null,
): QuickAdvice {
  const traits = balance.battle.bossTraits as Readonly<Record<string, { name: string; tip: string }>>;
  if (typeof bossTrait === 'string' && hasOwn(traits, bossTrait)) {
    const t = traits[bossTrait];
    return { kind: 'boss_trait', text: `敌方 Boss 特性【${t.name}】：${t.tip}` };
  }
  const size = balance.battle.lineupSize;
  // Brings the line-up to exactly `size` entries: missing ones become '' and surplus ones are cut,
  // so the indexes below are all valid.
  const ids = Array.from({ length: size }, (_, i) => (typeof lineup[i] === 'string' ? lineup[i] : ''));
  const cls = (id: string): string | null => unitInfo(content, id)?.cls ?? null;

  if (!ids.some((id) => id !== '' && cls(id) === 'healer')) {
    // No healer stands in `ids` at this point, so writing the pick into slot 3 cannot list it
    // twice. Whoever stood there leaves the line-up.
    const healer = strongestOwned(state, content, (id) => cls(id) === 'healer');
    if (healer) {
      const next = [...ids];
      next[3] = healer;
      return {
        kind: 'healer',
        text: `后排缺少治疗续航：建议把奶妈「${fighterName(state, content, healer)}」放进后排保血线！`,
        recommendedLineup: next,
        highlightZombieId: healer,
      };
    }
  }

  // The first occupied enemy slot is the target, which is a back-row unit when the front row is
  // empty.
  const enemy = enemies.find(hasZombie);
  const enemyInfo = enemy ? unitInfo(content, enemy.zombieId) : null;
  if (enemyInfo) {
    const front = ids[0] !== '' ? unitInfo(content, ids[0]) : null;
    if (!front || !moodCounters(front.mood, enemyInfo.mood)) {
      const pick = strongestOwned(state, content, (id) =>
        moodCounters((unitInfo(content, id) as { mood: string }).mood, enemyInfo.mood),
      );
      if (pick) {
        const next = [...ids];
        const at = next.indexOf(pick);
        // A pick already in the line-up swaps with slot 0, so ['a', 'b'] with pick 'b' becomes
        // ['b', 'a']. One from outside simply replaces the unit in slot 0.
        if (at >= 0) next[at] = next[0];
        next[0] = pick;
        return {
          kind: 'counter',
          text: `建议把「${fighterName(state, content, pick)}」调到前排左位，克制对面「${enemyInfo.name}」伤害 +25%`,
          recommendedLineup: next,
          highlightZombieId: pick,
        };
      }
    }
  }

  const open = unlockedLineupSlots(state);
  for (let i = 0; i < size; i++) {
    if (ids[i] === '') continue;
    for (let j = i + 1; j < size; j++) {
      if (ids[j] === '' || lineupAdjacent(i, j) || !shareBond(content, ids[i], ids[j])) continue;
      // The first unit of the pair stays put and the second is brought to an open slot beside it.
      // Without such a slot the search goes on to the next pair.
      const target = lineupNeighbours(i).find((s) => open.includes(s));
      if (target === undefined) continue;
      const next = [...ids];
      // A swap, so nobody drops out: with the pair in 0 and 2 and target 1, the unit from slot 1
      // ends up in slot 2.
      [next[target], next[j]] = [next[j], next[target]];
      const name = (id: string): string => unitInfo(content, id)?.name ?? id;
      return {
        kind: 'bond',
        text: `「${name(ids[i])}」与「${name(ids[j])}」是官配，调成前后或左右相邻可触发搭档掩护！`,
        recommendedLineup: next,
      };
    }
  }
  return { kind: 'power', text: powerAdviceText };
}
