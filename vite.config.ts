import { cpSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { lazyTextSegmenter, noWebGpuRenderer } from './tools/bundle/trim.js';
import { isAtlasCandidate, staticAssetPaths, webFileOf, webGroupOf } from './src/app/assets/paths.js';
import { atlasFrames, atlasIndexPath } from './src/app/assets/atlas-index.js';

// Chrome 61 is the oldest web view we still serve (the first with ES modules),
// so dependencies' modern syntax is lowered to it as well. It has neither
// dynamic import() nor import.meta, so the bundle is one chunk and the few
// import.meta reads (the renderer's lazy loaders) are rewritten.
function noImportMeta(): Plugin {
  return {
    name: 'no-import-meta',
    apply: 'build',
    renderChunk(code) {
      if (!code.includes('import.meta')) return null;
      return code
        .replace(/import\.meta\.resolve/g, 'undefined')
        .replace(/import\.meta\.url/g, 'document.baseURI');
    },
  };
}

/** The URLs of the core pictures that are on no boot sheet, as the loader asks for them. */
export function earlyPictureUrls(): string[] {
  return staticAssetPaths.filter((p) => webGroupOf(p) === undefined && !isAtlasCandidate(p)).map((p) => 'assets/' + webFileOf(p));
}

/**
 * The URLs of the boot sheets the loader will use, read from the sheet index as
 * the loader reads it; none when the index is missing or unusable (the page
 * then reads them from the index it fetches).
 */
export function earlySheetUrls(indexFile = resolve(import.meta.dirname, 'assets', atlasIndexPath)): string[] {
  let index: unknown;
  try {
    index = JSON.parse(readFileSync(indexFile, 'utf8'));
  } catch {
    return [];
  }
  return atlasFrames(index).sheets.map((s) => 'assets/' + s);
}

// The page's early fetches (index.html) take these pictures too. The sheets'
// names are written in as well: the page's own read of the index would only
// run once the bundle's long first tasks let it, which at boot is late.
function earlyPictures(): Plugin {
  return {
    name: 'early-pictures',
    transformIndexHtml(html) {
      return html
        .replace('[/* early pictures */]', JSON.stringify(earlyPictureUrls()))
        .replace('[/* early sheets */]', JSON.stringify(earlySheetUrls()));
    },
  };
}

// The game loads its images, data files and fonts from "assets/" beside the
// page. The dev server serves the project's assets/ folder at that path as it
// is; the build copies it to dist/assets/ unchanged (the bundle itself goes to
// dist/js/, so the two never mix).
function copyAssetFolder(): Plugin {
  let root = '.';
  let outDir = 'dist';
  return {
    name: 'copy-asset-folder',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const source = resolve(root, 'assets');
      if (existsSync(source)) cpSync(source, resolve(outDir, 'assets'), { recursive: true });
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [noWebGpuRenderer(), lazyTextSegmenter(), earlyPictures(), noImportMeta(), copyAssetFolder()],
  build: {
    target: 'chrome61',
    outDir: 'dist',
    assetsDir: 'js',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    modulePreload: false,
    rolldownOptions: { output: { codeSplitting: false } },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
