/*
 * Runs the text splitter and both build plugins outside a build. The splitter is evaluated from
 * its source text and compared with the platform segmenter, then its swap is tried on the renderer
 * module read from node_modules, so that package must be installed. The WebGPU stub's hooks are
 * called directly, the id from resolveId being handed on to load.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lazyGraphemeSegmenter, lazyTextSegmenter, noWebGpuRenderer } from './trim';

/**
 * The splitter is exported as source text, so it must be evaluated before it can be called. The
 * cases share this one function and the segmenter it keeps.
 */
const split = new Function(`return ${lazyGraphemeSegmenter};`)() as (s: string) => string[];
const platform = new Intl.Segmenter();
const graphemes = (s: string) => [...platform.segment(s)].map((g) => g.segment);

describe('lazy grapheme splitter', () => {
  it.each([
    ['empty', ''],
    ['game text', '幽匣小镇：第 3 车到了！「开棺」×2，金币 +1,280'],
    ['ascii and new lines', 'Lv.12\nHP 300/300\t—ok'],
    ['full-width and kana', '（ＡＢ）ゾンビ・カート'],
    ['symbols', '★☆♥→①②…※'],
    ['combining accent', 'e\u0301 café'],
    ['emoji sequence', '👩‍💻 👍🏽 🇨🇳'],
    ['variation selector', '☀️ ❤️'],
    ['CR LF', 'a\r\nb'],
    ['Hangul jamo', '\u1100\u1161\u11a8 한'],
    ['combining kana mark', 'か\u3099'],
    ['ideographic tone mark', '好\u302a'],
    ['half-width voiced mark', 'ｶﾞ'],
    ['zero-width joiner after CJK', '鬼\u200d火'],
  ])('splits %s as the platform segmenter does', (_, text) => {
    expect(split(text)).toEqual(graphemes(text));
  });

  it('replaces the eager segmenter of the installed renderer package', () => {
    const file = resolve(import.meta.dirname, '../../node_modules/pixi.js/lib/scene/text/canvas/CanvasTextMetrics.mjs');
    const code = readFileSync(file, 'utf8');
    const warnings: string[] = [];
    const transform = lazyTextSegmenter().transform as (this: unknown, code: string, id: string) => { code: string } | null;
    // The hook reports a failed match through this.warn, so it needs a context with that method.
    const out = transform.call({ warn: (m: string) => warnings.push(m) }, code, file);
    expect(warnings).toEqual([]);
    expect(out?.code).not.toContain('const segmenter = new Intl.Segmenter();');
    expect(out?.code).toContain(lazyGraphemeSegmenter);
  });
});

describe('WebGPU renderer stub', () => {
  const plugin = noWebGpuRenderer();
  const resolveId = plugin.resolveId as (source: string, importer?: string) => string | null;
  const load = plugin.load as (id: string) => string | null;

  it('stands in only for the renderer detection import', () => {
    const stub = resolveId('./gpu/WebGPURenderer.mjs', '/x/node_modules/pixi.js/lib/rendering/renderers/autoDetectRenderer.mjs');
    expect(stub).toBeTypeOf('string');
    expect(load(stub as string)).toContain('class WebGPURenderer');
    expect(resolveId('./gpu/WebGPURenderer.mjs', '/x/src/other.mjs')).toBeNull();
    expect(resolveId('./gl/WebGLRenderer.mjs', '/x/node_modules/pixi.js/lib/rendering/renderers/autoDetectRenderer.mjs')).toBeNull();
  });
});
