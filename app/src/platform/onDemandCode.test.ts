/*
 * Checks the retrying fetch of on-demand code against a loader that fails a set number of times.
 * Jest's fake clock replaces the real waits, and a fake connectivity, installed before each test
 * and removed after it, can end a wait early. A test starts its calls first and then moves the
 * clock, since the retries advance only with it.
 */
import { FakeConnectivity } from '@test/fakes/fakeConnectivity';

import { setAppConnectivity } from './appConnectivity';
import {
  CODE_RETRY_DELAYS_MS,
  CODE_UNAVAILABLE_MESSAGE,
  CodeUnavailableError,
  onDemandCode,
} from './onDemandCode';

/**
 * 500 + 1000 + 2000 + 4000 + 8000 = 15500 ms, enough to run out every wait.
 */
const ALL_WAITS_MS = CODE_RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0);

let connectivity: FakeConnectivity;

beforeEach(() => {
  jest.useFakeTimers();
  connectivity = new FakeConnectivity();
  setAppConnectivity(connectivity);
});
afterEach(() => {
  setAppConnectivity(null);
  jest.useRealTimers();
});

function importFailing(times: number) {
  let tries = 0;
  return jest.fn(async () => {
    tries += 1;
    if (tries <= times) throw new Error('Loading module /chat.js failed.');
    return { ChatScreen: 'chat' };
  });
}

describe('onDemandCode', () => {
  it('waits while the fetch fails a few times, and gives the code to every caller', async () => {
    // Tries 1 to 3 fail and the fourth succeeds after 3500 ms; four calls for two callers show one
    // shared fetch.
    const load = importFailing(3);
    const code = onDemandCode(load);
    const [a, b] = [code(), code()];
    await jest.advanceTimersByTimeAsync(ALL_WAITS_MS);
    await expect(a).resolves.toEqual({ ChatScreen: 'chat' });
    await expect(b).resolves.toEqual({ ChatScreen: 'chat' });
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('fails with the clear message only when every try failed, and the next call starts afresh', async () => {
    // Five waits allow six tries, so six failures exhaust one call and the seventh try, made by
    // the next call, succeeds.
    const load = importFailing(CODE_RETRY_DELAYS_MS.length + 1);
    const code = onDemandCode(load);
    // The handler is attached before the clock moves, because the promise rejects during the
    // advance and would otherwise count as unhandled.
    const failed = code().then(
      () => null,
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(ALL_WAITS_MS);
    const error = await failed;
    expect(error).toBeInstanceOf(CodeUnavailableError);
    expect((error as Error).message).toBe(CODE_UNAVAILABLE_MESSAGE);
    expect(load).toHaveBeenCalledTimes(CODE_RETRY_DELAYS_MS.length + 1);

    await expect(code()).resolves.toEqual({ ChatScreen: 'chat' });
  });

  it('tries again at once when the connection comes back', async () => {
    connectivity.goOffline();
    const load = importFailing(2);
    const code = onDemandCode(load);
    const result = code();
    await jest.advanceTimersByTimeAsync(CODE_RETRY_DELAYS_MS[0]);
    expect(load).toHaveBeenCalledTimes(2);
    // The next wait is longer; the returning connection cuts it short.
    connectivity.goOnline();
    // Zero milliseconds only lets promises settle, so the third try cannot come from the 1000 ms
    // wait running out.
    await jest.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toEqual({ ChatScreen: 'chat' });
    expect(load).toHaveBeenCalledTimes(3);
  });
});
