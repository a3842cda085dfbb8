// The boss traits that act at fixed points of a round; the others act inside
// targeting, ultimates and throws. A trait acts only while the last wave fights.
import { balance } from '../content/index';
import { gainShield, knockOutTest, loseHp } from './hit';
import type { Fight } from './fight-state';
import { gainRage } from './units';
import type { BattleUnit } from './units';

const traits = balance.battle.bossTraits;
const snoreReflect = balance.battle.snoreReflect;
const villageReflect4 = balance.battle.auras.village.reflect4;

/** Round start: the iron-shield boss's shield every third round from round 4, the charging boss's rage. */
export function roundStartTraits(f: Fight): void {
  const r = f.round;
  const trait = f.trait;
  if (trait === null) return;
  const shieldRound = trait === 'iron_shield' && r > 1 && (r - 1) % traits.iron_shield.everyRounds === 0;
  if (!shieldRound && trait !== 'aoe_charge') return;
  const units = f.enemy.units;
  for (let i = 0; i < units.length; i++) {
    const u = units[i];
    if (!u.isBoss || u.hp <= 0) continue;
    if (shieldRound) gainShield(u, u.maxHp * traits.iron_shield.shieldRatio);
    if (trait === 'aoe_charge') gainRage(u, traits.aoe_charge.extraRage);
  }
}

/** End of round: while a venom boss stands every standing ally loses a tenth of its HP past its shield. */
export function venomMist(f: Fight): void {
  if (f.trait !== 'venom_mist') return;
  let bossStands = false;
  for (const u of f.enemy.units) if (u.isBoss && u.hp > 0) bossStands = true;
  if (!bossStands) return;
  const units = f.ally.units;
  for (let i = 0; i < units.length; i++) {
    const u = units[i];
    if (u.hp <= 0) continue;
    const lost = loseHp(u, Math.max(1, Math.round(u.maxHp * traits.venom_mist.poisonPct)));
    if (f.recording)
      f.rec.record({
        type: 'poison',
        round: f.round,
        side: 'ally',
        slot: u.slot,
        dmg: lost,
        ignoreShield: true,
      });
    knockOutTest(f, u);
  }
}

/** The share of a normal throw's damage that its target sends back. */
export function reflectShare(f: Fight, target: Readonly<BattleUnit>): number {
  const ts = target.side === 'ally' ? f.ally : f.enemy;
  let share = 0;
  if (target.mood === 'snore') share += snoreReflect;
  if (ts.village === 4) share += villageReflect4 * ts.auraMult;
  if (f.trait === 'thorn_reflect' && target.isBoss && target.side === 'enemy')
    share += traits.thorn_reflect.reflectPct;
  return share;
}

/** The snipe boss's extra damage factor on a back-row target. */
export function snipeFactor(f: Fight, thrower: Readonly<BattleUnit>, target: Readonly<BattleUnit>): number {
  return f.trait === 'snipe_back' && thrower.isBoss && thrower.side === 'enemy' && target.slot >= 3
    ? 1 + traits.snipe_back.dmgBonus
    : 1;
}
