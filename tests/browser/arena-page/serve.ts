// Serves the arena page from source on a free localhost port (it is not part
// of the game build), for the arena browser tests and the arena frame bench.
import { startPageServer, type PageServer } from '../page-server';

export type ArenaServer = PageServer;

export function startArenaServer(): Promise<ArenaServer> {
  return startPageServer('arena-page', 'Arena tab');
}
