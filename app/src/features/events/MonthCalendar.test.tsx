/*
 * These tests drive the month calendar by keys and presses and check which day holds the grid's
 * single tab stop. A small wrapper keeps the visible month in state, so keys that leave the month
 * really redraw the grid. The helpers find cells by date and read their focus and selection props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Temporal } from 'temporal-polyfill';

import { setTimeZoneForTesting } from '@/platform/clock';

import { TestAppProviders } from '@test/kits/TestAppProviders';

import type { CalendarDay } from './calendarGrid';
import { MonthCalendar } from './MonthCalendar';

const day = (text: string) => Temporal.PlainDate.from(text);
const TODAY = day('2025-03-05');

/** The calendar with its month kept the way the events page keeps it. */
function Calendar({ onDayPress }: { onDayPress: (day: CalendarDay) => void }) {
  const [month, setMonth] = useState(day('2025-03-01'));
  return (
    <MonthCalendar
      month={month}
      events={[]}
      today={TODAY}
      onShowMonth={setMonth}
      onDayPress={onDayPress}
    />
  );
}

const cell = (date: string) => screen.getByTestId(`calendar-day-${date}`);

/**
 * Sends a key to a day's cell and returns the `preventDefault` mock, so a test can tell whether
 * the calendar took the key or left it to the platform.
 */
function press(date: string, key: string, shiftKey = false) {
  const preventDefault = jest.fn();
  fireEvent(cell(date), 'keyDown', { key, shiftKey, preventDefault });
  return preventDefault;
}

/** Whether a cell is stated as selected (phones read it from the accessibility state). */
function selected(date: string): boolean | undefined {
  const props = cell(date).props as {
    'aria-selected'?: boolean;
    accessibilityState?: { selected?: boolean };
  };
  // `??` falls back only when the first prop is absent, so an explicit false is kept.
  return props['aria-selected'] ?? props.accessibilityState?.selected;
}

/** The one day that takes Tab into the grid, and is stated as selected. */
function tabStops(): string[] {
  // Returns every match, so comparing with a one-element array also proves that no second cell is
  // a tab stop.
  return screen
    .getAllByTestId(/^calendar-day-/)
    .filter((element) => element.props.tabIndex === 0)
    .map((element) => String(element.props.testID).replace('calendar-day-', ''));
}

beforeEach(() => setTimeZoneForTesting('America/New_York'));
afterEach(() => setTimeZoneForTesting(null));

describe('MonthCalendar grid', () => {
  it('keeps one tab stop that the keys move, across months, and chooses with Space', () => {
    const chosen = jest.fn();
    render(
      <TestAppProviders>
        <Calendar onDayPress={chosen} />
      </TestAppProviders>,
    );
    // No day has been pressed or moved to yet, so today holds the stop.
    expect(tabStops()).toEqual(['2025-03-05']);
    expect(selected('2025-03-05')).toBe(true);
    expect(cell('2025-03-05')).toHaveProp('aria-current', 'date');
    expect(selected('2025-03-06')).toBe(false);

    // Down adds a week, from the 5th to the 12th; End then goes to that week's Sunday, the 16th.
    expect(press('2025-03-05', 'ArrowDown')).toHaveBeenCalled();
    expect(tabStops()).toEqual(['2025-03-12']);
    press('2025-03-12', 'End');
    expect(tabStops()).toEqual(['2025-03-16']);

    // A month on: the grid shows April, with the same day of the month.
    press('2025-03-16', 'PageDown');
    expect(screen.getByText('Apr 2025')).toBeTruthy();
    expect(tabStops()).toEqual(['2025-04-16']);
    expect(selected('2025-04-16')).toBe(true);

    press('2025-04-16', ' ');
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(chosen.mock.calls[0][0].date.toString()).toBe('2025-04-16');
    // Enter is left to the cell's own press.
    expect(press('2025-04-16', 'Enter')).not.toHaveBeenCalled();
    // Tab must keep its default action, or the focus could not leave the grid.
    expect(press('2025-04-16', 'Tab')).not.toHaveBeenCalled();
    expect(chosen).toHaveBeenCalledTimes(1);
  });

  it('gives the tab stop to the 1st in a month without today, and to a pressed day', () => {
    render(
      <TestAppProviders>
        <Calendar onDayPress={() => undefined} />
      </TestAppProviders>,
    );
    fireEvent.press(screen.getByLabelText('Next month'));
    expect(tabStops()).toEqual(['2025-04-01']);
    // A press also records the day, so the stop moves there from the 1st.
    fireEvent.press(cell('2025-04-09'));
    expect(tabStops()).toEqual(['2025-04-09']);
    fireEvent.press(screen.getByLabelText('Previous month'));
    // The pressed day, April 9, lies outside March, so the stop falls back to today.
    expect(tabStops()).toEqual(['2025-03-05']);
  });
});
