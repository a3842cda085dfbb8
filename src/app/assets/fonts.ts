// The two web fonts. Text stacks name them first and fall back to system
// fonts, so a font that fails or is slow only changes the look, never the boot.
import { Assets } from 'pixi.js';
import { withTimeout } from '../boot/with-timeout';
import { takeEarly } from './early';
import { fontAssets } from './font-files';

export { fontAssets, titleFontFamily, uiFontFamily } from './font-files';

type FontSet = { add(font: unknown): unknown };
type FontFaceLike = { load(): Promise<unknown> };
type FontFaceClass = new (family: string, source: string) => FontFaceLike;

/** The page's font face class and font set, when it has both. */
function pageFonts(): { FontFace: FontFaceClass; fonts: FontSet } | undefined {
  try {
    const g = globalThis as { FontFace?: FontFaceClass; document?: { fonts?: FontSet } };
    const fonts = g.document?.fonts;
    if (typeof g.FontFace !== 'function' || !fonts || typeof fonts.add !== 'function') return undefined;
    return { FontFace: g.FontFace, fonts };
  } catch {
    return undefined;
  }
}

/**
 * One font: straight into the page's font set where it has one (so the fetch
 * needs no renderer loader and starts with the boot), else through the loader.
 */
async function loadFont(font: (typeof fontAssets)[number]): Promise<void> {
  const page = pageFonts();
  if (!page) {
    await Assets.load({ alias: font.alias, src: font.src, data: { ...font.data } });
    return;
  }
  const early = takeEarly<FontFaceLike>(`font:${font.data.family}`);
  let face: FontFaceLike;
  if (early) face = await early;
  else {
    face = new page.FontFace(font.data.family, `url('${encodeURI(font.src)}')`);
    await face.load();
  }
  page.fonts.add(face);
}

/** Loads both fonts together within 4 s; a failure or time-out leaves the system fonts. Answers whether they loaded. */
export async function loadFonts(): Promise<boolean> {
  try {
    await withTimeout(Promise.all(fontAssets.map(loadFont)), 4_000, 'loadFonts');
    return true;
  } catch (error) {
    console.warn('[MV] 字体加载失败或超时，回退系统字体', error);
    return false;
  }
}
