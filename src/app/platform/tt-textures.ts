// The renderer's texture loader for the mini-game runtime: images are decoded
// through the runtime's own image object (no fetch, workers or image bitmaps).
import { createTexture, extensions, ExtensionType, ImageSource, LoaderParserPriority, loadTextures, type LoaderParser, type Texture } from 'pixi.js';
import { isTextureLocation, loadTtTexture } from './remote-cache';

/** Loader extension `loadTtTextures`; asset loads in the runtime name it as their parser. */
export const douyinTextureLoader: LoaderParser<Texture> = {
  id: 'loadTtTextures',
  name: 'loadTtTextures',
  extension: { type: ExtensionType.LoadParser, priority: LoaderParserPriority.High, name: 'loadTtTextures' },
  test: (url: string) => isTextureLocation(url),
  load<T>(url: string, asset?: { data?: unknown }, loader?: unknown): Promise<Texture | T> {
    return loadTtTexture(url, asset?.data, (image, options) =>
      createTexture(new ImageSource({ ...options, resource: image as unknown as HTMLImageElement }), loader as never, url),
    );
  },
  unload(texture: Texture) {
    texture.destroy(true);
  },
};

let installed = false;

/** Replaces the renderer's default texture loader by the runtime's one, once per page. */
export function installDouyinTextureLoader(): void {
  if (installed) return;
  installed = true;
  extensions.remove(loadTextures);
  extensions.add(douyinTextureLoader);
}
