// Every character that the code or content can show must be in the shipped
// font subsets, unless the source face itself has no glyph for it. A failure
// here means: run `npm run assets` again after the texts changed.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontCodePoints, fontSources, isSystemOnly, sourceHas, usedCharacters } from './fonts';

const root = join(__dirname, '..', '..');

describe.each(Object.entries(fontSources))('%s font subset', (_, src) => {
  it('covers every character used in src/ that the source face offers', async () => {
    const have = await fontCodePoints(join(root, 'assets', src.file));
    const notInSubset = [...usedCharacters(root)].filter((cp) => !have.has(cp));
    const lacking = sourceHas(root, src, notInSubset).map((cp) => String.fromCodePoint(cp));
    expect(lacking.join('')).toBe('');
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
