/*
 * Drives the banner through the shared `waitingAppUpdate` notifier, as the app does: a test
 * renders it, offers an update with a mock as its apply function, then presses the buttons. The
 * notifier outlives each render, so it is emptied between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { offerAppUpdate, waitingAppUpdate } from '@/app/appUpdate';

import { TestAppProviders } from '@test/kits/TestAppProviders';

import { UPDATE_AVAILABLE_TEXT, UpdateBanner } from './UpdateBanner';

afterEach(() => {
  // Without this, an update offered in one test would still be waiting when the next one renders.
  waitingAppUpdate.value = null;
});

function renderBanner() {
  render(
    <TestAppProviders>
      <UpdateBanner />
    </TestAppProviders>,
  );
}

describe('UpdateBanner', () => {
  it('shows nothing until a new version waits', () => {
    renderBanner();
    expect(screen.queryByText(UPDATE_AVAILABLE_TEXT)).toBeNull();
  });

  it('reloads into the waiting version, once, when the member taps Reload', () => {
    const apply = jest.fn();
    renderBanner();
    // Offered after rendering, inside `act`, so the mounted banner has redrawn before it is
    // queried.
    act(() => offerAppUpdate(apply));
    const banner = screen.getByTestId('update-banner');
    // Announced politely by screen readers; the browser journey finds it by this role.
    expect(banner).toHaveProp('role', 'status');
    expect(banner).toHaveTextContent(new RegExp(UPDATE_AVAILABLE_TEXT));
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // By this second press the button is disabled, so the mock's count stays at 1.
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(apply).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Reload' })).toBeDisabled();
  });

  it('goes away when dismissed and comes back with the next version', () => {
    renderBanner();
    act(() => offerAppUpdate(jest.fn()));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText(UPDATE_AVAILABLE_TEXT)).toBeNull();
    // A second offer to the same mounted banner: the earlier dismissal must not silence it.
    act(() => offerAppUpdate(jest.fn()));
    expect(screen.getByText(UPDATE_AVAILABLE_TEXT)).toBeOnTheScreen();
  });
});
