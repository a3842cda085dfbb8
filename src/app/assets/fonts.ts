// The two web fonts. Text stacks name them first and fall back to system
// fonts, so a font that fails or is slow only changes the look, never the boot.
import { Assets } from 'pixi.js';
import { withTimeout } from '../boot/with-timeout';

export const uiFontFamily = 'MVUI';
export const titleFontFamily = 'MVTitle';

export const fontAssets = [
  { alias: 'font-ui', src: 'assets/fonts/ui.woff2', data: { family: uiFontFamily } },
  { alias: 'font-title', src: 'assets/fonts/title.woff2', data: { family: titleFontFamily } },
] as const;

/** Loads both fonts together within 4 s; a failure or time-out leaves the system fonts. Answers whether they loaded. */
export async function loadFonts(): Promise<boolean> {
  try {
    await withTimeout(
      Promise.all(fontAssets.map((font) => Assets.load({ alias: font.alias, src: font.src, data: { ...font.data } }))),
      4_000,
      'loadFonts',
    );
    return true;
  } catch (error) {
    console.warn('[MV] 字体加载失败或超时，回退系统字体', error);
    return false;
  }
}
