// Serves the gallery page from source on a free localhost port (it is not part
// of the game build), for the gallery browser tests and the gallery scroll bench.
import { startPageServer, type PageServer } from '../page-server';

export type GalleryServer = PageServer;

export function startGalleryServer(): Promise<GalleryServer> {
  return startPageServer('gallery-page', 'Gallery tab');
}
