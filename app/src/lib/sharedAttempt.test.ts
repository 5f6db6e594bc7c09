/*
 * Checks that concurrent callers share one attempt, that a success is kept, and that a failure is
 * forgotten so the next call starts afresh.
 */
import { sharedAttempt } from './sharedAttempt';

describe('sharedAttempt', () => {
  it('shares one pending attempt and its result among callers', async () => {
    const start = jest.fn(async () => 'loaded');
    const load = sharedAttempt(start);
    const [a, b] = [load(), load()];
    // Compares identity: both callers hold the very same promise.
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
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    // The awaits above have let the failed attempt clear itself, so this call runs `start` a
    // second time.
    await expect(load()).resolves.toBe('loaded');
    expect(start).toHaveBeenCalledTimes(2);
  });
});
