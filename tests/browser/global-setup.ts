// Builds the game once for the browser tests and serves the build on a free
// localhost port. The build goes to .cache/browser-dist, so it never touches
// a dist/ that someone is previewing.
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { serveDirectory } from './static-server';

const root = resolve(import.meta.dirname, '../..');
export const browserDist = resolve(root, '.cache/browser-dist');

declare module 'vitest' {
  export interface ProvidedContext {
    gameUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: browserDist, emptyOutDir: true },
  });
  const server = await serveDirectory(browserDist);
  project.provide('gameUrl', server.url);
  return () => server.close();
}
