import { defineConfig, type Plugin } from 'vite';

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
      return code.replace(/import\.meta\.resolve/g, 'undefined').replace(/import\.meta\.url/g, 'document.baseURI');
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [noImportMeta()],
  build: {
    target: 'chrome61',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    modulePreload: false,
    rolldownOptions: { output: { codeSplitting: false } },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
