// Serves the shell page from source on a free localhost port (it is not part
// of the game build), for the app-shell browser tests and the frame bench.
import { startPageServer, type PageServer } from '../page-server';

export type ShellServer = PageServer;

export function startShellServer(root?: string): Promise<ShellServer> {
  return startPageServer('app-shell', 'App shell', root);
}
