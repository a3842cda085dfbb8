// The fight's frame: set-up, the order of everything inside a round, the end
// of a round, wave changes and the win rule. What a unit does on its turn is
// in turns.ts; the mechanics every action shares are in hit.ts.
import { balance } from '../content/index';
import type { Content } from '../content/index';
import { healSources } from './events';
import type { BattleResult, StartEvent } from './events';
import { anyStanding, newFight, setTeam } from './fight-state';
import type { Fight, FightSide } from './fight-state';
import { healUnit, knockOutTest } from './hit';
import { lowestShare } from './targeting';
import { teamForFight } from './team-cache';
import type { BattleModId, BossTrait, TeamBuild, TowerAffix } from './team';
import { roundStartTraits, venomMist } from './traits';
import { standingTurn } from './turns';
import { gainRage, unitSnapshot } from './units';
import type { LineupInputs, UnitInput } from './units';

/** Options of a fight; all optional. */
export interface BattleOptions {
  /** The enemy waves in order; when not empty it replaces the enemy line-up. */
  enemyWaves?: readonly LineupInputs[] | null;
  /** Absent means slot 0, null no leader. */
  allyLeaderSlot?: number | null;
  /** The ally guest whose skill is added at tier 3. */
  allyExtraLeader?: Readonly<UnitInput> | null;
  /** Leader slot of the last wave. */
  enemyLeaderSlot?: number | null;
  /** Forced tier of the last wave's leader. */
  enemyLeaderTier?: number;
  /** Active while the last wave fights. */
  bossTrait?: BossTrait | null;
  /** Applies to both sides. */
  towerAffix?: TowerAffix | null;
  /** A world-boss fight: 10 rounds, no rush, any damage wins. */
  worldBoss?: boolean;
  maxRoundsOverride?: number;
  /** Start rage for every ally. */
  allyStartRage?: number;
  /** False: no log is recorded. */
  recordEvents?: boolean;
}

const b = balance.battle;
const au = b.auras;
const slots = b.lineupSize;
// read once: the battle table is a large record, slow to look into every round
const rushStep = b.rushStep;
const harmony = b.roles.harmony;

interface Waves {
  list: readonly LineupInputs[];
  index: number;
}

function buildWave(
  waves: Waves,
  index: number,
  content: Content,
  mod: BattleModId | string | null,
  options: Readonly<BattleOptions>,
): TeamBuild {
  const last = index === waves.list.length - 1;
  return teamForFight(
    waves.list[index],
    content,
    'enemy',
    mod,
    {
      leaderSlot: last ? (options.enemyLeaderSlot ?? null) : null,
      forceLeaderTier: last ? options.enemyLeaderTier : undefined,
      towerAffix: options.towerAffix ?? null,
      bossTrait: last ? (options.bossTrait ?? null) : null,
    },
    options.recordEvents !== false,
  );
}

/** A tier-4 yizhuang side weakens every unit of the other side as it enters. */
function openingWeaken(from: FightSide, onto: FightSide): void {
  if (from.yizhuang !== 4) return;
  const pct = Math.min(au.yizhuang.debuffCap, au.yizhuang.debuff4 * from.auraMult);
  for (const unit of onto.units) {
    unit.weakenRounds = Math.max(unit.weakenRounds, au.yizhuang.rounds4Init);
    unit.weakenPct = Math.max(unit.weakenPct, pct);
  }
}

function sync(f: Fight): void {
  if (f.recording) f.rec.sync(f.round, f.ally.units, f.enemy.units);
}

function decided(f: Fight, waves: Waves): boolean {
  return !anyStanding(f.ally) || (!anyStanding(f.enemy) && waves.index === waves.list.length - 1);
}

function enterWave(
  f: Fight,
  waves: Waves,
  content: Content,
  mod: BattleModId | string | null,
  options: Readonly<BattleOptions>,
): void {
  waves.index += 1;
  setTeam(f.enemy, buildWave(waves, waves.index, content, mod, options));
  f.trait = waves.index === waves.list.length - 1 ? (options.bossTrait ?? null) : null;
  openingWeaken(f.ally, f.enemy);
  openingWeaken(f.enemy, f.ally);
  if (f.recording)
    f.rec.enterWave(
      {
        type: 'wave',
        round: f.round,
        wave: waves.index + 1,
        totalWaves: waves.list.length,
        enemies: f.enemy.units.map(unitSnapshot),
        healRatio: b.waveHealRatio,
      },
      f.enemy.units,
    );
  for (const unit of f.ally.units) {
    if (unit.hp <= 0) continue;
    unit.weakenRounds = 0;
    unit.armorBreakRounds = 0;
    healUnit(f, unit, unit.maxHp * b.waveHealRatio, healSources.waveRest);
  }
  sync(f);
}

/** The end-of-round effects of one side: sets, poison, the harmony heal, then the counters run down. */
export function endOfRound(f: Fight, s: FightSide): void {
  if (!anyStanding(s)) return;
  const r = f.round;
  const am = s.auraMult;
  const units = s.units;
  if (s.suburb !== 0) {
    const ratio = (s.suburb === 4 ? au.suburb.heal4 : au.suburb.heal2) * am;
    for (const unit of units) {
      if (unit.hp <= 0) continue;
      healUnit(f, unit, unit.maxHp * ratio, healSources.suburb);
      unit.weakenRounds = 0;
    }
  }
  if (s.coldlab !== 0)
    for (const unit of units)
      if (unit.hp > 0) unit.overloadStacks = Math.min(au.coldlab.maxStacks, unit.overloadStacks + 1);
  if (s.steam === 4 && r % 2 === 0)
    for (const unit of units) if (unit.hp > 0) gainRage(unit, au.steam.evenRage4);
  if (s.jungle !== 0) jungle(f, s);
  if (r % harmony.every === 0) {
    let best = 0;
    for (const unit of units)
      if (unit.hp > 0 && unit.role === 'harmony')
        best = Math.max(best, unit.evolved ? harmony.evo : harmony.base);
    const w = best > 0 ? lowestShare(s) : null;
    if (w !== null) healUnit(f, w, w.maxHp * best, healSources.harmony);
  }
  let taunting = false;
  for (const unit of units) {
    if (unit.weakenRounds > 0) unit.weakenRounds -= 1;
    if (unit.tauntRounds > 0) unit.tauntRounds -= 1;
    if (unit.tauntRounds > 0) taunting = true;
    if (unit.armorBreakRounds > 0) unit.armorBreakRounds -= 1;
  }
  s.taunting = taunting;
}

/** A jungle side poisons every unit of the other side that stands when the poison starts. */
function jungle(f: Fight, s: FightSide): void {
  const foes = s.foe;
  const tier4 = s.jungle === 4;
  // one unit's poison never fells another, so standing is tested unit by unit
  for (const unit of foes.units) {
    if (unit.hp <= 0) continue;
    const amount = unit.isWorldBoss
      ? Math.max(
          1,
          Math.round(
            f.meanAllyAtk * b.worldBoss.poisonCapAtkMult * (tier4 ? b.worldBoss.poisonPierceMult : 1),
          ),
        )
      : Math.max(1, Math.round(unit.maxHp * (tier4 ? au.jungle.poison4 : au.jungle.poison2) * s.auraMult));
    let left = amount;
    let absorbed = 0;
    if (!tier4 && unit.shield > 0) {
      absorbed = Math.min(unit.shield, left);
      unit.shield -= absorbed;
      left -= absorbed;
    }
    const lost = Math.min(unit.hp, left);
    unit.hp -= lost;
    const dmg = absorbed + lost;
    if (unit.side === 'enemy') f.totalDamage += dmg;
    if (f.recording)
      f.rec.record({
        type: 'poison',
        round: f.round,
        side: unit.side,
        slot: unit.slot,
        dmg,
        ignoreShield: tier4,
      });
    knockOutTest(f, unit);
  }
}

function hpRatio(s: FightSide): number {
  let hp = 0;
  for (const unit of s.units) hp += Math.max(0, unit.hp);
  return hp / s.maxHpSum;
}

/** Plays one whole fight and returns its result with the log (empty when not recorded). */
export function simulateBattle(
  allies: LineupInputs,
  enemies: LineupInputs,
  content: Content,
  seed: number,
  mod?: BattleModId | string | null,
  options: Readonly<BattleOptions> = {},
): BattleResult {
  const modId = mod ?? null;
  const worldBoss = options.worldBoss === true;
  const maxRounds =
    typeof options.maxRoundsOverride === 'number' && Number.isFinite(options.maxRoundsOverride)
      ? Math.floor(options.maxRoundsOverride)
      : worldBoss
        ? b.worldBoss.rounds
        : b.maxRounds;
  const waves: Waves = {
    list: options.enemyWaves && options.enemyWaves.length > 0 ? options.enemyWaves : [enemies],
    index: 0,
  };
  const recording = options.recordEvents !== false;
  const allyTeam = teamForFight(
    allies,
    content,
    'ally',
    modId,
    {
      leaderSlot: options.allyLeaderSlot,
      extraLeader: options.allyExtraLeader ?? null,
      towerAffix: options.towerAffix ?? null,
      startRage: options.allyStartRage,
    },
    recording,
  );
  const f = newFight({
    ally: allyTeam,
    enemy: buildWave(waves, 0, content, modId, options),
    seed,
    recording,
    mod: modId,
    trait: waves.list.length === 1 ? (options.bossTrait ?? null) : null,
    rushStart: modId === 'early_rush' ? b.earlyRushRound : b.rushStartRound,
  });
  openingWeaken(f.ally, f.enemy);
  openingWeaken(f.enemy, f.ally);
  if (f.recording) {
    const start: StartEvent = {
      type: 'start',
      allies: f.ally.units.map(unitSnapshot),
      enemies: f.enemy.units.map(unitSnapshot),
      allyAuras: f.ally.team.auras,
      enemyAuras: f.enemy.team.auras,
      allyBonds: f.ally.team.bonds,
      enemyBonds: f.enemy.team.bonds,
      allyLeaders: f.ally.team.leaderSkills,
      enemyLeaders: f.enemy.team.leaderSkills,
      totalWaves: waves.list.length,
    };
    if (options.bossTrait) start.bossTrait = options.bossTrait;
    if (options.towerAffix) start.towerAffix = options.towerAffix;
    if (worldBoss) start.isWorldBoss = true;
    f.rec.start(start, f.ally.units, f.enemy.units);
  }

  let lastRound = 0;
  let reason: 'ko' | 'timeout' = 'timeout';
  for (let r = 1; r <= maxRounds; r++) {
    // a round starts on the state the last one was tested on at its end
    if (r === 1 && decided(f, waves)) {
      reason = 'ko';
      break;
    }
    lastRound = r;
    f.round = r;
    f.ally.rush = worldBoss || r < f.ally.rushStart ? 1 : 1 + (r - f.ally.rushStart + 1) * rushStep;
    f.enemy.rush = worldBoss || r < f.enemy.rushStart ? 1 : 1 + (r - f.enemy.rushStart + 1) * rushStep;
    if (f.recording) f.rec.record({ type: 'round', round: r, rushMult: f.ally.rush });
    if (!anyStanding(f.enemy)) enterWave(f, waves, content, modId, options);
    for (const unit of f.ally.units) unit.hitRageThisRound = 0;
    for (const unit of f.enemy.units) unit.hitRageThisRound = 0;
    roundStartTraits(f);
    sync(f);
    // turns alternate by slot while both sides stand; only a turn that knocks
    // a unit out can change that (a side stops standing only through a knock-out)
    let bothStand = anyStanding(f.ally) && anyStanding(f.enemy);
    for (let slot = 0; slot < slots && bothStand; slot++) {
      const a = f.ally.bySlot[slot];
      if (a !== null && a.hp > 0) {
        const kos = f.kos;
        standingTurn(f, a, f.ally.rush);
        if (f.kos !== kos) bothStand = anyStanding(f.ally) && anyStanding(f.enemy);
        if (!bothStand) break;
      }
      const e = f.enemy.bySlot[slot];
      if (e !== null && e.hp > 0) {
        const kos = f.kos;
        standingTurn(f, e, f.enemy.rush);
        if (f.kos !== kos) bothStand = anyStanding(f.ally) && anyStanding(f.enemy);
      }
    }
    // both standing is not decided
    if (!bothStand && decided(f, waves)) {
      reason = 'ko';
      break;
    }
    const kos = f.kos;
    endOfRound(f, f.ally);
    endOfRound(f, f.enemy);
    venomMist(f);
    sync(f);
    if ((!bothStand || f.kos !== kos) && decided(f, waves)) {
      reason = 'ko';
      break;
    }
  }

  const lastWave = waves.index === waves.list.length - 1;
  const enemyWiped = !anyStanding(f.enemy);
  const allyRemainHpRatio = hpRatio(f.ally);
  const enemyRemainHpRatio = hpRatio(f.enemy);
  const win = worldBoss
    ? f.totalDamage > 0
    : (enemyWiped && lastWave) ||
      (anyStanding(f.ally) && lastWave && allyRemainHpRatio >= enemyRemainHpRatio);
  if (f.recording)
    f.rec.end({
      type: 'end',
      win,
      rounds: lastRound,
      reason,
      allies: f.ally.units.map(unitSnapshot),
      enemies: f.enemy.units.map(unitSnapshot),
    });
  return {
    seed,
    win,
    rounds: lastRound,
    events: f.rec.events,
    allyRemainHpRatio,
    enemyRemainHpRatio,
    archiveBonus: allyTeam.archiveBonus,
    // a wiped wave counts as cleared even while the next has not entered yet
    wavesCleared: enemyWiped ? waves.index + 1 : waves.index,
    totalWaves: waves.list.length,
    totalDamage: f.totalDamage,
    comboUltCount: f.comboUltCount,
  };
}
