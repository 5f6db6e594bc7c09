/*
 * Drives both schedulers with Jest's fake clock, so frames, timeouts and idle waits pass only when
 * a test says so. Each case schedules a task, checks that nothing ran synchronously, then advances
 * the clock and counts the calls. Cancelling is tried before the frame and, with a hand-made idle
 * queue, after it.
 */
import { afterPaint, whenIdleAfterPaint } from './afterPaint';

afterEach(() => {
  jest.useRealTimers();
});

describe('whenIdleAfterPaint', () => {
  it('runs the task once, after the coming frame, never at once', () => {
    jest.useFakeTimers();
    const task = jest.fn();
    whenIdleAfterPaint(task);
    expect(task).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('drops a cancelled task', () => {
    jest.useFakeTimers();
    const task = jest.fn();
    const cancel = whenIdleAfterPaint(task);
    cancel();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });

  it('waits for the page to be idle after the frame, and can be cancelled then', () => {
    jest.useFakeTimers();
    const idle = new Map<number, () => void>();
    const host = globalThis as unknown as Record<string, unknown>;
    const saved = [host.requestIdleCallback, host.cancelIdleCallback];
    // Map.set returns the map, so the size after insertion equals the id just used: an empty queue
    // stores the callback under 1 and returns 1.
    host.requestIdleCallback = (callback: () => void) => idle.set(idle.size + 1, callback).size;
    host.cancelIdleCallback = (id: number) => idle.delete(id);
    try {
      const task = jest.fn();
      const cancel = whenIdleAfterPaint(task);
      jest.runAllTimers();
      expect(task).not.toHaveBeenCalled();
      expect(idle.size).toBe(1);
      // The frame and its timeout have already run, so this cancel has to reach the idle request
      // itself.
      cancel();
      expect(idle.size).toBe(0);

      const later = jest.fn();
      whenIdleAfterPaint(later);
      jest.runAllTimers();
      for (const callback of idle.values()) callback();
      expect(later).toHaveBeenCalledTimes(1);
    } finally {
      // If the host had neither function, this assigns undefined, which the scheduler's typeof
      // check still treats as absent.
      [host.requestIdleCallback, host.cancelIdleCallback] = saved;
    }
  });
});

describe('afterPaint', () => {
  it('runs the task after the coming frame, and not once cancelled', () => {
    jest.useFakeTimers();
    const task = jest.fn();
    const dropped = jest.fn();
    afterPaint(task);
    afterPaint(dropped)();
    expect(task).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
