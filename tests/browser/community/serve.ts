// Serves the community page from source on a free localhost port (it is not part
// of the game build), for the community map's browser tests and its frame bench.
import { startPageServer, type PageServer } from '../page-server';

export type CommunityServer = PageServer;

export function startCommunityServer(): Promise<CommunityServer> {
  return startPageServer('community', 'Community tab');
}
