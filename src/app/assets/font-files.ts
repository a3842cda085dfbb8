// The two web fonts' families and files (the page asks for them early too).
export const uiFontFamily = 'MVUI';
export const titleFontFamily = 'MVTitle';

export const fontAssets = [
  { alias: 'font-ui', src: 'assets/fonts/ui.woff2', data: { family: uiFontFamily } },
  { alias: 'font-title', src: 'assets/fonts/title.woff2', data: { family: titleFontFamily } },
] as const;
