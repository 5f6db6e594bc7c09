/*
 * Checks the life of a page whose code loads on demand: requested at first render, covered by a
 * fallback while pending, kept for later visits, and requested again after a failure. Each test
 * builds its own page with `lazyPage`, because the loaded component is remembered per call, and
 * passes a loader whose outcome it controls: a component at hand, a promise settled by the test,
 * or one that rejects first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setAppConnectivity } from '@/platform/appConnectivity';
import { CODE_UNAVAILABLE_MESSAGE } from '@/platform/onDemandCode';

import { FakeConnectivity } from '@test/fakes/fakeConnectivity';
import { TestAppProviders } from '@test/kits/TestAppProviders';

import { lazyPage } from './lazyPage';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

function show(node: React.ReactElement) {
  return render(<TestAppProviders>{node}</TestAppProviders>);
}

// The connectivity is shared by the whole app, so a fake set by one test must not stay for the
// next.
afterEach(() => setAppConnectivity(null));

describe('lazyPage', () => {
  it('loads nothing until the page is first shown, and then only once', () => {
    const load = jest.fn(() => Greeting);
    const Page = lazyPage(load);
    expect(load).not.toHaveBeenCalled();

    // Unmounting drops the first visit's state, so the second visit can only get the page from
    // what `lazyPage` itself remembers.
    show(<Page name="Ada" />).unmount();
    show(<Page name="Bob" />);

    expect(screen.getByText('Hello Bob')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a component at hand at once, without the progress indicator', () => {
    const Page = lazyPage(() => Greeting);
    show(<Page name="Ada" />);
    // A synchronous loader is resolved in the initial state, so the page is there in the first
    // render and the query need not wait.
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the centred progress indicator until the code arrives, then the page', async () => {
    // Replaced with the promise's `resolve` when the first render calls `load`; until then it does
    // nothing.
    let arrive: (page: typeof Greeting) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Page = lazyPage(load);

    show(<Page name="Ada" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Hello Ada')).toBeNull();

    // The async `act` lets the promise's callback run and its state update be rendered before the
    // next check.
    await act(async () => arrive(Greeting));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // Once loaded, later visits show the page straight away.
    show(<Page name="Bob" />);
    expect(screen.getByText('Hello Bob')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('uses the given fallback while loading', () => {
    const Page = lazyPage(
      () => new Promise<typeof Greeting>(() => undefined),
      <Text>Getting ready</Text>,
    );
    show(<Page name="Ada" />);
    expect(screen.getByText('Getting ready')).toBeTruthy();
  });

  describe('code that cannot be fetched', () => {
    // Rejects the first request and resolves each later one, so reaching the page proves that a
    // second request was made.
    function failingOnce() {
      return jest
        .fn<Promise<typeof Greeting>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(Greeting);
    }

    it('says so with "Try again", which asks for it again', async () => {
      const load = failingOnce();
      const Page = lazyPage(load);
      show(<Page name="Ada" />);
      expect(await screen.findByText(CODE_UNAVAILABLE_MESSAGE)).toBeTruthy();
      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('Hello Ada')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('asks for it again by itself when the connection comes back', async () => {
      const connectivity = new FakeConnectivity(false);
      setAppConnectivity(connectivity);
      const load = failingOnce();
      const Page = lazyPage(load);
      show(<Page name="Ada" />);
      expect(await screen.findByText(CODE_UNAVAILABLE_MESSAGE)).toBeTruthy();
      act(() => connectivity.goOnline());
      expect(await screen.findByText('Hello Ada')).toBeTruthy();
      // Once the page has arrived, nothing may go on listening for the connection.
      expect(connectivity.listenerCount).toBe(0);
    });
  });
});
