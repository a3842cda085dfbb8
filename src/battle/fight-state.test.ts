/*
 * Checks that a team's aura tiers land in the side's plain number fields, both when `newFight`
 * builds the sides and when `setTeam` brings in a later wave. `tiersOf` reads the fields in the
 * order of `tiered`, so one array comparison shows the expected set and the zeros of the others.
 */
import { describe, expect, it } from 'vitest';
import { knockMid, scratchPiercer, team } from '../../tests/fixtures/battle-fight-kit';
import { newFight, setTeam } from './fight-state';
import type { FightSide } from './fight-state';

// the set tiers a side reads off its team, by the cemetery that gives them
const tiered = [
  'suburb',
  'yizhuang',
  'pyramid',
  'castle',
  'coldlab',
  'village',
  'theater',
  'western',
  'school',
  'circus',
  'viking',
  'jungle',
  'steam',
] as const;

const tiersOf = (s: FightSide) => tiered.map((name) => s[name]);

describe('a side takes its set tiers from its team', () => {
  // The tier alternates with the index: suburb at 0 is read at 2, yizhuang at 1 is read at 4.
  it.each(tiered.map((name, i) => [name, i % 2 === 0 ? 2 : 4] as const))(
    'reads %s at tier %d and no other set',
    (name, tier) => {
      const f = newFight({
        ally: team('ally', [scratchPiercer], {}, { auraTiers: { [name]: tier } }),
        enemy: team('enemy', [knockMid]),
        seed: 1,
      });
      expect(tiersOf(f.ally)).toEqual(tiered.map((n) => (n === name ? tier : 0)));
      expect(tiersOf(f.enemy)).toEqual(tiered.map(() => 0));
    },
  );

  it('forgets the tiers of the wave before and skips sets it has no use for', () => {
    const f = newFight({
      ally: team('ally', [scratchPiercer]),
      enemy: team('enemy', [knockMid], {}, { auraTiers: { suburb: 4, viking: 2, jungle: 4 } }),
      seed: 1,
    });
    // `setTier` has no case for `tang`, so that key changes nothing, while suburb, viking and
    // jungle must drop back to 0.
    const tiers: Record<string, 2 | 4> = Object.create(null) as Record<string, 2 | 4>;
    tiers.tang = 4;
    tiers.steam = 2;
    setTeam(f.enemy, team('enemy', [knockMid, knockMid], {}, { auraTiers: tiers }));
    expect(tiersOf(f.enemy)).toEqual(tiered.map((n) => (n === 'steam' ? 2 : 0)));
    expect(f.enemy.bySlot.map((u) => u?.slot ?? null)).toEqual([0, 1, null, null, null, null]);
  });
});
