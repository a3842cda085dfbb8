/*
 * Checks the line breaker without a renderer by handing it a fake measurer with fixed character
 * widths, so each expected break can be worked out by hand. Exact layouts come first, then rules
 * that must hold for a grid of texts and widths, then the tokenizer, the greedy pass and the
 * caches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearWrapCaches, greedyLines, noLineEndChars, noLineStartChars, tokenize, wrapBalancedWith, type Measurer } from './line-break';

// A monospace stand-in for the renderer: a Chinese character or mark is one
// em (20), a Latin character half an em, a space a quarter.
const size = 20;
/**
 * The key stands for the font in the caches, and the recorded calls let the cache tests count real
 * measurements.
 */
function fake(key = 'fake'): Measurer & { calls: string[] } {
  const calls: string[] = [];
  return {
    key,
    calls,
    measure(text: string) {
      calls.push(text);
      let w = 0;
      for (const ch of text) w += ch === ' ' ? 5 : /[\x21-\x7e]/.test(ch) ? 10 : 20;
      return w;
    },
  };
}
const wrap = (text: string, maxWidth: number, m: Measurer = fake()) => wrapBalancedWith(text, maxWidth, size, m);

// The caches outlive a single test, and most cases share the key 'fake', so each test starts with
// them empty.
beforeEach(() => clearWrapCaches());

describe('wrapBalanced: least-cost layouts', () => {
  // At 140 a line holds seven Chinese characters. Ten of them would fill greedily as 7 + 3, but
  // the even 5 + 5 also takes two lines and wins.
  it.each([
    ['a paragraph that fits stays as it is', '开棺收僵尸', 200, '开棺收僵尸'],
    ['an even split instead of a full first line', '一二三四五六七八九十', 140, '一二三四五\n六七八九十'],
    ['a break after a comma is free', '今天天气很好，我们去公园散步吧', 200, '今天天气很好，\n我们去公园散步吧'],
    ['a comma pushed over the edge stays on its line', '一二三四五六七，八九十', 140, '一二三四五六\n七，八九十'],
    ['an opening mark is kept off the line end', '一二三四五六《七八》九', 140, '一二三四五六\n《七八》九'],
    ['on equal cost the shorter last line wins', 'aaaa bbbb cccc', 95, 'aaaa bbbb\ncccc'],
    ['explicit line breaks are kept, each paragraph wrapped alone', '第一行\n一二三四五六七八九十', 140, '第一行\n一二三四五\n六七八九十'],
    ['a word wider than the line falls back to the greedy lines', '开棺abcdefghijklmnopqrst', 100, '开棺\nabcdefghijklmnopqrst'],
  ])('%s', (_name, text, maxWidth, expected) => {
    expect(wrap(text, maxWidth)).toBe(expected);
  });
});

describe('wrapBalanced: rules every layout keeps', () => {
  // None of these texts holds a space: a blank at a break is dropped, which would fail the check
  // that only line breaks were inserted.
  const texts = [
    '棺材板压不住了！快来人啊，它在里面挠棺盖。',
    '攻击力提升35%并且伤害×3，持续到战斗结束为止（最多三回合）。',
    '《城郊老公墓》的广场舞领队今晚又来了，大家小心“咚咚撞”的声音……',
    '每只住户让相邻房物业费+12%，满员时再+5%。',
    '撬缝可以偷看陪葬品：撬棍用完了就等下一车吧！',
  ];
  const widths = [100, 140, 180, 220, 300];
  const cases = texts.flatMap((t) => widths.map((w) => [t, w] as const));

  it.each(cases)('%s at %i', (text, maxWidth) => {
    const out = wrap(text, maxWidth);
    const lines = out.split('\n');
    // Nothing is lost or reordered, only line breaks are inserted.
    expect(out.replace(/\n/g, '')).toBe(text);
    // Balancing may move breaks but must not cost a line, so the greedy count is the yardstick;
    // the widths passed in line up with the tokens by index.
    expect(lines.length).toBe(greedyLines(tokenize(text), tokenize(text).map((t) => fake().measure(t)), maxWidth).length);
    for (const [i, line] of lines.entries()) {
      if (i > 0) expect(noLineStartChars).not.toContain(line[0]);
      if (i < lines.length - 1) expect(noLineEndChars).not.toContain(line[line.length - 1]);
    }
    // A number must stay on one line with its sign or percent mark.
    for (const whole of ['35%', '×3', '+12%', '+5%']) {
      if (text.includes(whole)) expect(lines.some((l) => l.includes(whole))).toBe(true);
    }
  });
});

describe('tokenize', () => {
  it.each([
    ['HP+20点', ['HP+20', '点']],
    ['伤害×3.5倍', ['伤', '害', '×3.5', '倍']],
    ['a  b', ['a', '  ', 'b']],
    ['⚡吵架', ['⚡', '吵', '架']],
  ])('%s', (text, tokens) => {
    expect(tokenize(text)).toEqual(tokens);
  });
});

describe('greedyLines', () => {
  it('drops a blank that would start a line and trims line ends', () => {
    const tokens = tokenize('aaaa bbbb');
    const m = fake();
    // 'aaaa' is 40 wide and the blank adds 5, which exceeds 42, so the blank falls at the break
    // and shows up in neither line.
    expect(greedyLines(tokens, tokens.map((t) => m.measure(t)), 42)).toEqual(['aaaa', 'bbbb']);
  });
});

describe('caches', () => {
  it('measures each distinct token once per font and answers a repeated text from the result cache', () => {
    const m = fake('font-a');
    wrap('一二三四五六七八九十', 140, m);
    const first = m.calls.length;
    // As many distinct texts as calls means no token was measured twice.
    expect(new Set(m.calls).size).toBe(first);
    wrap('一二三四五六七八九十', 140, m);
    expect(m.calls.length).toBe(first);
    // Another font measures again.
    const other = fake('font-b');
    wrap('一二三四五六七八九十', 140, other);
    // The same count again under a new key shows that widths and results are not shared between
    // fonts.
    expect(other.calls.length).toBe(first);
  });
});
