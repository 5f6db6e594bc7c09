import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DeferredOverlayHost } from './DeferredOverlayHost';
import { closeAllOverlays, showMessage } from './overlayStore';

afterEach(() => {
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

function renderRoot() {
  render(
    <PaperProvider>
      <DeferredOverlayHost />
    </PaperProvider>,
  );
}

describe('DeferredOverlayHost', () => {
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
