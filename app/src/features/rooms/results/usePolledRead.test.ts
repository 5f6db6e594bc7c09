/*
 * Checks the polling hook under fake timers, with a mocked `load` whose queued outcomes stand for
 * successive reads. Each test advances the clock one step at a time, then looks at the state shown
 * and, where polling matters, at how often `load` ran.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/services/api/apiException';

import { usePolledRead } from './usePolledRead';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing the timers starts a read, and awaiting inside `act` lets its promise settle and the
 * state update before the next assertion. `tick(0)` is enough for the first read, which the effect
 * starts without a timer.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

describe('usePolledRead', () => {
  it('reads when shown and again every interval; a later failure keeps what was shown', async () => {
    const load = jest
      .fn<Promise<number>, []>()
      .mockResolvedValueOnce(1)
      .mockRejectedValueOnce(new ApiException('Service unavailable.', { statusCode: 503 }))
      .mockResolvedValueOnce(3);
    const { result } = renderHook(() => usePolledRead(load, 4000));
    await tick(0);
    expect(result.current.state).toEqual({ status: 'done', value: 1 });
    await tick(4000);
    expect(load).toHaveBeenCalledTimes(2);
    // The 503 is worth retrying, so the value 1 stays on screen and the next tick still reads,
    // bringing 3.
    expect(result.current.state).toEqual({ status: 'done', value: 1 });
    await tick(4000);
    expect(result.current.state).toEqual({ status: 'done', value: 3 });
  });

  it('stops asking a service that answers 404 to the operation', async () => {
    const load = jest
      .fn<Promise<number>, []>()
      .mockRejectedValue(new ApiException('No route.', { statusCode: 404, code: 'not_found' }));
    const { result } = renderHook(() => usePolledRead(load, 4000));
    await tick(0);
    expect(result.current.state).toEqual({
      status: 'failed',
      message: 'Results are not available from this service.',
    });
    // Three further intervals pass without another call, because a 404 whose code names no missing
    // record stops the polling for good.
    await tick(12_000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Also a 404, but its code says the record is gone, so the service's own message is shown
  // instead of the general one.
  it('shows the refusal of a survey that is gone', async () => {
    const load = jest
      .fn<Promise<number>, []>()
      .mockRejectedValue(
        new ApiException('Survey not found.', { statusCode: 404, code: 'survey_not_found' }),
      );
    const { result } = renderHook(() => usePolledRead(load, 4000));
    await tick(0);
    expect(result.current.state).toEqual({ status: 'failed', message: 'Survey not found.' });
  });
});
