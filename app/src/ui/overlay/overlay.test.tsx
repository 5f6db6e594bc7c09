import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { TestAppProviders } from '@/ui/testing/TestAppProviders';

import { closeAllOverlays, showConfirmDialog, showDialog, showMessage, showSheet } from './index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => closeAllOverlays());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function renderHost() {
  render(
    <TestAppProviders>
      <Text>page</Text>
    </TestAppProviders>,
  );
}

describe('overlay host', () => {
  it('resolves a dialog with the value it closes with', async () => {
    renderHost();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog<string>((close) => (
        <>
          <Dialog.Title>Pick one</Dialog.Title>
          <Dialog.Actions>
            <Button onPress={() => close('b')}>B</Button>
          </Dialog.Actions>
        </>
      ));
    });
    expect(screen.getByText('Pick one')).toBeTruthy();
    fireEvent.press(screen.getByText('B'));
    await expect(answer).resolves.toBe('b');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Pick one')).toBeNull();
  });

  it.each([
    [460, 460],
    [5000, Dimensions.get('window').width - 52],
  ])(
    'a dialog asked to be %i wide is %i wide (never wider than the window allows)',
    (asked, width) => {
      renderHost();
      act(() => {
        void showDialog(() => <Dialog.Title>Sized</Dialog.Title>, { width: asked, label: 'Sized' });
      });
      expect(screen.getByText('Sized')).toBeTruthy();
      const widths = screen
        .UNSAFE_getAllByType(View)
        .map((v) => StyleSheet.flatten(v.props.style)?.width);
      expect(widths).toContain(width);
    },
  );

  it.each([
    ['confirmed', 'Delete', true],
    ['cancelled', 'Cancel', false],
  ])('a confirm dialog that is %s gives %s', async (_label, tap, expected) => {
    renderHost();
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = showConfirmDialog({ title: 'Delete event?', confirmLabel: 'Delete' });
    });
    fireEvent.press(screen.getByText(tap));
    await expect(answer).resolves.toBe(expected);
  });

  it('resolves a sheet with undefined when it is closed without a value', async () => {
    renderHost();
    let answer: Promise<number | undefined> = Promise.resolve(1);
    act(() => {
      answer = showSheet<number>((close) => <Button onPress={() => close()}>Close sheet</Button>);
    });
    fireEvent.press(screen.getByText('Close sheet'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('shows a message for its duration, and a newer one replaces it', async () => {
    renderHost();
    let first: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = showMessage('Saved.', { durationMs: 4000 });
    });
    expect(screen.getByText('Saved.')).toBeTruthy();
    act(() => {
      void showMessage('Deleted.', { durationMs: 4000 });
    });
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('Deleted.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Deleted.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Deleted.')).toBeNull();
  });

  it('resolves a message true when its action is tapped', async () => {
    renderHost();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = showMessage('Message deleted.', { actionLabel: 'Undo' });
    });
    fireEvent.press(screen.getByText('Undo'));
    await expect(answer).resolves.toBe(true);
  });
});
