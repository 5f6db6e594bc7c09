/*
 * Exercises the loading hook through its whole cycle: pending, done or failed, reloaded, and
 * retried when the network returns. The tests hold each load open with a hand-settled promise, or
 * let a mock settle at once, and then read the hook's result after `act` has flushed effects and
 * promise callbacks. Connection tests swap in a fake connectivity before rendering and take it out
 * afterwards, because it is set app-wide. The last test runs the same cycle through the view that
 * draws a load.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { setAppConnectivity } from '@/platform/appConnectivity';
import { CodeUnavailableError } from '@/platform/onDemandCode';
import { ApiException } from '@/services/api/apiException';

import { FakeConnectivity } from '@test/fakes/fakeConnectivity';

import { TestAppProviders } from '@test/kits/TestAppProviders';

import { LoadView } from './LoadViews';
import { pageMemory } from './pageMemory';
import { loadErrorMessage, useLoad } from './useLoad';

/**
 * The promise runs its executor synchronously, so both functions are assigned before they are
 * returned; that is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLoad', () => {
  it('goes from pending to done and keeps the last value while a reload is pending', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const loads = [first.promise, second.promise];
    // The hook calls this from its effect, once per load key, not on each render, so each load
    // takes exactly one promise from the list.
    const { result } = renderHook(() => useLoad(() => loads.shift()!));
    expect(result.current.state).toEqual({ status: 'pending' });
    await act(async () => first.resolve('one'));
    expect(result.current.state).toEqual({ status: 'done', value: 'one' });
    // The reload's own promise settles only with the load, so it is not awaited here. The key
    // moves from `0:0` to `0:1`, the settled result no longer matches it, and the state reads
    // pending while the latest value stays.
    act(() => void result.current.reload());
    expect(result.current.state).toEqual({ status: 'pending' });
    expect(result.current.latestValue).toBe('one');
    await act(async () => second.reject(new ApiException('Nope.')));
    expect(result.current.state).toEqual({ status: 'failed', error: new ApiException('Nope.') });
  });

  it('shows what a page remembered while its first load runs, then keeps the fresh result', async () => {
    const memory = pageMemory<string>('page');
    const first = deferred<string>();
    // `memory()` builds a new slot on each render, but the hook keeps the one from its first
    // render, so the changing object does not start another load.
    const { result, unmount } = renderHook(() =>
      useLoad(() => first.promise, [], { memory: memory() }),
    );
    // Nothing remembered: the first visit waits.
    expect(result.current.state).toEqual({ status: 'pending' });
    await act(async () => first.resolve('seen'));
    unmount();

    const second = deferred<string>();
    // A new mount reads the memory in its state initializers and files the value under the first
    // key, `0:0`, so it shows as done before the second promise settles.
    const again = renderHook(() => useLoad(() => second.promise, [], { memory: memory() }));
    expect(again.result.current.state).toEqual({ status: 'done', value: 'seen' });
    expect(again.result.current.remembered).toBe(true);
    await act(async () => second.resolve('fresh'));
    expect(again.result.current.state).toEqual({ status: 'done', value: 'fresh' });
    expect(again.result.current.remembered).toBe(false);
    expect(memory().recall()).toBe('fresh');
  });

  it('lets only the most recent load decide', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const loads = [slow.promise, fast.promise];
    const { result } = renderHook(() => useLoad(() => loads.shift()!));
    // Reloading before the first load settles runs that effect's cleanup, which marks it inactive;
    // its late result is then dropped, although it arrives last.
    act(() => void result.current.reload());
    await act(async () => fast.resolve('fast'));
    await act(async () => slow.resolve('slow'));
    expect(result.current.state).toEqual({ status: 'done', value: 'fast' });
  });

  it('loads again when its dependencies change', async () => {
    const load = jest.fn((id: string) => Promise.resolve(`event ${id}`));
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useLoad(() => load(id), [id]),
      {
        initialProps: { id: 'e1' },
      },
    );
    await act(async () => undefined);
    // The deps array is a new object with an equal item. Items are compared one by one, so no load
    // starts; `e2` below raises the deps version and changes the key.
    rerender({ id: 'e1' });
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    rerender({ id: 'e2' });
    await act(async () => undefined);
    expect(load).toHaveBeenLastCalledWith('e2');
    expect(result.current.state).toEqual({ status: 'done', value: 'event e2' });
  });

  it.each([
    [
      'the service message',
      new ApiException('Unable to reach the Cadrelle API.'),
      'Fallback.',
      'Unable to reach the Cadrelle API.',
    ],
    [
      'the fallback for other failures',
      new TypeError('x is not a function'),
      'Fallback.',
      'Fallback.',
    ],
    ['the error text without a fallback', new TypeError('bad'), undefined, 'bad'],
  ])('a failed load shows %s', (_label, error, fallback, expected) => {
    expect(loadErrorMessage(error, fallback)).toBe(expected);
  });
});

describe('useLoad when the connection comes back', () => {
  let connectivity: FakeConnectivity;
  beforeEach(() => {
    // Starts offline, so that going online later is a real change for the hook to react to.
    connectivity = new FakeConnectivity(false);
    setAppConnectivity(connectivity);
  });
  afterEach(() => setAppConnectivity(null));

  // The number is the total of loads. An ApiException without a status code means that no answer
  // came, so it is retried; one with 404 is an answer, and loading again would not help.
  it.each([
    ['no answer from the service', new ApiException('Unable to reach the Cadrelle API.'), 2],
    ['code that could not be fetched', new CodeUnavailableError(new Error('offline')), 2],
    ['a refusal of the service', new ApiException('Not found.', { statusCode: 404 }), 1],
    ['a fault of the page', new TypeError('bad'), 1],
  ])('after %s, loads %i time(s) in all', async (_label, error, loads) => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(error)
      .mockResolvedValue('ok');
    const { result } = renderHook(() => useLoad(load));
    await act(async () => undefined);
    expect(result.current.state.status).toBe('failed');
    await act(async () => connectivity.goOnline());
    expect(load).toHaveBeenCalledTimes(loads);
    expect(result.current.state.status).toBe(loads === 2 ? 'done' : 'failed');
  });

  it('listens only while a load has failed for want of a network', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new ApiException('Unable to reach the Cadrelle API.'))
      .mockResolvedValue('ok');
    const { unmount } = renderHook(() => useLoad(load));
    await act(async () => undefined);
    expect(connectivity.listenerCount).toBe(1);
    await act(async () => connectivity.goOnline());
    // The retry succeeded, so the state is no longer a connection failure and the hook has let go
    // of its listener before the unmount.
    expect(connectivity.listenerCount).toBe(0);
    unmount();
  });
});

describe('LoadView', () => {
  it('shows progress, then the error panel, and "Try again" reloads into the content', async () => {
    const attempts = [deferred<string>(), deferred<string>()];
    let call = 0;
    function Page() {
      // The counter moves when a load starts, not when the page renders, so the final count of 2
      // shows that redrawing caused no extra load.
      const load = useLoad(() => attempts[call++].promise);
      return <LoadView load={load}>{(value) => <Text>{value}</Text>}</LoadView>;
    }
    render(
      <TestAppProviders>
        <Page />
      </TestAppProviders>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => attempts[0].reject(new ApiException('Request failed.')));
    expect(screen.getByText('Request failed.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => attempts[1].resolve('Loaded'));
    expect(screen.getByText('Loaded')).toBeTruthy();
    expect(call).toBe(2);
  });
});
