/*
 * Checks that the announcer stays silent about the entries it is mounted with and puts a later one
 * into its log as a line of text.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Timestamp } from '@/models/timestamp';

import type { AnnouncedEntry } from './timelineAnnouncements';
import { TimelineAnnouncer } from './TimelineAnnouncer';

/**
 * `minute` counts from the epoch, so entries with rising minutes are in time order.
 */
function entry(eventId: string, minute: number, displayName: string): AnnouncedEntry {
  return {
    eventId,
    displayName,
    timestamp: Timestamp.fromEpochMilliseconds(minute * 60_000, true),
    text: `Hello from ${displayName}`,
    isOwnMessage: false,
    deleted: false,
    hasAttachment: false,
  };
}

it('is mounted empty, and reads a message from someone else that arrives later', () => {
  const first = [entry('a', 1, 'Sam')];
  const view = render(
    <PaperProvider>
      <TimelineAnnouncer entries={first} label="New messages" />
    </PaperProvider>,
  );
  expect(screen.getByLabelText('New messages').props.role).toBe('log');
  expect(screen.queryByText('Sam: Hello from Sam')).toBeNull();

  // Rerendering keeps the mounted component and the ids it remembers, so only 'b' counts as new; a
  // second `render` would start with nothing known and take both entries for a first load.
  view.rerender(
    <PaperProvider>
      <TimelineAnnouncer entries={[...first, entry('b', 2, 'Kim')]} label="New messages" />
    </PaperProvider>,
  );
  expect(screen.getByText('Kim: Hello from Kim')).toBeTruthy();
});
