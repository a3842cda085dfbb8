// Backgrounds, the cart with its wheel and lamplight frames, the register's
// wind and porter sheets, and the logo.
import { hashString, rng } from './random';
import { circle, ellipse, g, path, poly, rect, line, starPts, svgDoc, palette, radial, linear } from './svg';

const O = palette.brown;
const s = (fill: string, sw = 6) => ({ fill, stroke: O, sw });
export interface Art { w: number; h: number; svg: string }

function sky(w: number, h: number, seed: string): string {
  const r = rng(hashString(seed));
  let stars = '';
  for (let i = 0; i < 60; i++) stars += circle(r() * w, r() * h * 0.45, 1.5 + r() * 2.5, { fill: '#F7F3E8', opacity: 0.3 + r() * 0.6 });
  return rect(0, 0, w, h, 0, { fill: 'url(#sky)' }) + stars + circle(w * 0.78, h * 0.1, w * 0.07, { fill: '#F6E6A8' }) + circle(w * 0.78, h * 0.1, w * 0.2, { fill: 'url(#moon)' });
}
const skyDef = linear('sky', [[0, '#0B1322', 1], [0.6, '#1D2B44', 1], [1, '#2A2A48', 1]]) + radial('warm', [[0, '#FFB050', 0.55], [0.5, '#FF8A3A', 0.18], [1, '#FF7B54', 0]]) + radial('moon', [[0, '#FFF4C8', 0.5], [0.45, '#F6E6A8', 0.12], [1, '#F6E6A8', 0]]);

function stringLanterns(w: number, y: number, n: number, seed: string): string {
  const r = rng(hashString(seed));
  let out = path(`M0 ${y} Q${w / 2} ${y + 60} ${w} ${y}`, { stroke: '#0B0F1A', sw: 4 });
  for (let i = 1; i < n; i++) {
    const x = (i / n) * w, yy = y + 60 * (1 - Math.pow((x - w / 2) / (w / 2), 2)) * 0.9;
    out += ellipse(x, yy + 28, 60, 60, { fill: 'url(#warm)' }) + ellipse(x, yy + 26, 16 + r() * 4, 20, s(palette.red, 3)) + rect(x - 8, yy + 4, 16, 6, 2, { fill: palette.gold });
  }
  return out;
}

/** A curved-eave hall with red pillars and lit lattice windows. */
function hall(x: number, y: number, w: number, h: number): string {
  const roofH = h * 0.36;
  let out = path(`M${x - 60} ${y + roofH} Q${x + w * 0.1} ${y + roofH - 30} ${x + w * 0.14} ${y + 20} L${x + w * 0.86} ${y + 20} Q${x + w * 0.9} ${y + roofH - 30} ${x + w + 60} ${y + roofH} Q${x + w / 2} ${y + roofH - 50} ${x - 60} ${y + roofH} Z`, { fill: '#232A3E', stroke: '#0B0F1A', sw: 8 });
  for (let k = 0; k < 14; k++) out += line(x + w * 0.12 + (k * w * 0.76) / 13, y + 26, x - 20 + (k * (w + 40)) / 13, y + roofH - 16, { stroke: '#161C2C', sw: 5 });
  out += path(`M${x - 60} ${y + roofH} q-20 -40 10 -56 M${x + w + 60} ${y + roofH} q20 -40 -10 -56`, { stroke: '#0B0F1A', sw: 16 });
  out += rect(x, y + roofH, w, h - roofH, 0, { fill: '#3A2E36', stroke: '#0B0F1A', sw: 6 });
  const cols = 5;
  for (let c = 0; c <= cols; c++) out += rect(x + (c * w) / cols - 14, y + roofH, 28, h - roofH, 4, { fill: '#8F1526', stroke: '#0B0F1A', sw: 4 });
  for (let c = 0; c < cols; c++) {
    const wx = x + (c * w) / cols + 34, ww = w / cols - 68;
    out += rect(wx, y + roofH + 40, ww, (h - roofH) * 0.55, 6, { fill: '#FFC870', opacity: c === 2 ? 0 : 0.9 }) + rect(wx, y + roofH + 40, ww, (h - roofH) * 0.55, 6, { stroke: '#5A3A1A', sw: 5 });
    for (let k = 1; k < 4; k++) out += line(wx + (k * ww) / 4, y + roofH + 40, wx + (k * ww) / 4, y + roofH + 40 + (h - roofH) * 0.55, { stroke: '#5A3A1A', sw: 3 });
  }
  out += rect(x + w * 0.42, y + roofH + 30, w * 0.16, h - roofH - 30, 6, { fill: '#1A1418', stroke: '#0B0F1A', sw: 5 });
  return out;
}

/** The register courtyard, drawn in 1620 x 2880 backdrop units. */
export function registerBg(): Art {
  const W = 1620, H = 2880;
  const r = rng(hashString('reg-ground'));
  const out: string[] = [rect(0, 0, W, H, 0, { fill: 'url(#sky)' })];
  for (let i = 0; i < 70; i++) out.push(circle(r() * W, r() * 900, 2 + r() * 3, { fill: '#F7F3E8', opacity: 0.25 + r() * 0.55 }));
  out.push(circle(1180, 260, 260, { fill: 'url(#moon)' }) + circle(1180, 260, 92, { fill: '#F6E6A8' }) + circle(1150, 240, 16, { fill: '#E8D690' }) + circle(1206, 290, 10, { fill: '#E8D690' }));
  // Far hills with old graves, then the register hall.
  out.push(path('M0 900 Q300 780 620 860 Q980 760 1300 840 Q1480 800 1620 850 L1620 1200 L0 1200 Z', { fill: '#16203A' }));
  for (let i = 0; i < 12; i++) { const x = 40 + i * 135 + r() * 40, y = 880 + r() * 40; out.push(path(`M${x - 20} ${y} L${x - 20} ${y - 46} Q${x} ${y - 66} ${x + 20} ${y - 46} L${x + 20} ${y} Z`, { fill: '#24304C' })); }
  out.push(hall(120, 720, 1000, 520));
  out.push(rect(470, 830, 300, 84, 10, s(palette.redDeep, 8)) + rect(486, 844, 268, 56, 6, { stroke: palette.gold, sw: 4 }));
  // Ground of the cart bay: stone flags in perspective, warm pools under the lanterns.
  out.push(rect(0, 1230, W, H - 1230, 0, { fill: 'url(#ground)' }));
  for (let k = 0; k < 16; k++) { const y = 1240 + Math.pow(k / 15, 1.5) * 1640; out.push(line(0, y, W, y, { stroke: '#3A3440', sw: 3 + k * 0.4, opacity: 0.6 })); }
  for (let k = -8; k <= 8; k++) out.push(line(810 + k * 60, 1240, 810 + k * 260, H, { stroke: '#3A3440', sw: 3, opacity: 0.5 }));
  for (const x of [155, 1465]) out.push(ellipse(x, 1330, 420, 150, { fill: 'url(#warm)' }));
  // The wall on the right, from behind which the porter steps out.
  out.push(rect(1300, 780, 320, 700, 0, { fill: '#4A3E44', stroke: '#0B0F1A', sw: 6 }) + path('M1270 790 L1620 790 L1620 740 L1300 740 Z', { fill: '#232A3E', stroke: '#0B0F1A', sw: 6 }));
  for (let y = 830; y < 1470; y += 56) out.push(line(1300, y, 1620, y, { stroke: '#3A3036', sw: 3 }) + line(1340 + ((y / 56) % 2) * 60, y, 1340 + ((y / 56) % 2) * 60, y + 56, { stroke: '#3A3036', sw: 3 }));
  out.push(circle(1470, 1000, 70, { fill: '#2A2228', stroke: '#0B0F1A', sw: 5 }) + path('M1430 1000 L1510 1000 M1470 960 L1470 1040', { stroke: '#4A3E44', sw: 6 }));
  // Lantern posts (their lanterns are drawn live) and the cart track.
  for (const x of [155, 1465]) out.push(rect(x - 12, 240, 24, 1110, 6, { fill: '#2A2024', stroke: '#0B0F1A', sw: 4 }) + rect(x - 70, 300, 140, 20, 6, { fill: '#2A2024', stroke: '#0B0F1A', sw: 4 }));
  out.push(rect(0, 1500, W, 26, 0, { fill: '#5A5460' }) + rect(0, 1630, W, 26, 0, { fill: '#5A5460' }));
  for (let x = 10; x < W; x += 130) out.push(rect(x, 1486, 70, 184, 6, { fill: '#3A2A22', stroke: '#0B0F1A', sw: 3 }));
  out.push(stringLanterns(W, 640, 9, 'reg'));
  // A few tufts and paper coins in the foreground.
  for (let i = 0; i < 18; i++) { const x = r() * W, y = 1800 + r() * 1000; out.push(r() < 0.5 ? path(`M${x} ${y} l-10 -30 M${x} ${y} l0 -36 M${x} ${y} l10 -30`, { stroke: '#2E4A3A', sw: 6 }) : circle(x, y, 12, { fill: '#E8D6A8', opacity: 0.5, stroke: '#8A7A50', sw: 2 })); }
  const defs = skyDef + linear('ground', [[0, '#2E2A36', 1], [1, '#15131C', 1]]);
  return { w: 1080, h: 1920, svg: svgDoc(1080, 1920, out.join(''), W, H, defs) };
}

export function streetBg(): Art {
  const W = 1080, H = 1920;
  const out: string[] = [sky(W, H, 'street')];
  const r = rng(3);
  for (let i = 0; i < 7; i++) {
    const x = i * 170 - 40, h = 300 + r() * 260;
    out.push(rect(x, 1000 - h, 160, h + 20, 0, { fill: i % 2 ? '#1A2438' : '#202C44', stroke: '#0B0F1A', sw: 4 }));
    for (let k = 0; k < 4; k++) out.push(rect(x + 24 + (k % 2) * 64, 1000 - h + 40 + Math.floor(k / 2) * 90, 40, 50, 4, { fill: r() < 0.6 ? '#FFD36B' : '#2A3A5A', opacity: 0.85 }));
  }
  out.push(rect(0, 1000, W, H - 1000, 0, { fill: '#2A2A34' }));
  for (let k = 0; k < 40; k++) out.push(ellipse(r() * W, 1040 + r() * 860, 30 + r() * 30, 10 + r() * 6, { fill: '#34343F', stroke: '#23232C', sw: 3 }));
  out.push(stringLanterns(W, 700, 7, 'street'));
  return { w: W, h: H, svg: svgDoc(W, H, out.join(''), W, H, skyDef) };
}

/** The community ground: grass, lanes between the plots, lamps along the lanes. */
export function communityBg(): Art {
  const W = 1280, H = 2118;
  const out: string[] = [rect(0, 0, W, H, 0, { fill: '#24382E' })];
  const r = rng(11);
  for (let i = 0; i < 160; i++) out.push(ellipse(r() * W, r() * H, 20 + r() * 40, 8 + r() * 10, { fill: r() < 0.5 ? '#2C4236' : '#1E3028', opacity: 0.8 }));
  for (let c = 0; c < 6; c++) out.push(rect(80 + c * 224, 300, 40, H - 420, 10, { fill: '#4A4238', opacity: 0.75 }));
  for (let row = 0; row < 7; row++) out.push(rect(60, 270 + row * 278, W - 120, 36, 10, { fill: '#4A4238', opacity: 0.75 }));
  for (let i = 0; i < 30; i++) out.push(circle(r() * W, r() * H, 4 + r() * 4, { fill: ['#F07890', '#F6CF74', '#F7F3E8'][i % 3], opacity: 0.7 }));
  out.push(rect(0, 0, W, 240, 0, { fill: '#1A2A24' }) + path(`M0 240 Q${W / 2} 200 ${W} 240`, { stroke: '#3A4A40', sw: 8 }));
  return { w: W, h: H, svg: svgDoc(W, H, out.join('')) };
}

/** Gold lettering from a title-face outline, fitted into the box (x, y, w, h) of the picture, with a brown edge. */
function letters(outline: TextOutline, x: number, y: number, w: number, h: number): string {
  const b = outline.box;
  const tw = b.x2 - b.x1, th = b.y2 - b.y1;
  const k = Math.min(w / Math.max(1, tw), h / Math.max(1, th));
  const tx = x + w / 2 - (b.x1 + tw / 2) * k, ty = y + h / 2 - (b.y1 + th / 2) * k;
  const text = `<path d="${outline.d}" transform="translate(${tx.toFixed(2)} ${ty.toFixed(2)}) scale(${k.toFixed(4)})"`;
  return `${text} fill="none" stroke="${palette.brown}" stroke-width="${(10 / k).toFixed(2)}" stroke-linejoin="round"/>` + `${text} fill="${palette.gold}"/>`;
}

/** A run of text in the title face as one outline path, in font units, with its box. */
export interface TextOutline { d: string; box: { x1: number; y1: number; x2: number; y2: number } }

/** The arena: a night stage with a carved plaque over it carrying the arena's name in gold. */
export function arenaBg(sign: TextOutline): Art {
  const W = 1080, H = 1440;
  const out: string[] = [sky(W, H, 'arena')];
  out.push(path(`M0 620 L200 560 L540 600 L880 540 L1080 600 L1080 900 L0 900 Z`, { fill: '#1A2238' }));
  out.push(rect(0, 760, W, H - 760, 0, { fill: 'url(#floor)' }) + ellipse(540, 1060, 460, 220, { stroke: palette.goldDeep, sw: 10, opacity: 0.6 }) + ellipse(540, 1060, 300, 140, { stroke: palette.red, sw: 6, opacity: 0.5 }));
  for (const x of [120, 960]) out.push(rect(x - 16, 380, 32, 420, 6, { fill: palette.redDeep, stroke: O, sw: 4 }) + ellipse(x, 370, 44, 50, s(palette.red, 5)) + ellipse(x, 370, 150, 150, { fill: 'url(#warm)' }));
  out.push(rect(300, 420, 480, 110, 12, s(palette.redDeep, 8)) + rect(320, 438, 440, 74, 8, { stroke: palette.gold, sw: 4 }) + letters(sign, 400, 446, 280, 58) + stringLanterns(W, 280, 6, 'arena'));
  return { w: W, h: H, svg: svgDoc(W, H, out.join(''), W, H, skyDef + linear('floor', [[0, '#3A2A2A', 1], [1, '#1A1418', 1]])) };
}

export function titleBg(): Art {
  const W = 1080, H = 1920;
  const r = rng(5);
  const out: string[] = [sky(W, H, 'title')];
  out.push(path(`M0 1100 Q270 960 540 1060 Q810 1160 1080 1000 L1080 1920 L0 1920 Z`, { fill: '#16203A' }));
  for (let i = 0; i < 9; i++) {
    const x = 60 + i * 120 + r() * 30, y = 1130 + r() * 80, h = 90 + r() * 60;
    out.push(path(`M${x - 34} ${y} L${x - 34} ${y - h} Q${x} ${y - h - 40} ${x + 34} ${y - h} L${x + 34} ${y} Z`, { fill: '#2A3450', stroke: '#0B0F1A', sw: 5 }));
  }
  out.push(rect(0, 1300, W, 620, 0, { fill: '#141A2A' }));
  for (let i = 0; i < 12; i++) {
    const x = r() * W, y = 200 + r() * 900;
    out.push(ellipse(x, y + 30, 70, 70, { fill: 'url(#warm)' }) + ellipse(x, y + 28, 18, 22, s(palette.red, 3)) + rect(x - 8, y + 4, 16, 6, 2, { fill: palette.gold }));
  }
  return { w: W, h: H, svg: svgDoc(W, H, out.join(''), W, H, skyDef) };
}

/**
 * The cart: 1200 units span the picture. Its deck top lies 0.62 of the
 * opaque height above the bottom, where the coffins stand; the wheels are
 * separate sprites over the lower side.
 */
export function cartArt(): Art {
  const top = 240, bottom = 470, deck = bottom - 0.62 * (bottom - top);
  const body =
    // End stakes and the low rail between them.
    [70, 1130].map((x) => rect(x - 18, top, 36, deck - top + 20, 6, s('#7A4A24', 6)) + circle(x, top + 14, 8, s(palette.gold, 3))).join('') +
    rect(60, top + 40, 1080, 16, 6, s('#8A5A2A', 5)) +
    // Deck seen from slightly above, then the side boards and the chassis.
    path(`M40 ${deck} L1160 ${deck} L1140 ${deck - 22} L60 ${deck - 22} Z`, s('#C8965A', 5)) +
    rect(40, deck, 1120, 96, 10, s('#8A5A2A', 7)) +
    [240, 480, 720, 960].map((x) => line(x, deck + 8, x, deck + 88, { stroke: '#5A3A1A', sw: 6 })).join('') +
    rect(24, deck + 92, 1152, bottom - deck - 92, 10, s('#5A3A1A', 7)) +
    path(`M1150 ${deck + 60} L1196 ${deck + 20}`, { stroke: O, sw: 18 }) + path(`M1150 ${deck + 60} L1196 ${deck + 20}`, { stroke: '#7A4A24', sw: 9 }) +
    [110, 1090].map((x) => circle(x, deck + 48, 12, s(palette.gold, 4))).join('') + path(`M60 ${deck - 11} L1140 ${deck - 11}`, { stroke: '#E0B070', sw: 3, opacity: 0.7 });
  return { w: 1200, h: 600, svg: svgDoc(1200, 600, body) };
}

export function wheelArt(): Art {
  const spokes = Array.from({ length: 8 }, (_, i) => { const a = (i / 8) * Math.PI * 2; return line(132, 132, 132 + Math.cos(a) * 100, 132 + Math.sin(a) * 100, { stroke: '#5A3A1A', sw: 12 }); }).join('');
  return { w: 264, h: 264, svg: svgDoc(264, 264, circle(132, 132, 118, s('#6A4A2A', 8)) + circle(132, 132, 96, { fill: '#2A1A10' }) + spokes + circle(132, 132, 100, { stroke: '#8A5A2A', sw: 10 }) + circle(132, 132, 26, s(palette.gold, 6))) };
}

export function cartIconArt(): Art {
  return { w: 160, h: 128, svg: svgDoc(160, 128, rect(12, 40, 136, 44, 8, s('#8A5A2A', 6)) + path('M36 40 L50 14 L70 14 L82 40 M86 40 L96 18 L114 18 L124 40', s('#C8965A', 5)) + circle(40, 96, 18, s('#6A4A2A', 6)) + circle(120, 96, 18, s('#6A4A2A', 6)) + circle(40, 96, 5, { fill: palette.gold }) + circle(120, 96, 5, { fill: palette.gold })) };
}

/** Two rows (one per lantern) of five 256 x 132 reflection frames sliding along the rail. */
export function lamplightArt(): Art {
  let body = '';
  for (let row = 0; row < 2; row++) for (let f = 0; f < 5; f++) {
    const x = f * 256, y = row * 132;
    const cx = x + 40 + f * 44;
    body += ellipse(cx, y + 66, 90, 30, { fill: 'url(#ll)' }) + ellipse(cx, y + 66, 40, 10, { fill: '#FFFFFF', opacity: 0.6 });
  }
  return { w: 1280, h: 264, svg: svgDoc(1280, 264, body, 1280, 264, radial('ll', [[0, '#FFE0A0', 1], [0.5, '#FF9A50', 0.5], [1, '#FF7B54', 0]])) };
}

/** The wind sheet: the cloud at (884, 360, 220, 70) and the petal at (1240, 364, 48, 48). */
export function windArt(): Art {
  const cloud = g(ellipse(110, 42, 100, 24, { fill: '#FFFFFF' }) + circle(70, 30, 26, { fill: '#FFFFFF' }) + circle(120, 22, 22, { fill: '#FFFFFF' }) + circle(160, 34, 20, { fill: '#FFFFFF' }), 'translate(884 360)');
  const petal = g(path('M24 4 Q44 18 36 36 Q28 46 24 44 Q20 46 12 36 Q4 18 24 4 Z', { fill: '#FF9AB8', stroke: '#C85A7A', sw: 2 }) + path('M24 12 L24 38', { stroke: '#FFD0DC', sw: 2 }), 'translate(1240 364)');
  return { w: 1300, h: 440, svg: svgDoc(1300, 440, cloud + petal) };
}

/** The porter sheet: resident (0, 0, 152, 224), bag (156, 0, 216, 190), arm (376, 0, 112, 56). */
export function porterArt(): Art {
  const skin = '#E8DCCC';
  const resident = g(ellipse(76, 214, 44, 8, { fill: '#000000', opacity: 0.01 }) + rect(44, 110, 64, 90, 20, s('#5A6A8A', 5)) + rect(50, 196, 20, 24, 6, s('#2A2A3A', 4)) + rect(82, 196, 20, 24, 6, s('#2A2A3A', 4)) +
    circle(76, 70, 46, s(skin, 5)) + path('M34 58 Q76 10 118 58 Q100 40 76 40 Q52 40 34 58 Z', s('#4A3A30', 4)) + circle(62, 74, 5, { fill: O }) + circle(90, 74, 5, { fill: O }) + path('M66 94 Q76 100 86 94', { stroke: O, sw: 4 }) +
    path('M44 130 L24 176 M108 130 L126 170', { stroke: O, sw: 20 }) + path('M44 130 L24 176 M108 130 L126 170', { stroke: '#5A6A8A', sw: 12 }) + rect(30, 24, 92, 16, 6, s('#3A4A6A', 4)), 'translate(0 0)');
  const bag = g(path('M20 180 Q4 100 40 60 Q70 30 108 30 Q150 30 180 60 Q214 100 196 180 Z', s('#B89A6A', 5)) + path('M80 30 Q108 4 136 30', { stroke: O, sw: 8 }) + path('M50 110 Q108 130 170 110', { stroke: '#8A6A3A', sw: 4 }) + rect(90, 120, 36, 28, 4, s(palette.paper, 3)), 'translate(156 0)');
  const arm = g(path('M4 28 L92 28', { stroke: O, sw: 30 }) + path('M4 28 L92 28', { stroke: '#5A6A8A', sw: 22 }) + circle(96, 28, 16, s(skin, 4)), 'translate(376 0)');
  return { w: 488, h: 224, svg: svgDoc(488, 224, resident + bag + arm) };
}

/** The logo: the title in the title face as outlines on a red plaque. */
export function logoArt(titlePath: string, textBox: { x1: number; y1: number; x2: number; y2: number }): Art {
  const W = 720, H = 360;
  const tw = textBox.x2 - textBox.x1, th = textBox.y2 - textBox.y1;
  const k = Math.min(560 / Math.max(1, tw), 170 / Math.max(1, th));
  const tx = W / 2 - (textBox.x1 + tw / 2) * k, ty = 170 - (textBox.y1 + th / 2) * k;
  const text = `<path d="${titlePath}" transform="translate(${tx.toFixed(2)} ${ty.toFixed(2)}) scale(${k.toFixed(4)})"`;
  const body = ellipse(360, 170, 340, 150, { fill: 'url(#lg)' }) +
    path('M40 90 Q360 40 680 90 L660 260 Q360 300 60 260 Z', { fill: palette.red, stroke: palette.gold, sw: 8 }) + path('M70 108 Q360 64 650 108 L634 244 Q360 280 86 244 Z', { stroke: palette.goldDeep, sw: 3 }) +
    `${text} fill="none" stroke="${palette.brown}" stroke-width="${(14 / k).toFixed(2)}" stroke-linejoin="round"/>` + `${text} fill="${palette.gold}"/>` +
    [[60, 300], [660, 300]].map(([x, y]) => g(line(0, -60, 0, -30, { stroke: O, sw: 4 }) + ellipse(0, 0, 26, 32, s(palette.red, 5)) + rect(-10, -34, 20, 8, 2, { fill: palette.gold }), `translate(${x} ${y})`)).join('') +
    poly(starPts(360, 318, 16, 7), s(palette.gold, 4)) + line(200, 318, 330, 318, { stroke: palette.gold, sw: 4 }) + line(390, 318, 520, 318, { stroke: palette.gold, sw: 4 });
  return { w: W, h: H, svg: svgDoc(W, H, body, W, H, radial('lg', [[0, '#FFB040', 0.45], [1, '#FFB040', 0]])) };
}

