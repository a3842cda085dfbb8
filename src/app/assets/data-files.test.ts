/*
 * Runs the data file readers against a faked fetch and looks at the tables through their
 * accessors. The tables live in the module and are not reset between tests, so order matters: the
 * filling test supplies the entries that the default cases and the missing-file test then rely on.
 * Stubs and spies, by contrast, are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildingShell, coffinShape, loadDataFiles, opaqueBoundsOf, readJson } from './data-files';

type Answer = { status: number; body: string } | 'network-error';

/** A fetch that answers each data file as told (404 for the rest) and records what it was asked. */
function stubFetch(answers: Record<string, Answer>) {
  const asked: Array<{ url: string; cache?: string }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Recorded before the answer is chosen, so a request that ends in a network error is listed
      // too.
      asked.push({ url, cache: init?.cache });
      const answer = answers[url] ?? { status: 404, body: '' };
      // Throwing inside the async function rejects the promise, as fetch does on a network
      // failure; a 404 resolves instead, with ok false.
      if (answer === 'network-error') throw new TypeError('Failed to fetch');
      return new Response(answer.body, { status: answer.status });
    }),
  );
  return asked;
}

const ok = (data: unknown): Answer => ({ status: 200, body: JSON.stringify(data) });
/**
 * bad.png has a string among its bounds and broken has no h, so both are stored in their tables
 * but refused when read.
 */
const files = {
  meta: { 'zombies/suburb_rider.png': [0.1, 0.2, 0.9, 1], 'bad.png': [0, 'x', 1, 1] },
  shells: { suburb: { w: 720, h: 1280, rooms: [[10, 20, 300, 200]] }, broken: { w: 720, rooms: [] } },
  coffins: { stone: { nailRow: 0.14, rim: 0.56, upright: true } },
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('data files', () => {
  it('reads past the page cache and answers nothing for a missing file', async () => {
    const asked = stubFetch({ 'assets/meta.json': ok({ a: 1 }) });
    await expect(readJson('meta.json')).resolves.toEqual({ a: 1 });
    await expect(readJson('coffins/coffins.json')).resolves.toBeUndefined();
    expect(asked).toEqual([
      { url: 'assets/meta.json', cache: 'no-store' },
      { url: 'assets/coffins/coffins.json', cache: 'no-store' },
    ]);
  });

  it('fills the three tables, one file after the other', async () => {
    const asked = stubFetch({
      'assets/meta.json': ok(files.meta),
      'assets/buildings/shells.json': ok(files.shells),
      'assets/coffins/coffins.json': ok(files.coffins),
    });
    await loadDataFiles();
    expect(asked.map((a) => a.url)).toEqual(['assets/meta.json', 'assets/buildings/shells.json', 'assets/coffins/coffins.json']);
    expect(opaqueBoundsOf('zombies/suburb_rider.png')).toEqual({ x0: 0.1, y0: 0.2, x1: 0.9, y1: 1 });
    expect(buildingShell('suburb')).toEqual({ w: 720, h: 1280, rooms: [[10, 20, 300, 200]] });
    expect(coffinShape('stone')).toEqual({ nailRow: 0.14, rim: 0.56, upright: true });
  });

  // The reads are wrapped in functions because this list is built while the tests are being
  // collected, before loadDataFiles has filled anything.
  it.each([
    ['an image the table lacks', () => opaqueBoundsOf('icons/coin.png'), { x0: 0, y0: 0, x1: 1, y1: 1 }],
    ['a garbled entry', () => opaqueBoundsOf('bad.png'), { x0: 0, y0: 0, x1: 1, y1: 1 }],
    ['an inherited key', () => opaqueBoundsOf('__proto__'), { x0: 0, y0: 0, x1: 1, y1: 1 }],
    ['a kind missing from the coffin table', () => coffinShape('lantern'), { nailRow: 0.16, rim: 0.45, upright: false }],
    ['a coffin kind named like a built-in', () => coffinShape('constructor'), { nailRow: 0.16, rim: 0.45, upright: false }],
    ['a shell without its height', () => buildingShell('broken'), undefined],
    ['a cemetery without a shell', () => buildingShell('steam'), undefined],
  ])('%s answers the default', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Meta and shells both answer 404 here: undefined becomes an empty meta table, while the shells
  // table is left alone and still has the 720 from the filling test. The cut-off coffin JSON
  // rejects, so stone falls from 0.56 to the default rim of 0.45.
  it('a missing shells or coffins file keeps its table; a broken one empties it; meta empties either way', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    stubFetch({ 'assets/coffins/coffins.json': { status: 200, body: '{"stone": ' } });
    await loadDataFiles();
    expect(opaqueBoundsOf('zombies/suburb_rider.png')).toEqual({ x0: 0, y0: 0, x1: 1, y1: 1 });
    expect(buildingShell('suburb')?.w).toBe(720);
    expect(coffinShape('stone').rim).toBe(0.45);
  });

  it('a network failure leaves the boot going with empty tables', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    stubFetch({ 'assets/meta.json': 'network-error', 'assets/buildings/shells.json': 'network-error', 'assets/coffins/coffins.json': 'network-error' });
    await expect(loadDataFiles()).resolves.toBeUndefined();
    expect(buildingShell('suburb')).toBeUndefined();
    // One warning per file: each read has its own catch, so the first failure does not stop the
    // other two.
    expect(console.warn).toHaveBeenCalledTimes(3);
  });
});
