// Serves the community page from source on a free localhost port (it is not part
// of the game build), for the house, picker and head bar browser tests and the
// picker bench.
import { startPageServer, type PageServer } from '../page-server';

export type CommunityServer = PageServer;

export function startCommunityServer(): Promise<CommunityServer> {
  return startPageServer('community-page', 'Community pieces');
}
