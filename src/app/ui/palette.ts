// The UI colours (24-bit RGB) and the two font stacks.

export const palette = {
  cream: 0xf7f3e8,
  paper: 0xf2ecdc,
  gold: 0xf6cf74,
  goldDeep: 0xc99c46,
  brown: 0x162238,
  ink: 0x1d2b44,
  green: 0x5ee08a,
  red: 0xc92032,
  redDeep: 0x8f1526,
  wine: 0x0f1a2e,
  night: 0x0b1322,
  panelDark: 0x162440,
  jade: 0x42e3c8,
  grey: 0x8a97ad,
} as const;

export type PaletteKey = keyof typeof palette;

/** Body text: our own UI font first, then the system's Chinese fonts. */
export const uiFontStack: readonly string[] = ['MVUI', 'PingFang SC', 'Microsoft YaHei', 'sans-serif'];
/** Titles, plaques and counters. */
export const titleFontStack: readonly string[] = ['MVTitle', 'MVUI', 'PingFang SC', 'Microsoft YaHei', 'sans-serif'];
