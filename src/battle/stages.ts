// The main chapters: 75 stages in three difficulties, generated from the
// content and the balance table alone, with their locks and rewards. The
// enemy generators here also serve the tower, the bounties and the weekend.
import { balance, hasOwn } from '../content/index';
import type { Content, RarityId, Reward } from '../content/index';
import { collectedCount } from '../rules/index';
import type { GameState } from '../rules/index';
import { battleClassOf } from './grid';
import { teamSummary } from './team';
import type { BossTrait, TeamOptions } from './team';
import type { LineupInputs, UnitInput } from './units';
import { bountyOfDay } from './bounty';

export type Difficulty = 'normal' | 'elite' | 'hero';
/**
 * Runs from easiest to hardest, and pickDifficulty relies on that: it takes the first open entry
 * still unfinished, and falls back to the last open one.
 */
export const difficultyIds: readonly Difficulty[] = Object.freeze(['normal', 'elite', 'hero']);

/**
 * A cemetery's position is its chapter: index 0 is chapter 1. mainStage, chapterUnlockCollected,
 * chapterMercenary and chapterOfCemetery all read it, while saves keep plain stage counts, so
 * reordering would put different enemies and locks behind progress already made.
 */
export const cemeteryOrder: readonly string[] = Object.freeze([
  'suburb',
  'yizhuang',
  'pyramid',
  'castle',
  'shipwreck',
  'coldlab',
  'village',
  'theater',
  'tang',
  'western',
  'school',
  'circus',
  'viking',
  'jungle',
  'steam',
]);

/**
 * Parallel to cemeteryOrder, one trait per chapter by index: castle is fourth there, so its boss
 * has the fourth trait, snipe_back. Both lists must be changed together.
 */
export const cemeteryBossTraits: readonly BossTrait[] = Object.freeze([
  'sweep_front',
  'venom_mist',
  'iron_shield',
  'snipe_back',
  'aoe_charge',
  'thorn_reflect',
  'thorn_reflect',
  'aoe_charge',
  'sweep_front',
  'snipe_back',
  'iron_shield',
  'snipe_back',
  'sweep_front',
  'venom_mist',
  'aoe_charge',
] as BossTrait[]);

/**
 * pickStageZombie prefers these ids over the rarity pools. The legend also becomes the chapter's
 * boss and its mercenary, through chapterMercenary.
 */
export const cemeteryHeadliners: Readonly<Record<string, { legend: string; epic: string }>> = Object.freeze({
  suburb: { legend: 'suburb_rider', epic: 'suburb_dance_leader' },
  yizhuang: { legend: 'yizhuang_bride', epic: 'yizhuang_magistrate' },
  pyramid: { legend: 'pyramid_pharaoh', epic: 'pyramid_cat' },
  castle: { legend: 'castle_count', epic: 'castle_maid' },
  shipwreck: { legend: 'shipwreck_captain', epic: 'shipwreck_cook' },
  coldlab: { legend: 'coldlab_gold_fortress', epic: 'coldlab_regen_boiler' },
  village: { legend: 'village_peddler', epic: 'village_chief' },
  theater: { legend: 'theater_qingyi', epic: 'theater_lady' },
  tang: { legend: 'tang_peony', epic: 'tang_headlady' },
  western: { legend: 'western_prospector', epic: 'western_sheriff' },
  school: { legend: 'school_bellman', epic: 'school_principal' },
  circus: { legend: 'circus_balloon', epic: 'circus_magician' },
  viking: { legend: 'viking_chieftain', epic: 'viking_hornblower' },
  jungle: { legend: 'jungle_king', epic: 'jungle_cocoa' },
  steam: { legend: 'steam_inventor', epic: 'steam_boss' },
});

/** An enemy side: six slots, null when empty. */
export type EnemyLineup = (UnitInput | null)[];

/** A generated main stage; it also serves as a simulation spec. */
export interface StageDef {
  stageNum: number;
  difficulty: Difficulty;
  chapter: number;
  stageInChapter: number;
  cemetery: string;
  title: string;
  isBoss: boolean;
  /**
   * The chapter's legend. On a boss stage the same id is fielded as the boss of the last wave.
   */
  mercenaryId: string;
  /**
   * The same array object as the last entry of `waves`, so a change made through one shows in the
   * other.
   */
  enemies: EnemyLineup;
  waves: EnemyLineup[];
  /**
   * Absent outside boss stages.
   */
  bossTrait?: BossTrait;
  /**
   * Null unless this is a boss stage whose difficulty sets a leader tier above 0;
   * `enemyLeaderTier` is then present too.
   */
  enemyLeaderSlot: number | null;
  enemyLeaderTier?: number;
  /**
   * Present on the first normal stage alone, and there only when the balance table gives a
   * positive value.
   */
  allyStartRage?: number;
  firstReward: Reward;
}

/** Why a stage cannot be played. */
export type StageLock =
  | { kind: 'out_of_range' }
  | { kind: 'prev'; stage: number }
  | { kind: 'cemetery'; cemetery: string; need: number; have: number }
  | { kind: 'chapter'; difficulty: Difficulty; chapter: number };

/** The boss of a wave made by `makeEnemyWave`. */
export interface WaveBoss {
  mercenaryId: string;
  bossStars: number;
  bossEvo: boolean;
  secondEvo: boolean;
  thirdEvo: boolean;
  /**
   * Added to the wave's scale, not multiplied: a wave scale of 1 with 0.2 here gives the boss 1.2.
   */
  extraScale: number;
}

const bt = balance.battle;
const stageCount = bt.mainChapters * bt.stagesPerChapter;

/**
 * The own-key test keeps an inherited name such as "toString" from passing as a cemetery.
 */
function headliner(cemetery: string): { legend: string; epic: string } | undefined {
  return hasOwn(cemeteryHeadliners, cemetery) ? cemeteryHeadliners[cemetery] : undefined;
}

/** The enemy zombie of a cemetery, rarity and index: the headliners first, then a pool pick. */
export function pickStageZombie(
  content: Content,
  cemetery: string,
  rarity: RarityId | string,
  index: number,
): string {
  const h = headliner(cemetery);
  // A legend request ignores the index, so each legend slot of a cemetery gets the same zombie. If
  // the content lacks that id, the pool lookup below takes over.
  if (rarity === 'legend' && h && hasOwn(content.zombieById, h.legend)) return h.legend;
  if (rarity === 'epic' && index === 0 && h && hasOwn(content.zombieById, h.epic)) return h.epic;
  // indexes run past 2^32 (a 32-bit hash plus an offset); doubles stay exact far beyond that
  const at = Number.isFinite(index) ? Math.abs(Math.trunc(index)) : 0;
  const pools = hasOwn(content.poolByCemeteryRarity, cemetery)
    ? content.poolByCemeteryRarity[cemetery]
    : undefined;
  const pool = pools && hasOwn(pools, rarity) ? pools[rarity as RarityId] : undefined;
  // The index wraps around the pool: with 4 zombies, index 9 picks entry 1. A larger index is
  // therefore fine, but a change in pool size or order changes which enemies a stage shows.
  if (pool && pool.length > 0) return pool[at % pool.length].id;
  // With no zombie of that rarity, the search widens to the whole cemetery and then to all the
  // content, so the result may have another rarity. An empty string comes back only when the
  // content has no zombies.
  const own = hasOwn(content.zombiesByCemetery, cemetery) ? content.zombiesByCemetery[cemetery] : undefined;
  const list = own && own.length > 0 ? own : content.zombies;
  return list.length > 0 ? list[at % list.length].id : '';
}

/**
 * Looks among the regular zombies first and then the limited ones. An id found in neither gets the
 * weight 2 instead of failing.
 */
function frontWeightOf(content: Content, id: string): number {
  const z = hasOwn(content.zombieById, id) ? content.zombieById[id] : undefined;
  const l = !z && hasOwn(content.limitedById, id) ? content.limitedById[id] : undefined;
  const found = z ?? l;
  return found ? bt.frontClassWeight[battleClassOf(found.size, found.mood)] : 2;
}

/** Places a list of enemy inputs on the grid: a boss front middle, the rest by front-class weight. */
export function arrangeEnemyLineup(content: Content, units: readonly UnitInput[]): EnemyLineup {
  // The copy keeps the splice below away from the caller's list. The cut comes before the boss
  // search, so a boss listed beyond the line-up size is dropped with the rest.
  const list = units.slice(0, bt.lineupSize);
  const bossAt = list.findIndex((u) => u.isBoss === true);
  const boss = bossAt >= 0 ? list.splice(bossAt, 1)[0] : null;
  // Heavier front weight comes first, and equal weights keep their input order, so the same units
  // land on the same slots each time.
  const sorted = list
    .map((u, i) => ({ u, i, w: frontWeightOf(content, u.zombieId) }))
    .sort((x, y) => y.w - x.w || x.i - y.i)
    .map((x) => x.u);
  const out: EnemyLineup = Array.from({ length: bt.lineupSize }, () => null);
  if (boss) {
    out[1] = boss;
    // The heaviest units flank the boss in slots 0 and 2, then slot 4 behind it, then the back
    // corners. Three others weighing 1, 3 and 2 go to slots 4, 0 and 2, leaving 3 and 5 null.
    [0, 2, 4, 3, 5].forEach((slot, i) => {
      if (i < sorted.length) out[slot] = sorted[i];
    });
  } else {
    // Without a boss the slots fill from 0 upward in weight order, so the heaviest units stand in
    // front.
    sorted.forEach((u, i) => {
      out[i] = u;
    });
  }
  return out;
}

/** One enemy wave of a cemetery: the zombies by rarity list, with an optional boss, placed on the grid. */
export function makeEnemyWave(
  content: Content,
  cemetery: string,
  count: number,
  rarities: readonly (RarityId | string)[],
  starsA: number,
  starsB: number,
  scale: number,
  seedIndex: number,
  boss?: Readonly<WaveBoss> | null,
): EnemyLineup {
  // A list shorter than the wave is filled up with commons.
  const rarityAt = (i: number): string => (i < rarities.length ? rarities[i] : 'common');
  const units: UnitInput[] = [];
  // The star arguments spread differently in the two branches: without a boss `starsA` goes to the
  // first unit alone, with one it goes to the first two companions, and `starsB` covers the rest.
  if (!boss) {
    for (let i = 0; i < count; i++) {
      units.push({
        zombieId: pickStageZombie(content, cemetery, rarityAt(i), seedIndex + i),
        stars: i === 0 ? starsA : starsB,
        scale,
      });
    }
  } else {
    units.push({
      zombieId: boss.mercenaryId,
      stars: boss.bossStars,
      evolved: boss.bossEvo,
      scale: scale + boss.extraScale,
      isBoss: true,
    });
    // Starts at 1 because the boss counts as unit 0. The first entry of `rarities` is therefore
    // not read in a boss wave, and a count of 1 or less still yields the boss alone.
    for (let d = 1; d < count; d++) {
      units.push({
        zombieId: pickStageZombie(content, cemetery, rarityAt(d), seedIndex + d),
        stars: d <= 2 ? starsA : starsB,
        evolved: (d === 1 && boss.secondEvo) || (d === 2 && boss.thirdEvo),
        scale,
      });
    }
  }
  return arrangeEnemyLineup(content, units);
}

/** Rescales the units of each wave so its team power meets its target (at most two passes). */
export function scaleWavesToPower(
  content: Content,
  waves: EnemyLineup[],
  targets: readonly number[],
  leaderOf: (wave: LineupInputs, index: number) => TeamOptions,
): void {
  waves.forEach((wave, i) => {
    const target = targets[i];
    // A wave with a missing, zero or NaN target keeps its scales. This return, like the one below,
    // leaves the callback for one wave and the next wave still runs.
    if (!(typeof target === 'number' && target > 0)) return;
    // Power need not grow in step with scale, so the second pass measures again and corrects the
    // remainder. A power of 800 against a target of 1000 multiplies each scale by 1.25 first.
    for (let pass = 0; pass < 2; pass++) {
      const power = teamSummary(wave, content, 'enemy', null, leaderOf(wave, i)).power;
      // Stops when within 0.2% of the target. The test for positive power also covers an empty
      // wave, where dividing would give an infinite factor.
      if (!(power > 0) || Math.abs(target / power - 1) < 0.002) return;
      const k = target / power;
      for (let slot = 0; slot < wave.length; slot++) {
        const u = wave[slot];
        // Replaces the unit with a rescaled copy, so the input object stays as it was, but the
        // wave array itself is changed in place. A missing scale counts as 1.
        if (u) wave[slot] = { ...u, scale: (u.scale ?? 1) * k };
      }
    }
  });
}

/**
 * NaN passes straight through, which is why mainStage tests for a finite stage before calling it.
 */
function clamp(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, x));
}

function isDifficulty(value: unknown): value is Difficulty {
  return value === 'normal' || value === 'elite' || value === 'hero';
}

function shortName(content: Content, cemetery: string): string {
  const c = hasOwn(content.cemeteryById, cemetery) ? content.cemeteryById[cemetery] : undefined;
  return c && c.short ? c.short : cemetery;
}

function bossSlotOf(wave: EnemyLineup): number | null {
  const at = wave.findIndex((u) => !!u && u.isBoss === true);
  return at >= 0 ? at : null;
}

/** The first-clear reward of a main stage. */
function mainReward(chapter: number, isBoss: boolean, difficulty: Difficulty): Reward {
  const mult = bt.difficulties[difficulty].rewardMult;
  const reward: Reward = {};
  if (isBoss) {
    reward.coins = Math.round(bt.mainBossCoinsPerChapter * chapter * mult);
    reward.fragments = Math.round((bt.mainBossFragsBase + bt.mainBossFragsPerChapter * chapter) * mult);
    // From a threshold chapter on, bosses also give one item: always an epitaph on hero, and
    // otherwise an epitaph in even chapters and a crowbar in odd ones.
    if (chapter >= bt.mainBossGiftFromChapter[difficulty]) {
      if (chapter % 2 === 0 || difficulty === 'hero') reward.epitaphs = 1;
      else reward.crowbars = 1;
    }
    // Added on top of the gift above, hence the `?? 0`: either item may be unset at this point.
    if (difficulty === 'normal' && chapter === 1) {
      const bonus = bt.firstChapterBossBonus;
      reward.crowbars = (reward.crowbars ?? 0) + bonus.crowbars;
      reward.epitaphs = (reward.epitaphs ?? 0) + bonus.epitaphs;
    }
  } else {
    reward.coins = Math.round(bt.mainNormalCoinsPerChapter * chapter * mult);
    reward.fragments = Math.round((bt.mainNormalFragsBase + bt.mainNormalFragsPerChapter * chapter) * mult);
  }
  return reward;
}

/** The main stage of a difficulty; the stage is clamped to 1..75. */
export function mainStage(
  content: Content,
  stage: number,
  difficulty: Difficulty | string = 'normal',
): StageDef {
  const diff: Difficulty = isDifficulty(difficulty) ? difficulty : 'normal';
  // NaN and both infinities become stage 1, fractions are floored, and the rest is pulled into
  // range: 0 gives 1 and 99 gives 75.
  const s = clamp(Number.isFinite(stage) ? Math.floor(stage) : 1, 1, stageCount);
  // With five stages per chapter, stage 12 gives floor(11 / 5) + 1 = 3 for the chapter and 11 % 5
  // + 1 = 2 for the place in it. The last place in each chapter is the boss.
  const c = Math.floor((s - 1) / bt.stagesPerChapter) + 1;
  const l = ((s - 1) % bt.stagesPerChapter) + 1;
  const cemetery = cemeteryOrder[c - 1];
  const isBoss = l === bt.stagesPerChapter;
  const mercenaryId = chapterMercenary(content, c);
  const D = bt.difficulties[diff];
  const G = bt.stageGen.main;
  const M = bt.mainCurve;
  const bonus = diff === 'hero' ? G.heroStarBonus : 0;
  // `low` and `high` are the two star levels the waves mix. Chapter 5 gives floor(5 / 2) = 2 for
  // `high`, before the hero bonus and the cap.
  const low = clamp(Math.floor((c - 1) / G.starsChapterDiv) + bonus, 0, G.maxStars);
  const high = clamp(Math.floor(c / 2) + bonus, 0, G.maxStars);
  const first = diff === 'normal' && s === 1;
  const x = first
    ? G.stage1Count
    : diff === 'normal'
      ? (G.enemyCountByChapter[c - 1] ?? bt.lineupSize)
      : bt.lineupSize;
  const waveCount = isBoss ? D.bossWaves : D.normWaves;
  const waves: EnemyLineup[] = [];
  // Builds the waves that come before the main one, so a count of 1 skips the loop. The pick index
  // shifts by stage and wave to vary the zombies: place 2, second wave gives 2 * 3 + 1 * 5 + 1 =
  // 12.
  for (let t = 0; t < waveCount - 1; t++) {
    const count = Math.max(G.vanguard.minCount, x - (t === 0 ? G.vanguard.firstWaveFewer : 0));
    const rarities = diff === 'hero' ? G.vanguard.heroRarities : G.vanguard.rarities;
    waves.push(
      makeEnemyWave(content, cemetery, count, rarities, low, Math.max(0, low - 1), 1, l * 3 + t * 5 + 1),
    );
  }
  // The opening stage is fixed: three commons without stars at their own scale, which the power
  // fitting further down leaves alone.
  if (first) {
    const units = [0, 1, 2].map((i) => ({
      zombieId: pickStageZombie(content, cemetery, 'common', i),
      stars: 0,
      scale: M.stage1Scale,
    }));
    waves.push(arrangeEnemyLineup(content, units));
  } else if (isBoss) {
    const B = G.boss;
    const bossEvo = diff !== 'normal' || c >= M.bossEvoFromChapter;
    const firstNormal = diff === 'normal' && c === 1;
    const bossStars = firstNormal ? B.firstChapterStars : Math.min(3, Math.floor(c / 2) + bonus);
    const second: RarityId = firstNormal ? B.firstChapterSecondRarity : 'epic';
    // Elite bosses are evolved from chapter 1, but their first companion still waits for the same
    // chapter as on normal. Only hero evolves it from the start.
    const secondEvo = diff === 'hero' || c >= M.bossSecondEvoFromChapter;
    const thirdEvo = diff === 'hero' ? c >= B.heroThirdEvoFromChapter : c >= M.bossThirdEvoFromChapter;
    // The leading legend stands for the boss, whose id is passed separately; makeEnemyWave reads
    // this list from the second entry on.
    const rarities: RarityId[] = [
      'legend',
      second,
      thirdEvo || diff !== 'normal' ? 'epic' : 'rare',
      ...B.tailRarities,
    ];
    waves.push(
      makeEnemyWave(content, cemetery, x, rarities, high, low, 1, 0, {
        mercenaryId,
        bossStars,
        bossEvo,
        secondEvo,
        thirdEvo,
        extraScale: M.bossExtraScale,
      }),
    );
  } else {
    // The first matching row wins, so the order of the table matters: an earlier row with a low
    // chapter bound would hide the ones after it.
    const tier = G.normalRarityTiers.find(
      (t) =>
        c >= t.fromChapter ||
        (diff === 'hero' && t.heroFromChapter !== undefined && c >= t.heroFromChapter) ||
        (diff !== 'normal' && t.otherDiff === true),
    );
    // Early chapters choose by place in the chapter; places 1 to 4 use rows 0 to 3.
    const row = tier ? tier.rarities : G.earlyNormalRarities[Math.min(4, l) - 1];
    waves.push(makeEnemyWave(content, cemetery, x, row, high, low, 1, l));
  }
  const bossTrait = isBoss ? cemeteryBossTraits[(c - 1) % 15] : undefined;
  const tierT = isBoss && D.bossLeaderTier > 0 ? D.bossLeaderTier : undefined;
  if (!first) {
    const table = M.stagePower[diff];
    // A chapter or place beyond the table reuses its last row or entry instead of reading
    // undefined.
    const row = table[Math.min(c - 1, table.length - 1)];
    const P = row[Math.min(l - 1, row.length - 1)];
    // Splits the stage's power among its waves: with P at 1000, a share of 0.3 sets a target of
    // 300. A wave without a share gets no target and stays unscaled.
    const shares =
      waves.length === 1
        ? [1]
        : isBoss && waves.length === 3
          ? M.waveShares.boss3
          : isBoss
            ? M.waveShares.boss2
            : M.waveShares.normal2;
    const lastIndex = waves.length - 1;
    scaleWavesToPower(
      content,
      waves,
      shares.map((share) => share * P),
      (wave, i) =>
        i === lastIndex
          ? {
              leaderSlot: tierT !== undefined ? bossSlotOf(wave as EnemyLineup) : null,
              forceLeaderTier: tierT,
              bossTrait: bossTrait ?? null,
            }
          : { leaderSlot: null },
    );
  }
  // Taken after the scaling, which replaced units inside these same arrays, so it holds the final
  // scales.
  const enemies = waves[waves.length - 1];
  const prefix = diff === 'normal' ? '' : `${D.name}·`;
  const title = `${prefix}${shortName(content, cemetery)}${isBoss ? '守擂主' : `第${l}阵`}`;
  const def: StageDef = {
    stageNum: s,
    difficulty: diff,
    chapter: c,
    stageInChapter: l,
    cemetery,
    title,
    isBoss,
    mercenaryId,
    enemies,
    waves,
    enemyLeaderSlot: tierT !== undefined ? bossSlotOf(enemies) : null,
    firstReward: mainReward(c, isBoss, diff),
  };
  // The optional keys are set only when they apply, so they are absent rather than present and
  // undefined.
  if (bossTrait) def.bossTrait = bossTrait;
  if (tierT !== undefined) def.enemyLeaderTier = tierT;
  if (first && bt.tutorialStartRage > 0) def.allyStartRage = bt.tutorialStartRage;
  return def;
}

/** The highest stage cleared in a difficulty (0 = none). */
export function clearedStages(state: GameState, difficulty: Difficulty | string = 'normal'): number {
  // An unknown difficulty reads the normal count, and a count that is not finite reads as 0.
  const r = state.battle;
  const n = difficulty === 'elite' ? r.clearedElite : difficulty === 'hero' ? r.clearedHero : r.clearedStage;
  return Number.isFinite(n) ? n : 0;
}

/** The collection size that opens a chapter; infinity when nothing can. */
export function chapterUnlockCollected(chapter: number): number {
  // Written as a negated comparison so that NaN, like chapter 1, needs no collection.
  if (!(chapter > 1)) return 0;
  const cemetery = cemeteryOrder[Math.floor(chapter) - 1];
  if (cemetery === undefined) return Infinity;
  const table = balance.cemeteryUnlockAt as Readonly<Record<string, number>>;
  return hasOwn(table, cemetery) && typeof table[cemetery] === 'number' ? table[cemetery] : Infinity;
}

/** Why a stage cannot be played, or null when it can. */
export function stageLockReason(
  state: GameState,
  stage: number,
  difficulty: Difficulty | string = 'normal',
): StageLock | null {
  const diff: Difficulty = isDifficulty(difficulty) ? difficulty : 'normal';
  // a fractional stage would be saved as fractional progress: no such stage exists
  if (!Number.isInteger(stage) || stage < 1 || stage > stageCount) return { kind: 'out_of_range' };
  const cleared = clearedStages(state, diff);
  // Cleared stages stay open for replays whatever the later gates say, for instance after the
  // collection has shrunk.
  if (stage <= cleared) return null;
  // Names the stage just before the wanted one, not the next one to play: with 4 cleared, asking
  // for 7 reports 6.
  if (stage > cleared + 1) return { kind: 'prev', stage: stage - 1 };
  const chapter = Math.floor((stage - 1) / bt.stagesPerChapter) + 1;
  const chapterFirst = (chapter - 1) * bt.stagesPerChapter + 1;
  // The chapter gate matters only at a chapter's first stage. With 7 cleared, stage 8 belongs to
  // the chapter starting at 6, which is already beaten, so it opens; with 5 cleared, stage 6 goes
  // on to the checks below.
  if (chapterFirst <= cleared) return null;
  if (diff === 'normal') {
    const need = chapterUnlockCollected(chapter);
    const have = collectedCount(state);
    if (bt.chapterNeedsCemetery && have < need) {
      return { kind: 'cemetery', cemetery: cemeteryOrder[chapter - 1], need, have };
    }
    return null;
  }
  const prev: Difficulty = diff === 'elite' ? 'normal' : 'elite';
  const lag = diff === 'elite' ? bt.eliteChapterLag : bt.heroChapterLag;
  // The cap keeps the last chapters reachable: with a lag of 2, chapter 14 would otherwise ask for
  // a chapter 16 that does not exist.
  const u = Math.min(chapter + lag, bt.mainChapters);
  // The whole required chapter must be beaten, its boss included: chapter 3 means 15 stages.
  if (clearedStages(state, prev) >= u * bt.stagesPerChapter) return null;
  return { kind: 'chapter', difficulty: prev, chapter: u };
}

/** Whether a stage may be played. */
export function stageOpen(
  state: GameState,
  stage: number,
  difficulty: Difficulty | string = 'normal',
): boolean {
  return stageLockReason(state, stage, difficulty) === null;
}

/** The stage the arena offers next: the one after the cleared count when open, else the cleared count. */
export function nextStage(state: GameState, difficulty: Difficulty | string = 'normal'): number {
  const cleared = clearedStages(state, difficulty);
  const n = Math.min(stageCount, cleared + 1);
  // Can return 0, when nothing is cleared and stage 1 is locked. With everything cleared it stays
  // on the last stage.
  return stageOpen(state, n, difficulty) ? n : cleared;
}

/** Whether a difficulty can be entered. */
export function difficultyOpen(state: GameState, difficulty: Difficulty | string = 'normal'): boolean {
  if (difficulty === 'normal') return true;
  if (!isDifficulty(difficulty)) return false;
  // One cleared stage keeps a difficulty open even if its first stage would fail the lock today.
  return clearedStages(state, difficulty) > 0 || stageOpen(state, 1, difficulty);
}

/** The difficulty the arena opens on. */
export function pickDifficulty(state: GameState, wanted?: Difficulty | string | null): Difficulty {
  if (isDifficulty(wanted) && difficultyOpen(state, wanted)) return wanted;
  // Has at least one entry, because normal is open in any state; the last-element fallback below
  // depends on that.
  const open = difficultyIds.filter((d) => difficultyOpen(state, d));
  const unfinished = open.find((d) => clearedStages(state, d) < stageCount);
  return unfinished ?? open[open.length - 1];
}

/** The chapter's headliner legend, hired after a loss; chapters past 15 wrap. */
export function chapterMercenary(content: Content, chapter: number): string {
  const c = Number.isFinite(chapter) ? Math.floor(chapter) : 1;
  // The wrap sends chapter 16 back to the first cemetery, and anything below 1 counts as chapter
  // 1.
  return pickStageZombie(content, cemeteryOrder[(Math.max(1, c) - 1) % cemeteryOrder.length], 'legend', 0);
}

/** A cemetery's 1-based chapter; 1 when it has none. */
export function chapterOfCemetery(cemetery: string | null | undefined): number {
  const at = typeof cemetery === 'string' ? cemeteryOrder.indexOf(cemetery) : -1;
  return at >= 0 ? at + 1 : 1;
}

/** A bounty tier as the chapter index sees it. */
export interface BountyTierView {
  enemies: LineupInputs;
  /** The tier number, or 2 for the bought extra tier. */
  tier: number;
}

/** The bounty tier the player fights for an entry argument (the extra tier while one is in play), or null. */
export function bountyTierFought(
  state: GameState,
  content: Content,
  stageArg: number,
): BountyTierView | null {
  const b = bountyOfDay(state, content);
  // While an extra tier is available the argument is ignored, even an invalid one. Otherwise it
  // indexes the day's tiers from 0, and a fraction or an index outside the list gives null.
  const tier = b.allMainDone && b.extraAvail > 0 ? b.extraTier : Number.isInteger(stageArg) ? b.tiers[stageArg] : undefined;
  return tier ? { enemies: tier.enemies, tier: tier.tier } : null;
}
