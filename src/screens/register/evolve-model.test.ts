/*
 * Checks the evolve row, the refusal texts and the show layout as plain values, with no renderer.
 * The row tests build a new state, edit its copies, coins, fragments or target, and compare what
 * evolveRowOf returns with literal texts and with numbers taken from the balance data. The prices
 * 2,500 and 1,500 are written out, so a change of the starter price in the content breaks these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { balance, loadContent, rawContent } from '../../content/index';
import { createState, targetCost, type GameState } from '../../rules/index';
import { evolveFailText, evolveRowOf, evolveShowLayout, huntAlready, huntFailText } from './evolve-model';

const content = loadContent(rawContent);
const epic = 'suburb_dance_leader';
const legend = 'suburb_rider';

/**
 * The edit changes the new state in place before it is returned, so no case sees another's coins
 * or targets.
 */
function state(edit: (s: GameState) => void): GameState {
  const s = createState(content, 3, 0);
  edit(s);
  return s;
}

/**
 * Sets the number of copies held, from which the readiness follows: for the starter epic, one copy
 * still reads need_star and two are enough.
 */
const own = (s: GameState, id: string, count: number) => {
  s.collected[id] = { count, firstAt: 0 };
};

describe('the evolve row', () => {
  it('the first epic evolution is a starter offer: one star is enough', () => {
    const r = evolveRowOf(state((s) => own(s, epic, 1)), content, epic);
    expect([r.readiness, r.title, r.titleRed, r.note]).toEqual(['need_star', '首进化特惠', true, `${balance.evolve.starterEpicMinStars}星即可进化`]);
    expect(r.buttons.kind).toBe('hunt');
  });

  // The coin cases sit around the price of 2,500: with 1,000 coins the note gives the gap, 2,500 -
  // 1,000 = 1,500, and exactly 2,500 already counts as ready.
  it.each([
    ['a legend short of stars', (s: GameState) => own(s, legend, 1), legend, 'need_star', '进化', '满星后进化'],
    ['the starter epic short of coins', (s: GameState) => { own(s, epic, 2); s.coins = 1000; }, epic, 'need_coins', '首进化特惠', '差 1,500 铜钱'],
    ['the starter epic, ready', (s: GameState) => { own(s, epic, 2); s.coins = 2500; }, epic, 'ready', '首进化特惠', '可以进化了'],
    ['an evolved zombie', (s: GameState) => { own(s, epic, 2); s.evolved[epic] = true; }, epic, 'done', '已进化', `物业费 +${Math.round(balance.evolve.rentBonus * 100)}%`],
  ])('%s', (_, edit, id, readiness, title, note) => {
    const r = evolveRowOf(state(edit), content, id);
    expect([r.readiness, r.title, r.note]).toEqual([readiness, title, note]);
  });

  // The earlier evolution of another epic is what ends the offer here. Six copies leave the row
  // one short, so the note is need minus copies, 1.
  it('a second epic after an evolution is no offer: full stars and copies', () => {
    const s = state((st) => {
      own(st, epic, 9);
      st.evolved[epic] = true;
      own(st, 'suburb_locksmith', 6);
    });
    const r = evolveRowOf(s, content, 'suburb_locksmith');
    expect([r.readiness, r.title, r.note]).toEqual(['need_copies', '进化', '再收 1 只']);
  });

  it('the hunts: counts, costs and when they are enabled', () => {
    const s = state((st) => {
      own(st, legend, 1);
      st.fragments = 500;
    });
    const r = evolveRowOf(s, content, legend);
    const cost = targetCost(s, content, 'legend');
    expect(r.buttons).toEqual({ kind: 'hunt', adText: `寻棺 ${balance.ads.target_hunt.daily}`, adEnabled: true, fragText: `寻棺 ${cost}`, fragEnabled: true });
    // One fragment under the cost is the edge of the >= check; the ad hunt doesn't depend on
    // fragments and stays on.
    s.fragments = cost - 1;
    expect(evolveRowOf(s, content, legend).buttons).toMatchObject({ fragEnabled: false, adEnabled: true });
  });

  // 999 fragments rule out the cost as the reason, so only the target can switch the hunts off.
  // The note changes only when the target is this very zombie.
  it('the current target reads "正在找它" with both hunts off; another target turns them off too', () => {
    const mine = evolveRowOf(state((s) => { own(s, legend, 1); s.fragments = 999; s.targeted = legend; }), content, legend);
    expect(mine.note).toBe('正在找它');
    expect(mine.buttons).toMatchObject({ adEnabled: false, fragEnabled: false });
    const other = evolveRowOf(state((s) => { own(s, legend, 1); s.fragments = 999; s.targeted = epic; }), content, legend);
    expect(other.note).toBe('满星后进化');
    expect(other.buttons).toMatchObject({ adEnabled: false, fragEnabled: false });
  });

  it('no target_hunt ads left today: the count reads 0 and the ad hunt is off', () => {
    const s = state((st) => {
      own(st, legend, 1);
      st.ads.today.target_hunt = balance.ads.target_hunt.daily;
    });
    const b = evolveRowOf(s, content, legend).buttons;
    expect(b).toMatchObject({ kind: 'hunt', adText: '寻棺 0', adEnabled: false });
  });

  // The button keeps the full price even when coins are short; the missing amount belongs to the
  // note.
  it('the evolve button: off while coins are short, with the full price', () => {
    const short = evolveRowOf(state((s) => { own(s, epic, 2); s.coins = 10; }), content, epic).buttons;
    expect(short).toEqual({ kind: 'evolve', text: '进化  2,500', enabled: false });
    const ready = evolveRowOf(state((s) => { own(s, epic, 2); s.coins = 9999; }), content, epic).buttons;
    expect(ready).toEqual({ kind: 'evolve', text: '进化  2,500', enabled: true });
    expect(evolveRowOf(state((s) => { own(s, epic, 2); s.evolved[epic] = true; }), content, epic).buttons).toEqual({ kind: 'none' });
  });

  // The last reason has no text of its own and takes the fallback.
  it.each([
    ['no_fragments', '档案碎片不够'],
    ['already_targeted', '已经在找另一只了'],
    ['cemetery_locked', '现在不行'],
  ])('a refused hunt (%s)', (reason, text) => {
    expect(huntFailText(reason)).toBe(text);
  });

  it.each([
    ['need_coins', '铜钱不够'],
    ['need_star', '现在不能进化'],
    ['already_evolved', '现在不能进化'],
  ])('a refused evolution (%s)', (reason, text) => {
    expect(evolveFailText(reason)).toBe(text);
  });

  it('a target set after the row was built stops the ad hunt with its own word', () => {
    expect(huntAlready(state(() => {}), legend)).toBeNull();
    expect(huntAlready(state((s) => { s.targeted = legend; }), legend)).toBe('正在找它，下一车就到');
    expect(huntAlready(state((s) => { s.targeted = epic; }), legend)).toBe('已经在找另一只了');
  });
});

describe('the evolve show layout', () => {
  // At 1000 tall, 0.58 * 1000 + 260 = 840 would pass the limit of 1000 - 195 = 805, so the limit
  // wins. At 1180 the sum is 944.4, under 985, and stands.
  it.each([
    [1000, 1000 - 195],
    [1180, 0.58 * 1180 + 260],
    [1280, 0.58 * 1280 + 260],
    [1560, 0.58 * 1560 + 260],
  ])('on a screen %i tall the buttons stand at %d', (H, y) => {
    const l = evolveShowLayout(H, '舞王');
    expect(l.buttonsY).toBeCloseTo(y);
    expect(l.buttonsY).toBeLessThanOrEqual(H - 195);
    expect([l.figureY, l.plaqueY]).toEqual([0.58 * H, 0.13 * H]);
  });

  // Two characters give 74 * 2 + 140 = 288, raised to 420; five give 510, which is used as it is.
  it('the plaque grows with the name, never under 420', () => {
    expect(evolveShowLayout(1280, '舞王').plaqueW).toBe(420);
    expect(evolveShowLayout(1280, '广场舞天王').plaqueW).toBe(74 * 5 + 140);
  });
});
