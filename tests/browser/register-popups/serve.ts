// Serves the register popups page from source on a free localhost port (it is
// not part of the game build), for the notices, profile and evolve browser tests.
import { startPageServer, type PageServer } from '../page-server';

export type PopupsServer = PageServer;

export function startPopupsServer(): Promise<PopupsServer> {
  return startPageServer('register-popups', 'Register popups');
}
