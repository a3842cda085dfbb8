import { defineConfig } from 'vite';

// Chrome 61 is the oldest web view we still serve (the first with ES modules),
// so dependencies' modern syntax is lowered to it as well.
export default defineConfig({
  base: './',
  build: {
    target: 'chrome61',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
