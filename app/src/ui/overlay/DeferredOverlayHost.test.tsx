/*
 * Follows the host's code from not loaded to loaded: a failed fetch with a retry, a message that
 * waits for the code, and a prefetch after the first paint. The loaded host is kept at module
 * level, so the order of the tests matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DeferredOverlayHost, HOST_RETRY_MS } from './DeferredOverlayHost';
import { closeAllOverlays, showMessage } from './overlayStore';

afterEach(() => {
  // The store outlives the rendered tree; a message left in it would make the next test's host
  // load at once.
  act(() => closeAllOverlays());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderRoot() {
  render(
    <PaperProvider>
      <DeferredOverlayHost />
    </PaperProvider>,
  );
}

describe('DeferredOverlayHost', () => {
  // First: the code arrives once per test file, and this case needs it not to have arrived yet.
  it('tries again while a message waits when its code could not be fetched', async () => {
    jest.useFakeTimers();
    const loader = jest.requireMock<typeof import('./loadOverlayHost')>('./loadOverlayHost');
    jest.spyOn(loader, 'loadOverlayHost').mockRejectedValueOnce(new Error('offline'));
    renderRoot();
    act(() => void showMessage('Saved offline.'));
    // Lets the rejection reach its handler, which sets the retry timer; advancing the clock
    // earlier would miss it.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText('Saved offline.')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(HOST_RETRY_MS);
    });
    expect(screen.getByText('Saved offline.')).toBeOnTheScreen();
  });

  it('shows a message asked for before its code has arrived', async () => {
    renderRoot();
    act(() => void showMessage('Schedule saved.'));
    expect(await screen.findByText('Schedule saved.')).toBeOnTheScreen();
  });

  it('brings its code in after the first paint, so a later message shows at once', async () => {
    jest.useFakeTimers();
    renderRoot();
    // The frame, the task after it and the idle callback; then the module promise settles.
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    act(() => void showMessage('Welcome back.'));
    expect(screen.getByText('Welcome back.')).toBeOnTheScreen();
  });
});
