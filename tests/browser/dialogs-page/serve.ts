// Serves the first-screen page from source on a free localhost port (it is not
// part of the game build), for the dialogs browser tests.
import { startPageServer, type PageServer } from '../page-server';

export type { PageServer };

export function startDialogsServer(): Promise<PageServer> {
  return startPageServer('dialogs-page', 'First screen and dialogs');
}
