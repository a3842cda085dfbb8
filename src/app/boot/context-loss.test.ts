/*
 * Drives the loss watcher and the recovery step separately, with fake time and fake page objects.
 * The watcher tests send events to a bare EventTarget and a fake document, then advance the clock
 * to see which handler runs. The recovery tests build a page with its own storage, clock and
 * reload spy, and check whether a call ends in a reload or in the overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  contextRecoverId,
  recoverLostContext,
  reloadGuardKey,
  watchContextLoss,
  type RecoveryPage,
} from './context-loss';

class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  hidden = false;
  setHidden(hidden: boolean) {
    // Both flags change before the event goes out, because the watcher reads them inside its
    // listener, which runs during the dispatch.
    this.hidden = hidden;
    this.visibilityState = hidden ? 'hidden' : 'visible';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('watchContextLoss', () => {
  let canvas: EventTarget;
  let doc: FakeDocument;
  const handlers = { onLost: vi.fn(), onRestored: vi.fn(), onUnrecoverable: vi.fn() };
  const lose = () => {
    // The event has to be cancelable, or preventDefault would leave defaultPrevented false.
    const event = new Event('webglcontextlost', { cancelable: true });
    canvas.dispatchEvent(event);
    return event;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    // A new canvas and document for each test leave behind the listeners of earlier tests; the
    // handler spies are shared, so their counts are reset instead.
    canvas = new EventTarget();
    doc = new FakeDocument();
    for (const fn of Object.values(handlers)) fn.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the context restorable and gives up after 4 s of visible time', () => {
    watchContextLoss(canvas, handlers, doc as unknown as Document);
    expect(lose().defaultPrevented).toBe(true);
    expect(handlers.onLost).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3_999);
    expect(handlers.onUnrecoverable).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handlers.onUnrecoverable).toHaveBeenCalledTimes(1);
  });

  it('a restored context stops the timer', () => {
    watchContextLoss(canvas, handlers, doc as unknown as Document);
    lose();
    vi.advanceTimersByTime(2_000);
    // The timer has 2 s left here; the restore clears it, so the 10 s that follow bring no call.
    canvas.dispatchEvent(new Event('webglcontextrestored'));
    vi.advanceTimersByTime(10_000);
    expect(handlers.onRestored).toHaveBeenCalledTimes(1);
    expect(handlers.onUnrecoverable).not.toHaveBeenCalled();
  });

  it('a context lost while hidden waits until the page has been visible for 4 s', () => {
    watchContextLoss(canvas, handlers, doc as unknown as Document);
    doc.setHidden(true);
    // A loss on a hidden page is recorded but starts no timer; that waits for the next visibility
    // change.
    lose();
    vi.advanceTimersByTime(60_000);
    expect(handlers.onUnrecoverable).not.toHaveBeenCalled();
    doc.setHidden(false);
    vi.advanceTimersByTime(3_000);
    // Hiding clears the timer and showing starts a full one, so the 3 s already seen are not
    // carried over and the page needs 4 s in one stretch.
    doc.setHidden(true);
    vi.advanceTimersByTime(60_000);
    doc.setHidden(false);
    vi.advanceTimersByTime(3_999);
    expect(handlers.onUnrecoverable).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handlers.onUnrecoverable).toHaveBeenCalledTimes(1);
  });

  it('the remover takes every listener and timer away', () => {
    const remove = watchContextLoss(canvas, handlers, doc as unknown as Document);
    lose();
    remove();
    vi.advanceTimersByTime(10_000);
    // The canvas still sends the event, but with the listener gone the count stays at the one loss
    // before removal.
    lose();
    expect(handlers.onLost).toHaveBeenCalledTimes(1);
    expect(handlers.onUnrecoverable).not.toHaveBeenCalled();
  });
});

describe('recoverLostContext', () => {
  // `stored` is the guard value found in storage: null leaves it empty, and 'throws' makes reading
  // fail. The default clock of 100 000 matters, as an empty guard counts as time 0 and must lie
  // more than 30 000 ms back.
  function page(stored: string | null | 'throws', now = 100_000) {
    const appended: Array<{ id: string; text: string; click?: () => void }> = [];
    const reload = vi.fn();
    const store = new Map<string, string>();
    if (stored !== null && stored !== 'throws') store.set(reloadGuardKey, stored);
    const element = () => {
      const el: any = { id: '', textContent: '', style: {}, children: [] as any[] };
      el.appendChild = (child: any) => el.children.push(child);
      // The event type is ignored and the handler kept as `click`, so a test can tap by calling
      // it.
      el.addEventListener = (_type: string, fn: () => void) => (el.click = fn);
      return el;
    };
    const doc = {
      body: {
        appendChild: (el: any) =>
          appended.push({ id: el.id, text: el.children[0]?.textContent, click: el.children[0]?.click }),
      },
      getElementById: (id: string) => appended.find((a) => a.id === id) ?? null,
      createElement: element,
    };
    const recovery: RecoveryPage = {
      doc: doc as unknown as Document,
      storage: () => ({
        getItem: (k: string) => {
          if (stored === 'throws') throw new Error('SecurityError');
          return store.get(k) ?? null;
        },
        setItem: (k: string, v: string) => void store.set(k, v),
      }),
      now: () => now,
      reload,
    };
    return { recovery, reload, appended, store };
  }

  // A reload needs a gap above 30 000 ms: 100 000 - 69 000 = 31 000 passes, 100 000 - 90 000 = 10
  // 000 does not. 'soon' becomes NaN and counts as no usable time, while a failed read falls
  // through to the overlay.
  it.each([
    ['no earlier reload', null, true],
    ['a reload 31 s ago', String(100_000 - 31_000), true],
    ['an unreadable time', 'soon', true],
    ['a reload 10 s ago', String(100_000 - 10_000), false],
    ['a storage that throws', 'throws', false],
  ] as const)('%s: reload %s', (_name, stored, reloads) => {
    const p = page(stored);
    recoverLostContext(p.recovery);
    expect(p.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    if (reloads) expect(p.store.get(reloadGuardKey)).toBe('100000');
    else expect(p.appended).toMatchObject([{ id: contextRecoverId, text: '画面连接中断，点此恢复游戏' }]);
  });

  it('shows the overlay once, and its tap reloads', () => {
    // The guard is 5 s old, so both calls skip the reload, and the second finds the overlay by its
    // id.
    const p = page(String(95_000));
    recoverLostContext(p.recovery);
    recoverLostContext(p.recovery);
    expect(p.appended).toHaveLength(1);
    // The tap reloads directly, without asking the 30 s guard.
    p.appended[0].click?.();
    expect(p.reload).toHaveBeenCalledTimes(1);
  });
});
