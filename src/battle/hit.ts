// The shared mechanics of every action: attack value, crit chance, one hit
// with counters, crits, reductions, shields, hit rage and leech, heals,
// shield gains, the death save and the knock-out test.
import { balance } from '../content/index';
import { healSources } from './events';
import type { HealSource } from './events';
import { lineupRow, moodCounters } from './grid';
import { RollKind } from './rolls';
import { sideOf } from './fight-state';
import type { Fight } from './fight-state';
import { gainRage } from './units';
import type { BattleUnit } from './units';

const b = balance.battle;
const au = b.auras;
const pyramidAtk2 = au.pyramid.atk2;
const pyramidAtk4 = au.pyramid.atk4;
const coldStack2 = au.coldlab.stack2;
const coldStack4 = au.coldlab.stack4;
const coldCritAt = au.coldlab.critAtStacks;
const coldCrit4 = au.coldlab.crit4;
const vikingLow2 = au.viking.lowHpAtk2;
const vikingLow4 = au.viking.lowHpAtk4;
const vikingKoRage = au.viking.koRage4;
const steamAtk2 = au.steam.evenAtk2;
const steamAtk4 = au.steam.evenAtk4;
const westernCrit2 = au.western.crit2;
const westernCrit4 = au.western.crit4;
const westernCritMult4 = au.western.critMult4;
const schoolCounter2 = au.school.counter2;
const schoolCounter4 = au.school.counter4;
const villageDr2 = au.village.dr2;
const villageDr4 = au.village.dr4;
const overShieldCap = au.castle.overShieldCap;
const overShieldRatio = au.castle.overShieldRatio;
const knockFrontAtk = b.knockFrontAtkBonus;
const clashBoost = b.mods.clashBoost;
const minWeakenMult = b.minWeakenAtkMult;
const counterMult = b.counterMult;
const critMult = b.critMult;
const execThreshold = b.classes.assassin.evoExecThreshold;
const execMult = 1 + b.classes.assassin.evoExecBonus;
const execKillRage = b.classes.assassin.evoKillRage;
const armorBreakMult = 1 + b.classes.warrior.evoArmorBreakMult;
const frontTankDr = b.frontTankDr;
const minTaken = b.minDamageTaken;
const knockShieldMult = b.knockShieldMult;
const maxHitRage = b.maxHitRagePerRound;
const deathSaveHeal = b.classes.tank.evoDeathSaveHeal;

/** A unit's attack value this round (a fraction, at least 1). */
export function attackValue(f: Fight, unit: Readonly<BattleUnit>): number {
  const s = sideOf(f, unit);
  const am = s.auraMult;
  let m = 1;
  if (s.pyramid !== 0 && unit.shield > 0) m += (s.pyramid === 4 ? pyramidAtk4 : pyramidAtk2) * am;
  if (s.coldlab !== 0) m += unit.overloadStacks * (s.coldlab === 4 ? coldStack4 : coldStack2) * am;
  if (s.viking !== 0 && unit.hp < unit.maxHp)
    m += (1 - unit.hp / Math.max(1, unit.maxHp)) * (s.viking === 4 ? vikingLow4 : vikingLow2) * am;
  if (s.steam !== 0 && f.round % 2 === 0) m += (s.steam === 4 ? steamAtk4 : steamAtk2) * am;
  if (unit.slot < 3) {
    if (unit.mood === 'knock') m += knockFrontAtk;
    if (f.mod === 'clash_boost') m += clashBoost;
  }
  const w = unit.weakenRounds > 0 ? Math.max(minWeakenMult, 1 - unit.weakenPct) : 1;
  return Math.max(1, unit.atk * m * w);
}

/** A unit's crit chance with a bonus. */
export function critChance(f: Fight, unit: Readonly<BattleUnit>, bonus: number): number {
  const s = sideOf(f, unit);
  let c = unit.critRate + bonus;
  if (s.coldlab === 4 && unit.overloadStacks >= coldCritAt) c += coldCrit4 * s.auraMult;
  if (s.western !== 0) c += (s.western === 4 ? westernCrit4 : westernCrit2) * s.auraMult;
  return Math.min(1, c);
}

/**
 * Resolves one hit and returns the damage dealt (shield points consumed plus
 * HP lost); the crit, counter and knock-out of the hit are left on the fight.
 * `forced` fixes the crit; null draws it.
 */
export function resolveHit(
  f: Fight,
  att: BattleUnit,
  tgt: BattleUnit,
  raw: number,
  forced: boolean | null = null,
  bonus = 0,
): number {
  const as = sideOf(f, att);
  const ts = as.foe;
  const counter = moodCounters(att.mood, tgt.mood);
  let crit: boolean;
  if (forced !== null) crit = forced;
  else if (counter && as.school === 4) crit = true;
  else crit = f.rng.draw(f.round, att, RollKind.Crit, tgt) < critChance(f, att, bonus);
  let d = raw;
  if (counter)
    d *=
      counterMult + (as.school !== 0 ? (as.school === 4 ? schoolCounter4 : schoolCounter2) * as.auraMult : 0);
  if (crit) d *= critMult + (as.western === 4 ? westernCritMult4 * as.auraMult : 0);
  if (att.evolved && att.cls === 'assassin' && tgt.hp / Math.max(1, tgt.maxHp) < execThreshold) d *= execMult;
  if (tgt.armorBreakRounds > 0) d *= armorBreakMult;
  let reduction = tgt.baseDr + ts.teamDrBonus;
  if (tgt.size === 'l' && tgt.slot < 3) reduction += frontTankDr;
  if (ts.village !== 0) reduction += (ts.village === 4 ? villageDr4 : villageDr2) * ts.auraMult;
  d *= Math.max(minTaken, 1 - reduction);
  let damage = Math.max(1, Math.round(d));
  let dealt = 0;
  if (tgt.shield > 0) {
    const k = att.mood === 'knock' ? knockShieldMult : 1;
    const stripped = Math.min(tgt.shield, Math.round(damage * k));
    tgt.shield -= stripped;
    const consumed = Math.ceil(stripped / k);
    dealt += consumed;
    damage = Math.max(0, damage - consumed);
  }
  if (damage > 0) {
    const loss = Math.min(tgt.hp, damage);
    tgt.hp -= loss;
    dealt += loss;
  }
  if (att.side === 'ally') f.totalDamage += dealt;
  if (tgt.hitRageThisRound < maxHitRage) {
    tgt.hitRageThisRound += 1;
    gainRage(tgt, 1);
  }
  if (att.leechPct > 0 && dealt > 0)
    healUnit(f, att, dealt * att.leechPct, healSources.leech, as.castle === 4);
  const ko = knockOutTest(f, tgt);
  if (ko) gainRage(att, att.evolved && att.cls === 'assassin' ? execKillRage : 1);
  f.hitCrit = crit;
  f.hitCounter = counter;
  f.hitKo = ko;
  return dealt;
}

/** Heals a standing unit by its side's heal multiplier; returns the HP restored. */
export function healUnit(
  f: Fight,
  unit: BattleUnit,
  amount: number,
  source: HealSource,
  overheal = false,
): number {
  if (unit.hp <= 0 || !(amount > 0)) return 0;
  const healed = Math.round(amount * sideOf(f, unit).teamHealMult);
  const missing = unit.maxHp - unit.hp;
  const restored = Math.max(0, Math.min(missing, healed));
  unit.hp += restored;
  if (restored > 0 && f.recording)
    f.rec.record({
      type: 'heal',
      round: f.round,
      side: unit.side,
      slot: unit.slot,
      amount: restored,
      source,
    });
  if (overheal && healed > missing) {
    const cap = Math.round(unit.maxHp * overShieldCap);
    unit.shield = Math.min(cap, unit.shield + Math.round((healed - missing) * overShieldRatio));
  }
  return restored;
}

/** Adds a shield by the unit's shield multiplier; returns the points added. */
export function gainShield(unit: BattleUnit, amount: number): number {
  const added = Math.max(0, Math.round(amount * unit.shieldBonusMult));
  unit.shield += added;
  return added;
}

/** Takes HP past the shield (reflection, poison, venom); returns the HP lost. */
export function loseHp(unit: BattleUnit, amount: number): number {
  const loss = Math.max(0, Math.min(unit.hp, amount));
  unit.hp -= loss;
  return loss;
}

/**
 * After every loss of HP: an evolved tank's one death save, else a new
 * knock-out is marked and written. Returns whether the unit was newly knocked out.
 */
export function knockOutTest(f: Fight, unit: BattleUnit): boolean {
  if (unit.hp > 0) return false;
  if (unit.cls === 'tank' && unit.evolved && !unit.deathSaveUsed) {
    unit.deathSaveUsed = true;
    unit.hp = Math.max(1, Math.round(unit.maxHp * deathSaveHeal));
    if (f.recording)
      f.rec.record({ type: 'death_save', round: f.round, side: unit.side, slot: unit.slot, hp: unit.hp });
    return false;
  }
  const s = sideOf(f, unit);
  if (s.ko[unit.slot]) return false;
  s.ko[unit.slot] = true;
  f.kos += 1;
  if (f.recording) f.rec.record({ type: 'ko', round: f.round, side: unit.side, slot: unit.slot });
  if (s.viking === 4) {
    const units = s.units;
    for (let i = 0; i < units.length; i++) if (units[i].hp > 0) gainRage(units[i], vikingKoRage);
  }
  return true;
}

/** Whether a slot is in the back row. */
export function isBack(slot: number): boolean {
  return lineupRow(slot) === 1;
}
