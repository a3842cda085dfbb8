/*
 * Checks the text and button states that the shop model derives from a game state, with no
 * renderer. Most cases build a real state through the rules, starting from one snack shop, change
 * it in an edit callback, and read the resulting view. Expected strings are mostly literal, so a
 * changed label or balance number shows up here; a few are computed from the balance table or from
 * the view's own detail. The last case covers the row window that the picker uses to decide which
 * rows to build.
 */
import { describe, expect, it } from 'vitest';
import { balance, loadContent, rawContent } from '../../content/index';
import { buildShop, createBuilding, createState, moveResident, setShopManager, type GameState } from '../../rules/index';
import { managerPickerView, managerRowWindow, pickerList, shopPopupView, upgradeFailText, type ShopNames } from './shop-model';

/**
 * Loaded once and shared by the whole file; what the cases change is the state, which each builds
 * anew.
 */
const content = loadContent(rawContent);
const t0 = Date.UTC(2026, 4, 12, 4);
const names: ShopNames = { zombieName: (id) => `名${id}`, rarityName: (r) => `稀${r}` };

/** A community with a snack shop on plot 6 and the given extras. */
function community(edit: (s: GameState, snack: string) => void = () => {}): { s: GameState; snack: string } {
  const s = createState(content, 7, t0);
  // Set before the shop is built, so the purchase cannot fail for lack of coins.
  s.coins = 100_000;
  const r = buildShop(s, content, 6, 'snack', t0);
  // A refused build stops the test with the rule's reason, and the throw also narrows the result
  // so that r.shop can be read below.
  if (!r.ok) throw new Error(r.reason);
  // The edit runs once the shop exists, because several cases need its uid to appoint a manager or
  // change its level.
  edit(s, r.shop.uid);
  return { s, snack: r.shop.uid };
}

/**
 * The count drives the stars: in the cases below a single copy reads 0星, while six copies of the
 * epic or two of the legend show at least one star.
 */
function collect(s: GameState, ids: readonly string[], count = 1): void {
  for (const id of ids) s.collected[id] = { count, firstAt: 0 };
}

/** Three suburb residents in one building. */
function residents(s: GameState): void {
  const ids = ['suburb_chess', 'suburb_guard', 'suburb_bargain'];
  collect(s, ids);
  createBuilding(s, 'suburb');
  s.buildings.suburb.level = 3;
  // Four slots for three residents. The last stays empty so that the queue case can move a fourth
  // zombie in.
  s.buildings.suburb.residents = ['', '', '', ''];
  ids.forEach((id, i) => moveResident(s, content, 'suburb', i, id, t0));
}

describe('the shop popup lines', () => {
  it('reads a lone snack shop: general customers, no notes, its perk', () => {
    const { s, snack } = community();
    const v = shopPopupView(s, content, snack, names)!;
    expect(v.title).toBe('深夜小卖部');
    expect(v.lines.map((l) => [l.text, l.tone])).toEqual([
      [`Lv.1 · 当前营收 +${v.detail.totalRate.toFixed(1)}/时`, 'plain'],
      ['偏好顾客：全员通用（社区现住 0 只）', 'plain'],
      ['同时接待：最多 2 只（畅通不排队）', 'plain'],
      ['地块相性：暂未触发（点移建挨对口楼+30%）', 'plain'],
      [`建筑特长：${content.community.shopById.snack!.perkText}`, 'plain'],
    ]);
  });

  it('turns the capacity line red while customers queue, and the next card counts the manager seat', () => {
    const { s, snack } = community((x, uid) => {
      residents(x);
      collect(x, ['suburb_locksmith'], 2);
      setShopManager(x, content, uid, 'suburb_locksmith', t0);
    });
    // Three residents, two seats at level 1 plus the manager's one: no queue.
    expect(shopPopupView(s, content, snack, names)!.lines[2]).toEqual({ text: '同时接待：最多 3 只（畅通不排队）', tone: 'plain' });
    // The fourth resident tips the balance: capacity is still 2 + 1 = 3, so four customers queue
    // where three did not.
    collect(s, ['suburb_dog']);
    expect(moveResident(s, content, 'suburb', 3, 'suburb_dog', t0).ok).toBe(true);
    const v = shopPopupView(s, content, snack, names)!;
    expect(v.lines[1].text).toBe('偏好顾客：全员通用（社区现住 4 只）');
    expect(v.lines[2]).toEqual({ text: '同时接待：最多 3 只（客满排队中·建议升级!）', tone: 'red' });
    // The cap table is zero-based by level, so index 1 holds level 2. The added 1 is the manager's
    // seat, which the next card must count as well.
    const seats = balance.community.shops.snack.cap[1] + 1;
    expect(v.nextLines[0]).toBe('升级至 Lv.2 深夜小卖部');
    expect(v.nextLines[2]).toBe(`· 同时接待席位 → ${seats} 只，并立即赠送社区口碑 +${balance.community.shops.snack.repPerLv}`);
    // Pins the shape of the line, one decimal on both sides, and leaves the amounts free to follow
    // the balance.
    expect(v.nextLines[1]).toMatch(/^· 店铺每小时营收：\+\d+\.\d → \+\d+\.\d 铜钱\/时$/);
  });

  it('shows green synergy and red noise notes joined', () => {
    // A dance hall between a snack shop (a combo) and a tea house below it (noise for the tea house).
    const { s } = community((x) => {
      buildShop(x, content, 7, 'dance', t0);
      buildShop(x, content, 12, 'tea', t0);
    });
    // Finds a shop by its kind, which works because this community has one shop of each kind.
    const of = (kind: string) => shopPopupView(s, content, Object.values(s.community.shops).find((sh) => sh.kind === kind)!.uid, names)!;
    const dance = of('dance');
    expect(dance.lines[1].text).toBe('偏好顾客：咚咚撞（社区现住 0 只）');
    expect(dance.lines.slice(3)).toEqual([
      { text: '地块相性：邻【深夜小卖部】+25%', tone: 'green' },
      { text: `建筑特长：${content.community.shopById.dance!.perkText}`, tone: 'plain' },
    ]);
    // The tea house has no positive note, so its fourth line keeps the default hint, and the noise
    // warning takes the place of the building's perk in the fifth.
    expect(of('tea').lines.slice(3)).toEqual([
      { text: '地块相性：暂未触发（点移建挨对口楼+30%）', tone: 'plain' },
      { text: '噪音警告：邻【广场舞大坪】-25%（免费移建可消除）', tone: 'red' },
    ]);
  });
});

describe('the manager block', () => {
  // The label is the same in both cases; what changes is the node name. It becomes the guide's
  // target when a candidate exists and the shop has no manager.
  it.each([
    ['no eligible zombie', (_s: GameState) => {}, '派店长', 'shop-mgr-btn'],
    ['an eligible epic', (s: GameState) => collect(s, ['suburb_locksmith']), '派店长', 'guide-shop-manager'],
  ])('labels the button with %s', (_, edit, label, node) => {
    const { s, snack } = community(edit);
    const v = shopPopupView(s, content, snack, names)!;
    expect(v.manager).toBeNull();
    expect(v.managerButton).toEqual({ label, node });
    expect(v.managerHeader).toBe('驻店值班店长（史诗 / 传说 / 限定僵尸可派驻）');
  });

  it.each([
    {
      what: 'a starred epic',
      id: 'suburb_locksmith',
      edit: (s: GameState) => collect(s, ['suburb_locksmith'], 6),
      name: '名suburb_locksmith（稀epic）',
      evo: `提示：将该店长进化后，每次【办夜市】可额外爆出 +${balance.community.manager.evoCarnivalCheers} 喝彩`,
      starred: true,
    },
    {
      what: 'an evolved legend',
      id: 'suburb_rider',
      // Evolution is written straight into the state. The tag then reads 已进化 in place of the
      // rarity, and the hint gives way to the evolved perk.
      edit: (s: GameState) => {
        collect(s, ['suburb_rider'], 2);
        s.evolved.suburb_rider = true;
      },
      name: '名suburb_rider（已进化）',
      evo: '进化绝活：每逢【办夜市】额外爆出 +12 喝彩！',
      starred: true,
    },
    {
      what: 'a limited zombie',
      id: 'lantern_lion_king',
      // Limited zombies are held under show.limited and not in collected, so this case needs no
      // copies, and the view reports 0 stars for them.
      edit: (s: GameState) => {
        s.show.limited.lantern_lion_king = { firstAt: 0 };
      },
      name: '名lantern_lion_king（灯会限定）',
      // It can never evolve, so it is not told to.
      evo: null,
      starred: false,
    },
  ])('shows $what as manager', ({ id, edit, name, evo, starred }) => {
    const { s, snack } = community((x, uid) => {
      edit(x);
      // Asserted here so that a refused appointment fails at its cause and not later as a missing
      // manager view.
      expect(setShopManager(x, content, uid, id, t0).ok).toBe(true);
    });
    const v = shopPopupView(s, content, snack, names)!;
    expect(v.managerButton).toEqual({ label: '换店长', node: 'shop-mgr-btn' });
    const m = v.manager!;
    expect([m.nameLine, m.evoLine]).toEqual([name, evo]);
    expect(m.perkLine).toBe(`店长特长：本铺营收 +${Math.round(v.detail.manager!.rateBonus * 100)}% · 同时接待 +1 只`);
    expect(m.stars > 0).toBe(starred);
  });
});

describe('the upgrade button', () => {
  // The upgrade costs 420. With 400 coins the button turns dark and the refusal names the gap, 420
  // - 400 = 20.
  it.each([
    [100_000, { label: '升级 · 420', skin: 'red', enabled: true, atTop: false }],
    [400, { label: '升级 · 420', skin: 'dark', enabled: false, refusal: '铜钱不够，还差 20', atTop: false }],
  ])('with %d coins', (coins, want) => {
    const { s, snack } = community((x) => (x.coins = 0));
    // Coins are set after the shop was built, so its price does not eat into the amount under
    // test.
    s.coins = coins;
    expect(shopPopupView(s, content, snack, names)!.upgrade).toMatchObject(want);
  });

  it('at the top level reads the top card and only toasts', () => {
    // The level is written directly, which reaches the top without paying for each step.
    const { s, snack } = community((x, uid) => (x.community.shops[uid].level = 5));
    const v = shopPopupView(s, content, snack, names)!;
    expect(v.nextLines).toEqual(['已升至最高等级 Lv.5 · 社区模范金字招牌！']);
    expect(v.upgrade).toEqual({ label: '已达最高等级', skin: 'dark', enabled: false, refusal: '这家商铺已经是满级啦', atTop: true });
  });

  // Just no_coins has a text of its own; the other reasons fall through to the top-level text, as
  // the no_shop row shows.
  it.each([
    ['no_coins', '铜钱不够'],
    ['max_level', '已达满级'],
    ['no_shop', '已达满级'],
  ])('refuses %s with "%s"', (reason, text) => expect(upgradeFailText(reason)).toBe(text));

  it('gives none for a missing shop', () => {
    const { s } = community();
    expect(shopPopupView(s, content, 'nope', names)).toBeNull();
    expect(managerPickerView(s, content, 'nope', names)).toBeNull();
  });
});

describe('the manager picker', () => {
  it('lists the candidates with their bonuses; the first row is the guide target while the shop has no manager', () => {
    const { s } = community((x) => {
      collect(x, ['suburb_locksmith', 'suburb_dance_leader', 'suburb_rider', 'suburb_chess']);
      x.show.limited.lantern_lion_king = { firstAt: 0 };
      buildShop(x, content, 7, 'dance', t0);
    });
    const dance = Object.values(s.community.shops).find((sh) => sh.kind === 'dance')!;
    const v = managerPickerView(s, content, dance.uid, names)!;
    expect(v.title).toBe('派驻领舞店长');
    expect(v.header).toBe('选「咚咚撞」习性角色任店长额外 +15% 对口加成');
    // By rarity (the limited lion is a legend), then by id; the common chess player is not eligible.
    expect(v.rows.map((r) => r.id)).toEqual(['lantern_lion_king', 'suburb_rider', 'suburb_dance_leader', 'suburb_locksmith']);
    // The guide's node name goes to the first row alone; the other rows are named by zombie id.
    expect(v.rows.map((r) => r.node)).toEqual(['guide-shop-manager-pick', 'mgr-pick-suburb_rider', 'mgr-pick-suburb_dance_leader', 'mgr-pick-suburb_locksmith']);
    const [lion, rider, leader, locksmith] = v.rows;
    // The two knockers match the dance hall's mood.
    expect([rider.moodMatched, leader.moodMatched, locksmith.moodMatched]).toEqual([true, true, false]);
    // The suffix in brackets depends on moodMatched, which is why the locksmith's line below ends
    // after the seat.
    expect(rider.bonusLine).toBe('营收 +45% · 席位 +1（对口+15%）');
    expect(locksmith.bonusLine).toBe('营收 +20% · 席位 +1');
    expect(locksmith.nameLine).toBe('名suburb_locksmith（0星）');
    expect(locksmith.thirdLine).toBe('习性：挠棺盖');
    expect(lion.nameLine).toBe('名lantern_lion_king（灯会限定）');
    expect(v.rows.every((r) => r.chip === '派驻TA' && !r.current)).toBe(true);
    expect(v.hasManager).toBe(false);
    // The snack shop serves all moods, so there is no matching bonus to advertise and the header
    // says who may be manager instead.
    expect(managerPickerView(s, content, Object.values(s.community.shops).find((sh) => sh.kind === 'snack')!.uid, names)!.header).toBe(
      '史诗 / 传说 / 灯会限定僵尸可任店长 · 已进化店长办夜市额外 +12 喝彩',
    );
  });

  it('marks the current manager and names the other shop a candidate runs', () => {
    const { s, snack } = community((x, uid) => {
      collect(x, ['suburb_locksmith', 'suburb_dance_leader']);
      x.evolved.suburb_dance_leader = true;
      buildShop(x, content, 7, 'dance', t0);
      setShopManager(x, content, uid, 'suburb_locksmith', t0);
    });
    const dance = Object.values(s.community.shops).find((sh) => sh.kind === 'dance')!;
    const onDance = managerPickerView(s, content, dance.uid, names)!;
    const locksmith = onDance.rows.find((r) => r.id === 'suburb_locksmith')!;
    // Seen from the dance hall, the locksmith works in another shop, so the third line warns of
    // the transfer in place of his mood.
    expect(locksmith.thirdLine).toBe('当前驻店：深夜小卖部（点选自动调岗）');
    const leader = onDance.rows.find((r) => r.id === 'suburb_dance_leader')!;
    expect([leader.nameLine, leader.thirdLine]).toEqual(['名suburb_dance_leader（0星·已进化）', '进化绝活：办夜市额外 +12 喝彩']);
    const onSnack = managerPickerView(s, content, snack, names)!;
    expect(onSnack.hasManager).toBe(true);
    // Seen from his own shop he is not counted as working elsewhere, so the mood line returns. His
    // row is first, yet it keeps its ordinary node name because the shop has a manager.
    const current = onSnack.rows.find((r) => r.current)!;
    expect([current.id, current.chip, current.node, current.thirdLine]).toEqual(['suburb_locksmith', '驻店中', 'mgr-pick-suburb_locksmith', '习性：挠棺盖']);
  });

  // A worked case: top 2280 is row 20, less the margin of 2 gives 18; (2280 + 710) / 114 rounds
  // down to 26, plus 2 gives 28. The last two cases come out empty, with last below first.
  it.each([
    [0, 5, [0, 4]],
    [0, 57, [0, 8]],
    [114 * 20, 57, [18, 28]],
    [114 * 60, 57, [58, 56]],
    [0, 0, [0, -1]],
  ])('builds the rows near a window at %d of %d rows', (top, count, want) => {
    expect(managerRowWindow(top, count)).toEqual(want);
    // The scroll positions above are multiples of 114, so they stand for whole rows just as long
    // as the pitch keeps this value.
    expect(pickerList.pitch).toBe(114);
  });
});
