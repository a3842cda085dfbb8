// Small SVG writers shared by every drawing.

export const palette = {
  night: '#0B1322', wine: '#0F1A2E', ink: '#1D2B44', brown: '#162238', cream: '#F7F3E8',
  paper: '#F2ECDC', gold: '#F6CF74', goldDeep: '#C99C46', red: '#C92032', redDeep: '#8F1526',
  jade: '#42E3C8', green: '#5EE08A', grey: '#8A97AD', panelDark: '#162440',
};

/**
 * Two decimals keep the markup short: 12.3456 is written as 12.35.
 */
const r2 = (n: number) => Math.round(n * 100) / 100;

/** An SVG document of w x h pixels drawing in a vw x vh view. */
export function svgDoc(w: number, h: number, body: string, vw = w, vh = h, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">` +
    (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>';
}

/**
 * Without a stroke, sw is ignored; with one it defaults to 3. The extra text is added as raw
 * attributes.
 */
export interface Paint { fill?: string; stroke?: string; sw?: number; opacity?: number; extra?: string }

/**
 * The result starts with a space so that it can follow the previous attribute directly. Fill is
 * written even when missing, because SVG would otherwise paint the shape black.
 */
export function attrs(p: Paint): string {
  let s = ` fill="${p.fill ?? 'none'}"`;
  if (p.stroke) s += ` stroke="${p.stroke}" stroke-width="${r2(p.sw ?? 3)}" stroke-linejoin="round" stroke-linecap="round"`;
  // Compared with undefined, so an opacity of 0 is still written.
  if (p.opacity !== undefined) s += ` opacity="${r2(p.opacity)}"`;
  if (p.extra) s += ' ' + p.extra;
  return s;
}

export const rect = (x: number, y: number, w: number, h: number, rx: number, p: Paint) =>
  `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(h)}" rx="${r2(rx)}"${attrs(p)}/>`;
export const circle = (cx: number, cy: number, r: number, p: Paint) =>
  `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r)}"${attrs(p)}/>`;
export const ellipse = (cx: number, cy: number, rx: number, ry: number, p: Paint) =>
  `<ellipse cx="${r2(cx)}" cy="${r2(cy)}" rx="${r2(rx)}" ry="${r2(ry)}"${attrs(p)}/>`;
/**
 * Unlike the other shapes, d is passed through unrounded.
 */
export const path = (d: string, p: Paint) => `<path d="${d}"${attrs(p)}/>`;
export const poly = (pts: [number, number][], p: Paint) =>
  `<polygon points="${pts.map(([x, y]) => `${r2(x)},${r2(y)}`).join(' ')}"${attrs(p)}/>`;
export const line = (x1: number, y1: number, x2: number, y2: number, p: Paint) =>
  `<line x1="${r2(x1)}" y1="${r2(y1)}" x2="${r2(x2)}" y2="${r2(y2)}"${attrs(p)}/>`;
export const g = (body: string, transform = '', extra = '') =>
  `<g${transform ? ` transform="${transform}"` : ''}${extra ? ' ' + extra : ''}>${body}</g>`;

/** Points of a star with n tips. */
export function starPts(cx: number, cy: number, ro: number, ri: number, n = 5, rot = -Math.PI / 2): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    // Tips and notches alternate half a tip apart: with 5 tips, ten points at 36 degree steps.
    // SVG's y axis points down, so the default rot of -PI / 2 puts the first tip at the top.
    const a = rot + (i * Math.PI) / n;
    const r = i % 2 ? ri : ro;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return pts;
}

/**
 * Each stop is offset, colour, opacity. Shapes refer to the gradient by id, so ids must be unique
 * within a document.
 */
export function radial(id: string, stops: [number, string, number][], cx = '50%', cy = '50%', r = '50%'): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">` +
    stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') + '</radialGradient>';
}
/**
 * The defaults run from top to bottom; x2 = 1, y2 = 0 runs from left to right.
 */
export function linear(id: string, stops: [number, string, number][], x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') + '</linearGradient>';
}
/**
 * The filter area reaches half the shape's size beyond each side; a tighter one would cut the blur
 * off in a straight edge.
 */
export const blurFilter = (id: string, sd: number) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

/** Mixes two #RRGGBB colours; t = 0 gives a. */
export function mix(a: string, b: string, t: number): string {
  // Reads the digit pairs after the #, so all six are needed: #FFF leaves no third pair and yields
  // NaN.
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  // Padding keeps two digits per channel, so 5 becomes 05. t is not clamped and should stay within
  // 0..1.
  return '#' + pa.map((v, i) => Math.round(v + (pb[i] - v) * t).toString(16).padStart(2, '0')).join('').toUpperCase();
}
/**
 * With the default t, #C92032 becomes #971826: 201 drops to 151, 32 to 24 and 50 to 38.
 */
export const darken = (c: string, t = 0.25) => mix(c, '#000000', t);
export const lighten = (c: string, t = 0.3) => mix(c, '#FFFFFF', t);
