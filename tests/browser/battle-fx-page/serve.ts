// Serves the battle effects page from source on a free localhost port (it is
// not part of the game build), for its browser test and the effects bench.
import { startPageServer, type PageServer } from '../page-server';

export function startBattleFxServer(): Promise<PageServer> {
  return startPageServer('battle-fx-page', 'Battle effects');
}
