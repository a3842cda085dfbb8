import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { lazyTextSegmenter } from './tools/bundle/trim.js';

// The mini-game build's script: one classic script (the runtime evaluates
// game.js as it is, without modules), lowered like the page's bundle. The
// runtime has no page, so the renderer's few import.meta reads (lazy loaders
// the one-chunk build never needs) see an empty object.
export default defineConfig({
  base: './',
  publicDir: false,
  // The runtime's renderer start names no preference, so it keeps every back end.
  plugins: [lazyTextSegmenter()],
  build: {
    target: 'chrome61',
    outDir: '.cache/minigame-script',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    modulePreload: false,
    copyPublicDir: false,
    rolldownOptions: {
      transform: { define: { 'import.meta': '{}' } },
      input: resolve(import.meta.dirname, 'src/minigame.ts'),
      output: { format: 'iife', codeSplitting: false, entryFileNames: 'game.js' },
    },
  },
});
