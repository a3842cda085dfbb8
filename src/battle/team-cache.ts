// Built teams kept between fights. The line-up search fights one line-up on
// several seeds and every line-up against the same enemy waves, so most teams
// it asks for were built moments before from the very same arrays. A team is
// kept beside its line-up array (by identity) together with every value
// `buildTeam` read to make it: the content, the side, the modifier, the team
// options and each entry's fields. It is used again only when all of those
// values are the same now, so an entry changed in place or swapped gets a new
// team. The content counts by identity: it is never changed once loaded, and
// the balance table is frozen. Each fight gets its own copy of the units; the
// lists a fight only reads are shared.
import type { Content } from '../content/index';
import type { BattleSide } from './grid';
import { buildTeam } from './team';
import type { BattleModId, TeamBuild, TeamOptions } from './team';
import { hasZombie } from './units';
import type { BattleUnit, LineupInputs, UnitInput } from './units';

/** A kept team with every value it was built from, as `readInto` lists them. */
interface Kept {
  read: unknown[];
  team: TeamBuild;
}

/** Kept teams by the line-up array they were built from; a few per array (one per wave role or leader). */
const keptByInputs = new WeakMap<LineupInputs, Kept[]>();
const perInputs = 4;

// The values are written by index into one scratch list, so a lookup allocates nothing.
const scratch: unknown[] = [];

function readEntry(at: number, entry: Readonly<UnitInput> | null | undefined): number {
  // team building passes over an entry without a zombie without reading it
  if (!hasZombie(entry)) {
    scratch[at] = false;
    return at + 1;
  }
  scratch[at] = true;
  scratch[at + 1] = entry.zombieId;
  scratch[at + 2] = entry.stars;
  scratch[at + 3] = entry.evolved;
  scratch[at + 4] = entry.scale;
  scratch[at + 5] = entry.isBoss;
  scratch[at + 6] = entry.isWorldBoss;
  scratch[at + 7] = entry.hpOverride;
  scratch[at + 8] = entry.collectionBonus;
  scratch[at + 9] = entry.homeGuardBonus;
  return at + 10;
}

/** Lists every value `buildTeam` reads besides the content and the balance table; returns how many. */
function readInto(
  inputs: LineupInputs,
  content: Content,
  side: BattleSide,
  mod: BattleModId | string | null | undefined,
  options: Readonly<TeamOptions>,
): number {
  scratch[0] = content;
  scratch[1] = side;
  scratch[2] = mod ?? null;
  scratch[3] = options.leaderSlot;
  scratch[4] = options.forceLeaderTier;
  scratch[5] = options.towerAffix ?? null;
  scratch[6] = options.bossTrait ?? null;
  scratch[7] = options.startRage;
  scratch[8] = inputs.length;
  let at = readEntry(9, options.extraLeader);
  for (let i = 0; i < inputs.length; i++) at = readEntry(at, inputs[i]);
  return at;
}

// same values: Object.is, so NaN matches NaN and -0 stays apart from 0
function sameRead(kept: readonly unknown[], n: number): boolean {
  if (kept.length !== n) return false;
  for (let i = 0; i < n; i++) if (!Object.is(kept[i], scratch[i])) return false;
  return true;
}

function copyUnit(u: Readonly<BattleUnit>): BattleUnit {
  return {
    slot: u.slot,
    side: u.side,
    zombieId: u.zombieId,
    name: u.name,
    cemetery: u.cemetery,
    rarity: u.rarity,
    size: u.size,
    mood: u.mood,
    cls: u.cls,
    goodsId: u.goodsId,
    role: u.role,
    stars: u.stars,
    evolved: u.evolved,
    isBoss: u.isBoss,
    isWorldBoss: u.isWorldBoss,
    maxHp: u.maxHp,
    hp: u.hp,
    shield: u.shield,
    atk: u.atk,
    rage: u.rage,
    weakenRounds: u.weakenRounds,
    weakenPct: u.weakenPct,
    tauntRounds: u.tauntRounds,
    armorBreakRounds: u.armorBreakRounds,
    overloadStacks: u.overloadStacks,
    critRate: u.critRate,
    baseDr: u.baseDr,
    shieldBonusMult: u.shieldBonusMult,
    leechPct: u.leechPct,
    backlineBonus: u.backlineBonus,
    bondAssistUsedRound: u.bondAssistUsedRound,
    // read, never written, by the fight: shared (and frozen in the kept team)
    adjBondPartners: u.adjBondPartners,
    adjBondLinks: u.adjBondLinks,
    hitRageThisRound: u.hitRageThisRound,
    deathSaveUsed: u.deathSaveUsed,
    reviveUsed: u.reviveUsed,
  };
}

function freezeKept(team: TeamBuild): TeamBuild {
  for (const unit of team.units) {
    Object.freeze(unit.adjBondPartners);
    for (const link of unit.adjBondLinks) Object.freeze(link);
    Object.freeze(unit.adjBondLinks);
  }
  return team;
}

/**
 * A team for one fight, as `buildTeam` would build it: fresh units, the kept
 * team's read-only lists. A fight that writes a log gets its own copies of
 * the lists too, since the log hands them on to its readers.
 */
export function teamForFight(
  inputs: LineupInputs,
  content: Content,
  side: BattleSide,
  mod: BattleModId | string | null | undefined,
  options: Readonly<TeamOptions>,
  recording: boolean,
): TeamBuild {
  const n = readInto(inputs, content, side, mod, options);
  let list = keptByInputs.get(inputs);
  if (!list) {
    list = [];
    keptByInputs.set(inputs, list);
  }
  let hit: Kept | undefined;
  for (let i = 0; i < list.length && !hit; i++) if (sameRead(list[i].read, n)) hit = list[i];
  if (!hit) {
    hit = { read: scratch.slice(0, n), team: freezeKept(buildTeam(inputs, content, side, mod, options)) };
    if (list.length >= perInputs) list.shift();
    list.push(hit);
  }
  const kept = hit.team;
  const units = kept.units.map(copyUnit);
  if (!recording) return { ...kept, units };
  return {
    units,
    auras: kept.auras.map((a) => ({ ...a })),
    bonds: kept.bonds.map((x) => ({ ...x, slots: [x.slots[0], x.slots[1]] })),
    leaderSkills: kept.leaderSkills.map((s) => ({ ...s })),
    auraTiers: { ...kept.auraTiers },
    auraMult: kept.auraMult,
    teamDrBonus: kept.teamDrBonus,
    teamHealMult: kept.teamHealMult,
    archiveBonus: kept.archiveBonus,
  };
}
