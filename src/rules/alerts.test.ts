/*
 * These tests check what the shell shows the player: the community's to-do list, achievement
 * progress and the two entry gifts. The helpers write straight into the state, so each case sets
 * up just the condition it needs without playing towards it. Alerts are computed for a fixed time,
 * and the list must come out in priority order without altering the save. The content is the
 * shipped one, so expected counts and labels depend on its tables.
 */
import { describe, expect, it } from 'vitest';
import {
  achievementProgress,
  claimDesktopGift,
  claimSidebarGift,
  communityAlerts,
  desktopGiftAvailable,
  sidebarGiftAvailable,
  unlockedAchievements,
} from './alerts';
import { rentStatus } from './rent';
import { serializeSave } from './save';
import type { GameState } from './state';
import { addDays, weekStartOf } from './tracks';
import {
  collectFirst,
  gameOn,
  lanternSeason,
  ownLimited,
  seasonDay,
  shippedContent as content,
} from './testing/events-content';

const T = Date.UTC(2026, 11, 30, 12);

/**
 * The week, carnival and orders keys are set to the current day so that nothing is due for a roll.
 * With rentFrom at T no time has passed, which leaves rentBank alone to decide the rent alert.
 */
function community(): GameState {
  const s = gameOn(seasonDay);
  s.show.week.key = weekStartOf(s.day);
  s.community.carnivalDay = s.day;
  s.community.ordersDay = s.day;
  s.rentFrom = T;
  return s;
}

/**
 * Two empty rooms by default. A null plot gives a building that exists in the state but stands
 * nowhere in the yard.
 */
function house(s: GameState, cid: string, plot: number | null, residents: string[] = ['', '']) {
  s.buildings[cid] = { level: 1, residents, upgrades: { wood: 0, carve: 0, goods: 0 } };
  if (plot !== null) s.community.plots[plot] = { kind: 'house', cid };
}

const kinds = (s: GameState) => communityAlerts(s, content, T).map((a) => a.kind);
/**
 * The run counts as over once until is no later than T: T itself gives the settle alert, T + 1
 * still leaves it running.
 */
const pending = (s: GameState, until: number) => {
  s.community.carnivalPending = { day: s.day, cheers: 40, coins: 150, rep: 25, isWeekendWin: false };
  s.community.carnivalUntil = until;
};

describe('community alerts', () => {
  it('list a ready order before an open yasha event, and each label ends with the arrow', () => {
    const s = community();
    s.community.orders = [
      { uid: 'ord1', kind: 'mood', targetValue: 'knock', title: '', desc: '', issuerName: '', issuerZombieId: '', need: 1, progress: 1, reward: {} },
    ];
    s.community.yasha = { uid: 'yasha2', defId: 'sausage_fight', zombieA: 'a', zombieB: 'b', spawnedAt: 0 };
    const alerts = communityAlerts(s, content, T);
    // Comparing the whole list also proves that no other alert appears in this state.
    expect(alerts.map((a) => a.label)).toEqual(['街坊急单已备齐（1 笔可领）· 点此领奖 ›', '大院正闹「夜叉局」· 点此吃瓜领奖 ›']);
  });

  it('name a drama by its building and plot, and give none when the building is gone', () => {
    const s = community();
    house(s, 'suburb', 7);
    s.drama = { id: 'd', cid: 'suburb', slotA: 0, slotB: 1, zombieA: 'a', zombieB: 'b', kind: 'daily', spawnedAt: 0 };
    const name = content.cemeteryById.suburb?.name;
    expect(communityAlerts(s, content, T)).toContainEqual({
      kind: 'drama',
      label: `邻居闹动静：【${name}】有事发生 · 点此查看 ›`,
      cid: 'suburb',
      plotIdx: 7,
    });
    // No such building is in the state, so the drama is dropped although the content knows the
    // cemetery.
    s.drama.cid = 'yizhuang';
    expect(kinds(s)).not.toContain('drama');
  });

  it('give one level-up alert per affordable house in plot order, none for a building without a plot', () => {
    const s = community();
    collectFirst(s, content, 30);
    house(s, 'yizhuang', 6);
    house(s, 'suburb', 11);
    house(s, 'steam', null);
    // Each house is compared with the full purse, as nothing is spent while listing. The loop
    // walks the plots, so steam, which has none, never comes up.
    s.coins = 10_000;
    const levels = communityAlerts(s, content, T).filter((a) => a.kind === 'houseLevel');
    expect(levels.map((a) => [a.cid, a.plotIdx])).toEqual([
      ['yizhuang', 6],
      ['suburb', 11],
    ]);
    // One coin below the 350 that leaving level 1 costs.
    s.coins = 349;
    expect(kinds(s)).not.toContain('houseLevel');
  });

  it('tell how many zombies can move into empty rooms', () => {
    const s = community();
    collectFirst(s, content, 1);
    house(s, 'suburb', 6);
    // One collected zombie for two empty rooms: the label shows the smaller of the two numbers.
    expect(communityAlerts(s, content, T)).toContainEqual({ kind: 'moveIn', label: '大院有空房可住（可安排 1 只）· 点此一键入住 ›' });
  });

  it('ask for the rent once the bank reaches the hourly rate, and at least 30 coins', () => {
    const s = community();
    collectFirst(s, content, 3);
    house(s, 'suburb', 6, content.zombies.slice(0, 2).map((z) => z.id));
    const rate = rentStatus(s, content, T).ratePerHour;
    // Guards the loop below: it tests the hourly rate as the threshold only while that rate is
    // above the 30-coin minimum.
    expect(rate).toBeGreaterThan(30);
    for (const [bank, shown] of [
      [rate - 1, false],
      [rate, true],
    ] as const) {
      s.rentBank = bank;
      expect(kinds(s).includes('rent')).toBe(shown);
    }
    // Nobody lives here, so the minimum of 30 applies. A bank of 29.9 is compared before rounding
    // and stays silent; 30.4 passes and is shown as 30. Rent is pushed last, hence at(-1).
    const poor = community();
    poor.rentBank = 29.9;
    expect(kinds(poor)).not.toContain('rent');
    poor.rentBank = 30.4;
    expect(communityAlerts(poor, content, T).at(-1)?.label).toBe('大院收益已攒 +30 铜钱 · 点此收钱 ›');
  });

  // The rows follow the order in which the reasons are tried, the first match winning. A free run
  // is offered before a running show is reported, so the last row first uses up the day's run with
  // carnivalsToday = 1.
  it.each([
    ['a run whose show has ended', (s: GameState) => pending(s, T), 'settle', '夜市喝彩待领取（+40）· 点此领奖 ›'],
    [
      'a lantern to open',
      (s: GameState) => void (s.show.lanterns[lanternSeason.id] = 2),
      'lantern',
      '办夜市有 2 口灯笼棺待开 · 点此开棺 ›',
    ],
    [
      'track nodes to claim',
      (s: GameState) => void (s.show.week.cheers = 200),
      'track',
      '办夜市有 2 项灯会奖励可领 · 点此领奖 ›',
    ],
    ['a free run', (s: GameState) => collectFirst(s, content, 12), 'free', '办夜市还有 1 场免费狂欢 · 点此开启 ›'],
    [
      'a run still showing',
      (s: GameState) => (collectFirst(s, content, 12), (s.community.carnivalsToday = 1), pending(s, T + 1)),
      'running',
      '夜市狂欢进行中（+40喝彩）· 点此结算 ›',
    ],
  ])('report the night market for %s', (_label, arrange, carnivalReason, label) => {
    const s = community();
    arrange(s);
    expect(communityAlerts(s, content, T).filter((a) => a.kind === 'carnival')).toEqual([
      { kind: 'carnival', label, carnivalReason },
    ]);
  });

  it('skip lanterns of a season whose limited zombies are all owned', () => {
    const s = community();
    s.show.lanterns[lanternSeason.id] = 2;
    // The two lanterns stay in the state; owning every limited zombie of the season is what
    // silences the alert.
    ownLimited(s, (content.limitedBySeason[lanternSeason.id] ?? []).map((z) => z.id));
    expect(kinds(s)).not.toContain('carnival');
  });

  it('change nothing, even on a new day and a new week with a run waiting', () => {
    const s = community();
    collectFirst(s, content, 12);
    s.show.week.cheers = 300;
    pending(s, T);
    // A week later both the day and the week key are stale, so reading the night market has to
    // roll the day and settle the tracks. That happens on a structured clone, and the serialized
    // save shows whether any of it leaked into the live state.
    s.day = addDays(s.day, 7);
    const before = serializeSave(s);
    expect(kinds(s)).toContain('carnival');
    expect(serializeSave(s)).toBe(before);
  });
});

describe('achievement progress', () => {
  // The arrange step sets only the field that its kind reads. Twelve cleared stages make 2 full
  // chapters, a count of 999 is enough for the top stars, and a kind without a case gives 0.
  it.each([
    ['battle_chapter', (s: GameState) => void (s.battle.clearedStage = 12), 2],
    ['battle_win', (s: GameState) => void (s.battle.wins = 3), 3],
    ['open', (s: GameState) => void (s.counters.open = 9), 9],
    ['collect', (s: GameState) => collectFirst(s, content, 4), 4],
    ['building_level', (s: GameState) => (house(s, 'suburb', 6), (s.buildings.suburb.level = 3)), 3],
    ['show_a', (s: GameState) => void (s.show.stats.gradeA = 2), 2],
    [
      'limited_season',
      (s: GameState) => ownLimited(s, (content.limitedBySeason[lanternSeason.id] ?? []).map((z) => z.id)),
      1,
    ],
    ['star_full', (s: GameState) => void (s.collected[content.zombies[0].id] = { count: 999, firstAt: 0 }), 1],
    ['made_up', () => {}, 0],
  ])('%s', (kind, arrange, progress) => {
    const s = gameOn(seasonDay);
    arrange(s);
    expect(achievementProgress(s, content, kind)).toBe(progress);
  });

  it('lists the reached achievements in content order', () => {
    const s = gameOn(seasonDay);
    // With no progress, only an achievement asking for 0 or less could be reached.
    expect(unlockedAchievements(s, content)).toEqual(content.achievements.filter((a) => a.count <= 0).map((a) => a.id));
    s.counters.open = 1_000_000;
    const opens = content.achievements.filter((a) => a.kind === 'open').map((a) => a.id);
    // Without this the last check could pass on two empty lists.
    expect(opens.length).toBeGreaterThan(0);
    expect(unlockedAchievements(s, content)).toEqual(opens);
  });
});

describe('entry gifts', () => {
  it('checks the day of the sidebar gift before the launch, pays it uncapped, once a day', () => {
    const s = gameOn(seasonDay);
    // The gift must bring 6 crowbars to 7, as it is added without a cap.
    s.crowbars = 6;
    // A launch from elsewhere is refused without using up the day, so the next claim still pays.
    expect(claimSidebarGift(s, false)).toEqual({ ok: false, reason: 'NOT_FROM_SIDEBAR' });
    expect(claimSidebarGift(s, true)).toEqual({ ok: true, reward: { coins: 300, crowbars: 1, fragments: 5 } });
    expect(s).toMatchObject({ coins: 300, crowbars: 7, fragments: 5 });
    expect(sidebarGiftAvailable(s)).toBe(false);
    expect(claimSidebarGift(s, true)).toEqual({ ok: false, reason: 'ALREADY_CLAIMED' });
    // Once claimed, the answer is the same for either launch, because the day is checked first.
    expect(claimSidebarGift(s, false)).toEqual({ ok: false, reason: 'ALREADY_CLAIMED' });
    s.day = addDays(s.day, 1);
    expect(sidebarGiftAvailable(s)).toBe(true);
  });

  it('pays the desktop gift once per save', () => {
    const s = gameOn(seasonDay);
    // A refusal leaves the gift open for the claim that follows.
    expect(claimDesktopGift(s, false)).toEqual({ ok: false, reason: 'DESKTOP_NOT_ADDED' });
    expect(claimDesktopGift(s, true)).toEqual({ ok: true, reward: { coins: 600, crowbars: 2, fragments: 10 } });
    expect(desktopGiftAvailable(s)).toBe(false);
    expect(claimDesktopGift(s, true)).toEqual({ ok: false, reason: 'ALREADY_CLAIMED' });
  });
});
