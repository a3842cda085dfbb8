// Team building: one side's six entries become fighters with every bonus that
// lasts the whole fight folded in, plus the side-wide values the fight reads.
// The steps run in a fixed order because later ones read earlier results
// (auras before per-slot bonuses, final HP before start shields).
import { balance, hasOwn } from '../content/index';
import type { Content } from '../content/index';
import { lineupNeighbours, lineupRow } from './grid';
import { buildUnit, gainRage, hasZombie, leaderSkillOf, unitSnapshot } from './units';
import type { BattleUnit, LeaderSkill, LineupInputs, UnitInput, UnitSnapshot } from './units';
import type { BattleSide } from './grid';

/** A battle modifier id. */
export type BattleModId =
  | 'small_boost'
  | 'clash_boost'
  | 'start_rage'
  | 'shield_boost'
  | 'glass_cannon'
  | 'double_aura'
  | 'double_bond'
  | 'early_rush';

/** A battle modifier with its texts. */
export interface BattleMod {
  id: BattleModId;
  name: string;
  desc: string;
}

/** A tower boss floor's rule for both sides. */
export type TowerAffix = keyof typeof balance.battle.tower.affixes;

/** A stage boss's trait. */
export type BossTrait = keyof typeof balance.battle.bossTraits;

/** Options of `buildTeam`; all optional. */
export interface TeamOptions {
  /** Ally: absent means slot 0, null no leader. Enemy: absent or null means no leader. */
  leaderSlot?: number | null;
  /** The leader's tier regardless of rarity (enemy boss leaders). */
  forceLeaderTier?: number;
  /** Guest whose skill is added at tier 3 as a second leader skill. */
  extraLeader?: Readonly<UnitInput> | null;
  towerAffix?: TowerAffix | null;
  /**
   * Team building acts on iron_shield alone; any other trait changes nothing here.
   */
  bossTrait?: BossTrait | null;
  /** Extra start rage for every unit. */
  startRage?: number;
}

/** An active cemetery aura of a side. */
export interface AuraInfo {
  cemetery: string;
  /**
   * The true number of units, which can lie above the tier: three units give count 3 and tier 2.
   */
  count: number;
  tier: 2 | 4;
  label: string;
}

/** A bond between two units of a side. */
export interface BondInfo {
  id: string;
  name: string;
  /**
   * The lower slot comes first, because pairs are formed from units in slot order.
   */
  slots: [number, number];
  adjacent: boolean;
}

/** A side ready to fight. */
export interface TeamBuild {
  /**
   * Filled slots only, in slot order. An index here is not a slot number once a slot is empty, so
   * use each unit's `slot`.
   */
  units: BattleUnit[];
  auras: AuraInfo[];
  bonds: BondInfo[];
  leaderSkills: LeaderSkill[];
  auraTiers: Record<string, 2 | 4>;
  /**
   * Already multiplied into the stat bonuses, start shields, leech and back-row bonus of the
   * units. Applying it to those again would count it twice.
   */
  auraMult: number;
  /**
   * Kept apart from each unit's `baseDr`, which holds only the class value and the iron front
   * affix.
   */
  teamDrBonus: number;
  teamHealMult: number;
  archiveBonus: number;
}

/** A side as the screens show it, with its power. */
export interface TeamSummary {
  units: UnitSnapshot[];
  auras: AuraInfo[];
  bonds: BondInfo[];
  leaderSkills: LeaderSkill[];
  power: number;
  archiveBonus: number;
}

/** A fraction as a whole percent. */
export function modPercent(x: number): number {
  return Math.round(x * balance.show.pointScale);
}

const mods = balance.battle.mods;

/** The battle modifiers in table order. */
export const battleModifiers: readonly Readonly<BattleMod>[] = Object.freeze(
  (
    [
      { id: 'small_boost', name: '小个子主场', desc: `所有小体型单位攻击 +${modPercent(mods.smallBoost)}%` },
      { id: 'clash_boost', name: '重磅碰撞', desc: `前排单位近战伤害 +${modPercent(mods.clashBoost)}%` },
      { id: 'start_rage', name: '急躁鬼魂', desc: `开局全员初始怒气 +${mods.startRage} 格` },
      { id: 'shield_boost', name: '铜墙铁壁', desc: `所有护盾厚度 +${modPercent(mods.shieldBoost)}%` },
      {
        id: 'glass_cannon',
        name: '脆皮乱斗',
        desc: `全员最大生命 -${modPercent(mods.glassHpPenalty)}%，暴击率 +${modPercent(mods.glassCritBonus)}%`,
      },
      { id: 'double_aura', name: '同乡情深', desc: '墓园阵营光环效果翻倍' },
      {
        id: 'double_bond',
        name: '红线牵引',
        desc: `正交相邻官配羁绊加成提升至 +${modPercent(mods.doubleBondStat)}%`,
      },
      {
        id: 'early_rush',
        name: '寂静午夜',
        desc: `第 ${balance.battle.earlyRushRound} 回合起提前进入午夜加急`,
      },
    ] as BattleMod[]
  ).map((m) => Object.freeze(m)),
);

function bonusOf(value: unknown): number {
  // One NaN or infinite bonus would spread through every sum it enters and spoil HP, attack or
  // rage, so such values count as 0. Negative numbers pass.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function auraLabel(content: Content, cemetery: string, tier: 2 | 4): string {
  const labels = balance.battle.auraLabels;
  // The own-property check keeps an id that matches a built-in name, such as `constructor`, from
  // picking up something inherited.
  if (hasOwn(labels, cemetery)) return tier === 4 ? labels[cemetery].t4 : labels[cemetery].t2;
  const cem = hasOwn(content.cemeteryById, cemetery) ? content.cemeteryById[cemetery] : undefined;
  // A cemetery that is unknown or has a blank short name shows its id instead.
  const short = cem && cem.short ? cem.short : cemetery;
  const fallback = balance.battle.auras.fallback;
  return `${short}×${tier} 协同+${Math.round((tier === 4 ? fallback.t4 : fallback.t2) * 100)}%`;
}

/** Builds one side from its six entries; the entries are not changed. */
export function buildTeam(
  inputs: LineupInputs,
  content: Content,
  side: BattleSide,
  mod?: BattleModId | string | null,
  options: Readonly<TeamOptions> = {},
): TeamBuild {
  const b = balance.battle;
  const size = b.lineupSize;
  const affix = options.towerAffix ?? null;

  // 1. units and their fight fields
  const units: BattleUnit[] = [];
  // Gives neighbour lookups direct access by slot, with undefined for an empty one; `units` cannot
  // serve for that since it has no gaps.
  const bySlot: (BattleUnit | undefined)[] = new Array<BattleUnit | undefined>(size).fill(undefined);
  const counts = new Map<string, number>();
  for (let slot = 0; slot < size; slot++) {
    const entry = inputs[slot];
    if (!hasZombie(entry)) continue;
    const unit = buildUnit(entry, content, side, slot);
    // Happens when no unit can be built from the entry, for example for a zombie the content
    // lacks. The slot then counts as empty in every later step.
    if (!unit) continue;
    // The cut is made on the starting HP, before bonuses and the HP multiplier, and is rounded by
    // itself. With 800 HP it leaves 640, and step 10 turns that into 800 when there are no other
    // bonuses.
    if (mod === 'glass_cannon') {
      unit.maxHp = Math.max(1, Math.round(unit.maxHp * (1 - mods.glassHpPenalty)));
      unit.hp = unit.maxHp;
    }
    if (mod === 'small_boost' && unit.size === 's')
      unit.atk = Math.max(1, Math.round(unit.atk * (1 + mods.smallBoost)));
    const tuning = b.classes[unit.cls];
    // Sets the unit's own share only. Scouts, leaders and affixes are gathered in `teamCrit` and
    // added in step 10, where the cap is applied once to the full sum.
    unit.critRate =
      b.baseCritRate +
      tuning.crit +
      (unit.mood === 'silent' ? b.silentCritRate : 0) +
      (mod === 'glass_cannon' ? mods.glassCritBonus : 0);
    unit.baseDr = tuning.dr;
    unit.shieldBonusMult = mod === 'shield_boost' ? 1 + mods.shieldBoost : 1;
    units.push(unit);
    bySlot[slot] = unit;
    if (unit.cemetery !== null) counts.set(unit.cemetery, (counts.get(unit.cemetery) ?? 0) + 1);
  }

  // 2. aura multiplier; the modifier and the affix do not stack
  const auraMult =
    mod === 'double_aura'
      ? mods.doubleAuraMult
      : affix === 'double_aura'
        ? b.tower.affixes.double_aura.auraMult
        : 1;

  // 3-4. auras and their stat bonus for every slot
  const auras: AuraInfo[] = [];
  // No prototype, because `tierOf` tests with `in`, which would also find inherited names. The
  // result is spread into an ordinary object on return.
  const auraTiers: Record<string, 2 | 4> = Object.create(null) as Record<string, 2 | 4>;
  let auraStat = 0;
  for (const [cemetery, count] of counts) {
    if (count < 2) continue;
    const tier: 2 | 4 = count >= 4 ? 4 : 2;
    auraTiers[cemetery] = tier;
    auras.push({ cemetery, count, tier, label: auraLabel(content, cemetery, tier) });
    // This bonus reaches every unit of the side, not just the members of the set, and several sets
    // add up. Labelled sets other than tang add no stats here; tang also gives rage later.
    if (cemetery === 'tang') auraStat += (tier === 4 ? b.auras.tang.stat4 : b.auras.tang.stat2) * auraMult;
    else if (!hasOwn(b.auraLabels, cemetery))
      auraStat += (tier === 4 ? b.auras.fallback.t4 : b.auras.fallback.t2) * auraMult;
  }
  const tierOf = (cemetery: string): 2 | 4 | 0 => (cemetery in auraTiers ? auraTiers[cemetery] : 0);

  // 5. leader skills
  let teamDr = 0;
  let teamAtk = 0;
  let teamHp = 0;
  let teamCrit = 0;
  let startRage = 0;
  let healMult = 1;
  const leaderSkills: LeaderSkill[] = [];
  const addSkill = (skill: LeaderSkill | null): void => {
    if (!skill) return;
    leaderSkills.push(skill);
    // Tiers count from 1 and the balance lists from 0, so tier 3 reads index 2.
    const i = skill.tier - 1;
    const ls = b.leaderSkills;
    switch (skill.kind) {
      case 'dr':
        teamDr += ls.dr.tiers[i];
        break;
      case 'atk':
        teamAtk += ls.atk.tiers[i];
        break;
      case 'crit':
        teamCrit += ls.crit.tiers[i];
        break;
      case 'rush':
        startRage += ls.rush.rageTiers[i];
        teamAtk += ls.rush.atkTiers[i];
        break;
      case 'heal':
        healMult += ls.heal.healTiers[i];
        teamHp += ls.heal.hpTiers[i];
        break;
    }
  };
  const forceTier = options.forceLeaderTier;
  const guest = hasZombie(options.extraLeader) ? options.extraLeader : null;
  // Undefined and null differ here: an ally without the option is led from slot 0, while an
  // explicit null means no leader at all. The same null also blocks the fallback below.
  const leaderSlot = options.leaderSlot === undefined ? (side === 'ally' ? 0 : null) : options.leaderSlot;
  if (leaderSlot !== null) {
    const entryAt = (slot: number): Readonly<UnitInput> | null => {
      // A fractional, negative or too large slot is treated as empty, so an ally then falls back
      // to a natural leader and an enemy gets none.
      const entry = Number.isInteger(slot) && slot >= 0 && slot < size ? inputs[slot] : undefined;
      return hasZombie(entry) ? entry : null;
    };
    let chosen = entryAt(leaderSlot);
    if (side === 'ally' && !(chosen && leaderSkillOf(chosen, content, { forceTier }))) {
      // the first natural leader stands in; slot 0 belongs to a guest when there is one
      chosen = null;
      // The search leaves out the forced tier, so only an entry that can lead by itself is picked;
      // the tier is still applied when its skill is added.
      for (let slot = guest ? 1 : 0; slot < size; slot++) {
        const entry = entryAt(slot);
        if (entry && leaderSkillOf(entry, content)) {
          chosen = entry;
          break;
        }
      }
    }
    if (chosen) addSkill(leaderSkillOf(chosen, content, { forceTier }));
  }
  // Added last, so the guest's skill follows the leader's in the list. It works even when
  // `leaderSlot` is null.
  if (guest) addSkill(leaderSkillOf(guest, content, { forceTier: 3, isExtra: true }));

  // 6. per-slot bonuses
  const hpBonus: number[] = [];
  const atkBonus: number[] = [];
  for (let slot = 0; slot < size; slot++) {
    const entry = inputs[slot];
    const own = hasZombie(entry) ? bonusOf(entry.collectionBonus) + bonusOf(entry.homeGuardBonus) : 0;
    // All bonuses of a slot are collected as one sum and applied once in step 10, so 10% and 20%
    // make 30% rather than 32%.
    hpBonus.push(auraStat + teamHp + own);
    atkBonus.push(auraStat + teamAtk + own);
  }

  // 7. bonds, each counted once per side
  const bonds: BondInfo[] = [];
  const listed = new Set<string>();
  for (let i = 0; i < units.length; i++) {
    for (let j = i + 1; j < units.length; j++) {
      const a = units[i];
      const c = units[j];
      const candidates = hasOwn(content.bondsByZombie, a.zombieId)
        ? (content.bondsByZombie[a.zombieId] ?? [])
        : [];
      // Members are matched in both orders, since either of the two may stand in the lower slot.
      const bond = candidates.find(
        (x) =>
          (x.members[0] === a.zombieId && x.members[1] === c.zombieId) ||
          (x.members[1] === a.zombieId && x.members[0] === c.zombieId),
      );
      // The first pair in slot order takes the bond. With a second copy of one member, the later
      // pair gets neither stats nor links, even if it is adjacent and the first pair is not.
      if (!bond || listed.has(bond.id)) continue;
      listed.add(bond.id);
      const adjacent = lineupNeighbours(a.slot).includes(c.slot);
      bonds.push({ id: bond.id, name: bond.name, slots: [a.slot, c.slot], adjacent });
      const stat = adjacent
        ? mod === 'double_bond'
          ? mods.doubleBondStat
          : b.bond.adjStat
        : b.bond.teamStat;
      for (const s of [a.slot, c.slot]) {
        hpBonus[s] += stat;
        atkBonus[s] += stat;
      }
      if (adjacent) {
        // Written on both units so that each can find the other by slot. Pairs that are apart get
        // the smaller stat bonus and no link.
        a.adjBondPartners.push(c.slot);
        a.adjBondLinks.push({ slot: c.slot, bondId: bond.id, bondName: bond.name });
        c.adjBondPartners.push(a.slot);
        c.adjBondLinks.push({ slot: a.slot, bondId: bond.id, bondName: bond.name });
      }
    }
  }

  // 8. duty roles
  let archiveBonus = 0;
  for (const unit of units) {
    const roles = b.roles;
    switch (unit.role) {
      case 'aura': {
        const gain = unit.evolved ? roles.aura.evo : roles.aura.base;
        // Gains from several aura units add up on a shared neighbour, and the giver itself gets
        // nothing.
        for (const n of lineupNeighbours(unit.slot)) if (bySlot[n]) atkBonus[n] += gain;
        break;
      }
      case 'scout':
        teamCrit += unit.evolved ? roles.scout.evo : roles.scout.base;
        break;
      case 'dispatch': {
        const gain = unit.evolved ? roles.dispatch.evo : roles.dispatch.base;
        // Unlike the aura role, the dispatcher includes itself.
        gainRage(unit, gain);
        for (const n of lineupNeighbours(unit.slot)) {
          const other = bySlot[n];
          if (other) gainRage(other, gain);
        }
        break;
      }
      case 'archive':
        // Takes the best single archivist, so a second one never adds to it, whereas scouts above
        // do add up.
        archiveBonus = Math.max(archiveBonus, unit.evolved ? roles.archive.evo : roles.archive.base);
        break;
      default:
        // harmony acts in the fight
        break;
    }
  }

  // 9. tower affix and the caller's start rage
  const affixes = b.tower.affixes;
  if (affix === 'double_heal') healMult += affixes.double_heal.healBonus;
  if (affix === 'crit_fiesta') teamCrit += affixes.crit_fiesta.critBonus;
  if (affix === 'full_rage') startRage += affixes.full_rage.startRage;
  startRage += bonusOf(options.startRage);

  // 10. final numbers of each unit
  const a = b.auras;
  const tang = tierOf('tang');
  const pyramid = tierOf('pyramid');
  const castle = tierOf('castle');
  const shipwreck = tierOf('shipwreck');
  for (const unit of units) {
    const s = unit.slot;
    // A world boss keeps its HP as it stands: no bonuses and no multiplier. Its attack, crit rate
    // and rage below are still raised.
    if (!unit.isWorldBoss) {
      // Bonuses and the HP multiplier are applied in one rounding: 91 HP without bonuses becomes
      // 91 x 1.25 = 113.75, so 114. HP is then refilled to the new maximum, and the floor of 1
      // keeps the unit alive at the start.
      unit.maxHp = Math.max(1, Math.round(unit.maxHp * (1 + hpBonus[s]) * b.hpMult));
      unit.hp = unit.maxHp;
    }
    unit.atk = Math.max(1, Math.round(unit.atk * (1 + atkBonus[s])));
    unit.critRate = Math.min(1, unit.critRate + teamCrit);
    if (startRage > 0) gainRage(unit, startRage);
    if (mod === 'start_rage') gainRage(unit, mods.startRage);
    if (tang) gainRage(unit, tang === 4 ? a.tang.rage4 : a.tang.rage2);
    if (!unit.isWorldBoss) {
      const addShield = (ratio: number): void => {
        // Reads the final `maxHp`, so it must come after the HP step. Each source is rounded
        // before it is added: 1000 HP at 15% with the 40% shield modifier gives 210.
        unit.shield += Math.round(unit.maxHp * ratio * unit.shieldBonusMult);
      };
      if (unit.mood === 'snore') addShield(b.snoreStartShield);
      if (pyramid) addShield((pyramid === 4 ? a.pyramid.shield4 : a.pyramid.shield2) * auraMult);
      if (unit.isBoss && options.bossTrait === 'iron_shield') addShield(b.bossTraits.iron_shield.shieldRatio);
    }
    if (castle) unit.leechPct = (castle === 4 ? a.castle.leech4 : a.castle.leech2) * auraMult;
    // Row 1 is the back row; the checks below split on it.
    const back = lineupRow(s) === 1;
    if (back && shipwreck)
      unit.backlineBonus += (shipwreck === 4 ? a.shipwreck.dmg4 : a.shipwreck.dmg2) * auraMult;
    if (back && affix === 'assassin_night') unit.backlineBonus += affixes.assassin_night.backDmgBonus;
    if (!back && affix === 'iron_front') unit.baseDr += affixes.iron_front.frontDr;
  }

  return {
    units,
    auras,
    bonds,
    leaderSkills,
    auraTiers: { ...auraTiers },
    auraMult,
    teamDrBonus: teamDr,
    teamHealMult: healMult,
    archiveBonus,
  };
}

/** A side's summary for the screens and stage tuning: snapshots, effects and a power number. */
export function teamSummary(
  inputs: LineupInputs,
  content: Content,
  side: BattleSide = 'ally',
  mod?: BattleModId | string | null,
  options: Readonly<TeamOptions> = {},
): TeamSummary {
  const team = buildTeam(inputs, content, side, mod, options);
  const p = balance.battle.power;
  let sum = 0;
  for (const unit of team.units) {
    // Divides the HP multiplier back out so that the score is on the scale before it. A world boss
    // never received it and is divided by 1.
    const d = unit.isWorldBoss ? 1 : balance.battle.hpMult;
    sum += Math.round((unit.maxHp * p.hp + unit.shield * p.shield) / d + unit.atk * p.atk);
  }
  // The shares are added to one factor, so two auras and a leader do not compound. It is applied
  // to a sum of already rounded unit scores, and an empty side stays at 0.
  const mult =
    1 +
    p.perAura * team.auras.length +
    p.perBond * team.bonds.length +
    p.perLeader * team.leaderSkills.length;
  return {
    units: team.units.map(unitSnapshot),
    auras: team.auras,
    bonds: team.bonds,
    leaderSkills: team.leaderSkills,
    power: Math.round(sum * mult),
    archiveBonus: team.archiveBonus,
  };
}
