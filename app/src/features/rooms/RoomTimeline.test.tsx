/*
 * Checks the room timeline and the reply thread sheet through what they put on screen: mounted
 * rows, reaction labels, day dividers, send marks and text with direction controls. One helper
 * builds entries from an index and another mounts the timeline with default props. Thread tests
 * request the sheet first, then render the app providers without children and settle before they
 * look at it. Open overlays outlive a single test, so they are closed after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { log } from '@/lib/log';
import { RoomMessageAttachment, RoomMessageEvent, RoomMessageReaction } from '@/models/room';
import { Timestamp } from '@/models/timestamp';
import { ScriptedHttpClient } from '@test/fakes/scriptedHttpClient';
import { ApiClient } from '@/services/api/apiClient';
import { closeAllOverlays } from '@/ui/overlay';
import { TestAppProviders } from '@test/kits/TestAppProviders';

import { NO_SEND_STATUSES, withSendStatus } from '../messaging/sendStatus';
import { TimelineFollower } from '../messaging/timelineFollower';
import { TIMELINE_INITIAL_ROWS } from '../messaging/timelineListSettings';
import { INERT_HANDLERS } from './roomMessageActionsLogic';
import { showRoomReplyThread } from './RoomReplyThreadSheet';
import { RoomTimeline, type RoomTimelineProps } from './RoomTimeline';
import { settle } from '@test/kits/roomsTestKit';

/**
 * Built on a scripted HTTP client, so no test reaches the network.
 */
const apiClient = new ApiClient('https://api.test/api', new ScriptedHttpClient());

/**
 * Even indexes are the member's own entries from Dana, odd ones come from Sam, and each index adds
 * one second. For example, message(3, 'e1') is e3 from Sam, three seconds after the base time,
 * answering e1.
 */
function message(index: number, replyToEventId: string | null = null): RoomMessageEvent {
  return new RoomMessageEvent({
    eventId: `e${index}`,
    type: 'message',
    displayName: index % 2 === 0 ? 'Dana' : 'Sam',
    timestamp: Timestamp.fromEpochMilliseconds(1_741_183_200_000 + index * 1000, true),
    text: `Message ${index}`,
    isOwnMessage: index % 2 === 0,
    replyToEventId,
  });
}

// Closing updates mounted components, hence the act wrapper. A sheet left open could show up in
// the next test's queries.
afterEach(() => act(() => closeAllOverlays()));

/**
 * The given props are spread last, so they replace the defaults. Each call makes its own follower,
 * so tests share no scroll state.
 */
function renderTimeline(messages: RoomMessageEvent[], props: Partial<RoomTimelineProps> = {}) {
  render(
    <TestAppProviders>
      <RoomTimeline
        messages={messages}
        fullHistory
        loadingOlder={false}
        sendStatuses={NO_SEND_STATUSES}
        token="tok"
        apiClient={apiClient}
        handlers={INERT_HANDLERS}
        onOpenThread={() => {}}
        onLoadOlder={() => {}}
        follower={new TimelineFollower()}
        {...props}
      />
    </TestAppProviders>,
  );
}

it('mounts only the first rows of a 5,000-entry room', () => {
  const messages = Array.from({ length: 5000 }, (_, index) => message(index));
  renderTimeline(messages, { fullHistory: false });
  // Counts tiles by the test id prefix each one carries. An exact match with the initial row count
  // fails if the list starts mounting the whole room.
  const rows = screen.queryAllByTestId(/^room-message-/).length;
  log(`Rendered rows for a 5,000-entry room: ${rows}`);
  expect(rows).toBe(TIMELINE_INITIAL_ROWS);
  expect(screen.getByText('Load older messages')).toBeTruthy();
});

describe('reaction labels', () => {
  // Copies the fields of message(1) and replaces its reactions: one the member has made and one
  // they have not, to compare the two labels.
  const reacted = new RoomMessageEvent({
    ...message(1),
    reactions: [
      new RoomMessageReaction({ key: '👍', count: 3, reacted: true }),
      new RoomMessageReaction({ key: '🔥', count: 1, reacted: false }),
    ],
  });

  // Adds only the reaction handler to the inert set, so the labels become buttons while the other
  // actions stay inert.
  function renderReacted(onReact: jest.Mock) {
    renderTimeline([reacted], { handlers: { ...INERT_HANDLERS, onReact } });
  }

  it("are buttons that send their reaction, the member's own marked as pressed", () => {
    const onReact = jest.fn();
    renderReacted(onReact);
    const own = screen.getByRole('button', { name: 'React with 👍, 3' });
    const other = screen.getByRole('button', { name: 'React with 🔥, 1' });
    // The pressed mark is checked both as an aria prop and as native accessibility state, since
    // one platform may not pass on the other's form.
    expect(own).toHaveProp('aria-pressed', true);
    expect(own).toHaveProp('accessibilityState', { selected: true });
    expect(other).toHaveProp('aria-pressed', false);
    fireEvent.press(own);
    // The handler must get the event and the emoji key, not the label with its count.
    expect(onReact).toHaveBeenCalledWith(reacted, '👍');
  });

  it('are only text in the thread sheet, whose tiles do nothing', async () => {
    // Not awaited, because the promise settles only when the sheet closes and this test never
    // closes it.
    void showRoomReplyThread(reacted, [], 'tok', NO_SEND_STATUSES, apiClient);
    render(<TestAppProviders>{null}</TestAppProviders>);
    await settle();
    expect(screen.getByText('👍 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'React with 👍, 3' })).toBeNull();
  });
});

describe('reply thread sheet', () => {
  it('shows "No replies yet." and resolves true for "Reply"', async () => {
    // The promise is kept, not awaited, until Reply has been pressed; awaiting it here would hang
    // the test.
    const shown = showRoomReplyThread(message(1), [], 'tok', NO_SEND_STATUSES, apiClient);
    render(<TestAppProviders>{null}</TestAppProviders>);
    await settle();
    expect(screen.getByText('Replies')).toBeTruthy();
    expect(screen.getByText('No replies yet.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reply'));
    await expect(shown).resolves.toBe(true);
  });

  it('lists the replies, each answering the root, and the root links to them', async () => {
    // The root is e1 from Sam and both replies name e1, so "Reply to Sam" must appear exactly
    // twice. The single-match query for "View replies" also fails if a reply shows that link.
    const root = message(1);
    void showRoomReplyThread(
      root,
      [message(2, 'e1'), message(3, 'e1')],
      'tok',
      NO_SEND_STATUSES,
      apiClient,
    );
    render(<TestAppProviders>{null}</TestAppProviders>);
    await settle();
    expect(screen.getByText('View replies')).toBeTruthy();
    expect(screen.getAllByText('Reply to Sam')).toHaveLength(2);
    expect(screen.queryByText('No replies yet.')).toBeNull();
  });

  it('puts the day above the root and above the first reply of each later day', async () => {
    // The added 86,400,000 milliseconds are one full day, which moves e4 to the day after the
    // other entries.
    const nextDay = new RoomMessageEvent({
      ...message(4, 'e1'),
      timestamp: Timestamp.fromEpochMilliseconds(1_741_183_200_000 + 86_400_000, true),
    });
    void showRoomReplyThread(
      message(1),
      [message(2, 'e1'), message(3, 'e1'), nextDay],
      'tok',
      NO_SEND_STATUSES,
      apiClient,
    );
    render(<TestAppProviders>{null}</TestAppProviders>);
    await settle();
    const sheet = within(screen.getByTestId('reply-thread-sheet'));
    // Four entries on two days give two dividers: one above the root, which also covers e2 and e3,
    // and one above e4.
    expect(sheet.getAllByTestId('timeline-day-divider')).toHaveLength(2);
    expect(sheet.getByText('Wed, Mar 5, 2025')).toBeTruthy();
    expect(sheet.getByText('Thu, Mar 6, 2025')).toBeTruthy();
  });

  it('keeps the marks of replies whose send runs or failed', async () => {
    // Each result is carried into the next call, so e2 ends up sending and e3 failed. The reply e4
    // has no status and must show no mark, which is why each text is expected once.
    let statuses = withSendStatus(NO_SEND_STATUSES, 'e2', 'sending');
    statuses = withSendStatus(statuses, 'e3', 'failed');
    const replies = [message(2, 'e1'), message(3, 'e1'), message(4, 'e1')];
    void showRoomReplyThread(message(1), replies, 'tok', statuses, apiClient);
    render(<TestAppProviders>{null}</TestAppProviders>);
    await settle();
    expect(screen.getAllByText('Sending...')).toHaveLength(1);
    expect(screen.getAllByText('Not sent')).toHaveLength(1);
  });
});

it('shows names, texts and file names with direction controls isolated, never overridden', () => {
  // The right-to-left override makes the text after it display reversed, so "gnp.exe" would read
  // as "exe.png".
  const RLO = '\u202e';
  // Wraps the text in a first-strong isolate and its closing control, which keep its direction
  // from affecting the text around it.
  const isolated = (text: string) => `\u2068${text}\u2069`;
  // A video is used because it is drawn as the text card, which shows the file name; a picture
  // would not.
  const entry = new RoomMessageEvent({
    ...message(1),
    displayName: `${RLO}ocraM`,
    text: `Open ${RLO}gnp.exe now`,
    attachment: new RoomMessageAttachment({ kind: 'video', body: `${RLO}gnp.exe` }),
  });
  renderTimeline([entry]);
  expect(screen.getByText(isolated('ocraM'))).toBeTruthy();
  expect(screen.getByText(isolated('Open gnp.exe now'))).toBeTruthy();
  expect(screen.getByText(isolated('gnp.exe'))).toBeTruthy();
  // The initial is the first letter, not the invisible control.
  expect(screen.getByText('O', { includeHiddenElements: true })).toBeTruthy();
  // The pattern matches every text node with at least one character, hidden ones included, so the
  // avatar's initial is searched for the override too.
  const shown = screen.getAllByText(/./, { includeHiddenElements: true });
  expect(shown.some((node) => node.props.children.toString().includes(RLO))).toBe(false);
});
