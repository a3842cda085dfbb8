import { beforeEach, describe, expect, it, vi } from 'vitest';
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { loadContent, rawContent } from '../../content/index';
import { collectedCount, createState, type GameState } from '../../rules/index';
import type { ScreenContext } from '../../app/app';
import { queueUnlockNotices } from './notices';

const track = vi.hoisted(() => vi.fn());
vi.mock('../../app/platform/index', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../app/platform/index')>();
  return { ...real, analytics: { ...real.analytics, track } };
});

const content = loadContent(rawContent);

function fakeApp(state: GameState) {
  const jobs: Array<() => unknown> = [];
  const syncAnalyticsProfile = vi.fn();
  const app = {
    game: { state, content, cemeteryName: (id: string) => content.cemeteryById[id]?.name ?? id, syncAnalyticsProfile },
    enqueue: (job: () => unknown) => jobs.push(job),
  } as unknown as ScreenContext;
  return { app, jobs, syncAnalyticsProfile };
}

beforeEach(() => track.mockClear());

describe('queueing the notices', () => {
  it('a new cemetery and a building: both events go out when queued, before either notice shows', () => {
    const state = createState(content, 5, 0);
    state.carsArrived = 12;
    for (const z of content.zombies.slice(0, 6)) state.collected[z.id] = { count: 1, firstAt: 0 };
    const { app, jobs, syncAnalyticsProfile } = fakeApp(state);
    queueUnlockNotices(app, { ok: true, unlockedCemetery: 'yizhuang', unlockedBuilding: 'suburb', incident: null });
    expect(jobs).toHaveLength(2);
    expect(track.mock.calls).toEqual([
      ['cemetery_unlock', { cemetery: 'yizhuang', total_collected: collectedCount(state), cars_arrived: 12 }],
      ['building_unlock', { cemetery: 'suburb', total_collected: collectedCount(state) }],
    ]);
    expect(syncAnalyticsProfile).toHaveBeenCalledTimes(2);
  });

  it('one job per notice, none for a result that reports nothing', () => {
    const { app, jobs } = fakeApp(createState(content, 5, 0));
    queueUnlockNotices(app, { ok: true, effect: 'coins_small', coins: 200, arrived: null });
    expect(jobs).toHaveLength(0);
    queueUnlockNotices(app, { newlyCompletableGroups: ['suburb_a', 'suburb_b'], newlyCompletableCemeteries: ['suburb'], incident: { id: 'x' } });
    expect(jobs).toHaveLength(4);
    expect(track).not.toHaveBeenCalled();
  });
});
