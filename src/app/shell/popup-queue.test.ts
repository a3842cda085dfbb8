/*
 * Drives PopupQueue through a fake host whose busy counter, log and error list the tests can set
 * and read. Jobs write start and end lines to the same log that receives 'idle', so one array
 * comparison proves both the order and the moment the queue ran empty. Time is faked: the host's
 * wait and the jobs both use setTimeout, so advancing the clock moves polls and jobs together. The
 * times count from the first enqueue, which starts the runner at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupQueue, type QueueHost } from './popup-queue';

function setup() {
  const log: string[] = [];
  // The host reads this through a closure, so a later setBusy is seen at the runner's next poll.
  let busy = 0;
  const errors: unknown[] = [];
  const host: QueueHost = {
    busy: () => busy,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    onIdle: () => log.push('idle'),
    onError: (e) => errors.push(e),
  };
  const queue = new PopupQueue(host);
  // A job that shows for `ms` and then finishes (or fails).
  const job =
    (name: string, ms: number, fail = false) =>
    () =>
      new Promise<void>((resolve, reject) => {
        log.push(`start ${name}`);
        setTimeout(() => {
          log.push(`end ${name}`);
          if (fail) reject(new Error(name));
          else resolve();
        }, ms);
      });
  return { queue, log, errors, setBusy: (n: number) => (busy = n), job };
}

describe('the popup queue', () => {
  // The async advance used below also lets promise callbacks run between timers; without that the
  // runner would not get from one awaited step to the next.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits while busy, then runs jobs one after the other; a failing job does not stop the next', async () => {
    const { queue, log, errors, setBusy, job } = setup();
    setBusy(2);
    queue.enqueue(job('a', 300, true));
    queue.enqueue(job('b', 300));
    expect(queue.idle).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual([]);
    setBusy(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual([]);
    setBusy(0);
    // The next 200 ms poll sees busy at 0.
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['start a']);
    await vi.advanceTimersByTimeAsync(300);
    // The failure of a is caught inside the runner's loop, and b starts in the same tick because
    // busy is still 0.
    expect(log).toEqual(['start a', 'end a', 'start b']);
    expect(queue.idle).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'idle']);
    expect(queue.idle).toBe(true);
    expect(errors).toHaveLength(1);
  });

  it('does not interrupt a running job that raises busy itself, and checks busy again before the next', async () => {
    const { queue, log, setBusy, job } = setup();
    // This job sets busy to 1 and never lowers it, so b is held back by the check before its
    // start, while a still ends at 100 ms.
    queue.enqueue(async () => {
      setBusy(1);
      await job('a', 100)();
    });
    queue.enqueue(job('b', 100));
    await vi.advanceTimersByTimeAsync(150);
    expect(log).toEqual(['start a', 'end a']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['start a', 'end a']);
    setBusy(0);
    // Polls fall every 200 ms from the end of a at 100 ms, so the next one after 1150 is at 1300;
    // b then runs until 1400, within the 400 ms advanced.
    await vi.advanceTimersByTimeAsync(400);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'idle']);
  });

  it('keeps one runner: a job enqueued while one runs waits its turn, and a synchronous throw is a failure too', async () => {
    const { queue, log, errors, job } = setup();
    queue.enqueue(job('a', 100));
    queue.enqueue(() => {
      throw new Error('sync');
    });
    // A runner is already active, so this call returns at once; a second runner would log 'start
    // c' before a had ended.
    void queue.drain();
    queue.enqueue(job('c', 100));
    await vi.advanceTimersByTimeAsync(50);
    expect(log).toEqual(['start a']);
    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['start a', 'end a', 'start c', 'end c', 'idle']);
    expect(errors).toHaveLength(1);
  });
});
