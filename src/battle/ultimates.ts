// What a unit does at full rage: its class ultimate, a combo ultimate with an
// adjacent bonded partner close to full rage, and the world boss's quake.
// Each is one action: its own event, then what it caused, then a sync.
import { balance } from '../content/index';
import type { RarityId } from '../content/index';
import { healSources } from './events';
import type { UltPattern, UltTarget } from './events';
import { lineupColumn } from './grid';
import type { BattleClass } from './grid';
import { attackValue, gainShield, healUnit, resolveHit } from './hit';
import { isTraitBoss, sideOf, standingAt } from './fight-state';
import type { Fight, FightSide } from './fight-state';
import { lowestHp, normalTarget, taunterNear } from './targeting';
import type { AdjBondLink, BattleUnit } from './units';

const b = balance.battle;
const cl = b.classes;
const combo = b.comboUlt;
const wb = b.worldBoss;
const theater = b.auras.theater;
const slots = b.lineupSize;
/**
 * Kept as a full factor, so a hit that qualifies is simply multiplied by it.
 */
const sweepBonus = 1 + b.bossTraits.sweep_front.ultBonus;
// read once: the battle table is a large record, slow to look into on a hot path
const rageMax = b.rageMax;
const classMeta = b.classMeta;
// own entries only, so a rarity named like an Object member finds nothing
const ultRarity: Readonly<Record<string, number | undefined>> = Object.assign(
  Object.create(null) as Record<string, number>,
  b.ultRarityMult,
);

/** The name of the world boss's quake. */
export const quakeName = '巨棺地震';

/** How each class's ultimate is drawn. */
export const ultPatterns: Readonly<Record<BattleClass, UltPattern>> = Object.freeze({
  tank: 'heal',
  warrior: 'row',
  battlemage: 'aoe',
  mage: 'aoe',
  piercer: 'col',
  assassin: 'backline',
  healer: 'heal',
});

function ultRarityMult(rarity: RarityId): number {
  // A rarity without an entry in the table counts as 1, leaving damage, heals and shields
  // unscaled.
  return ultRarity[rarity] ?? 1;
}

function theaterFactor(s: FightSide): number {
  // `auraMult` scales only the bonus and not the 1, so a side without the set stays at exactly 1.
  return s.theater === 0 ? 1 : 1 + (s.theater === 4 ? theater.ult4 : theater.ult2) * s.auraMult;
}

function addTarget(f: Fight, unit: BattleUnit, dmg: number, crit: boolean): void {
  // `f.targets` is null when nothing is recorded, and the hit then leaves no entry.
  if (f.targets !== null) f.targets.push({ side: unit.side, slot: unit.slot, dmg, crit });
}

function addHealTarget(f: Fight, unit: BattleUnit, heal: number): void {
  if (f.targets !== null) f.targets.push({ side: unit.side, slot: unit.slot, dmg: 0, crit: false, heal });
}

/**
 * Has to run before the first hit or heal of a cast. It starts the action and the empty target
 * list that `addTarget` and `addHealTarget` fill.
 */
function openAction(f: Fight): void {
  if (!f.recording) return;
  f.rec.beginAction();
  f.targets = [];
}

function takeTargets(f: Fight): UltTarget[] {
  const targets = f.targets ?? [];
  // The list is handed over to the event and the shared field cleared, so the next action cannot
  // add to a list that an event already holds.
  f.targets = null;
  return targets;
}

/** The partner of a combo: the first adjacent bonded teammate standing with at least 3 rage. */
export function comboPartner(f: Fight, unit: Readonly<BattleUnit>): AdjBondLink | null {
  const s = sideOf(f, unit);
  const links = unit.adjBondLinks;
  for (let i = 0; i < links.length; i++) {
    const p = standingAt(s, links[i].slot);
    // One rage below full is enough for the partner. The actor's own rage is not tested here;
    // `standingTurn` has done that. The order of the links decides between two ready partners.
    if (p !== null && p.rage >= rageMax - 1) return links[i];
  }
  return null;
}

/** The knocked-out teammate with the largest `maxHp` (lower slot on a tie), or null. */
function reviveCandidate(s: FightSide): BattleUnit | null {
  let best: BattleUnit | null = null;
  for (let slot = 0; slot < slots; slot++) {
    const unit = s.bySlot[slot];
    // The strict comparison keeps the lower slot when the max HP is equal. Among 1000 and 1200 the
    // second wins.
    if (unit !== null && unit.hp <= 0 && (best === null || unit.maxHp > best.maxHp)) best = unit;
  }
  return best;
}

/** An evolved healer's once-per-fight revive of the fallen teammate with the most HP. */
function tryRevive(f: Fight, healer: BattleUnit): void {
  if (!healer.evolved || healer.reviveUsed) return;
  const s = sideOf(f, healer);
  const unit = reviveCandidate(s);
  // Leaves before the revive is marked as used, so an ultimate cast with nobody down does not
  // spend it.
  if (unit === null) return;
  healer.reviveUsed = true;
  // At least 1 HP, so that the unit really stands again whatever the rounding gives. With 1200 max
  // HP and a ratio of 0.45 it returns with 540.
  unit.hp = Math.max(1, Math.round(unit.maxHp * cl.healer.evoReviveHpRatio));
  unit.rage = cl.healer.evoReviveRage;
  unit.weakenRounds = 0;
  unit.armorBreakRounds = 0;
  // The side's knock-out flag must be cleared together with the new HP, or the two would disagree
  // about whether the unit is down.
  s.ko[unit.slot] = false;
  if (f.recording)
    f.rec.record({
      type: 'revive',
      round: f.round,
      side: unit.side,
      bySlot: healer.slot,
      slot: unit.slot,
      hp: unit.hp,
      rage: unit.rage,
    });
}

function cleanse(unit: BattleUnit): void {
  unit.weakenRounds = 0;
  unit.armorBreakRounds = 0;
}

function taunt(f: Fight, unit: BattleUnit, rounds: number): void {
  // A shorter taunt never cuts a longer one that is still running, and the event reports the
  // resulting length.
  unit.tauntRounds = Math.max(unit.tauntRounds, rounds);
  // A flag for the whole side, raised along with the unit's own counter.
  if (unit.tauntRounds > 0) sideOf(f, unit).taunting = true;
  if (f.recording)
    f.rec.record({
      type: 'taunt',
      round: f.round,
      side: unit.side,
      slot: unit.slot,
      rounds: unit.tauntRounds,
    });
}

/** The world boss's quake: every standing opponent hit once, stronger with each cast. */
export function castQuake(f: Fight, u: BattleUnit): void {
  openAction(f);
  u.rage = 0;
  // `f.quakes` still holds the number of earlier casts, so the first quake uses the plain
  // multiplier and each later one adds another step. Counting before this line would make the
  // first cast too strong. The rush multiplier plays no part.
  const raw = attackValue(f, u) * (wb.quakeMult + wb.quakeRampPerCast * f.quakes);
  f.quakes += 1;
  const foes = sideOf(f, u).foe;
  for (let slot = 0; slot < slots; slot++) {
    const t = standingAt(foes, slot);
    if (t === null) continue;
    const dmg = resolveHit(f, u, t, raw);
    // `f.hitCrit` describes the latest hit only, so it has to be read before the next
    // `resolveHit`.
    addTarget(f, t, dmg, f.hitCrit);
  }
  if (f.recording)
    f.rec.endAction(
      {
        type: 'ultimate',
        round: f.round,
        side: u.side,
        slot: u.slot,
        evolved: u.evolved,
        ultName: quakeName,
        pattern: 'aoe',
        targets: takeTargets(f),
      },
      f.round,
      f.ally.units,
      f.enemy.units,
    );
}

/** One hit of a class ultimate whose base damage is `g`. */
function ultHit(
  f: Fight,
  u: BattleUnit,
  g: number,
  t: BattleUnit | null,
  mult: number,
  forced: boolean | null,
  bonus: number,
): void {
  // Accepts null and fallen targets, so callers can pass the result of a slot or target lookup
  // without testing it. No hit is resolved and no target is listed then.
  if (t === null || t.hp <= 0) return;
  let raw = g * mult;
  // Applies only to the boss that carries the trait, and only against the front row, slots 0 to 2.
  if (f.trait === 'sweep_front' && t.slot < 3 && isTraitBoss(f, u)) raw *= sweepBonus;
  // `forced` is true for a certain crit and null when the crit is left to `resolveHit`; `bonus` is
  // extra crit chance.
  const dmg = resolveHit(f, u, t, raw, forced, bonus);
  addTarget(f, t, dmg, f.hitCrit);
}

/** Up to `count` opponents: the normal target first, then the others in slot order. */
function targetsFrom(f: Fight, u: BattleUnit, foes: FightSide, count: number): BattleUnit[] {
  const out: BattleUnit[] = [];
  const first = normalTarget(f, u);
  // The first target is added without looking at `count`. With opponents in slots 1 to 5, a caster
  // in slot 0 and a count of 3, the list is 3, 1, 2.
  if (first !== null) out.push(first);
  for (let slot = 0; slot < slots && out.length < count; slot++) {
    const t = standingAt(foes, slot);
    // The normal target is already in the list and must not be hit a second time.
    if (t !== null && t !== first) out.push(t);
  }
  return out;
}

function hpShare(unit: Readonly<BattleUnit>): number {
  // The floor of 1 prevents a division by zero.
  return unit.hp / Math.max(1, unit.maxHp);
}

/** Sorts units by HP share, the earlier one first on equal shares (a stable insertion sort: six at most). */
function sortByShare(list: BattleUnit[]): void {
  for (let i = 1; i < list.length; i++) {
    const unit = list[i];
    const share = hpShare(unit);
    let j = i;
    // Strictly greater, so equal shares never pass each other. Shares of 1, 0.45 and 0.45 in slots
    // 0, 1 and 2 come out as slots 1, 2, 0.
    while (j > 0 && hpShare(list[j - 1]) > share) {
      list[j] = list[j - 1];
      j--;
    }
    list[j] = unit;
  }
}

/** A unit's own class ultimate. */
export function castClassUltimate(f: Fight, u: BattleUnit, k: number): void {
  openAction(f);
  const s = sideOf(f, u);
  const foes = s.foe;
  // Rage is set and not reduced, so what remains does not depend on how much the caster had.
  u.rage = s.theater === 4 ? theater.retainRage4 : 0;
  const h = ultRarityMult(u.rarity);
  // `h` is already part of `g`. Amounts based on max HP do not use `g`, which is why they multiply
  // by `h` themselves below.
  const g = attackValue(f, u) * k * (1 + u.backlineBonus) * theaterFactor(s) * h;
  // -1 means that this class gives no shield and the event leaves the fields out; a shield of 0
  // would still be reported.
  let selfShield = -1;
  let teamShield = -1;
  switch (u.cls) {
    case 'healer': {
      // Comes before the targets are gathered, so a revived teammate is among them, and its low HP
      // share puts it near the front.
      tryRevive(f, u);
      const picked: BattleUnit[] = [];
      for (let slot = 0; slot < slots; slot++) {
        const m = standingAt(s, slot);
        if (m !== null) picked.push(m);
      }
      sortByShare(picked);
      // Fewer teammates than the target count may be standing, so the smaller number limits the
      // loop.
      const n = Math.min(cl.healer.ultTargets, picked.length);
      for (let i = 0; i < n; i++) {
        const m = picked[i];
        cleanse(m);
        const heal = healUnit(
          f,
          m,
          m.maxHp * cl.healer.ultHealMaxHpRatio * h + g * cl.healer.ultHealAtkMult,
          healSources.healerUlt,
        );
        addHealTarget(f, m, heal);
      }
      break;
    }
    case 'tank': {
      selfShield = gainShield(u, u.maxHp * cl.tank.ultSelfShield * h);
      // A rounded base amount for the event. Each teammate's own shield is worked out by
      // `gainShield` and may differ from it.
      teamShield = Math.round(u.maxHp * cl.tank.ultTeamShield * h);
      for (let slot = 0; slot < slots; slot++) {
        const m = standingAt(s, slot);
        // The caster has had its own, separate shield and is left out here.
        if (m !== null && m !== u) gainShield(m, teamShield);
      }
      taunt(f, u, cl.tank.tauntUltRounds);
      ultHit(f, u, g, normalTarget(f, u), cl.tank.ultDmgMult, null, 0);
      break;
    }
    case 'warrior': {
      const mult = cl.warrior.ultMult + (u.evolved ? cl.warrior.evoUltBonus : 0);
      let frontStands = false;
      // Decided once before any hit. If the front row falls during the sweep, the back row is
      // still spared.
      for (let slot = 0; slot < 3; slot++) if (standingAt(foes, slot) !== null) frontStands = true;
      const end = frontStands ? 3 : slots;
      for (let slot = 0; slot < end; slot++) {
        const t = standingAt(foes, slot);
        if (t === null) continue;
        ultHit(f, u, g, t, mult, null, 0);
        // Tested after the hit, so a unit that has just fallen gets no armour break. A longer one
        // already in place is kept.
        if (u.evolved && t.hp > 0)
          t.armorBreakRounds = Math.max(t.armorBreakRounds, cl.warrior.evoArmorBreakRounds);
      }
      break;
    }
    case 'battlemage': {
      if (u.evolved) {
        // Empty slots come back as null and are skipped inside `ultHit`. The crit is forced for
        // every target.
        for (let slot = 0; slot < slots; slot++)
          ultHit(f, u, g, standingAt(foes, slot), cl.battlemage.evoUltMult, true, 0);
      } else {
        const picked = targetsFrom(f, u, foes, cl.battlemage.ultTargets);
        for (let i = 0; i < picked.length; i++) ultHit(f, u, g, picked[i], cl.battlemage.ultMult, null, 0);
      }
      healUnit(f, u, u.maxHp * cl.battlemage.ultSelfHeal * h, healSources.battlemageUlt);
      break;
    }
    case 'mage': {
      let picked: BattleUnit[];
      if (u.evolved) {
        picked = [];
        for (let slot = 0; slot < slots; slot++) {
          const t = standingAt(foes, slot);
          if (t !== null) picked.push(t);
        }
      } else picked = targetsFrom(f, u, foes, cl.mage.ultTargets);
      for (let i = 0; i < picked.length; i++) {
        const t = picked[i];
        ultHit(f, u, g, t, cl.mage.ultMult, null, 0);
        if (u.evolved && t.hp > 0) {
          // Rounds and strength are raised apart from each other. A target at 0.3 for 1 round that
          // is given 0.15 for 2 rounds ends at 0.3 for 2 rounds.
          t.weakenRounds = Math.max(t.weakenRounds, cl.mage.evoWeakenRounds);
          t.weakenPct = Math.max(t.weakenPct, cl.mage.evoWeakenPct);
        }
      }
      break;
    }
    case 'piercer': {
      const t = normalTarget(f, u);
      if (t === null) break;
      const col = lineupColumn(t.slot);
      ultHit(f, u, g, standingAt(foes, col), cl.piercer.ultMult, null, 0);
      // The back-row unit of the same column stands three slots further on: column 1 covers slots
      // 1 and 4.
      ultHit(f, u, g, standingAt(foes, col + 3), cl.piercer.ultMult, null, 0);
      // The extra hit stays on the original target if it survived; otherwise a new one is looked
      // up, since the first two hits may have changed who stands.
      if (u.evolved) ultHit(f, u, g, t.hp > 0 ? t : normalTarget(f, u), cl.piercer.evoFollowupMult, null, 0);
      break;
    }
    case 'assassin': {
      // A taunting opponent comes first, then the lowest HP in the back row, then the lowest HP
      // anywhere, so an empty back row does not waste the cast.
      const t = taunterNear(foes, lineupColumn(u.slot)) ?? lowestHp(foes, true) ?? lowestHp(foes, false);
      ultHit(f, u, g, t, cl.assassin.ultMult, null, cl.assassin.ultCritBonus);
      break;
    }
  }
  // All changes to the fight are complete by now; the rest only builds the event.
  if (!f.recording) return;
  const meta = classMeta[u.cls];
  const targets = takeTargets(f);
  f.rec.endAction(
    selfShield >= 0
      ? {
          type: 'ultimate',
          round: f.round,
          side: u.side,
          slot: u.slot,
          evolved: u.evolved,
          ultName: u.evolved ? meta.ultEvo : meta.ultBase,
          pattern: ultPatterns[u.cls],
          targets,
          selfShield,
          teamShield,
        }
      : {
          type: 'ultimate',
          round: f.round,
          side: u.side,
          slot: u.slot,
          evolved: u.evolved,
          ultName: u.evolved ? meta.ultEvo : meta.ultBase,
          pattern: ultPatterns[u.cls],
          targets,
        },
    f.round,
    f.ally.units,
    f.enemy.units,
  );
}

/** A combo ultimate of a unit and its adjacent bonded partner. */
export function castComboUltimate(f: Fight, u: BattleUnit, link: AdjBondLink, k: number): void {
  openAction(f);
  const s = sideOf(f, u);
  // The cast relies on `comboPartner`, which returned this link after finding the partner standing
  // in that slot.
  const p = s.bySlot[link.slot] as BattleUnit;
  const keep = s.theater === 4 ? theater.retainRage4 : 0;
  u.rage = keep;
  // The partner pays as well, even if it joined with only 3 rage, so it cannot follow with a
  // full-rage cast of its own straight away.
  p.rage = keep;
  // The average of the two factors: 0.7 and 1.15 give 0.925.
  const rarity = (ultRarityMult(u.rarity) + ultRarityMult(p.rarity)) * 0.5;
  const base =
    (attackValue(f, u) * (1 + u.backlineBonus) + attackValue(f, p) * (1 + p.backlineBonus)) *
    k *
    theaterFactor(s) *
    rarity *
    combo.dmgMult;
  // The opponents are collected before the first hit, so their number, and the focus taken from
  // it, stays the same while some of them fall.
  const comboFoes: BattleUnit[] = [];
  for (let slot = 0; slot < slots; slot++) {
    const t = standingAt(s.foe, slot);
    if (t !== null) comboFoes.push(t);
  }
  const n = comboFoes.length;
  const focus = n === 1 ? combo.singleFocusMult : n <= 3 ? combo.fewTargetsMult : combo.manyTargetsMult;
  const forced = (u.evolved && u.cls === 'battlemage') || (p.evolved && p.cls === 'battlemage') ? true : null;
  for (let i = 0; i < n; i++) {
    const t = comboFoes[i];
    if (t.hp <= 0) continue;
    // The acting unit is the attacker for every hit, whereas the partner contributes through
    // `base`. The focus applies to damage only, not to the heal below.
    const dmg = resolveHit(f, u, t, base * focus, forced, combo.critBonus);
    addTarget(f, t, dmg, f.hitCrit);
  }
  // The actor takes precedence, so with two healers only one revive can be spent per combo.
  const healer = u.cls === 'healer' ? u : p.cls === 'healer' ? p : null;
  if (healer !== null) {
    // Runs before the heal loop so that the revived unit is cleansed and healed with the others.
    tryRevive(f, healer);
    for (let slot = 0; slot < slots; slot++) {
      const m = standingAt(s, slot);
      if (m === null) continue;
      cleanse(m);
      addHealTarget(f, m, healUnit(f, m, base * combo.healerRatio, healSources.comboHeal));
    }
  }
  const tank = u.cls === 'tank' ? u : p.cls === 'tank' ? p : null;
  let teamShield = -1;
  if (tank !== null) {
    // Uses the max HP of both casters, not just the tank's, and applies no rarity factor.
    teamShield = Math.round((u.maxHp + p.maxHp) * combo.tankShieldRatio);
    for (let slot = 0; slot < slots; slot++) {
      const m = standingAt(s, slot);
      // Both casters are included, unlike in the tank's own ultimate, where the caster is shielded
      // separately.
      if (m !== null) gainShield(m, teamShield);
    }
    taunt(f, tank, combo.tankTauntRounds);
  }
  // Counted before the recording check, so the total is the same whether or not events are kept.
  if (u.side === 'ally') f.comboUltCount += 1;
  if (!f.recording) return;
  const targets = takeTargets(f);
  const event = {
    type: 'combo_ult' as const,
    round: f.round,
    side: u.side,
    slots: [u.slot, p.slot] as [number, number],
    bondId: link.bondId,
    bondName: link.bondName,
    names: [u.name, p.name] as [string, string],
    zombieIds: [u.zombieId, p.zombieId] as [string, string],
    evolved: [u.evolved, p.evolved] as [boolean, boolean],
    targets,
  };
  // `teamShield` appears only when a tank took part, as -1 marks a combo without one.
  f.rec.endAction(teamShield >= 0 ? { ...event, teamShield } : event, f.round, f.ally.units, f.enemy.units);
}
