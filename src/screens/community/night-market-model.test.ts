/*
 * Runs the night-market model against the shipped content and the real rules, with no mocks. Most
 * cases build a game state, let the rules preview or change it, and compare the resulting view
 * with literal labels, widths and numbers, so a changed wording or balance value shows up here.
 * The track card cases mostly feed in a hand-made track view instead, which lets cheers, claims
 * and encores be set freely. The rules change a state in place, so the steps inside a flow case
 * depend on their order, while each case builds its own state.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, newIdMap, rawContent, type Content, type LimitedZombie, type Season } from '../../content/index';
import {
  carnivalPreview,
  claimTrackNode,
  createState,
  lanternsToOpen,
  openLantern,
  settleCarnival,
  startCarnival,
  trackView,
  weekTrackId,
  type GameState,
  type TrackView,
} from '../../rules/index';
import {
  actionOfferedAbove,
  autoScrollCard,
  carnivalCardView,
  carnivalFailText,
  lanternCoffin,
  lanternRowView,
  lanternSeasonFor,
  seasonCounts,
  shownSeason,
  trackCardView,
  trackFailText,
  trackNodeIcon,
  trackRewardText,
} from './night-market-model';

const content = loadContent(rawContent);
// 2026-12-01, inside the lantern season.
const t0 = Date.UTC(2026, 11, 1, 4);
/**
 * The first season serves two roles: it is the one running at `t0`, and it is the fallback
 * `shownSeason` picks for a day outside any season.
 */
const seasonId = content.nightshow.seasons[0].id;

/** A game on a season day with `collected` zombies in the collection. */
function game(collected = 12, edit: (s: GameState) => void = () => {}): GameState {
  const s = createState(content, 5, t0);
  // The default of 12 is exactly the unlock count, so `game()` is just unlocked and `game(5)` is
  // locked.
  for (const z of content.zombies.slice(0, collected)) s.collected[z.id] = { count: 1, firstAt: 0 };
  // The edit runs last, so it can override anything set above. Its result is ignored, which lets
  // callers pass a bare assignment or a comma chain.
  edit(s);
  return s;
}

/**
 * The preview and the card get the same `now`, because the card compares it with the preview's
 * `activeUntil` to tell a running market from an ended one.
 */
const card = (s: GameState, ads = true, now = t0) => carnivalCardView(carnivalPreview(s, content, now), now, ads);

describe('the carnival card', () => {
  // Setting `shows` to 1 takes a state out of the first-run branch. The free runs add up as one
  // for the day plus one per two orders: two orders leave 2, and four orders with three runs
  // already held leave 0, which with ads off ends in `done`.
  it.each<[string, () => GameState, boolean, Record<string, unknown>, string | undefined]>([
    ['locked below the unlock count', () => game(5), true, { kind: 'locked', label: '去开棺 (5/12)' }, undefined],
    ['the very first run', () => game(), true, { kind: 'free', label: '首场开业夜市（送灯笼棺）', width: 440 }, '首场开业加赠 +48 喝彩 · 办完立领首口灯笼棺！'],
    [
      'two free runs after two orders',
      () => game(12, (s) => ((s.show.stats.shows = 1), (s.community.ordersDay = s.day), (s.community.ordersCompletedToday = 2))),
      true,
      { kind: 'free', label: '开启全街夜市（免费×2）', width: 396 },
      '今日每交 2 笔急单再赠 1 场免费夜市（再交 2 笔可得）',
    ],
    ['one free run left', () => game(12, (s) => (s.show.stats.shows = 1)), true, { kind: 'free', label: '开启全街夜市（今日免费）', width: 396 }, undefined],
    [
      'both order runs earned and used',
      () => game(12, (s) => ((s.show.stats.shows = 3), (s.community.ordersDay = s.day), (s.community.ordersCompletedToday = 4), (s.community.carnivalDay = s.day), (s.community.carnivalsToday = 3))),
      false,
      { kind: 'done', text: '今日全街夜市狂欢已尽兴收摊 · 明天再来挂灯开市！' },
      '（社区商铺等级、广场舞大坪与已进化店长都会提高喝彩！）',
    ],
  ])('%s', (_name, make, ads, action, second) => {
    const v = card(make(), ads);
    expect(v.action).toEqual(action);
    // An undefined second line means it is not checked. The locked card has no second line at all,
    // while the row with one free run does have one that is simply left out.
    if (second !== undefined) expect(v.lines[1]).toBe(second);
  });

  it('names the collection progress when locked, the income otherwise', () => {
    expect(card(game(5)).lines).toEqual(['收集满 12 只僵尸即可开启全街夜市狂欢（当前 5/12）']);
    // This preview comes from a separate `game()` call, so the comparison relies on equal
    // arguments producing equal states.
    const p = carnivalPreview(game(), content, t0);
    expect(card(game()).lines[0]).toBe(`预计本场产出：+${p.cheers} 喝彩 · +${p.coins} 铜钱 · +${p.rep} 口碑`);
    // 48 is the first-run bonus quoted on the card, so a first-run forecast can't be lower than
    // that.
    expect(p.cheers).toBeGreaterThanOrEqual(48);
  });

  it('follows a run: watch while it lasts, settle once it has ended, then the ad encore or the day is done', () => {
    const s = game();
    expect(startCarnival(s, content, 'free', t0).ok).toBe(true);
    expect(card(s, true, t0 + 1000).action).toEqual({ kind: 'running' });
    // Read before settling, while the pending run still exists; the settle button must quote this
    // stored amount.
    const cheers = s.community.carnivalPending!.cheers;
    expect(card(s, true, t0 + 30_000).action).toEqual({ kind: 'settle', label: `领取夜市喝彩 +${cheers}` });
    expect(settleCarnival(s, content, false, t0 + 30_000).ok).toBe(true);
    const after = card(s, true, t0 + 31_000);
    // Previewed again after settling, since the encore button quotes the cheers of the next run
    // and not those just collected.
    const p = carnivalPreview(s, content, t0 + 31_000);
    expect(after.action).toEqual({ kind: 'ad', label: `加办全街夜市 (+${p.cheers}喝彩)` });
    expect(card(s, false, t0 + 31_000).action.kind).toBe('done');
  });

  it('keeps the body still while the card or the lantern button offers something', () => {
    const s = game();
    const p = carnivalPreview(s, content, t0);
    expect(actionOfferedAbove(p, 0)).toBe(true);
    const locked = carnivalPreview(game(5), content, t0);
    // A locked card offers nothing by itself, but a single lantern in hand is enough to hold the
    // body still.
    expect([actionOfferedAbove(locked, 0), actionOfferedAbove(locked, 1)]).toEqual([false, true]);
  });

  it('explains each refusal of a start', () => {
    // `bad_pay` has no entry in the refusal table and yields the fallback text, so each listed
    // reason must have a wording of its own.
    for (const reason of ['locked', 'pending_unsettled', 'no_free_carnival', 'daily_cheer_cap', 'no_permit']) {
      expect(carnivalFailText(reason)).not.toBe(carnivalFailText('bad_pay'));
    }
  });
});

describe('rewards', () => {
  // Parts follow the model's fixed order and not the key order of the reward, so epitaphs come
  // before fragments, and coins come last. The icon takes only the first part. A zero amount
  // counts as absent, which gives the generic text and a single coin.
  it.each<[Record<string, number>, string, ReturnType<typeof trackNodeIcon>]>([
    [{ lanterns: 1 }, '灯笼棺×1', { icon: 'lantern', amount: 1, label: '灯笼棺' }],
    [{ fragments: 30, epitaphs: 2 }, '墓志铭×2、碎片×30', { icon: 'epitaph', amount: 2, label: '墓志铭' }],
    [{ coins: 150_000, crowbars: 3 }, '撬棍×3、铜钱×15.0万', { icon: 'crowbar', amount: 3, label: '撬棍' }],
    [{ coins: 80 }, '铜钱×80', { icon: 'coin', amount: 80, label: '铜钱' }],
    [{ lanterns: 0 }, '好礼', { icon: 'coin', amount: 1, label: '铜钱' }],
    [{}, '好礼', { icon: 'coin', amount: 1, label: '铜钱' }],
  ])('%j', (reward, text, icon) => {
    expect(trackRewardText(reward)).toBe(text);
    expect(trackNodeIcon(reward)).toEqual(icon);
  });

  it('lists only what a capped claim granted', () => {
    // Lanterns in hand already cover every limited zombie still missing: the node's lantern is not granted.
    const s = game(12, (st) => {
      st.show.lanterns[seasonId] = content.limitedBySeason[seasonId]!.length;
      st.show.seasons[seasonId] = { cheers: 100, claimed: [], encores: 0, settled: false, finaleOwed: false };
    });
    const r = claimTrackNode(s, content, seasonId, 0);
    // A refused claim would make this `false` and fail the comparison. The generic text shows that
    // the claim returns what was granted, not what the node lists.
    expect(r.ok && trackRewardText(r.reward)).toBe('好礼');
  });
});

/**
 * Only the middle node gives fragments. A node counts as reached when cheers equal its threshold.
 */
const nodes = (at: number[], cheers: number, claimed: number[]) =>
  at.map((a, i) => ({ at: a, reward: i === 1 ? { fragments: 20 } : { crowbars: 2 }, reached: cheers >= a, claimed: claimed.includes(i) }));

function view(over: Partial<TrackView>): TrackView {
  // Overrides are shallow and nothing is recalculated, so a case that changes `cheers` must also
  // pass matching `nodes` and `claimable`.
  return { id: seasonId, cheers: 230, total: 400, nodes: nodes([80, 220, 400], 230, [0]), claimable: 1, open: true, encore: { every: 300, ready: 0, next: 700 }, ...over };
}

describe('a track card', () => {
  it('tells each node by its state, the finale by its own name, and where the strip opens', () => {
    // With 230 cheers the last node is 400 - 230 = 170 short. Its finale name replaces only the
    // middle text; the tap toast still names the real reward.
    const v = trackCardView(view({}), '限定 0/12', true);
    expect(v.nodes.map((n) => [n.label, n.top, n.middle, n.status, n.frame, n.claimable])).toEqual([
      ['track-season-node-0', '80喝彩', '撬棍×2', '已领', 'claimed', false],
      ['track-season-node-1', '220喝彩', '碎片×20', '点此领', 'claimable', true],
      ['track-season-node-2', '400喝彩', '压轴棺×2', '差170', 'finale', false],
    ]);
    expect(v.nodes.map((n) => n.iconAlpha)).toEqual([0.45, 1, 1]);
    expect(v.nodes.map((n) => n.tapToast)).toEqual([null, null, '办全街夜市攒喝彩，再差 170 即可领【撬棍×2】']);
    // The first reached, unclaimed node is index 1, so the strip starts at (1 - 1) * 120 = 0 and
    // shows 360 from there.
    expect([v.header, v.badge, v.encore, v.contentW, v.focus]).toEqual(['喝彩 230/400 · 限定 0/12', 1, null, 360, [0, 360]]);
    expect(v.fill).toBeCloseTo(600 * (230 / 400));
  });

  it('counts ready encores in the badge and names them on the button', () => {
    const v = trackCardView(view({ cheers: 1000, claimable: 0, nodes: nodes([80, 220, 400], 1000, [0, 1, 2]), encore: { every: 300, ready: 2, next: 1300 } }), 's', true);
    // The bar ratio 1000/400 is capped at 1, giving 600. With every node claimed the focus falls
    // on the last one, index 2, so the strip starts at (2 - 1) * 120 = 120.
    expect([v.badge, v.encore, v.fill, v.focus]).toEqual([2, '加演 ×2', 600, [120, 480]]);
  });

  it('on the week card names no finale and opens the strip one node before the first unreached', () => {
    const v = trackCardView(view({ id: weekTrackId, cheers: 5, claimable: 0, nodes: nodes([80, 220, 400], 5, []), encore: null }), '周一重置', false);
    expect(v.nodes.map((n) => [n.label, n.middle, n.frame])).toEqual([
      ['track-week-node-0', '撬棍×2', 'plain'],
      ['track-week-node-1', '碎片×20', 'plain'],
      ['track-week-node-2', '撬棍×2', 'plain'],
    ]);
    // 600 * 5/400 is 7.5, which is raised to the minimum visible fill of 10. The focus is node 0,
    // and the step back before it is clamped to 0.
    expect([v.fill, v.badge, v.focus]).toEqual([10, 0, [0, 360]]);
  });

  it('shows a reached node of a season that is not open as reached, unclaimable and without a badge', () => {
    // The season has not started yet on this day.
    const s = game(12, (st) => {
      st.day = '2026-11-10';
      st.show.seasons[seasonId] = { cheers: 300, claimed: [], encores: 0, settled: false, finaleOwed: false };
    });
    const tv = trackView(s, content, seasonId)!;
    const v = trackCardView(tv, 's', true);
    expect(tv.open).toBe(false);
    // The season's 300 cheers pass the first two nodes and leave the third 100 short. A reached
    // node needs an open track to be claimable.
    expect(v.nodes.slice(0, 3).map((n) => [n.status, n.claimable])).toEqual([
      ['已达', false],
      ['已达', false],
      ['差100', false],
    ]);
    expect(v.badge).toBe(0);
  });

  it('scrolls by itself only to a card with something to claim, and never while an action is offered above', () => {
    const season = view({ claimable: 1 });
    const week = view({ id: weekTrackId, claimable: 2, encore: null });
    const none = view({ claimable: 0, encore: { every: 300, ready: 0, next: 1 } });
    expect(autoScrollCard(false, season, week)).toBe('season');
    // A ready encore counts as something to claim even when no node does.
    expect(autoScrollCard(false, view({ claimable: 0, encore: { every: 300, ready: 1, next: 1 } }), null)).toBe('season');
    expect(autoScrollCard(false, none, week)).toBe('week');
    expect(autoScrollCard(false, none, view({ id: weekTrackId, claimable: 0, encore: null }))).toBeNull();
    expect(autoScrollCard(true, season, week)).toBeNull();
  });

  it('explains refused claims', () => {
    for (const reason of ['unknown_track', 'closed', 'already_claimed', 'not_reached']) expect(trackFailText(reason)).not.toBe(trackFailText('bad_index'));
  });
});

/** The shipped content with an earlier season of two limited zombies before the current one. */
function withEarlierSeason(): { content: Content; old: Season } {
  const old: Season = { ...content.nightshow.seasons[0], id: 's0_old', name: '旧灯会', start: '2025-11-01', end: '2025-12-31' };
  const base = content.limitedBySeason[seasonId]!;
  // New ids keep the copies apart from the originals, so owning a zombie of the current season
  // doesn't count as owning its copy.
  const olds = base.slice(0, 2).map((z, i) => ({ ...z, id: `old_${i}`, season: old.id }) as LimitedZombie);
  const limitedById = newIdMap<LimitedZombie>();
  const limitedBySeason = newIdMap<readonly LimitedZombie[]>();
  // The entries are copied into fresh maps because `content` is shared by every case here; adding
  // to its own maps would leak the extra season into them.
  for (const [k, v] of Object.entries(content.limitedById)) limitedById[k] = v;
  for (const [k, v] of Object.entries(content.limitedBySeason)) limitedBySeason[k] = v;
  for (const z of olds) limitedById[z.id] = z;
  limitedBySeason[old.id] = olds;
  const seasonById = newIdMap<Season>();
  seasonById[old.id] = old;
  seasonById[seasonId] = content.nightshow.seasons[0];
  // The earlier season is listed first, so preferring the current season can't be confused with
  // taking the first match.
  return {
    content: { ...content, limitedById, limitedBySeason, nightshow: { ...content.nightshow, seasons: [old, content.nightshow.seasons[0]], seasonById } },
    old,
  };
}

describe('the lantern row and the lantern season', () => {
  it('offers the lanterns that can open, and the season counts on the gallery button', () => {
    const s = game(12, (st) => (st.show.lanterns[seasonId] = 2));
    const season = shownSeason(content, s.day);
    const size = content.limitedBySeason[seasonId]!.length;
    expect(lanternRowView(s, content, season)).toEqual({ count: 2, open: { label: '开灯笼棺 ×2', enabled: true }, gallery: `灯会图鉴 0/${size}` });
    expect(lanternRowView(game(), content, season)).toEqual({ count: 0, open: { label: '暂无灯笼棺（领下表获得）', enabled: false }, gallery: `灯会图鉴 0/${size}` });
    // Outside any season the first one is shown; without one, twelve.
    expect(shownSeason(content, '2030-01-01')?.id).toBe(seasonId);
    expect(seasonCounts(s, content, null)).toEqual({ owned: 0, size: 12 });
  });

  it('opens an earlier season when only it holds lanterns, and skips a season with nothing left to open into', () => {
    const { content: two, old } = withEarlierSeason();
    const s = game(12, (st) => (st.show.lanterns[old.id] = 1));
    expect(lanternSeasonFor(s, two)?.id).toBe(old.id);
    s.show.lanterns[seasonId] = 1;
    expect(lanternSeasonFor(s, two)?.id).toBe(seasonId);
    // Every limited zombie of the current season owned: its leftover lantern does not block the old one.
    for (const z of content.limitedBySeason[seasonId]!) s.show.limited[z.id] = { firstAt: 0 };
    expect(lanternSeasonFor(s, two)?.id).toBe(old.id);
    // Two lanterns are held, but the current season's has nothing left to open into and isn't
    // counted.
    expect(lanternsToOpen(s, two)).toBe(1);
    const r = openLantern(s, two, lanternSeasonFor(s, two)!.id, t0);
    expect(r.ok && r.seasonId).toBe(old.id);
    // The old season's only lantern is now spent, and the leftover current one still can't open,
    // so no season remains.
    expect(lanternSeasonFor(s, two)).toBeNull();
  });

  it.each([
    ['common', 2, false],
    ['uncommon', 3, false],
    ['rare', 4, false],
    ['epic', 5, true],
    ['legend', 6, true],
  ] as const)('a %s lantern coffin has %i nails, sealed %s', (rarity, nails, sealed) => {
    // Only the rarity is swapped, so nails and seal are the only derived values that differ
    // between rows.
    const z = { ...content.limitedBySeason[seasonId]![0], rarity } as LimitedZombie;
    expect(lanternCoffin(z, 'lantern_1')).toEqual({
      uid: 'lantern_1', zombieId: z.id, cemetery: seasonId, rarity, size: z.size, mood: z.mood, nails, sealed, goodsPeek: false, pried: false, fee: 0,
    });
  });
});
