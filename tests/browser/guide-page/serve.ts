// Serves the guide page from source on a free localhost port (it is not part
// of the game build), for the guide and tasks browser tests.
import { startPageServer, type PageServer } from '../page-server';

export type GuidePageServer = PageServer;

export function startGuidePageServer(): Promise<GuidePageServer> {
  return startPageServer('guide-page', 'Guide, tasks and entry gifts');
}
