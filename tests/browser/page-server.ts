// Serves a test page from source on a free localhost port (the pages are not
// part of the game build). Every page folder holds a main.ts; the page around
// it is one template, filled with the page's title and entry.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer, type Plugin, type ViteDevServer } from 'vite';

export interface PageServer {
  url: string;
  close(): Promise<void>;
}

const template = readFileSync(resolve(import.meta.dirname, 'page.html'), 'utf8');

/** The page's HTML: the template with its title and its main.ts. */
export function pageHtml(dir: string, title: string): string {
  return template.replace('%TITLE%', title).replace('%ENTRY%', `/tests/browser/${dir}/main.ts`);
}

/** Answers the page's index.html from the template, run through Vite as a file on disk would be. */
function pagePlugin(dir: string, title: string): Plugin {
  const path = `/tests/browser/${dir}/index.html`;
  return {
    name: 'test-page',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== path) return next();
        server.transformIndexHtml(req.url, pageHtml(dir, title), req.originalUrl).then(
          (html) => {
            res.statusCode = 200;
            res.setHeader('Content-Type', 'text/html');
            res.end(html);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}

/** A pre-bundled dependency cache under this checkout's node_modules/.vite. */
export function pageCacheDir(name: string): string {
  return resolve(import.meta.dirname, '../../node_modules/.vite', name);
}

/**
 * Starts the page server for the page in tests/browser/<dir>; `root` serves
 * another checkout of the game instead (a bench comparing two builds).
 */
export async function startPageServer(dir: string, title: string, root = resolve(import.meta.dirname, '../..')): Promise<PageServer> {
  const server: ViteDevServer = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    // Scan up front, so no late dependency discovery reloads the page mid-run.
    optimizeDeps: { entries: [`tests/browser/${dir}/main.ts`] },
    // A cache of the page servers' own: a server of another configuration (or another checkout)
    // sharing the default one rewrites it on start, under the pages of servers already running.
    cacheDir: pageCacheDir(`pages-${createHash('sha1').update(root).digest('hex').slice(0, 8)}`),
    plugins: [pagePlugin(dir, title)],
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/tests/browser/${dir}/index.html`, close: () => server.close() };
}
