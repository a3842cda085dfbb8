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
    expect(takeEarly('odd')).toBeUndefined();
    expect(takeEarly('toString')).toBeUndefined();
    vi.stubGlobal('__mvEarly', null);
    expect(takeEarly('a')).toBeUndefined();
  });

  it('stand in for the data file fetch, which a second read makes itself', async () => {
    const fetch = vi.fn(async () => new Response('{"b":2}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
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
    for (const path of [...Object.values(dataFiles), atlasIndexPath]) expect(page).toContain(`json('${path}')`);
    for (const font of fontAssets) expect(page).toContain(`font('${font.data.family}', '${font.src}')`);
    // The build writes the single core pictures' list in here.
    expect(page).toContain('var pictures = [/* early pictures */];');
  });
});
