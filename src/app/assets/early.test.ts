/*
 * Covers the hand-over from the page's early requests to the game's loaders. The first group fills
 * __mvEarly by hand, checks that an answer is taken once and compares index.html with the names
 * the loaders use. The second cuts the script out of index.html, runs it with a recorded fetch and
 * checks when sheets are requested and that none is requested twice. Both read real project files,
 * so renaming an asset or rewording the page can fail them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readJson, dataFiles } from './data-files';
import { atlasIndexPath } from './atlas-index';
import { fontAssets } from './font-files';
import { takeEarly } from './early';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('early answers', () => {
  it('are taken once, and a missing or odd table gives nothing', async () => {
    vi.stubGlobal('__mvEarly', { a: Promise.resolve(1), odd: 3 });
    await expect(takeEarly('a')).resolves.toBe(1);
    expect(takeEarly('a')).toBeUndefined();
    // The number 3 has no then method, so it is not handed out as a promise.
    expect(takeEarly('odd')).toBeUndefined();
    // Inherited from Object.prototype, so the own-key check turns it away.
    expect(takeEarly('toString')).toBeUndefined();
    vi.stubGlobal('__mvEarly', null);
    expect(takeEarly('a')).toBeUndefined();
  });

  it('stand in for the data file fetch, which a second read makes itself', async () => {
    const fetch = vi.fn(async () => new Response('{"b":2}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    // A Response body can be read once, so the entry has to leave the table with the first read;
    // the second would otherwise get a used-up answer.
    vi.stubGlobal('__mvEarly', { 'assets/meta.json': Promise.resolve(new Response('{"a":1}', { status: 200 })) });
    await expect(readJson('meta.json')).resolves.toEqual({ a: 1 });
    expect(fetch).not.toHaveBeenCalled();
    await expect(readJson('meta.json')).resolves.toEqual({ b: 2 });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed early fetch fails the read as the fetch would', async () => {
    vi.stubGlobal('__mvEarly', { 'assets/meta.json': Promise.reject(new TypeError('Failed to fetch')) });
    await expect(readJson('meta.json')).rejects.toThrow('Failed to fetch');
  });

  it('the page asks early under the very names the loader takes', () => {
    const page = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
    // Compared as literal text, so the quotes and spacing in the page count too.
    for (const path of [...Object.values(dataFiles), atlasIndexPath]) expect(page).toContain(`json('${path}')`);
    for (const font of fontAssets) expect(page).toContain(`font('${font.data.family}', '${font.src}')`);
    // The build writes the single core pictures' list in here.
    expect(page).toContain('var pictures = [/* early pictures */];');
    expect(page).toContain('var sheetUrls = [/* early sheets */];');
  });
});

describe("the page's early script", () => {
  // The script as the build writes it, run against a recorded fetch.
  async function runEarlyScript(sheetList: string[], indexSheets: unknown): Promise<{ atOnce: string[]; all: string[] }> {
    const page = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
    // The lazy match starts at the script's opening comment and ends at the first closing tag
    // after it, so that comment's wording must stay.
    const body = page.match(/<script>\s*(\/\/ Early fetches[\s\S]*?)<\/script>/)?.[1];
    if (!body) throw new Error('no early script in the page');
    const script = body.replace('[/* early pictures */]', '[]').replace('[/* early sheets */]', JSON.stringify(sheetList));
    const asked: string[] = [];
    const window: Record<string, unknown> = {};
    const fetch = (url: string) => {
      asked.push(url);
      const json = url.endsWith('core.json') ? { sheets: indexSheets } : {};
      return Promise.resolve(new Response(JSON.stringify(json), { status: 200 }));
    };
    // The parameter names shadow the real globals, so the script's requests go to the recorder and
    // whatever it sets on window stays on the local object.
    new Function('window', 'fetch', 'createImageBitmap', 'navigator', 'document', script)(
      window,
      fetch,
      () => Promise.resolve({}),
      { userAgent: 'desktop' },
      {},
    );
    const sheetsOf = (urls: string[]) => urls.filter((u) => u.includes('atlas/') && u.endsWith('.webp'));
    // Taken before any await, when no promise callback has run yet, so it holds just what the
    // script requested synchronously.
    const atOnce = sheetsOf(asked);
    // The timer fires after the pending promise callbacks, which lets the script read the index
    // and ask for the rest.
    await new Promise((r) => setTimeout(r, 0));
    return { atOnce, all: sheetsOf(asked) };
  }

  it('asks for every listed sheet at once and for each sheet only once', async () => {
    const sheets = ['atlas/core-0.a.webp', 'atlas/core-1.b.webp'];
    const { atOnce, all } = await runEarlyScript(
      sheets.map((s) => 'assets/' + s),
      [...sheets, 'atlas/core-2.c.webp'],
    );
    // The listed ones before the index is in, then the one only the index names.
    expect(atOnce).toEqual(['assets/atlas/core-0.a.webp', 'assets/atlas/core-1.b.webp']);
    // The index names three sheets and two were already listed, so one request is added.
    expect(all).toEqual([...atOnce, 'assets/atlas/core-2.c.webp']);
  });

  it('falls back to the index when the build wrote no list', async () => {
    expect(await runEarlyScript([], ['atlas/core-0.a.webp'])).toEqual({ atOnce: [], all: ['assets/atlas/core-0.a.webp'] });
    // A string in place of the sheet list leads to no sheet request.
    expect((await runEarlyScript([], 'broken')).all).toEqual([]);
  });

  it('the build lists the sheets the index names, and none for a missing index', async () => {
    const { earlySheetUrls } = await import('../../../vite.config');
    const index = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../assets/atlas/core.json'), 'utf8')) as {
      sheets: string[];
    };
    // The index holds paths inside the asset folder while the page fetches them with the folder in
    // front, hence the prefix.
    expect(earlySheetUrls()).toEqual(index.sheets.map((s) => 'assets/' + s));
    expect(earlySheetUrls('/nonexistent/core.json')).toEqual([]);
  });
});
