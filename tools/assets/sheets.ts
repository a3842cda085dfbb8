// `npm run assets:sheets`: contact sheets of the generated art for looking at,
// written to test-results/sheets/ (not shipped).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { assetRoot, projectRoot } from './build';
import { coffinShapes } from './coffin-art';
import { loadArtContent } from './content-source';
import { aptNames, cemeteryIds, coffinKinds, communityNames, fileOf, fxNames, iconNames, uiNames } from './lists';

const outDir = join(projectRoot, 'test-results', 'sheets');

/**
 * A tile's file is relative to assetRoot. The size w x h is the box the image is fitted into, not
 * the size of the cell. Entries in lines are fractions of h measured from the top, so 0.5 draws a
 * guide across the middle.
 */
interface Tile { file: string; label: string; w: number; h: number; bg?: string; lines?: number[] }

/**
 * Cells are filled row by row, each cw wide and ch plus an 18 pixel label strip high. With 9
 * columns of 210 x 200, tile 10 lands in column 1, row 1, at x 210, y 218. Nothing clips a tile to
 * its cell, so callers keep w and h within cw and ch. An empty list would give zero rows and a
 * sheet of zero height.
 */
async function sheet(name: string, tiles: Tile[], cols: number, cw: number, ch: number): Promise<void> {
  const rows = Math.ceil(tiles.length / cols);
  const labelH = 18;
  const comp: OverlayOptions[] = [];
  for (const [i, t] of tiles.entries()) {
    const x = (i % cols) * cw, y = Math.floor(i / cols) * (ch + labelH);
    try {
      // Fitting with contain keeps the proportions and pads with transparency to exactly w x h,
      // which the centring on the next line relies on.
      const img = await sharp(join(assetRoot, t.file)).resize(t.w, t.h, { fit: 'contain', background: '#00000000' }).png().toBuffer();
      comp.push({ input: img, left: x + Math.round((cw - t.w) / 2), top: y });
    } catch { /* missing images show as gaps */ }
    // Images sit at the top of their cell, so a fraction of t.h is already the right y inside the
    // overlay.
    const lines = (t.lines ?? []).map((f) => `<line x1="0" x2="${cw}" y1="${(f * t.h).toFixed(1)}" y2="${(f * t.h).toFixed(1)}" stroke="#42E3C8" stroke-width="1.5"/>`).join('');
    // The label goes into the markup as it stands, so it must not hold characters such as < or &.
    const label = `<svg xmlns="http://www.w3.org/2000/svg" width="${cw}" height="${ch + labelH}">${lines}<text x="4" y="${ch + 13}" font-family="sans-serif" font-size="11" fill="#F7F3E8">${t.label}</text></svg>`;
    // Pushed after the image, so guides and text lie on top of it, and outside the try, so a gap
    // still shows its label.
    comp.push({ input: Buffer.from(label), left: x, top: y });
  }
  await sharp({ create: { width: cols * cw, height: rows * (ch + labelH), channels: 4, background: '#24304A' } }).composite(comp).png().toFile(join(outDir, `${name}.png`));
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const content = await loadArtContent();
  const evolved = new Set(content.evolved);
  // The extra 'lantern' group gets a zombie sheet here, while the icon and building sheets below
  // go by cemeteryIds alone.
  for (const c of [...cemeteryIds, 'lantern']) {
    const zs = content.zombies.filter((z) => z.cemetery === c);
    const tiles: Tile[] = [];
    for (const z of zs) {
      // The pattern strips a leading run of lower-case letters and its underscore, so an id like
      // ab_cd is labelled cd.
      tiles.push({ file: fileOf(`zombies/${z.id}.png`), label: `${z.id.replace(/^[a-z]+_/, '')} ${z.size}/${z.mood}/${z.rarity[0]}`, w: 200, h: 200 });
      tiles.push({ file: `zthumb/${z.id}.png`, label: 'thumb 64', w: 64, h: 64 });
      // A zombie takes two tiles or three, so zombies don't line up in columns.
      if (evolved.has(z.id)) tiles.push({ file: fileOf(`evolved/${z.id}.png`), label: 'evolved', w: 200, h: 200 });
    }
    await sheet(`zombies-${c}`, tiles, 9, 210, 200);
  }
  await sheet('coffins', coffinKinds.flatMap((k) => ['closed', 'open', 'lid'].map((v) => {
    const s = coffinShapes[k];
    // Guides are drawn on the closed view alone. A nailRow of 0.5 gives (24 + 261) / 560, about
    // 0.509, which is y 142.5 in the 280 pixel box.
    return { file: fileOf(`coffins/${k}-${v}.png`), label: `${k}-${v}`, w: 180, h: 280, lines: v === 'closed' ? [(24 + s.nailRow * 522) / 560, (21 + s.rim * 522) / 560] : [] };
  })), 12, 190, 280);
  await sheet('icons', [...iconNames.map((n) => ({ file: `icons/${n}.png`, label: n, w: 48, h: 48 })), ...coffinKinds.map((k) => ({ file: `ticons/coffin-${k}.png`, label: k, w: 48, h: 48 })), ...cemeteryIds.map((id) => ({ file: `ticons/building-${id}.png`, label: id, w: 48, h: 48 }))], 12, 90, 60);
  await sheet('buildings', cemeteryIds.flatMap((id) => [
    { file: fileOf(`buildings/${id}.png`), label: id, w: 200, h: 240 },
    { file: fileOf(`buildings/shell-${id}.png`), label: 'shell', w: 150, h: 260 },
    ...[0, 1, 2, 3].map((n) => ({ file: `buildings/room-${id}-${n}.jpg`, label: `room ${n}`, w: 120, h: 106 })),
  ]), 12, 210, 260);
  await sheet('fx', fxNames.map((n) => ({ file: `fx/${n}.png`, label: n.replace('bfx-', ''), w: 96, h: 96 })), 12, 110, 100);
  await sheet('ui', [...uiNames.map((n) => ({ file: `ui/${n}.png`, label: n, w: 200, h: 120 })), ...aptNames.map((n) => ({ file: `apt/${n}.png`, label: n, w: 100, h: 100 })), ...communityNames.map((n) => ({ file: `community/${n}.png`, label: n, w: 120, h: 120 })),
    ...['cart/cart.png', 'cart/wheel.png', 'cart/cart-icon.png', 'cart/lamplight.png', 'logo/logo.png', 'bg/register-wind.png', 'bg/register-porter.png'].map((f) => ({ file: f, label: f, w: 200, h: 120 }))], 8, 210, 130);
  await sheet('backgrounds', ['bg/register.jpg', 'bg/street.jpg', 'bg/community.jpg', 'bg/arena.jpg', 'bg/title.jpg'].map((f) => ({ file: f, label: f, w: 300, h: 500 })), 5, 310, 500);
  // Several zombies may share a goodsId; the Set keeps one tile for each.
  await sheet('goods', [...new Set(content.zombies.map((z) => z.goodsId))].map((id) => ({ file: fileOf(`goods/${id}.png`), label: id.slice(0, 14), w: 64, h: 64 })), 20, 80, 66);
  console.log(`[sheets] written to ${outDir}`);
}

// A non-zero exit code makes the npm script fail when any step rejects.
main().catch((e) => { console.error(e); process.exit(1); });
