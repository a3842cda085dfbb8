// Serves the guide page from source on a free localhost port (it is not part
// of the game build), for the guide and tasks browser tests.
import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

export interface GuidePageServer {
  url: string;
  close(): Promise<void>;
}

export async function startGuidePageServer(): Promise<GuidePageServer> {
  const server: ViteDevServer = await createServer({
    root: resolve(import.meta.dirname, '../../..'),
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    // Scan up front, so no late dependency discovery reloads the page mid-run.
    optimizeDeps: { entries: ['tests/browser/guide-page/main.ts'] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/tests/browser/guide-page/index.html`, close: () => server.close() };
}
