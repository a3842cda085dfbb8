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

/** A kept team with every value it was built from, in the order `readInto` lists them. */
interface Kept {
  read: unknown[];
  team: TeamBuild;
}

/** Kept teams by the line-up array they were built from; a few per array (one per wave role or leader). */
const keptByInputs = new WeakMap<LineupInputs, Kept[]>();
const perInputs = 4;

const fields = [
  'zombieId',
  'stars',
  'evolved',
  'scale',
  'isBoss',
  'isWorldBoss',
  'hpOverride',
  'collectionBonus',
  'homeGuardBonus',
] as const satisfies readonly (keyof UnitInput)[];

function readEntry(out: unknown[], entry: Readonly<UnitInput> | null | undefined): void {
  // team building passes over an entry without a zombie without reading it
  const used = hasZombie(entry);
  out.push(used);
  if (used) for (const f of fields) out.push(entry[f]);
}

/** Lists every value `buildTeam` reads besides the content and the balance table. */
function readInto(
  out: unknown[],
  inputs: LineupInputs,
  content: Content,
  side: BattleSide,
  mod: BattleModId | string | null | undefined,
  options: Readonly<TeamOptions>,
): void {
  out.length = 0;
  out.push(content, side, mod ?? null, options.leaderSlot, options.forceLeaderTier);
  readEntry(out, options.extraLeader);
  out.push(options.towerAffix ?? null, options.bossTrait ?? null, options.startRage, inputs.length);
  for (let i = 0; i < inputs.length; i++) readEntry(out, inputs[i]);
}

// same values: Object.is, so NaN matches NaN and -0 stays apart from 0
function sameRead(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

const scratch: unknown[] = [];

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
  readInto(scratch, inputs, content, side, mod, options);
  let list = keptByInputs.get(inputs);
  if (!list) {
    list = [];
    keptByInputs.set(inputs, list);
  }
  let hit: Kept | undefined;
  for (const k of list) if (sameRead(k.read, scratch)) hit = k;
  if (!hit) {
    hit = { read: scratch.slice(), team: freezeKept(buildTeam(inputs, content, side, mod, options)) };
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
