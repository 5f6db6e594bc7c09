/*
 * Mounts the dialog under the app's test providers and checks that its quick-block checkbox
 * reports the ticked state to accessibility after each press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { closeAllOverlays } from '@/ui/overlay';
import { TestAppProviders } from '@test/kits/TestAppProviders';
import { settle } from '@test/kits/roomsTestKit';

import { showScheduleItemDialog } from './ScheduleItemDialog';

afterEach(() => act(() => closeAllOverlays()));

describe('ScheduleItemDialog', () => {
  it('ticks and unticks the quick-block box, and says so', async () => {
    render(
      <TestAppProviders>
        <View />
      </TestAppProviders>,
    );
    act(() => {
      // The promise settles only once the dialog closes, so awaiting it here would hang the test;
      // `afterEach` closes it.
      void showScheduleItemDialog(
        { dateLocal: '2031-05-10', timeLocal: '09:00', quickBlocks: [] },
        async () => undefined,
      );
    });
    await settle();
    // Queried anew on each call, so every assertion reads the current tree.
    const box = () => screen.getByRole('checkbox', { name: 'Save as a new quick block' });
    expect(box()).not.toBeChecked();
    fireEvent.press(box());
    await settle();
    expect(box()).toBeChecked();
    fireEvent.press(box());
    await settle();
    expect(box()).not.toBeChecked();
  });
});
