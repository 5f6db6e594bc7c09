/*
 * Drives the overlay functions through the rendered app providers and reads the outcome from the
 * screen and from the returned promises. Timers are faked, so message durations and exit
 * animations advance only when a test moves the clock. The first group covers dialogs, sheets and
 * messages. The second places controls with made-up measurements at the bottom of the window and
 * checks how far above it a message sits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { FakePageNavigation } from '@test/fakes/fakePageNavigation';
import { TestAppProviders } from '@test/kits/TestAppProviders';

import {
  closeAllOverlays,
  showConfirmDialog,
  showDialog,
  showMessage,
  showSheet,
  useMessageInset,
} from './index';
import type { MeasurableInWindow } from './useMessageInset';

beforeEach(() => jest.useFakeTimers());
// The overlay lists live at module level and outlast a test, so they are emptied here. Closing
// leaves removal timers behind; they are run while the fake clock is still installed, and real
// timers come back last.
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
    // The promise is captured through an outer variable because the dialog has to be opened inside
    // act, while its result is awaited only after the press.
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
    // The promise settles at once on closing, but the entry stays for 250 ms of exit animation;
    // 300 ms takes the clock past its removal.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Pick one')).toBeNull();
  });

  // The asked width of 460 is kept only in a window from 600 up to 767 wide; from 768 a dialog
  // would be widened to at least 560. The 52 is the side margin of 26 taken twice.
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

  it('fills a phone with a dialog that holds a form, above what the keyboard covers', () => {
    // A window 360 wide is below the 600 limit, so a dialog that asks for a width becomes a sheet,
    // pinned to top and bottom with square corners.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
    try {
      renderHost();
      act(() => {
        void showDialog(() => <Dialog.Title>Form</Dialog.Title>, { width: 460, label: 'Form' });
      });
      expect(screen.getByText('Form')).toBeTruthy();
      const styles = screen.UNSAFE_getAllByType(View).map((v) => StyleSheet.flatten(v.props.style));
      expect(styles).toContainEqual(
        expect.objectContaining({ position: 'absolute', top: 0, bottom: 0, borderRadius: 0 }),
      );
    } finally {
      // Restored in a finally block, so a failed expectation does not leave the later tests with a
      // phone-sized window.
      jest.restoreAllMocks();
    }
  });

  it.each([
    ['confirmed', 'Delete', true],
    ['cancelled', 'Cancel', false],
  ])('a confirm dialog that is %s gives %s', async (_label, tap, expected) => {
    renderHost();
    // Starts as the opposite of the expected answer, so the test cannot pass on the initial value.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = showConfirmDialog({ title: 'Delete event?', confirmLabel: 'Delete' });
    });
    fireEvent.press(screen.getByText(tap));
    await expect(answer).resolves.toBe(expected);
  });

  it('leaves a closing dialog out of reach while it animates, so one opened again is the only one', async () => {
    renderHost();
    // Both sheets hold a button with the same name, so the final count by role is one only if the
    // closing sheet is hidden from that query.
    const open = () =>
      showSheet<number>((close) => <Button onPress={() => close(1)}>Race day</Button>, {
        label: 'Choose a template',
      });
    let first: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      first = open();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Race day' }));
    // Awaiting the result does not move the fake clock, so the first sheet's removal is still
    // pending in the checks that follow.
    await expect(first).resolves.toBe(1);
    // Still drawn for its exit animation, but no longer there for screen readers.
    expect(screen.getByText('Race day', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Race day')).toBeNull();
    act(() => {
      void open();
    });
    // The first sheet is still drawn for its exit animation.
    expect(screen.getAllByText('Race day', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Race day' })).toHaveLength(1);
  });

  it('resolves a sheet with undefined when it is closed without a value', async () => {
    renderHost();
    // Starts at 1 so that undefined can only come from the sheet's own promise.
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
    // The second showMessage finishes the message on screen with false before it puts up its own.
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('Deleted.')).toBeTruthy();
    // The replacement gets a full 4000 ms of its own: still there at 3900, past its time at 4900.
    // The last 500 ms is a separate step that leaves time for it to disappear.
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

/**
 * A control at the bottom of the window whose top edge lies `band` pixels above the window's
 * bottom (read when it is measured); a band of 0 is a control that is not drawn.
 */
function BottomControl({ band, position }: { band?: number; position?: { band: number } }) {
  const { attach, onLayout } = useMessageInset();
  const windowHeight = Dimensions.get('window').height;
  const measured = useCallback(
    (node: View | null) => {
      if (node !== null) {
        // Replaced before the node is handed to attach, so a measurement made from then on gets
        // the fake position. The band is read inside the function, which lets a test change the
        // position object later and have the next measurement see it.
        (node as unknown as MeasurableInWindow).measureInWindow = (report) => {
          const top = position?.band ?? band ?? 0;
          // The arguments are x, y, width and height. In a window 640 high, a band of 150 reports
          // y 490 and height 150; a band of 0 reports no height at all.
          report(0, top === 0 ? 0 : windowHeight - top, 390, top);
        };
      }
      // Also passes on the null React gives when the view unmounts. The useCallback keeps the ref
      // stable, so a plain re-render does not detach and attach the view again.
      attach(node);
    },
    [attach, band, position, windowHeight],
  );
  return <View ref={measured} onLayout={onLayout} />;
}

function messageBottom(): number | undefined {
  return StyleSheet.flatten(screen.getByTestId('transient-message-area').props.style).bottom as
    number | undefined;
}

describe('transient message placement', () => {
  function showSaved() {
    act(() => {
      void showMessage('Saved.');
    });
    expect(screen.getByText('Saved.')).toBeTruthy();
  }

  it('sits at the bottom of the window when no control is below it', () => {
    renderHost();
    showSaved();
    expect(messageBottom()).toBe(0);
  });

  // The tallest band wins and bands are not added up: 80 and 150 give 150, not 230.
  it.each([
    ['the bottom navigation', [80], 80],
    ['a composer above the bottom navigation', [80, 150], 150],
    ['a control that is not drawn (hidden below the page in front)', [80, 0], 80],
  ])('shows above %s', (_case, bands, expected) => {
    render(
      <TestAppProviders>
        {bands.map((band, index) => (
          <BottomControl key={index} band={band} />
        ))}
      </TestAppProviders>,
    );
    showSaved();
    expect(messageBottom()).toBe(expected);
  });

  it('goes back down when the control leaves the screen', () => {
    const { rerender } = render(
      <TestAppProviders>
        <BottomControl band={150} />
      </TestAppProviders>,
    );
    showSaved();
    expect(messageBottom()).toBe(150);
    // Unmounting the only control leaves no band, and the inset falls back to 0 while the message
    // is still showing.
    rerender(<TestAppProviders>{null}</TestAppProviders>);
    expect(messageBottom()).toBe(0);
  });

  it('measures the controls again for each new message', () => {
    // The same object is changed in place further down, so React sees no new prop and does not
    // render the control again. The move from 150 to 190 can then come only from a fresh
    // measurement made for the second message.
    const composer = { band: 150 };
    render(
      <TestAppProviders>
        <BottomControl position={composer} />
      </TestAppProviders>,
    );
    showSaved();
    expect(messageBottom()).toBe(150);
    // A line of reply chips grew the composer upwards; no layout reached the control's own view.
    composer.band = 190;
    act(() => {
      void showMessage('Deleted.');
    });
    expect(messageBottom()).toBe(190);
  });

  it('follows only the page in front', () => {
    const below = new FakePageNavigation();
    const covered = new FakePageNavigation();
    // Hidden before the first render. Its band of 300 would beat 150 if covered pages counted.
    covered.setShown(false);
    render(
      <TestAppProviders>
        {below.wrap(<BottomControl band={150} />)}
        {covered.wrap(<BottomControl band={300} />)}
      </TestAppProviders>,
    );
    showSaved();
    expect(messageBottom()).toBe(150);
    // Another page is pushed on top of the first one.
    below.setShown(false);
    // With both pages covered no band counts; showing the first page again brings its 150 back
    // without a new message.
    expect(messageBottom()).toBe(0);
    below.setShown(true);
    expect(messageBottom()).toBe(150);
  });
});
