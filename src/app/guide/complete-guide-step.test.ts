/*
 * Checks when finishing a tutorial step saves, refreshes and reports. Each table case starts from
 * a set of done steps, completes one id with optional further ids, and counts the calls on the
 * mocked host and tracker. Saves and refreshes share one expected number because both follow any
 * new id, while an event needs the main id to be new.
 */
import { describe, expect, it, vi } from 'vitest';
import { completeGuideStepWith, type GuideCompletionHost } from './complete-guide-step';

/**
 * Copies `done`, since completing a step writes into the map and the table rows must stay as
 * written.
 */
function host(done: Record<string, true>) {
  const app = {
    game: { ui: { guideDone: { ...done } }, state: { carsArrived: 4 }, saveUi: vi.fn() },
    guide: { refresh: vi.fn() },
  } satisfies GuideCompletionHost;
  return app;
}

describe('completeGuideStep', () => {
  it.each<[string, Record<string, true>, string, string[], { saves: number; events: number }]>([
    ['a new step', {}, 'open', [], { saves: 1, events: 1 }],
    ['a step already done', { open: true }, 'open', [], { saves: 0, events: 0 }],
    ['a done step with a new further id', { open: true }, 'open', ['pry'], { saves: 1, events: 0 }],
    ['a new step and further ids done already', { pry: true }, 'open', ['pry'], { saves: 1, events: 1 }],
  ])('%s', (_why, done, id, also, expected) => {
    const app = host(done);
    const track = vi.fn();
    completeGuideStepWith(track, app, id, ...also);
    expect(app.game.saveUi).toHaveBeenCalledTimes(expected.saves);
    expect(app.guide.refresh).toHaveBeenCalledTimes(expected.saves);
    expect(track).toHaveBeenCalledTimes(expected.events);
    if (expected.events) expect(track).toHaveBeenCalledWith('guide_complete', { step_id: id, cars_arrived: 4 });
    for (const k of [id, ...also]) expect(app.game.ui.guideDone[k]).toBe(true);
  });

  it('keeps a hostile id as a plain entry and survives a failing refresh and analytics', () => {
    const app = host({});
    app.guide.refresh.mockImplementation(() => {
      throw new Error('gone');
    });
    // The failing refresh is caught and logged, so this spy keeps the log out of the test output
    // until it is restored.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    completeGuideStepWith(() => {
      throw new Error('host');
    }, app, '__proto__');
    expect(Object.keys(app.game.ui.guideDone)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(app.game.ui.guideDone)).toBe(Object.prototype);
    expect(app.game.saveUi).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
