// Every character that the code or content can show must be in the shipped
// font subsets, unless the source face itself has no glyph for it. A failure
// here means: run `npm run assets` again after the texts changed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fonteditor from 'fonteditor-core';
import { describe, expect, it } from 'vitest';
import { fontCodePoints, fontSources, isSystemOnly, sourceHas, usedCharacters } from './fonts';

const { Font, woff2 } = fonteditor as unknown as typeof import('fonteditor-core');

const root = join(__dirname, '..', '..');

describe.each(Object.entries(fontSources))('%s font subset', (_, src) => {
  it('covers every character used in src/ that the source face offers', async () => {
    const have = await fontCodePoints(join(root, 'assets', src.file));
    const notInSubset = [...usedCharacters(root)].filter((cp) => !have.has(cp));
    const lacking = sourceHas(root, src, notInSubset).map((cp) => String.fromCodePoint(cp));
    expect(lacking.join('')).toBe('');
  });

  it('draws every character that only appears at runtime (counts, prices, percentages)', async () => {
    await woff2.init();
    const font = Font.create(readFileSync(join(root, 'assets', src.file)), { type: 'woff2' } as never).get() as unknown as {
      cmap: Record<string, number>;
      glyf: { contours?: unknown[] }[];
    };
    const blank = [...'0123456789×%+-/.,:'].filter((ch) => !(font.glyf[font.cmap[ch.codePointAt(0)!]]?.contours?.length));
    expect(blank.join('')).toBe('');
  });
});

describe('characters found in the code', () => {
  it.each([
    ['A', true], ['见', true], ['，', true], ['★', true], ['\u{1F600}', false], ['\uFE0F', false],
  ])('%s is %s for the subset', (ch, kept) => {
    expect(!isSystemOnly(ch.codePointAt(0)!)).toBe(kept);
  });

  it('includes the title line and printable ASCII', () => {
    const used = usedCharacters(root);
    for (const ch of '见棺发财开收僵尸 09AZaz~') expect(used.has(ch.codePointAt(0)!)).toBe(true);
  });
});
