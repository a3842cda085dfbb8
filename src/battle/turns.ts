// A unit's turn: the quake, an ultimate at full rage, a healer's heal or idle
// shield, or a normal throw with its reflection, weakening, follow-up throw
// and the bond assists it may call in.
import { balance } from '../content/index';
import { healSources, idleShieldSource } from './events';
import { attackValue, gainShield, healUnit, knockOutTest, loseHp, resolveHit } from './hit';
import { RollKind } from './rolls';
import { anyStanding, sideOf, standingAt } from './fight-state';
import type { Fight } from './fight-state';
import { lowestShare, normalTarget } from './targeting';
import { reflectShare, snipeFactor } from './traits';
import { castClassUltimate, castComboUltimate, castQuake, comboPartner } from './ultimates';
import { gainRage } from './units';
import type { BattleUnit } from './units';

const b = balance.battle;
const healer = b.classes.healer;
const yz = b.auras.yizhuang;
const circus = b.auras.circus;
const slots = b.lineupSize;
// read once: the battle table is a large record, slow to look into on a hot path
const quakeEvery = b.worldBoss.quakeEveryRounds;
const rageMax = b.rageMax;
const scratchChance = b.scratchComboChance;
const scratchMult = b.scratchComboMult;
const assistChance = b.bond.assistChance;
const assistMult = b.bond.assistMult;

/** One unit's turn in the current round with its side's rush multiplier `k`. */
export function takeTurn(f: Fight, u: BattleUnit, k: number): void {
  if (u.hp <= 0 || !anyStanding(sideOf(f, u).foe)) return;
  standingTurn(f, u, k);
}

/** The turn of a standing unit whose foes stand (the round's loop has just made sure of both). */
export function standingTurn(f: Fight, u: BattleUnit, k: number): void {
  if (u.isWorldBoss && f.round % quakeEvery === 0) {
    castQuake(f, u);
    return;
  }
  if (u.rage >= rageMax) {
    const link = comboPartner(f, u);
    if (link !== null) castComboUltimate(f, u, link, k);
    else castClassUltimate(f, u, k);
    return;
  }
  if (u.cls === 'healer' && healerAction(f, u, k)) return;
  normalThrow(f, u, k);
}

function sync(f: Fight): void {
  if (f.recording) f.rec.sync(f.round, f.ally.units, f.enemy.units);
}

/** A healer below full rage heals the weakest teammate or shields it; false when it stands alone at full HP. */
function healerAction(f: Fight, u: BattleUnit, k: number): boolean {
  const s = sideOf(f, u);
  const w = lowestShare(s) as BattleUnit;
  if (w.hp < w.maxHp) {
    healUnit(
      f,
      w,
      w.maxHp * healer.healMaxHpRatio + attackValue(f, u) * k * healer.healAtkMult,
      healSources.healerHeal,
    );
    gainRage(u, 1);
    sync(f);
    return true;
  }
  let standing = 0;
  for (let slot = 0; slot < slots; slot++) if (standingAt(s, slot) !== null) standing++;
  if (standing < 2) return false;
  const added = gainShield(w, attackValue(f, u) * healer.idleShieldMult);
  if (added > 0 && f.recording)
    f.rec.record({
      type: 'shield',
      round: f.round,
      side: w.side,
      slot: w.slot,
      amount: added,
      source: idleShieldSource,
    });
  gainRage(u, 1);
  sync(f);
  return true;
}

/** A normal throw at the unit's normal target and everything that may follow it. */
function normalThrow(f: Fight, u: BattleUnit, k: number): void {
  const t = normalTarget(f, u);
  if (t === null) return;
  const s = sideOf(f, u);
  if (f.recording) f.rec.beginAction();
  const raw = attackValue(f, u) * k * (1 + u.backlineBonus) * snipeFactor(f, u, t);
  const dealt = resolveHit(f, u, t, raw);
  const crit = f.hitCrit;
  const counter = f.hitCounter;
  gainRage(u, 1);
  const share = reflectShare(f, t);
  let reflected = 0;
  if (share > 0 && dealt > 0 && u.hp > 0) {
    reflected = Math.max(1, Math.round(dealt * share));
    const lost = loseHp(u, reflected);
    if (u.side === 'enemy') f.totalDamage += lost;
    knockOutTest(f, u);
  }
  if (t.hp > 0 && s.yizhuang !== 0 && u.slot < 3) {
    t.weakenRounds = Math.max(t.weakenRounds, yz.rounds2);
    t.weakenPct = Math.max(
      t.weakenPct,
      Math.min(yz.debuffCap, (s.yizhuang === 4 ? yz.debuff4 : yz.debuff2) * s.auraMult),
    );
  }
  if (f.recording) {
    const base = {
      type: 'throw' as const,
      round: f.round,
      side: u.side,
      fromSlot: u.slot,
      toSlot: t.slot,
      dmg: dealt,
      crit,
      counter,
      goodsId: u.goodsId,
      isBackline: t.slot >= 3,
    };
    f.rec.endAction(
      reflected > 0 ? { ...base, reflectDmg: reflected } : base,
      f.round,
      f.ally.units,
      f.enemy.units,
    );
  }

  // both follow-up draws are made before anything is tested
  const scratch =
    u.mood === 'scratch' && f.rng.draw(f.round, u, RollKind.ScratchCombo) < scratchChance;
  const circusOk =
    s.circus !== 0 &&
    f.rng.draw(f.round, u, RollKind.CircusCombo) <
      (s.circus === 4 ? circus.combo4 : circus.combo2) * s.auraMult;
  if (u.hp > 0 && t.hp > 0 && (scratch || circusOk)) {
    if (f.recording) f.rec.beginAction();
    const dmg = resolveHit(f, u, t, raw * (scratch ? scratchMult : circus.comboMult));
    const selfShield = circusOk && s.circus === 4 ? gainShield(u, u.maxHp * circus.shield4 * s.auraMult) : -1;
    if (f.recording) {
      const base = {
        type: 'throw' as const,
        round: f.round,
        side: u.side,
        fromSlot: u.slot,
        toSlot: t.slot,
        dmg,
        crit: f.hitCrit,
        counter: f.hitCounter,
        goodsId: u.goodsId,
        isCombo: true as const,
        isBackline: t.slot >= 3,
      };
      f.rec.endAction(selfShield >= 0 ? { ...base, selfShield } : base, f.round, f.ally.units, f.enemy.units);
    }
  }

  const partners = u.adjBondPartners;
  for (let i = 0; i < partners.length && t.hp > 0; i++) {
    const p = standingAt(s, partners[i]);
    if (p === null || p.bondAssistUsedRound === f.round) continue;
    if (!(f.rng.draw(f.round, p, RollKind.BondAssist, u) < assistChance)) continue;
    p.bondAssistUsedRound = f.round;
    if (f.recording) f.rec.beginAction();
    const dmg = resolveHit(f, p, t, attackValue(f, p) * k * assistMult);
    if (f.recording)
      f.rec.endAction(
        {
          type: 'throw',
          round: f.round,
          side: p.side,
          fromSlot: p.slot,
          toSlot: t.slot,
          dmg,
          crit: f.hitCrit,
          counter: f.hitCounter,
          goodsId: p.goodsId,
          isBondAssist: true,
          isBackline: t.slot >= 3,
        },
        f.round,
        f.ally.units,
        f.enemy.units,
      );
  }
}
