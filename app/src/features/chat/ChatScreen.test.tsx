/*
 * Exercises the whole chat page against a fake message service, in list and thread mode and on
 * narrow and wide windows. A typical test fills a `FakeDmService`, draws the page with
 * `renderChat`, presses what a member would press, then checks the screen and the requests the
 * service recorded. Timers are fake, so answers, polls and overlays appear only after `settle`,
 * `flush` or a move of the clock. Devices are replaced before each test, and what outlives a page
 * is emptied after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ImageStyle } from 'react-native';

import { replace, setPageArgument } from '@/app/navigation';
import { setLogSink } from '@/lib/log';
import { FakeClipboard, FakeHaptics, FakeImagePicker } from '@test/fakes/fakeDevice';
import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';
import { errorResponse } from '@test/fakes/scriptedHttpClient';
import { SessionStore } from '@/services/sessionStore';
import { closeAllOverlays } from '@/ui/overlay';
import { FakePageNavigation } from '@test/fakes/fakePageNavigation';
import { setWindowWidth } from '@test/kits/windowWidth';

import { clearAuthorizedImageCache } from '../messaging/authorizedImage';
import { setMessagingDevicesForTesting } from '../messaging/messagingDevices';
import {
  API_BASE,
  dmJson,
  FakeDmService,
  minutesAgoMs,
  renderChat,
  settle,
  TOKEN,
} from '@test/kits/chatTestKit';

// Keeps the real navigation module except for two functions, which record their calls and return
// true. Tests can then check where the page wanted to go while it stays drawn.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  replace: jest.fn(() => true),
  setPageArgument: jest.fn(() => true),
}));

// Jest runs without dynamic imports: the on-demand viewer comes from a plain require.
jest.mock('./zoomableViewerLoader', () => ({
  loadZoomableImageViewer: () => Promise.resolve(jest.requireActual('./ZoomableImageViewer')),
}));

const mockedReplace = jest.mocked(replace);
const mockedSetPageArgument = jest.mocked(setPageArgument);
/**
 * Made anew before each test, so tap counts, copied text and picker requests start from nothing.
 */
let haptics: FakeHaptics;
let clipboard: FakeClipboard;
let imagePicker: FakeImagePicker;

beforeEach(() => {
  // Polls and the timeline's late jumps to the end run on these timers.
  jest.useFakeTimers();
  // Several tests provoke failures on purpose; their log lines are dropped until `afterEach`
  // passes null.
  setLogSink(() => {});
  // `mockClear` forgets earlier calls but keeps the implementation, so the mocks still return
  // true.
  mockedReplace.mockClear();
  mockedSetPageArgument.mockClear();
  haptics = new FakeHaptics();
  clipboard = new FakeClipboard();
  imagePicker = new FakeImagePicker();
  setMessagingDevicesForTesting({ haptics, clipboard, imagePicker });
});

afterEach(() => {
  // Overlays and the image cache live outside the rendered page, so an open sheet or a fetched
  // picture could otherwise reach the next test. Overlays are closed first, while the fake timers
  // they were opened under are still in place.
  act(() => closeAllOverlays());
  setMessagingDevicesForTesting(null);
  clearAuthorizedImageCache();
  setLogSink(null);
  jest.useRealTimers();
});

/**
 * A function rather than a constant: each call finds the field as last drawn, so `props.value` is
 * current.
 */
const field = () => screen.getByLabelText('Type a direct message');
const png = new Uint8Array([137, 80, 78, 71]);

/**
 * Fills `dm1` with one entry of each kind the later tests need: `e1` from the other member, `e2`
 * the member's own and already edited, `e3` a system notice. Their ages of 30, 20 and 10 minutes
 * put them in that order.
 */
function withConversation(): FakeDmService {
  const service = new FakeDmService();
  service.add('dm1', { eventId: 'e1', text: 'Are you at the lake?', timestamp: minutesAgoMs(30) });
  service.add('dm1', {
    eventId: 'e2',
    text: 'On my way',
    displayName: 'Dana Reyes',
    isOwnMessage: true,
    edited: true,
    timestamp: minutesAgoMs(20),
  });
  service.add('dm1', {
    eventId: 'e3',
    type: 'system',
    text: 'Sam changed the topic',
    timestamp: minutesAgoMs(10),
  });
  return service;
}

/** Lets answers arrive and overlays open or finish closing. */
async function flush() {
  // The first settle lets waiting answers set off their overlays and timers, the 300 ms run those
  // timers, and the second settle takes in what they caused.
  await settle();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  await settle();
}

async function longPress(eventId: string) {
  // The handler is called directly, with no real hold; the flush then gives the action sheet time
  // to open.
  fireEvent(screen.getByTestId(`dm-message-${eventId}`), 'longPress');
  await flush();
}

async function choose(label: string) {
  // The same word can be on screen more than once, as "Delete" is in a sheet and in the question
  // that follows it. The last match is pressed, on the understanding that the newest overlay comes
  // last in the tree.
  const matches = await screen.findAllByText(label);
  fireEvent.press(matches[matches.length - 1]);
  await flush();
}

/**
 * Fits new messages and replies only: during an edit the button reads "Save", so the edit test
 * presses it itself.
 */
async function typeAndSend(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByText('Send'));
  await flush();
}

describe('list mode', () => {
  it('lists the conversations newest first, whatever the order of the answer', async () => {
    const service = new FakeDmService();
    // The ages come as 90, 1, 30, so neither keeping nor reversing the answer's order would give
    // the expected 1, 30, 90.
    service.dms = [
      dmJson('old', 'Oldest Olive', 90),
      dmJson('new', 'Newest Nia', 1),
      dmJson('mid', 'Middle Max', 30),
    ];
    await renderChat(service, { listMode: true });
    const rows = within(screen.getByTestId('dm-conversation-list'))
      .getAllByTestId(/^dm-row-\w+$/)
      .map((row) => row.props.testID);
    expect(rows).toEqual(['dm-row-new', 'dm-row-mid', 'dm-row-old']);
    // With the closing slash the path means something below a single conversation, so zero shows
    // that the list page fetches no messages.
    expect(service.requests('GET', '/v1/me/dms/')).toHaveLength(0);
  });

  it('opened again, shows the list it showed at once while it loads afresh', async () => {
    const service = new FakeDmService();
    service.dms = [dmJson('new', 'Newest Nia', 1)];
    const first = await renderChat(service, { listMode: true });
    // Leaving and coming back is played by unmounting and drawing again. The first list can only
    // reappear at once if it was kept outside the component.
    first.unmount();
    service.dms = [dmJson('new', 'Newest Nia', 1), dmJson('other', 'Other Otto', 2)];
    // With every GET held back, whatever is on screen before `release` cannot come from the second
    // load. Nia is there from the first one, and Otto, added since, is not.
    const held = service.holdBack((request) => request.method === 'GET');
    await renderChat(service, { listMode: true });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Newest Nia')).toBeTruthy();
    expect(screen.queryByText('Other Otto')).toBeNull();
    held.release();
    await flush();
    expect(screen.getByText('Other Otto')).toBeTruthy();
  });

  it('shows the organization id when the conversation has no organization name', async () => {
    const service = new FakeDmService();
    // One conversation lacks a name for its organization and the other keeps the kit's default, so
    // the test shows that the fallback to `org-77` applies row by row.
    service.dms = [
      dmJson('dm1', 'Sam Other', 5, { organizationName: null, organizationId: 'org-77' }),
      dmJson('dm2', 'Lee Park', 9),
    ];
    await renderChat(service, { listMode: true });
    expect(screen.getByText('org-77')).toBeTruthy();
    expect(screen.getByText('Camp Pine')).toBeTruthy();
  });

  it('opens a conversation by replacing the page, and polls nothing', async () => {
    const service = new FakeDmService();
    await renderChat(service, { listMode: true });
    fireEvent.press(screen.getByText('Lee Park'));
    expect(mockedReplace).toHaveBeenCalledWith('/dms/thread', 'dm2');
    // Twelve seconds would cover three of a thread's 4-second polls, yet the list must stay at its
    // single first request.
    await act(async () => {
      jest.advanceTimersByTime(12_000);
    });
    expect(service.requests('GET', '/v1/me/dms')).toHaveLength(1);
  });

  it.each([true, false])(
    'shows the empty panel with "New DM" without conversations (list mode %p)',
    async (listMode) => {
      const service = new FakeDmService();
      service.dms = [];
      // The id `dm9` matches nothing, and without conversations there is no other one to fall back
      // to, so thread mode must end at the same panel as list mode.
      await renderChat(service, { listMode, initialDmId: 'dm9' });
      expect(screen.getByText('No direct messages found for this account yet.')).toBeTruthy();
      expect(
        screen.getByText(
          'Direct messages are wired to GET /v1/me/dms and GET /v1/me/dms/:dmId/messages.',
        ),
      ).toBeTruthy();
      expect(screen.getByText('New DM')).toBeTruthy();
    },
  );

  it('shows a failed load with "Try again", which loads again', async () => {
    const service = new FakeDmService();
    // The scripted error is used up by the first request, so the retry gets the service's usual
    // list.
    service.http.replyError(403, 'Direct messages are switched off.');
    await renderChat(service, { listMode: true });
    expect(screen.getByText('Direct messages are now wired to backend DM endpoints.')).toBeTruthy();
    expect(screen.getByText('Direct messages are switched off.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.getByText('Sam Other')).toBeTruthy();
  });

  it('asks to sign in without a session', async () => {
    // A store over empty memory storages holds no session, so the page has no token to load with.
    const sessionStore = new SessionStore(new MemoryPreferences(), new MemoryProtectedStorage());
    await renderChat(new FakeDmService(), { listMode: true, sessionStore });
    expect(screen.getByText('Sign in to load direct messages.')).toBeTruthy();
  });
});

describe('thread mode', () => {
  // An unknown id and a missing one both fall back to the first conversation. The blanks around `
  // dm1 ` show that the id is trimmed before it is looked up: untrimmed it would match nothing and
  // open `dm2`.
  it.each([
    ['an unknown id', 'Lee Park', 'nope', 'dm2'],
    ['no id', 'Lee Park', null, 'dm2'],
    ['a known id', 'Sam Other', ' dm1 ', 'dm1'],
  ])('with %s opens the conversation with %s', async (_case, title, initialDmId, dmId) => {
    const service = new FakeDmService();
    // The service's first conversation is the older one: the choice follows the service's order.
    service.dms = [dmJson('dm2', 'Lee Park', 60), dmJson('dm1', 'Sam Other', 1)];
    await renderChat(service, { initialDmId });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // Checks the request as well as the heading, so the title and the loaded messages belong to
    // the same conversation. `recent=1` marks the short first load, which "Load older messages"
    // later replaces with the full one.
    const [fetch] = service.requests('GET', `/v1/me/dms/${dmId}/messages`);
    expect(fetch.pathAndQuery).toContain('recent=1');
  });

  it('goes back to the list with "Back to DMs"', async () => {
    await renderChat(withConversation());
    fireEvent.press(screen.getByText('Back to DMs'));
    expect(mockedReplace).toHaveBeenCalledWith('/dms');
  });

  it('shows "edited" after the time of an edited entry only', async () => {
    await renderChat(withConversation());
    // Each query is limited to one entry, since a search of the whole page could not tell which
    // message carries the mark.
    expect(within(screen.getByTestId('dm-message-e2')).getByText('edited')).toBeTruthy();
    expect(within(screen.getByTestId('dm-message-e1')).queryByText('edited')).toBeNull();
  });

  it('draws a system notice as its text and offers no actions on it', async () => {
    await renderChat(withConversation());
    // The notice's element has the bare text as its child, with no name or time around it. The
    // long press must then open no sheet and give no haptic tap.
    expect(screen.getByTestId('dm-message-e3').props.children).toBe('Sam changed the topic');
    await longPress('e3');
    expect(screen.queryByTestId('message-action-sheet')).toBeNull();
    expect(haptics.taps).toBe(0);
  });

  it('refreshes every 4 seconds and follows the news', async () => {
    const service = withConversation();
    await renderChat(service);
    // Added after the first load, so only a later poll can bring it to the screen.
    service.add('dm1', { eventId: 'e4', text: 'See you there', timestamp: Date.now() });
    await act(async () => {
      // Stopping at 3999 ms and then adding 1 ms pins the interval: nothing arrives early, and the
      // poll runs at exactly four seconds. Together with the first load that makes two requests.
      jest.advanceTimersByTime(3999);
    });
    await settle();
    expect(screen.queryByText('See you there')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(screen.getByText('See you there')).toBeTruthy();
    expect(service.requests('GET', '/v1/me/dms/dm1/messages')).toHaveLength(2);
  });

  it('polls nothing while another page covers it, and catches up once back in front', async () => {
    const service = withConversation();
    const page = new FakePageNavigation();
    await renderChat(service, { page });
    // While covered, 12 seconds pass without a poll and the count stays at 1. Coming back sends a
    // request without waiting for the interval, which makes 2, and the poll four seconds later
    // makes 3.
    page.setShown(false);
    service.add('dm1', { eventId: 'e4', text: 'See you there', timestamp: Date.now() });
    await act(async () => {
      jest.advanceTimersByTime(12_000);
    });
    await settle();
    expect(service.requests('GET', '/v1/me/dms/dm1/messages')).toHaveLength(1);
    page.setShown(true);
    await settle();
    expect(screen.getByText('See you there')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    await settle();
    expect(service.requests('GET', '/v1/me/dms/dm1/messages')).toHaveLength(3);
  });

  it('loads the full history once asked, and the button goes', async () => {
    const service = withConversation();
    await renderChat(service);
    fireEvent.press(screen.getByText('Load older messages'));
    await flush();
    // The first load is among these requests too, so the last one is examined. Comparing its whole
    // path proves that the `recent=1` query is gone.
    const fetches = service.requests('GET', '/v1/me/dms/dm1/messages');
    expect(fetches[fetches.length - 1].pathAndQuery).toBe('/api/v1/me/dms/dm1/messages');
    expect(screen.queryByText('Load older messages')).toBeNull();
  });
});

describe('on a wide window', () => {
  let restoreWindow: () => void;
  beforeEach(() => {
    // A width of 1024 gives two panes. The returned function restores the earlier width after each
    // test; without it the later groups would also be drawn with two panes.
    restoreWindow = setWindowWidth(1024);
  });
  afterEach(() => restoreWindow());

  it('lists the conversations beside the list page, which opens the one chosen as before', async () => {
    await renderChat(new FakeDmService(), { listMode: true });
    // With no conversation open, the second pane holds only the hint, and a press still replaces
    // the page. The next test covers the switch in place.
    expect(screen.getByText('Select a conversation to open chat.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dm-row-dm2'));
    expect(mockedReplace).toHaveBeenCalledWith('/dms/thread', 'dm2');
  });

  it('opens the one chosen beside the list in place, and the address names it', async () => {
    const service = withConversation();
    await renderChat(service, { initialDmId: 'dm1' });
    expect(screen.getByRole('heading', { name: 'Sam Other' })).toBeTruthy();
    expect(screen.getByText('Are you at the lake?')).toBeTruthy();
    expect(screen.getByTestId('dm-row-dm1').props['aria-current']).toBe('true');
    // The field runs to the composer's buttons rather than stopping at a phone's width.
    expect(StyleSheet.flatten(screen.getByTestId('composer-field').props.style)).not.toHaveProperty(
      'maxWidth',
    );

    // From an open conversation the page stays: the heading and the messages change, `replace` is
    // not called, and only `setPageArgument` carries the new id to the address.
    fireEvent.press(screen.getByTestId('dm-row-dm2'));
    await flush();
    expect(screen.getByRole('heading', { name: 'Lee Park' })).toBeTruthy();
    expect(screen.queryByText('Are you at the lake?')).toBeNull();
    expect(service.requests('GET', '/v1/me/dms/dm2/messages')).toHaveLength(1);
    expect(mockedReplace).not.toHaveBeenCalled();
    expect(mockedSetPageArgument).toHaveBeenCalledWith('/dms/thread', 'dm2');
    expect(screen.getByTestId('dm-row-dm2').props['aria-current']).toBe('true');
    // The row left behind loses the attribute altogether instead of reading `false`.
    expect(screen.getByTestId('dm-row-dm1').props['aria-current']).toBeUndefined();
  });
});

describe('composer', () => {
  it("stops the field at a phone's width on a phone", async () => {
    // No window width is set here, so the page has one pane and the composer caps its field.
    await renderChat(withConversation());
    expect(StyleSheet.flatten(screen.getByTestId('composer-field').props.style)).toHaveProperty(
      'maxWidth',
      420,
    );
  });

  it('shows a sent message at once, marked while sending, and once after the refresh', async () => {
    const service = withConversation();
    // Only the POST is held, so the thread loads as usual, and the message seen before `release`
    // must come from the page itself.
    const held = service.holdBack((request) => request.method === 'POST');
    await renderChat(service);
    // The blanks around the text must be gone in the timeline, where the exact text `Lunch at
    // noon` is looked up.
    fireEvent.changeText(field(), '  Lunch at noon  ');
    fireEvent.press(screen.getByText('Send'));
    await flush();
    const optimistic = screen.getByText('Lunch at noon');
    expect(optimistic).toBeTruthy();
    expect(screen.getByTestId('send-status-sending')).toBeTruthy();
    expect(screen.getByText('You')).toBeTruthy();
    held.release();
    await flush();
    // Exactly one match: after the refresh the service's entry takes the place of the optimistic
    // one instead of standing beside it.
    expect(screen.getAllByText('Lunch at noon')).toHaveLength(1);
    expect(screen.queryByTestId('send-status-sending')).toBeNull();
    expect(field().props.value).toBe('');
  });

  it('marks a failed message "Not sent" and keeps its text for another try', async () => {
    const service = withConversation();
    // Refuses the POST alone; `undefined` leaves a request to the service's normal answer, so the
    // thread itself still loads.
    service.interceptor = (request) =>
      request.method === 'POST' ? errorResponse(403, 'You cannot write here.') : undefined;
    await renderChat(service);
    await typeAndSend('Hello there');
    expect(screen.getByText('You cannot write here.')).toBeTruthy();
    expect(screen.getByText('Hello there')).toBeTruthy();
    expect(screen.getByText('Not sent')).toBeTruthy();
    expect(field().props.value).toBe('Hello there');
  });

  it('sends a reply with its target as thread root too; it shows only in the thread', async () => {
    const service = withConversation();
    await renderChat(service);
    await longPress('e1');
    await choose('Reply');
    expect(screen.getByText('Replying to Sam Other')).toBeTruthy();
    await typeAndSend('Almost there');
    // The message answered is not in a thread yet, so the reply starts one: `e1` is both the
    // target and the root.
    const [post] = service.requests('POST', '/v1/me/dms/dm1/messages');
    expect(JSON.parse(post.bodyText ?? '{}')).toEqual({
      text: 'Almost there',
      replyToEventId: 'e1',
      threadRootEventId: 'e1',
    });
    expect(screen.queryByText('Almost there')).toBeNull();
    await choose('View replies');
    expect(screen.getByText('Replies')).toBeTruthy();
    expect(screen.getByText('Almost there')).toBeTruthy();
  });

  it('edits an own message and saves it without an optimistic entry', async () => {
    const service = withConversation();
    await renderChat(service);
    await longPress('e2');
    await choose('Edit');
    expect(field().props.value).toBe('On my way');
    expect(screen.getByText('Save')).toBeTruthy();
    fireEvent.changeText(field(), 'Parking now');
    fireEvent.press(screen.getByText('Save'));
    await flush();
    // An edit goes to the entry's own path and carries the text alone, with no reply or thread
    // fields.
    const [patch] = service.requests('PATCH', '/v1/me/dms/dm1/messages/e2');
    expect(JSON.parse(patch.bodyText ?? '{}')).toEqual({ text: 'Parking now' });
    expect(screen.getByText('Parking now')).toBeTruthy();
    expect(screen.queryByText('Editing')).toBeNull();
  });
});

describe('message actions', () => {
  it.each([
    ['an own message', ['Reply', 'Edit', 'Delete'], 'e2'],
    ["the other member's message", ['Reply'], 'e1'],
  ])('offers on %s the reactions and %j', async (_case, offered, eventId) => {
    await renderChat(withConversation());
    await longPress(eventId);
    expect(haptics.taps).toBe(1);
    // Queries are limited to the sheet, so a label elsewhere on the page cannot satisfy or upset
    // them.
    const sheet = within(screen.getByTestId('message-action-sheet'));
    for (const key of ['👍', '❤️', '🔥', '👏', '😂', '🙏']) {
      expect(sheet.getByLabelText(`React ${key}`)).toBeTruthy();
    }
    // Checked in both directions: an offered label must be present and the others absent. For `e1`
    // that means "Reply" is found while "Edit" and "Delete" are not.
    for (const label of ['Reply', 'Edit', 'Delete']) {
      expect(sheet.queryByText(label) !== null).toBe(offered.includes(label));
    }
  });

  it('drops a second reaction while the first is in flight', async () => {
    const service = withConversation();
    // Keeps the first reaction unanswered while the second is pressed; otherwise the two would
    // simply follow each other.
    const held = service.holdBack((request) => request.pathAndQuery.endsWith('/reactions'));
    await renderChat(service);
    await longPress('e1');
    fireEvent.press(screen.getByLabelText('React 👍'));
    await flush();
    await longPress('e2');
    fireEvent.press(screen.getByLabelText('React 🔥'));
    await flush();
    // The path covers every message of `dm1`, so one request for two presses means the second was
    // not sent. The check for 🔥 after `release` shows that it was not queued either.
    expect(service.requests('POST', '/v1/me/dms/dm1/messages/')).toHaveLength(1);
    held.release();
    await flush();
    expect(await screen.findByText('👍 1')).toBeTruthy();
    expect(screen.queryByText('🔥 1')).toBeNull();
    const [reaction] = service.requests('POST', '/v1/me/dms/dm1/messages/e1/reactions');
    expect(JSON.parse(reaction.bodyText ?? '{}')).toEqual({ key: '👍' });
  });

  it("sends a reaction from its label, marking the member's own, and takes it back the same way", async () => {
    const service = withConversation();
    service.add('dm1', {
      eventId: 'e4',
      text: 'Sunset at eight',
      timestamp: minutesAgoMs(5),
      reactions: [{ key: '👏', count: 2, reacted: false }],
    });
    await renderChat(service);
    // The accessible name contains the count, so finding the button by name also checks the
    // number: 2 before the press, 3 with the member's own reaction, and 2 again once it is taken
    // back.
    const label = screen.getByRole('button', { name: 'React with 👏, 2' });
    expect(label).toHaveProp('aria-pressed', false);
    fireEvent.press(label);
    await flush();
    const mine = await screen.findByRole('button', { name: 'React with 👏, 3' });
    expect(mine).toHaveProp('aria-pressed', true);
    const [sent] = service.requests('POST', '/v1/me/dms/dm1/messages/e4/reactions');
    expect(JSON.parse(sent.bodyText ?? '{}')).toEqual({ key: '👏' });
    fireEvent.press(mine);
    await flush();
    expect(await screen.findByRole('button', { name: 'React with 👏, 2' })).toHaveProp(
      'aria-pressed',
      false,
    );
  });

  it('shows a failed delete as a message', async () => {
    const service = withConversation();
    service.interceptor = (request) =>
      request.method === 'DELETE' ? errorResponse(403, 'Too late to delete.') : undefined;
    await renderChat(service);
    await longPress('e2');
    // The first "Delete" picks the action on the sheet, and the second answers the question that
    // follows. Only then does the request go out.
    await choose('Delete');
    expect(screen.getByText('Delete this message?')).toBeTruthy();
    await choose('Delete');
    expect(await screen.findByText('Too late to delete.')).toBeTruthy();
    // The service refused, so the entry must still be in the timeline.
    expect(screen.getByText('On my way')).toBeTruthy();
  });
});

describe("each conversation's unsent text", () => {
  it('comes back when the member opens the conversation again, and stays there', async () => {
    const service = withConversation();
    const first = await renderChat(service, { initialDmId: 'dm1' });
    // The text is typed but not sent, so after the unmount it can return only from something that
    // outlives the page.
    fireEvent.changeText(field(), 'Half written');
    // "Back to DMs" and the list replace the page: this one goes.
    first.unmount();
    const other = await renderChat(service, { initialDmId: 'dm2' });
    // The unsent text must not follow the member into `dm2`, which shows that it is kept for each
    // conversation.
    expect(field().props.value).toBe('');
    other.unmount();
    await renderChat(service, { initialDmId: 'dm1' });
    expect(field().props.value).toBe('Half written');
  });
});

describe('pictures and attachments', () => {
  it("requests the sender's picture without the token, and shows the initial when it fails", async () => {
    const service = new FakeDmService();
    service.add('dm1', {
      eventId: 'e1',
      text: 'Hi',
      avatarUrl: '/v1/users/u-sam/avatar?v=3',
    });
    await renderChat(service);
    // The square is hidden from assistive technology: the name beside it says who wrote.
    const hidden = { includeHiddenElements: true };
    const picture = screen.getByTestId('avatar-picture', hidden);
    // The whole source is compared, so headers beside the address would fail the test. The empty
    // request list below shows that the picture does not pass through the API client either.
    expect(picture.props.source).toEqual({ uri: `${API_BASE}/v1/users/u-sam/avatar?v=3` });
    expect(service.requests('GET', '/v1/users/')).toHaveLength(0);
    // Pictures are not really loaded under Jest, so the failure is raised by hand. The fallback
    // then shows the first letter of the sender's name.
    fireEvent(picture, 'error');
    expect(
      within(screen.getByTestId('avatar-fallback', hidden)).getByText('S', hidden),
    ).toBeTruthy();
  });

  it('shows an image as a 260 by 180 picture fetched with the token, zoomable to four times', async () => {
    const service = new FakeDmService();
    // Stored under `f1`, the last part of the attachment's proxy URL, so that the fetch finds its
    // bytes.
    service.files.set('f1', { bytes: png, contentType: 'image/png' });
    service.add('dm1', {
      eventId: 'e1',
      msgtype: 'm.image',
      attachment: { kind: 'image', body: 'map.png', proxyUrl: '/v1/me/attachments/f1' },
    });
    await renderChat(service);
    // The picture is drawn only once its bytes have arrived, so the test waits for it instead of
    // looking at once.
    const picture = await screen.findByTestId('attachment-picture');
    expect(picture.props.style).toEqual(expect.objectContaining({ width: 260, height: 180 }));
    const [fetch] = service.requests('GET', '/v1/me/attachments/f1');
    // Unlike the sender's picture above, an attachment goes through the API client and carries the
    // bearer token.
    expect(fetch.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    fireEvent.press(screen.getByLabelText('map.png'));
    const zoomIn = await screen.findByLabelText('Zoom in');
    // Five presses must end at a scale of 4 with the button disabled, which shows that zooming
    // stops at its limit.
    for (let i = 0; i < 5; i += 1) fireEvent.press(zoomIn);
    // Flattening merges a list of styles into one object, so the transform is found whichever
    // style sets it.
    const style: ImageStyle = StyleSheet.flatten(
      screen.getByTestId('zoomable-picture').props.style,
    );
    expect(style.transform).toContainEqual({ scale: 4 });
    expect(screen.getByLabelText('Zoom in')).toBeDisabled();
  });

  it('reads "Video: Video file" and copies the full link', async () => {
    const service = new FakeDmService();
    service.add('dm1', {
      eventId: 'e1',
      msgtype: 'm.video',
      attachment: { kind: 'video', body: '', proxyUrl: '/v1/me/attachments/v1' },
    });
    await renderChat(service);
    expect(screen.getByText('Video: Video file')).toBeTruthy();
    fireEvent.press(screen.getByText('Copy link'));
    await flush();
    // The entry holds only a path, while the copied text has the API's base in front of it.
    expect(clipboard.text).toBe(`${API_BASE}/v1/me/attachments/v1`);
    expect(screen.getByText('Attachment URL copied')).toBeTruthy();
    // Only images are fetched for display, so showing and copying a video's link must not request
    // its file.
    expect(service.requests('GET', '/v1/me/attachments/')).toHaveLength(0);
  });

  it('sends a failed upload again from the composer without picking it anew', async () => {
    const service = withConversation();
    // Counts uploads alone, as other requests return before the increment. The first upload gets
    // the 429 and the second goes through to the service.
    let multipartRequests = 0;
    service.interceptor = (request) => {
      if (request.kind !== 'multipart') return undefined;
      multipartRequests += 1;
      return multipartRequests === 1
        ? errorResponse(429, 'Too many uploads. Try again in a minute.')
        : undefined;
    };
    imagePicker.willPick({
      kind: 'image',
      fileName: 'trail.png',
      mimeType: 'image/png',
      bytes: png,
    });
    await renderChat(service);
    fireEvent.press(screen.getByLabelText('Attach media'));
    // Attaching takes two choices: the kind of media in the composer's menu, then the source, here
    // the library.
    await choose('Attach image');
    await choose('Library');
    expect(await screen.findByText('Not sent: trail.png')).toBeTruthy();
    fireEvent.press(screen.getByText('Send again'));
    await settle();
    // One picker request against two uploads shows that the retry reuses the file already chosen.
    expect(imagePicker.requests).toHaveLength(1);
    // Both uploads are compared by name and bytes, so a retry that sent an empty or different file
    // would fail.
    expect(service.requests('POST', '/v1/me/dms/dm1/messages').map((r) => r.file)).toEqual([
      expect.objectContaining({ fileName: 'trail.png', bytes: png }),
      expect.objectContaining({ fileName: 'trail.png', bytes: png }),
    ]);
    expect(screen.queryByText('Not sent: trail.png')).toBeNull();
    // Looks at the service's own timeline, since an entry on screen alone would not prove that the
    // second upload was accepted.
    expect(service.timeline('dm1').some((entry) => entry.attachment?.body === 'trail.png')).toBe(
      true,
    );
  });

  it('uploads a picked image with reply and thread root, marked "Not sent" when it fails', async () => {
    const service = withConversation();
    // Every upload is refused here, while the thread's other requests are answered as usual.
    service.interceptor = (request) =>
      request.kind === 'multipart' ? errorResponse(413, 'That file is too large.') : undefined;
    imagePicker.willPick({
      kind: 'image',
      fileName: 'trail.png',
      mimeType: 'image/png',
      bytes: png,
    });
    await renderChat(service);
    await longPress('e2');
    await choose('Reply');
    fireEvent.press(screen.getByLabelText('Attach media'));
    await choose('Attach image');
    await choose('Library');
    expect(imagePicker.requests).toEqual([{ source: 'library', media: 'image' }]);
    const [upload] = service.requests('POST', '/v1/me/dms/dm1/messages');
    // A multipart request carries its fields as ordered pairs of name and value. As with a text
    // reply, `e2` is both the target and the thread root.
    expect(upload.fields).toEqual([
      ['replyToEventId', 'e2'],
      ['threadRootEventId', 'e2'],
    ]);
    expect(upload.file?.fileName).toBe('trail.png');
    expect(await screen.findByText('That file is too large.')).toBeTruthy();
    // The reply target survives the failure, so another try would still answer the same message.
    expect(screen.getByText('Replying to Dana Reyes')).toBeTruthy();
    // The failed picture belongs to the thread of `e2`, so its "Not sent" mark is looked for in
    // the reply sheet, not in the main timeline.
    await choose('View replies');
    expect(within(screen.getByTestId('reply-thread-sheet')).getByText('Not sent')).toBeTruthy();
    expect(screen.getByText('Image: trail.png')).toBeTruthy();
  });
});
