// Economy and pacing numbers: coffins, carts, opens, storage, cemeteries, rent,
// incidents, daily tasks and the groups built on them.
import { hourMs } from './balance-text';

/** Rarity ids in rank order; rarity rolls walk them in this order. */
export const rarityIds = ['common', 'uncommon', 'rare', 'epic', 'legend'] as const;
/**
 * Derived from the list above, so the ids are written once. Adding an id there widens this union,
 * and each map typed as PerRarity then fails to compile until it has a number for the new id.
 */
export type Rarity = (typeof rarityIds)[number];

/** A number per rarity; always all five ids. */
export type PerRarity<T = number> = { [R in Rarity]: T };

/**
 * Some values only work together. The tests read carIntervalRamp by taking the first row whose
 * untilCar is at least the car number, so rows must rise: car 23 skips the row for 22 and waits
 * 60,000 ms. Cars up to 15 and past 73 use carIntervalMs. A paid open costs 100, plus 45 for each
 * of the first 6 opens, plus 80 for each later one, up to 1200: after 7 opens that is 100 + 270 +
 * 80 = 450. storageExpandCost holds five prices, one for each place from 3 up to 8.
 */
export const economyNumbers = {
  hourMs,

  // per-rarity maps
  rarityWeight: { common: 60, uncommon: 25, rare: 10, epic: 4, legend: 1 },
  nails: { common: 2, uncommon: 3, rare: 4, epic: 5, legend: 6 },
  arrivalFee: { common: 10, uncommon: 15, rare: 30, epic: 60, legend: 120 },
  newCoins: { common: 35, uncommon: 55, rare: 110, epic: 220, legend: 450 },
  dupCoins: { common: 22, uncommon: 35, rare: 70, epic: 140, legend: 280 },
  dupFragments: { common: 1, uncommon: 2, rare: 5, epic: 10, legend: 25 },
  targetedCost: { common: 10, uncommon: 20, rare: 50, epic: 100, legend: 200 },
  rentPerHour: { common: 6, uncommon: 9, rare: 14, epic: 21, legend: 33 },

  // coffins
  rarities: rarityIds,
  sealedRarities: ['epic', 'legend'] as Rarity[],
  returnFeeRatio: 0.7,
  goodsPeekChance: 1 / 3,
  pityDupStreak: 12,
  generateRetries: 10,

  // carts
  coffinsPerCar: 3,
  carIntervalMs: 900_000,
  carIntervalRamp: [
    { untilCar: 22, ms: 30_000 },
    { untilCar: 30, ms: 60_000 },
    { untilCar: 40, ms: 90_000 },
    { untilCar: 56, ms: 120_000 },
    { untilCar: 64, ms: 150_000 },
    { untilCar: 67, ms: 300_000 },
    { untilCar: 70, ms: 480_000 },
    { untilCar: 73, ms: 720_000 },
  ],
  carBacklogMax: 2,
  instantCarOverflow: 1,
  tutorialInstantCars: 15,
  carSweep: { coins: 30, fragments: 1 },

  // opens and crowbars
  tutorialFreeOpens: 2,
  tutorialFreeOpensCars: 18,
  tutorialCrowbarCars: 18,
  crowbarPerCarTutorial: 2,
  crowbarPerCar: 1,
  crowbarMax: 3,
  tutorialExtraOpenFlatCars: 12,
  extraOpenBase: 100,
  extraOpenGentleCount: 6,
  extraOpenGentleStep: 45,
  extraOpenStep: 80,
  extraOpenCap: 1200,
  fastOpenUnlock: 8,

  // storage
  storageCapStart: 3,
  storageCapMax: 8,
  storageExpandCost: [500, 1000, 2000, 4000, 8000],

  // cemeteries
  cemeteryUnlockAt: {
    suburb: 0,
    yizhuang: 6,
    pyramid: 18,
    castle: 32,
    shipwreck: 50,
    coldlab: 70,
    village: 90,
    theater: 110,
    tang: 130,
    western: 150,
    school: 170,
    circus: 190,
    viking: 210,
    jungle: 230,
    steam: 250,
  } as Record<string, number>,
  newestCemeteryBoost: 2,
  newestCemeteryBoostUntil: 10,
  doneCemeteryWeight: 0.1,
  dailyCemeteryMin: 1,
  groupReward: 400,
  cemeteryReward: 1500,

  // rent
  firstResidentRent: 60,
  rentCapHoursStart: 6,
  rentCapHoursStep: 4,
  rentCapHoursMax: 48,
  coinSupplyMin: 200,
  doubleMult: 2,

  // incidents
  incidentEveryNew: 10,
  incidentDailyBase: 5,
  incidentDailyMax: 10,

  // daily tasks
  dailyTaskCount: 3,
  dailyTaskCoinHours: 0.22,
  dailyChestCoinHours: 1,
  dailyChestMinCoins: 250,
};

/**
 * Lists here must keep their length in step with the number beside them. With maxLevel 4,
 * levelUpCost, slots and upgradeCap have four entries each, while levelCollected has three, one
 * for each step above maxLevelBase 1. Each star.thresholds row has three rising counts. Both
 * show.weights rows add up to 100: 40 + 30 + 30 and 40 + 20 + 20 + 20. The key order of ads
 * matters as well: the snapshot pins it, and the tests expect 22 placements running from
 * instant_car to battle_world_boss.
 */
export const economyGroups = {
  building: {
    unlockCollected: 3,
    maxLevelBase: 1,
    levelCollected: [5, 12, 20],
    maxLevel: 4,
    levelUpCost: [0, 350, 2000, 6000],
    slots: [2, 3, 4, 6],
    upgradeCap: [10, 20, 30, 40],
    upgradeCostBase: 60,
    upgradeCostGrowth: 1.18,
    upgradePerLevel: 0.02,
    homeBonus: 0.5,
    bondCap: 0.6,
  },

  star: {
    perStar: 0.25,
    thresholds: {
      common: [2, 6, 12],
      uncommon: [2, 5, 10],
      rare: [2, 5, 8],
      epic: [2, 4, 6],
      legend: [2, 3, 5],
    } as PerRarity<number[]>,
  },

  evolve: {
    extra: { common: 0, uncommon: 0, rare: 0, epic: 1, legend: 1 },
    cost: { common: 0, uncommon: 0, rare: 0, epic: 150_000, legend: 300_000 },
    starterEpicMinStars: 1,
    starterEpicCopies: 2,
    starterEpicCost: 2500,
    rentBonus: 0.1,
  },

  show: {
    unlockCollected: 12,
    lineup: 4,
    // only the keys are read: a theme's dimension count must be one of them
    weights: { 3: [40, 30, 30], 4: [40, 20, 20, 20] } as Record<number, number[]>,
    rival: { sat: 115, sun: 130, winMult: 1.5 },
    weekStartDay: 1,
    crowbarCap: 6,
    pointScale: 100,
    // kept for older show scoring; nothing reads them now
    passLine: 90,
    ratingCut: [90, 75, 60, 40],
    ratingMult: [1, 0.8, 0.6, 0.45, 0.3],
    bonus: { perStar: 0.03, evolved: 0.15, bond: 0.15, limited: 0.1, cap: 0.6 },
    coinHours: 0.5,
    coinMin: 100,
    epoch: '2026-01-01',
  },

  ads: {
    instant_car: { daily: 6 },
    extra_open: { daily: 20, perCar: 1 },
    free_pry: { daily: 10 },
    epitaph: { daily: 5 },
    coin_supply: { daily: 10 },
    offline_double: { daily: 20 },
    rent_cap: { daily: 11 },
    storage_expand: { daily: 5 },
    incident_card: { daily: 10 },
    incident_extra: { daily: 5 },
    target_hunt: { daily: 5 },
    show_double: { daily: 1 },
    show_redo: { daily: 1 },
    tour_revive: { daily: 2 },
    tour_reroll: { daily: 2 },
    carnival_encore: { daily: 2 },
    drama_double: { daily: 4 },
    order_refresh: { daily: 3 },
    battle_mercenary: { daily: 2 },
    battle_double: { daily: 2 },
    battle_extra_bounty: { daily: 2 },
    battle_world_boss: { daily: 1 },
  },
  adKeepDone: 200,
  adEpitaphs: 1,

  specialCar: {
    startAtCar: 5,
    everyCars: 6,
    bondPairBonusCoinsMult: 1,
    bondPairFragments: 4,
    bondPairRep: 25,
    bondPairCrowbars: 1,
    heavySealRewardBonus: 0.5,
  },

  douyinGifts: {
    sidebarDaily: { coins: 300, crowbars: 1, fragments: 5 },
    desktopOnce: { coins: 600, crowbars: 2, fragments: 10 },
  },
};

/**
 * Longer durations are multiples of hourMs and come out in milliseconds: storageTempMs is 24 *
 * 3,600,000 = 86,400,000. Bonuses are fractions, and penalties carry their own minus sign, as
 * conflictPenalty and layoutMin do, so code that uses them has to add them, not subtract. The
 * three dutySlotUnlock rows match the gap between dutySlotsStart 2 and dutySlotsMax 5; changing
 * one of these means changing the others. The cast on car3GuaranteeRarity keeps the field typed as
 * a rarity id, where a bare literal in this object would widen to string.
 */
export const lateEconomyGroups = {
  apartmentBuild: {
    adjacentBondMult: 1.5,
    harmonyBonus: 0.15,
    conflictPenalty: -0.15,
    floorBonus: 0.1,
    layoutMin: -0.3,
    layoutMax: 0.45,
    neighborAuraCap: 0.6,
    evolvedBondCap: 0.8,
    evolvedHarmonyGuestBonus: 0.25,
    dutySlotsStart: 2,
    dutySlotsMax: 5,
    dutySlotUnlock: [
      { buildings: 4, cost: 15_000 },
      { buildings: 8, cost: 80_000 },
      { buildings: 12, cost: 300_000 },
    ],
    starScale: [1, 1.25, 1.5, 2],
    legendScale: 1.35,
    scout: {
      peekBase: 0.04,
      peekCap: 0.6,
      evoCrowbarCap: 1,
      crowbarCapMax: 2,
      evoAutoPry: 0.1,
      autoPryCap: 0.35,
    },
    dispatch: {
      cooldownBase: 0.03,
      cooldownCap: 0.25,
      evoBacklogCap: 1,
      backlogCapMax: 2,
      evoFeeBonus: 0.15,
      feeBonusCap: 0.45,
    },
    archive: {
      fragBase: 0.06,
      fragCap: 0.4,
      evoStorageCap: 1,
      storageCapMax: 2,
      evoTargetDiscount: 0.08,
      targetDiscountCap: 0.25,
    },
    aura: { neighborBase: 0.12 },
    harmony: { buildingBase: 0.04, buildingCap: 0.15 },
  },

  drama: {
    dailyMax: 4,
    cooldownMs: 900_000,
    buffMs: 1 * hourMs,
    buffBonus: 0.2,
    coinMin: 150,
    coinHours: 0.5,
    fragBase: 3,
    fragPerCems: 3,
    conflictCrowbarFrags: 2,
    epitaphEvery: 6,
    weights: { conflict: 3, sweet: 2, harmony: 1.5, daily: 0.5 },
  },

  tutorial: {
    scriptedCars: 3,
    car1Peek: 1,
    car2PeekCount: 1,
    car3MinNew: 2,
    car3GuaranteeRarity: 'rare' as Rarity,
    firstEpicCar: 8,
    firstLegendCar: 14,
  },

  incident: {
    fragments: 10,
    epitaphs: 1,
    storageTempMs: 24 * hourMs,
    // the temporary place is always exactly one
    storageTempSlots: 1,
    feeDoubleCars: 3,
    rentDoubleMs: 2 * hourMs,
    extraCoffins: 1,
  },
};
