/*
 * Renders the whole section from hand-made schedule items and compares what appears on screen. The
 * order tests read the texts from top to bottom, so they cover grouping, sorting and time
 * formatting in one comparison. Other tests look inside a single item, or at the heading roles
 * that screen readers use.
 */
import { render, screen, within } from '@testing-library/react-native';

import { EventScheduleItem, type EventScheduleItemFields } from '@/models/eventScheduleItem';

import { TestAppProviders } from '@test/kits/TestAppProviders';

import { RunOfDaySection } from './RunOfDaySection';

/**
 * Builds an item from the fields a test cares about. The title repeats the id, so expected texts
 * can name items by id, and the spread comes last so that given fields override the defaults.
 */
function item(fields: Partial<EventScheduleItemFields> & { id: string }): EventScheduleItem {
  return new EventScheduleItem({
    dateLocal: '2025-03-05',
    timeLocal: '09:00',
    title: fields.id,
    durationMinutes: 0,
    sortOrder: 0,
    ...fields,
  });
}

/** The texts on screen (or inside one part), in reading order. */
function shownTexts(scope: Pick<typeof screen, 'getAllByText'> = screen): unknown[] {
  // The pattern needs at least one character, so a text node holding an empty string is left out
  // of the list.
  return scope.getAllByText(/./).map((node) => node.props.children as unknown);
}

function renderSection(items: EventScheduleItem[]) {
  render(
    <TestAppProviders>
      <RunOfDaySection items={items} />
    </TestAppProviders>,
  );
}

describe('RunOfDaySection', () => {
  it('says so when nothing is scheduled', () => {
    renderSection([]);
    expect(screen.getByText('Run of day')).toBeTruthy();
    expect(screen.getByText('No run-of-day items have been scheduled yet.')).toBeTruthy();
  });

  it('groups the items by day in day, time and sort order, with their time texts', () => {
    renderSection([
      item({ id: 'Lunch', dateLocal: '2025-03-06', timeLocal: '13:30', durationMinutes: 45 }),
      item({ id: 'Late', dateLocal: '2025-03-05', timeLocal: '24:30' }),
      item({ id: 'Second', dateLocal: '2025-03-05', timeLocal: '08:00', sortOrder: 2 }),
      item({ id: 'First', dateLocal: '2025-03-05', timeLocal: '08:00', sortOrder: 1 }),
      item({ id: 'Loose', dateLocal: '', timeLocal: '9' }),
      item({ id: 'Someday', dateLocal: 'later', timeLocal: '00:15' }),
    ]);
    // Items were passed in mixed order, so the sequence proves the sorting: First precedes Second
    // at the same 08:00 through sort orders 1 and 2. Odd input is kept: '9' shows unchanged,
    // '24:30' reads 12:30 PM and stays last in its day, and the day 'later' serves as its own
    // header.
    expect(shownTexts()).toEqual([
      'Run of day',
      // The empty day text sorts first and gives an empty header.
      '9',
      'Loose',
      'Wed, Mar 5',
      '8:00 AM',
      'First',
      '8:00 AM',
      'Second',
      '12:30 PM',
      'Late',
      'Thu, Mar 6',
      '1:30 PM',
      'Lunch',
      '45m',
      'later',
      '12:15 AM',
      'Someday',
    ]);
  });

  it('tags anchors and shows notes that are not blank', () => {
    renderSection([
      item({ id: 'Keynote', flexPlanIsAnchor: true, durationMinutes: 1, notes: 'Main hall' }),
      item({ id: 'Break', notes: '   ' }),
    ]);
    const [keynote, pause] = screen.getAllByTestId('run-of-day-item');
    expect(within(keynote).getByText('Anchor')).toBeTruthy();
    expect(within(keynote).getByText('1m')).toBeTruthy();
    expect(within(keynote).getByText('Main hall')).toBeTruthy();
    // The exact list also proves absence: a duration of 0, blank notes and an unset anchor flag
    // add no text.
    expect(shownTexts(within(pause))).toEqual(['9:00 AM', 'Break']);
  });

  it('makes the section title and every day header a heading', () => {
    renderSection([
      item({ id: 'Lunch', dateLocal: '2025-03-06', timeLocal: '13:30' }),
      item({ id: 'Breakfast', dateLocal: '2025-03-05', timeLocal: '08:00' }),
    ]);
    const headings = screen.getAllByRole('heading').map((node) => node.props.children as unknown);
    expect(headings).toEqual(['Run of day', 'Wed, Mar 5', 'Thu, Mar 6']);
  });
});
