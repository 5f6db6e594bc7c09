import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { RoomMessageEvent } from '@/models/room';
import { Timestamp } from '@/models/timestamp';
import { setClockForTesting, setTimeZoneForTesting } from '@/platform/clock';
import { TestAppProviders } from '@test/kits/TestAppProviders';

import { MessagingTimelineList, type TimelineRow } from './MessagingTimelineList';
import { NO_SEND_STATUSES } from './sendStatus';
import { TimelineFollower } from './timelineFollower';

function entry(id: string, iso: string, replyToEventId: string | null = null) {
  return new RoomMessageEvent({
    eventId: id,
    type: 'message',
    displayName: 'Dana',
    timestamp: Timestamp.parse(iso),
    text: `Message ${id}`,
    isOwnMessage: false,
    replyToEventId,
  });
}

/**
 * The text starts with "Message", which is what shownTexts matches to find rows.
 */
const renderRow = ({ entry: event }: TimelineRow<RoomMessageEvent>) => (
  <Text testID={`row-${event.eventId}`}>{event.text}</Text>
);

async function renderList(messages: readonly RoomMessageEvent[]) {
  render(
    <TestAppProviders>
      <MessagingTimelineList
        messages={messages}
        fullHistory={false}
        loadingOlder={false}
        sendStatuses={NO_SEND_STATUSES}
        onLoadOlder={() => {}}
        follower={new TimelineFollower()}
        renderRow={renderRow}
        testID="timeline"
      />
    </TestAppProviders>,
  );
  // Lets the icons of the "Load older messages" button finish loading.
  await act(async () => {
    // Each turn lets queued promise callbacks run; they are not held back by the fake timers.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * The list's texts from top to bottom: day dividers and rows. The list is inverted: its rows come
 * newest first and are drawn from the bottom up, each with its divider above it.
 */
function shownTexts(): string[] {
  const texts = within(screen.getByTestId('timeline'))
    .queryAllByText(/^(Message|Today|Yesterday|[A-Z][a-z]{2}, )/)
    .map((node) => String(node.props.children));
  const rows: string[][] = [];
  let row: string[] = [];
  for (const text of texts) {
    row.push(text);
    if (text.startsWith('Message')) {
      rows.push(row);
      row = [];
    }
  }
  return rows.reverse().flat();
}

let nowMs = 0;
beforeEach(() => {
  jest.useFakeTimers();
  setTimeZoneForTesting('America/New_York');
  // Thu, Mar 5, 2026 at 11:00 PM in New York.
  nowMs = Timestamp.parse('2026-03-06T04:00:00Z').epochMilliseconds;
  // The clock reads nowMs at each call, so a test moves time by assigning the variable.
  setClockForTesting(() => nowMs);
});
afterEach(() => {
  jest.useRealTimers();
  setClockForTesting(null);
  setTimeZoneForTesting(null);
});

const MESSAGES = [
  entry('a', '2026-03-03T14:00:00Z'),
  entry('b', '2026-03-03T15:00:00Z'),
  // A reply is not in the main timeline, so it brings no divider of its own.
  entry('r', '2026-03-04T12:00:00Z', 'a'),
  entry('c', '2026-03-04T16:00:00Z'),
  entry('d', '2026-03-05T14:00:00Z'),
];

// New York is five hours behind UTC here, so the clock's 04:00Z on Mar 6 is still Mar 5 locally.
// Entry d is therefore "Today"; days counted in UTC would make it "Yesterday".
it('puts a day divider before the first entry of each local day', async () => {
  await renderList(MESSAGES);
  expect(shownTexts()).toEqual([
    'Tue, Mar 3',
    'Message a',
    'Message b',
    'Yesterday',
    'Message c',
    'Today',
    'Message d',
  ]);
  expect(screen.getAllByTestId('timeline-day-divider')).toHaveLength(3);
});

it('moves "Today" to "Yesterday" once midnight has passed', async () => {
  await renderList(MESSAGES);
  act(() => {
    // The clock moves from 11 PM to 1 AM before the timers run, because the list's midnight timer
    // reads the clock when it fires. In the opposite order it would read Mar 5 again and the
    // labels would stay.
    nowMs += 2 * 3_600_000;
    jest.advanceTimersByTime(2 * 3_600_000);
  });
  expect(shownTexts()).toEqual([
    'Tue, Mar 3',
    'Message a',
    'Message b',
    'Wed, Mar 4',
    'Message c',
    'Yesterday',
    'Message d',
  ]);
});
