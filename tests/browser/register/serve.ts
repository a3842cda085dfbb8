// Serves the register page from source on a free localhost port (it is not part
// of the game build), for the register browser tests and the register frame bench.
import { startPageServer, type PageServer } from '../page-server';

export type RegisterServer = PageServer;

export function startRegisterServer(root?: string): Promise<RegisterServer> {
  return startPageServer('register', 'Register tab', root);
}
