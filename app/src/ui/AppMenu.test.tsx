/*
 * Checks that an `AppMenu` drawn closed loses its entries in that same render, and that drawing it
 * open again brings them back. One mounted tree goes through open, closed and open by `rerender`,
 * under fake timers, so a pending animation advances only where the test says so.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TestAppProviders } from '@test/kits/TestAppProviders';

import { AppMenu } from './AppMenu';

function renderMenu(visible: boolean) {
  return (
    <TestAppProviders>
      <AppMenu visible={visible} onDismiss={() => {}} anchor={<Text>Open</Text>}>
        <AppMenu.Item title="Sign out" onPress={() => {}} />
      </AppMenu>
    </TestAppProviders>
  );
}

describe('AppMenu', () => {
  it('takes its entries away as it closes, and shows them again on the next opening', () => {
    jest.useFakeTimers();
    try {
      const { rerender } = render(renderMenu(true));
      jest.runOnlyPendingTimers();
      expect(screen.getByText('Sign out', { includeHiddenElements: true })).toBeTruthy();

      // No hide animation keeps them in reach: no timer runs between these two lines.
      rerender(renderMenu(false));
      // Hidden elements are searched too, so an entry that was merely hidden from screen readers
      // would still fail this.
      expect(screen.queryByText('Sign out', { includeHiddenElements: true })).toBeNull();

      rerender(renderMenu(true));
      jest.runOnlyPendingTimers();
      expect(screen.getByText('Sign out', { includeHiddenElements: true })).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation doesn't leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
