/*
 * Checks that callers share one promise until it fails, and that a failing start is run again
 * after each planned wait or at a wake-up. The retry tests use fake timers: they move the clock by
 * hand, which also lets pending promise work run, and then count the runs of `start`. `flaky`
 * numbers its tries in both errors and answers, so a result's text tells which try made it.
 */
import { sharedAttempt, sharedRetriedAttempt, withRetries } from './sharedAttempt';

describe('sharedAttempt', () => {
  it('shares one pending attempt and its result among callers', async () => {
    const start = jest.fn(async () => 'loaded');
    const load = sharedAttempt(start);
    const [a, b] = [load(), load()];
    // Identity, not just equal results: an async wrapper in `sharedAttempt` would give each caller
    // a promise of its own.
    expect(a).toBe(b);
    await expect(a).resolves.toBe('loaded');
    await expect(load()).resolves.toBe('loaded');
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts again after a failure, and every caller of the failed attempt sees the failure', async () => {
    const start = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('loaded');
    const load = sharedAttempt(start);
    const [a, b] = [load(), load()];
    // The catch inside `sharedAttempt` was attached first, so `current` is null again before this
    // await goes on.
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('loaded');
    expect(start).toHaveBeenCalledTimes(2);
  });
});

describe('withRetries', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Fails the first `failures` tries, then answers. */
  function flaky(failures: number) {
    let tries = 0;
    return jest.fn(async () => {
      tries += 1;
      if (tries <= failures) throw new Error(`try ${tries} failed`);
      return `answer after ${tries}`;
    });
  }

  it('tries again after each wait of the plan, growing, until a try works', async () => {
    const start = flaky(2);
    const result = withRetries(start, { delaysMs: [500, 1000, 2000] });
    // Moves no time, but lets the first rejection reach the catch block that sets the 500 ms
    // timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(499);
    expect(start).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(999);
    expect(start).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('answer after 3');
    expect(start).toHaveBeenCalledTimes(3);
  });

  it('passes on the failure of the last try', async () => {
    const start = flaky(10);
    const result = withRetries(start, { delaysMs: [500, 1000] });
    // Attached before the clock moves, or the promise would reject during the advance with no
    // handler. Two waits, 500 + 1000, allow three tries.
    const settled = expect(result).rejects.toThrow('try 3 failed');
    await jest.advanceTimersByTimeAsync(1500);
    await settled;
    expect(start).toHaveBeenCalledTimes(3);
  });

  it('ends a wait at once when woken, and lets go of the wake-up after it', async () => {
    const wakes = new Set<() => void>();
    const start = flaky(1);
    const result = withRetries(start, {
      delaysMs: [60_000],
      wakeUp: (wake) => {
        wakes.add(wake);
        return () => wakes.delete(wake);
      },
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(wakes.size).toBe(1);
    [...wakes].forEach((wake) => wake());
    await expect(result).resolves.toBe('answer after 2');
    expect(wakes.size).toBe(0);
    // The wake-up must also clear the 60-second timer, which would otherwise still be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shares the tries among callers when made a shared attempt, and starts afresh after a failure', async () => {
    const start = flaky(2);
    const load = sharedRetriedAttempt(start, { delaysMs: [100] });
    const [a, b] = [load(), load()];
    expect(a).toBe(b);
    const failed = expect(a).rejects.toThrow('try 2 failed');
    await jest.advanceTimersByTimeAsync(100);
    await failed;
    // `flaky` keeps counting across attempts, so this is try 3; it works at once and needs no
    // clock move.
    await expect(load()).resolves.toBe('answer after 3');
    expect(start).toHaveBeenCalledTimes(3);
  });
});
