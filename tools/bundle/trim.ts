// Build plugins that take off the boot path what the game never asks of the
// renderer package. Both builds (the page's and the mini-game's) use them.
import type { Plugin } from 'vite';

/**
 * The renderer is always asked for WebGL or canvas by name, never WebGPU, so
 * the WebGPU renderer and what only it pulls in stay out of the bundle: less
 * script to parse before the boot starts.
 */
export function noWebGpuRenderer(): Plugin {
  const stub = '\0no-webgpu-renderer';
  return {
    name: 'no-webgpu-renderer',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './gpu/WebGPURenderer.mjs' && importer && /[\\/]autoDetectRenderer\.mjs$/.test(importer)) return stub;
      return null;
    },
    load(id) {
      if (id !== stub) return null;
      return 'export class WebGPURenderer { constructor() { throw new Error("WebGPU renderer is not in this build"); } }';
    },
  };
}

// Code points that are a grapheme on their own whatever stands around them
// (no combining marks, joiners, variation selectors, surrogates, CR or jamo):
// Latin and controls but CR, currency, letterlike and number forms, arrows and
// technical signs, enclosed numbers, boxes, shapes, symbols and dingbats, CJK
// radicals, punctuation, kana and ideographs, and the full-width forms.
const simpleText =
  '^[\\u0000-\\u000c\\u000e-\\u02ff\\u2010-\\u2027\\u2030-\\u205e\\u20a0-\\u20cf\\u2100-\\u23ff\\u2460-\\u27bf' +
  '\\u2e80-\\u2fdf\\u3000-\\u3029\\u3030-\\u3098\\u309b-\\u30ff\\u3100-\\u33ff\\u3400-\\u4dbf\\u4e00-\\u9fff\\uff01-\\uff9d]*$';

/**
 * The text metrics' grapheme splitter, with the platform segmenter made only
 * when a text needs it: making one costs tens of milliseconds at start, and
 * the game's texts (Chinese, digits, punctuation) split into code points just
 * as it would split them.
 */
export const lazyGraphemeSegmenter = `(() => {
  if (typeof Intl === "undefined" || typeof Intl.Segmenter !== "function") return (s) => [...s];
  const simple = new RegExp(${JSON.stringify(simpleText)});
  let segmenter = null;
  return (s) => {
    if (simple.test(s)) return [...s];
    if (segmenter === null) segmenter = new Intl.Segmenter();
    const result = [];
    let i = 0;
    for (const segment of segmenter.segment(s)) result[i++] = segment.segment;
    return result;
  };
})()`;

// What the text metrics module assigns at load, as the renderer package ships it.
const eagerSegmenter = /(_CanvasTextMetrics\.graphemeSegmenter = )\(\(\) => \{\n {2}if \(typeof Intl\?\.Segmenter === "function"\) \{\n {4}const segmenter = new Intl\.Segmenter\(\);[\s\S]*?\n\}\)\(\);/;

/** Swaps the text metrics' eager segmenter for the lazy one; warns when the package's code no longer matches. */
export function lazyTextSegmenter(): Plugin {
  return {
    name: 'lazy-text-segmenter',
    transform(code, id) {
      if (!/[\\/]scene[\\/]text[\\/]canvas[\\/]CanvasTextMetrics\.mjs$/.test(id)) return null;
      if (!eagerSegmenter.test(code)) {
        this.warn('the text metrics segmenter changed shape: it is left as it is');
        return null;
      }
      return { code: code.replace(eagerSegmenter, (_, head: string) => `${head}${lazyGraphemeSegmenter};`), map: null };
    },
  };
}
