/*
 * Checks the layout and wording that the weekend panels paint, without drawing anything. Draft
 * panels are built from a real weekend draft of a Saturday save, or from one coffin with fixed
 * clues, and compared with literal pixels and texts. Stub names stand in for the translated ones,
 * so the cemetery and rarity wording does not depend on the app's tables. The remaining cases
 * cover the hint, the name of the pick, the refusal texts and the weekday reward boxes.
 */
import { describe, expect, it } from 'vitest';
import type { MoodId } from '../../content/index';
import { counterMoodOf, moodCounters, weekendDraft, type WeekendCoffin } from '../../battle/index';
import { moodTitles, rarityColor } from '../../app/ui/display-tables';
import { arenaContent as content, arenaState, saturdayNoon } from '../../../tests/fixtures/arena-saves';
import { draftHint, draftPanel, pickedName, pickFailText, weekdayPreview } from './weekend-model';

const names = { cemeteryName: (id: string) => `${id}墓园`, rarityName: (id: string) => ({ legend: '传说', epic: '史诗', rare: '稀有' })[id] ?? id };
const draft = () => weekendDraft(arenaState({ collected: 40, cleared: 22, now: saturdayNoon }), content);

describe('the blind-pick block', () => {
  // Cards get the height less 88, held between 200 and 368. At 377 that gives 289, still short; at
  // 378 it gives 290, the first tall card. At 674 the cards stop at 368, and half of the remaining
  // 218 moves the block down by 109.
  it.each<[number, number, number, boolean, number, number]>([
    // panel height, card height, top shift, short, coffin picture, button
    [240, 200, 0, true, 58, 34],
    [200, 200, 0, true, 58, 34],
    [377, 289, 0, true, 58, 34],
    [378, 290, 0, false, 88, 40],
    [674, 368, 109, false, 88, 40],
  ])('a panel %s high: cards %s high, moved down %s', (height, cardH, shift, short, coffinH, buttonH) => {
    const m = draftPanel(draft(), null, 600, height, content, names);
    expect({ cardH: m.cardH, top: m.top - 600, short: m.short }).toEqual({ cardH, top: shift, short });
    // Three cards of 208 with gaps of 16 run from 32 to 688, the same edges as the title box
    // below.
    expect(m.cards.map((c) => [c.x, c.y - m.top, c.w, c.h, c.coffinH, c.buttonH])).toEqual(
      [32, 256, 480].map((x) => [x, 76, 208, cardH, coffinH, buttonH]),
    );
    expect(m.title).toMatchObject({ x: 32, y: m.top + 12, w: 656, h: 54 });
  });

  it('marks the coffins that counter the enemy’s mood: green frame, red button, "·克"', () => {
    const w = draft();
    // Picks a mood that at least one drafted coffin counters, so the green and red branch is
    // really exercised. The coffin's mood is the first argument and the enemy's the second.
    const mood = (['knock', 'snore', 'scratch', 'silent'] as MoodId[]).find((m) => w.coffins.some((c) => moodCounters(c.mood, m)))!;
    const m = draftPanel(w, mood, 600, 500, content, names);
    for (const [i, card] of m.cards.entries()) {
      const c = w.coffins[i];
      const counters = moodCounters(c.mood, mood);
      expect(card.label).toBe(`arena-weekend-coffin-${i}`);
      expect(card).toMatchObject({ counters, buttonSkin: counters ? 'red' : 'gold', moodText: counters ? `${moodTitles[c.mood]}·克` : moodTitles[c.mood] });
      expect(card.frameColor).toBe(counters ? 0x3ccf5a : rarityColor[c.rarity]);
    }
    // without an enemy mood nothing counters
    expect(draftPanel(w, null, 600, 500, content, names).cards.some((c) => c.counters)).toBe(false);
  });

  it('writes each coffin’s clues', () => {
    // Spreading a drafted coffin keeps its other fields valid while the clues under test are
    // fixed.
    const coffin: WeekendCoffin = { ...draft().coffins[0], size: 'l', nails: 7, sealed: true, rarity: 'legend', evolved: true, goodsId: 'nothing_here', goodsName: '铜铃' };
    const [card] = draftPanel({ coffins: [coffin] }, null, 0, 500, content, names).cards;
    expect(card).toMatchObject({
      sizeText: '大棺 · 7钉·贴符',
      rarityText: '传说 · 满星进化',
      goodsText: '陪葬:铜铃',
      goodsPath: 'goods/nothing_here.png',
      coffinPath: `coffins/${coffin.coffinType}-closed.png`,
    });
    // Without the seal and the evolution both suffixes must vanish, leaving no stray dot behind.
    const plain = draftPanel({ coffins: [{ ...coffin, sealed: false, evolved: false, size: 's', nails: 2 }] }, null, 0, 500, content, names).cards[0];
    expect([plain.sizeText, plain.rarityText]).toEqual(['小棺 · 2钉', '传说 · 满星']);
  });

  it.each<[MoodId | null]>([['knock'], ['silent'], [null]])('hint for the enemy mood %s', (mood) => {
    const hint = draftHint(mood);
    if (mood === null) expect(hint).toBe('对比木质、钉符、职业、动静与陪葬品挑 1 位强力援军！');
    else expect(hint).toBe(`敌方前排「${moodTitles[mood]}」，找「${moodTitles[counterMoodOf(mood)]}」克制或心仪职业！`);
  });

  it('names the pick by its evolution, its own name, or as a mystery', () => {
    const evolved = Object.keys(content.evolutionOf)[0];
    expect(pickedName(content, evolved)).toBe(content.evolutionOf[evolved]!.name);
    // A zombie with no evolution entry reaches the second lookup; the unknown id after it misses
    // all the tables and gets the mystery name.
    const plain = content.zombies.find((z) => !(z.id in content.evolutionOf))!;
    expect(pickedName(content, plain.id)).toBe(plain.name);
    expect(pickedName(content, 'no_such_zombie')).toBe('神秘援军');
  });

  it('every refusal of a pick has its own words', () => {
    // 'bad_coffin' has no case of its own and takes the closing fallback text. A second reason
    // without a case would share that text and fail the size check.
    const texts = ['locked', 'not_weekend', 'already_cleared', 'already_picked', 'bad_coffin'].map(pickFailText);
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('the weekday preview', () => {
  it('three reward boxes along the bottom, one reward centred, two side by side', () => {
    // At width 684 a box is (684 - 84) / 3 = 200 wide and steps by 214; its top is 900 - 134 =
    // 766.
    const m = weekdayPreview({ allRewards: [{ fragments: 5 }, { fragments: 8, crowbars: 1 }, { fragments: 12, crowbars: 2, coins: 500 }] }, 684, 900);
    expect(m.boxes.map((b) => [b.x, b.y, b.w, b.h, b.title])).toEqual([
      [28, 766, 200, 102, '第 1 战奖励'],
      [242, 766, 200, 102, '第 2 战奖励'],
      [456, 766, 200, 102, '第 3 战奖励'],
    ]);
    // The third stage also pays coins, but a box shows at most two icons, so they are cut.
    expect(m.boxes.map((b) => b.items.map((i) => [i.icon, i.dx]))).toEqual([
      [['fragment', 0]],
      [['fragment', -44], ['crowbar', 38]],
      [['fragment', -44], ['crowbar', 38]],
    ]);
    expect(m.lines[0].text).toContain('从 3 口盲棺');
  });
});
