/*
 * Exercises the whole rooms screen, from loading and room choice through the composer and message
 * actions to attachments, with the server, connectivity and devices replaced by fakes. A test
 * prepares the service, renders, acts, and waits with `settle` before reading the screen or the
 * recorded requests. Where an in-between state matters, a held request or a deferred promise keeps
 * the answer back until the test releases it. Device fakes, overlays and the image cache outlive a
 * rendered screen, so they are reset around each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { setAppConnectivity } from '@/platform/appConnectivity';
import { FakeConnectivity } from '@test/fakes/fakeConnectivity';
import { FakeClipboard, FakeHaptics, FakeImagePicker } from '@test/fakes/fakeDevice';
import { errorResponse, type RecordedRequest } from '@test/fakes/scriptedHttpClient';
import { closeAllOverlays } from '@/ui/overlay';
import { FakePageNavigation } from '@test/fakes/fakePageNavigation';
import { TestAppProviders } from '@test/kits/TestAppProviders';
import { setWindowWidth } from '@test/kits/windowWidth';

import { clearAuthorizedImageCache } from '../messaging/authorizedImage';
import { setMessagingDevicesForTesting } from '../messaging/messagingDevices';
import { RoomPickerBus } from './roomPickerBus';
import { RoomsScreen } from './RoomsScreen';
import {
  API_BASE,
  deferred,
  FakeRoomsService,
  membershipJson,
  minutesAgo,
  renderRooms,
  settle,
  signedInStore,
  TOKEN,
} from '@test/kits/roomsTestKit';

/**
 * Kept at module level so that tests can read taps, picker requests and copied text from the same
 * objects the screen uses. They are replaced before each test, so counts such as `haptics.taps`
 * start afresh.
 */
let haptics: FakeHaptics;
let clipboard: FakeClipboard;
let imagePicker: FakeImagePicker;

beforeEach(() => {
  haptics = new FakeHaptics();
  clipboard = new FakeClipboard();
  imagePicker = new FakeImagePicker();
  setMessagingDevicesForTesting({ haptics, clipboard, imagePicker });
});

afterEach(() => {
  act(() => closeAllOverlays());
  setMessagingDevicesForTesting(null);
  // Pictures cached by one test must not satisfy a later one: the upload test expects to see a
  // real GET for its picture.
  clearAuthorizedImageCache();
});

const field = () => screen.getByLabelText('Type a room message');

/**
 * Seeds room r1 with one message of each kind the action tests tell apart: e1 from another member,
 * e2 the member's own, e3 a system notice. They are added oldest first, and r2 stays empty, which
 * is how tests recognise that they have switched to it.
 */
function withConversation(): FakeRoomsService {
  const service = new FakeRoomsService();
  service.add('r1', { eventId: 'e1', text: 'Welcome to camp', timestamp: minutesAgo(30) });
  service.add('r1', {
    eventId: 'e2',
    text: 'My own note',
    displayName: 'Dana Reyes',
    isOwnMessage: true,
    timestamp: minutesAgo(20),
  });
  service.add('r1', {
    eventId: 'e3',
    type: 'system',
    text: 'Sam joined',
    timestamp: minutesAgo(10),
  });
  return service;
}

async function longPress(eventId: string) {
  fireEvent(screen.getByTestId(`room-message-${eventId}`), 'longPress');
  await settle();
}

async function choose(label: string) {
  // `findByText` waits for the entry, since sheets and menus may appear a little after the press
  // that opens them. It also fails when the label matches more than once, so ambiguous labels are
  // handled separately in the tests below.
  fireEvent.press(await screen.findByText(label));
  await settle();
}

async function typeAndSend(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByText('Send'));
  await settle();
}

describe('loading and room choice', () => {
  it('lands in the first room when the route room is unknown, with the recent timeline', async () => {
    const service = withConversation();
    // No room has the id "nope", so the screen falls back to the first room in the list instead of
    // showing an error.
    await renderRooms(service, { initialRoomId: 'nope' });
    expect(screen.getByText('General')).toBeTruthy();
    expect(screen.getByText('Welcome to camp')).toBeTruthy();
    expect(screen.getByText('Load older messages')).toBeTruthy();
    expect(service.requests('GET', '/v1/me/rooms/r1/messages')[0].pathAndQuery).toContain(
      'recent=1',
    );
  });

  it('opens the route room when it is among the rooms', async () => {
    // The route id carries spaces on both sides and still matches r2, so it has to be trimmed
    // before the comparison.
    await renderRooms(withConversation(), { initialRoomId: ' r2 ' });
    expect(screen.getByText('Staff Lounge')).toBeTruthy();
    expect(screen.getByText('No messages yet. Send the first one.')).toBeTruthy();
  });

  it('makes the only membership active and stores it', async () => {
    const service = withConversation();
    // `null` signs the member in without an active organization. With a single membership there is
    // nothing to ask, so org-1 is adopted and also written to the preferences.
    const { sessionStore, preferences } = signedInStore(null);
    await renderRooms(service, { sessionStore });
    expect(preferences.entries.get('quillhaven_active_org_id')).toBe('org-1');
    expect(screen.getByText('Welcome to camp')).toBeTruthy();
  });

  it('asks to choose an organization when there are several and none is active', async () => {
    const service = withConversation();
    service.memberships = [membershipJson('org-1'), membershipJson('org-2')];
    await renderRooms(service, { sessionStore: signedInStore(null).sessionStore });
    expect(screen.getByText('No active organization selected yet.')).toBeTruthy();
    // Without an active organization there is nothing to list rooms for, so no rooms request may
    // go out before the member chooses.
    expect(service.requests('GET', '/v1/me/rooms')).toHaveLength(0);
  });

  it('shows a failed load with "Try again", which loads again', async () => {
    const service = withConversation();
    // The scripted error is used up by the first load. The next load gets the service's usual
    // answers, which is what lets "Try again" succeed.
    service.http.replyError(403, 'Service is resting.');
    await renderRooms(service);
    expect(screen.getByText('Service is resting.')).toBeTruthy();
    expect(
      screen.getByText(
        'Rooms are wired to GET /v1/me/rooms and GET /v1/me/rooms/:roomId/messages.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Welcome to camp')).toBeTruthy();
  });

  it('loads again by itself when the connection comes back after a failed load', async () => {
    const connectivity = new FakeConnectivity(false);
    // The connectivity source is shared by the whole app, so it is set before rendering and taken
    // back in `finally`; a failed expectation would otherwise leave the offline fake in place for
    // later tests.
    setAppConnectivity(connectivity);
    try {
      const service = withConversation();
      service.http.replyError(403, 'Service is resting.');
      await renderRooms(service);
      expect(screen.getByText('Service is resting.')).toBeTruthy();
      // Nothing is pressed here: going online is the only trigger for the second load.
      act(() => connectivity.goOnline());
      await settle();
      expect(screen.getByText('Welcome to camp')).toBeTruthy();
    } finally {
      setAppConnectivity(null);
    }
  });

  it('offers "Retry" when the organization has no rooms', async () => {
    const service = withConversation();
    service.rooms = [];
    await renderRooms(service);
    expect(
      screen.getByText(
        'No rooms were returned for the active organization. Try switching organizations from the profile menu.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});

describe('room picker', () => {
  it('opens once per request and switches to the chosen room', async () => {
    // Fake timers: on a busy machine the 4-second poll would otherwise read the room a second time.
    jest.useFakeTimers();
    try {
      const service = withConversation();
      await renderRooms(service);
      act(() => RoomPickerBus.requestOpen());
      // 500 ms is enough for the sheet to open yet far below the 4-second poll. The async variant
      // also lets pending promises run between timers, so the responses arrive.
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getAllByTestId('room-picker-sheet')).toHaveLength(1);
      fireEvent.press(screen.getByText('Staff Lounge'));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getByText('No messages yet. Send the first one.')).toBeTruthy();
      expect(service.requests('GET', '/v1/me/rooms/r2/messages')).toHaveLength(1);
    } finally {
      // Timers that are still waiting run while the fake clock is in charge; after the switch to
      // real timers nothing would fire them.
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    }
  });

  it("opens from the room's title, a button named for it", async () => {
    const service = withConversation();
    await renderRooms(service);
    fireEvent.press(screen.getByRole('button', { name: 'Choose room, General' }));
    await settle();
    expect(screen.getAllByTestId('room-picker-sheet')).toHaveLength(1);
    await choose('Staff Lounge');
    expect(screen.getByRole('button', { name: 'Choose room, Staff Lounge' })).toBeTruthy();
  });

  it('answers the room picker only on the page in front, however many rooms pages are mounted', async () => {
    const service = withConversation();
    const page = (navigation: FakePageNavigation) =>
      navigation.wrap(
        <RoomsScreen sessionStore={signedInStore().sessionStore} apiClient={service.apiClient} />,
      );
    // `false` marks this page as not being in front; the second page uses the default and is. Both
    // screens are mounted and hear the same bus, so only that flag decides which one opens a
    // sheet.
    const below = new FakePageNavigation(false);
    render(
      <TestAppProviders>
        {page(below)}
        {page(new FakePageNavigation())}
      </TestAppProviders>,
    );
    await settle();
    act(() => RoomPickerBus.requestOpen());
    await settle();
    expect(screen.getAllByTestId('room-picker-sheet')).toHaveLength(1);
    await choose('Staff Lounge');
    // No second sheet from the page below.
    await waitFor(() => expect(screen.queryAllByTestId('room-picker-sheet')).toHaveLength(0));
  });

  it('changes nothing when the selected room is chosen again', async () => {
    const service = withConversation();
    await renderRooms(service);
    // The first load has already fetched the messages, so the test remembers the count and later
    // expects it unchanged, instead of expecting zero.
    const fetches = service.requests('GET', '/v1/me/rooms/r1/messages').length;
    act(() => RoomPickerBus.requestOpen());
    await settle();
    // "General" is shown both as the room title and as a row of the open picker. The picker comes
    // later in the tree, so the last match is the row.
    const rows = screen.getAllByText('General');
    fireEvent.press(rows[rows.length - 1]);
    await settle();
    expect(service.requests('GET', '/v1/me/rooms/r1/messages')).toHaveLength(fetches);
    expect(screen.getByText('Welcome to camp')).toBeTruthy();
  });

  it('opens nothing for a request made while the rooms still load', async () => {
    const service = withConversation();
    // `endsWith` holds back only the room list; a path such as /v1/me/rooms/r1/messages does not
    // match. The picker request thus arrives before any room is known, and it must be dropped, not
    // remembered and answered once the list is there.
    const held = service.holdBack((request) => request.pathAndQuery.endsWith('/v1/me/rooms'));
    await renderRooms(service);
    act(() => RoomPickerBus.requestOpen());
    held.release();
    await settle();
    expect(screen.getByText('Welcome to camp')).toBeTruthy();
    expect(screen.queryByTestId('room-picker-sheet')).toBeNull();
  });
});

describe('on a wide window', () => {
  it('lists the rooms beside the open room, and a room chosen there opens beside the list', async () => {
    // Fake timers: on a busy machine the 4-second poll would otherwise read the room a second time.
    jest.useFakeTimers();
    // The width is set before rendering so that the first layout is already the wide one. The
    // returned function puts the old width back in `finally`, so that the phone test below sees a
    // narrow window.
    const restoreWindow = setWindowWidth(1024);
    try {
      const service = withConversation();
      await renderRooms(service);
      const list = screen.getByTestId('room-list');
      expect(within(list).getByText('Staff Lounge')).toBeTruthy();
      expect(screen.getByText('Welcome to camp')).toBeTruthy();
      // The press is limited to the list because the room's name also appears in the title once
      // that room is open.
      fireEvent.press(within(list).getByText('Staff Lounge'));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getByRole('button', { name: 'Choose room, Staff Lounge' })).toBeTruthy();
      expect(screen.getByText('No messages yet. Send the first one.')).toBeTruthy();
      expect(service.requests('GET', '/v1/me/rooms/r2/messages')).toHaveLength(1);
      // The open room again changes nothing.
      fireEvent.press(within(list).getByText('Staff Lounge'));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(service.requests('GET', '/v1/me/rooms/r2/messages')).toHaveLength(1);
    } finally {
      restoreWindow();
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    }
  });

  it('keeps one pane on a phone', async () => {
    await renderRooms(withConversation());
    expect(screen.getByText('Welcome to camp')).toBeTruthy();
    expect(screen.queryByTestId('room-list')).toBeNull();
  });
});

describe('composer', () => {
  it('shows a sent message at once, marked while sending, and once after the refresh', async () => {
    const service = withConversation();
    // Holding only POST requests lets the room load normally while the send stays unanswered,
    // which gives the test time to look at the unsent state.
    const held = service.holdBack((request) => request.method === 'POST');
    await renderRooms(service);
    fireEvent.changeText(field(), '  Lunch at noon  ');
    fireEvent.press(screen.getByText('Send'));
    await settle();
    // The typed text had two spaces on each side. The entry appears trimmed, and it is visible
    // before the server has answered.
    expect(screen.getByText('Lunch at noon')).toBeTruthy();
    expect(screen.getAllByText('Sending...')).toHaveLength(2); // the mark and the send button
    held.release();
    await settle();
    // The refresh brings the server's copy of the message. It has to take the place of the local
    // entry, otherwise the text would be listed twice.
    expect(screen.getAllByText('Lunch at noon')).toHaveLength(1);
    expect(screen.queryByText('Sending...')).toBeNull();
    expect(field().props.value).toBe('');
  });

  it('keeps a failed message marked "Not sent" and its text in the composer', async () => {
    const service = withConversation();
    // Returning `undefined` leaves a request to the service's usual answer, so the room loads and
    // only sending fails.
    service.interceptor = (request) =>
      request.method === 'POST' ? errorResponse(403, 'You cannot post here.') : undefined;
    await renderRooms(service);
    await typeAndSend('Hello all');
    expect(screen.getByText('You cannot post here.')).toBeTruthy();
    // `getByText` looks at rendered text and not at the input's value, so this single match is the
    // timeline entry. The composer's copy is checked separately below.
    expect(screen.getByText('Hello all')).toBeTruthy();
    expect(screen.getByText('Not sent')).toBeTruthy();
    expect(field().props.value).toBe('Hello all');
  });

  it('ignores the keyboard send key while a send runs', async () => {
    const service = withConversation();
    const held = service.holdBack((request) => request.method === 'POST');
    await renderRooms(service);
    fireEvent.changeText(field(), 'Once only');
    fireEvent(field(), 'submitEditing');
    await settle();
    // The first send is still held here, so both further presses of the keyboard key fall into a
    // running send and must not produce another POST.
    fireEvent(field(), 'submitEditing');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(service.requests('POST', '/v1/me/rooms/r1/messages')).toHaveLength(1);
    held.release();
    await settle();
  });

  it.each([
    ['idle', 'Send'],
    ['editing', 'Save'],
  ])('labels the send button while %s: %s', async (mode, label) => {
    await renderRooms(withConversation());
    if (mode === 'editing') {
      await longPress('e2');
      await choose('Edit');
    }
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('reads "Uploading..." and disables the menu while an attachment uploads', async () => {
    const service = withConversation();
    const gate = deferred<void>();
    // The upload waits at the gate and then fails. Resolving the gate therefore ends the
    // "Uploading..." state with an error, which leaves the entry marked "Not sent" and the button
    // back at "Send".
    service.interceptor = (request) =>
      request.kind === 'multipart'
        ? gate.promise.then(() => errorResponse(500, 'Upload broke.'))
        : undefined;
    imagePicker.willPick({
      kind: 'image',
      fileName: 'map.png',
      mimeType: 'image/png',
      bytes: new Uint8Array([1]),
    });
    await renderRooms(service);
    fireEvent.press(screen.getByLabelText('Composer actions'));
    await choose('Attach Image');
    await choose('Library');
    expect(screen.getByText('Uploading...')).toBeTruthy();
    expect(screen.getByLabelText('Composer actions')).toBeDisabled();
    gate.resolve();
    await settle();
    expect(screen.getByText('Send')).toBeTruthy();
    expect(screen.getByText('Not sent')).toBeTruthy();
  });

  it('offers staff announcements and surveys before emoji and attachments', async () => {
    const service = withConversation();
    service.memberships = [membershipJson('org-1', 'staff')];
    await renderRooms(service);
    fireEvent.press(screen.getByLabelText('Composer actions'));
    await settle();
    const items = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    // The comparison covers order as well as content: the two staff entries come first, followed
    // by the three every member gets.
    expect(items).toEqual([
      'Announcement',
      'Create Survey',
      'Add Emoji',
      'Attach Image',
      'Attach Video',
    ]);
  });

  // A space is put before the emoji only when there is text to separate it from: "Hi" becomes "Hi
  // 😀", while an empty field gets the emoji alone.
  it.each([
    ['', '😀'],
    ['Hi', 'Hi 😀'],
  ])('inserting an emoji after %p gives %p', async (before, after) => {
    await renderRooms(withConversation());
    fireEvent.changeText(field(), before);
    fireEvent.press(screen.getByLabelText('Composer actions'));
    await choose('Add Emoji');
    expect(screen.getAllByTestId('emoji-picker-sheet')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Insert 😀'));
    await settle();
    expect(field().props.value).toBe(after);
  });
});

describe('message actions', () => {
  /** The sheet's action entries, in order (reaction buttons left out). */
  function actionLabels(): string[] {
    const sheet = screen.getByTestId('message-action-sheet');
    // The pattern accepts one capitalised word, optionally followed by one lowercase word, so
    // "Reply" and "Delete" pass while "👍" does not. A new action with a longer label, or with a
    // second capital, would be missed by this helper.
    return within(sheet)
      .queryAllByText(/^[A-Z][a-z]+( [a-z]+)?$/)
      .map((node) => String(node.props.children));
  }

  it('offers reply, edit, delete and the six reactions on an own message', async () => {
    await renderRooms(withConversation());
    await longPress('e2');
    expect(haptics.taps).toBe(1);
    for (const key of ['👍', '❤️', '🔥', '👏', '😂', '🙏']) {
      expect(screen.getByLabelText(`React ${key}`)).toBeTruthy();
    }
    expect(actionLabels()).toEqual(['Reply', 'Edit', 'Delete']);
  });

  it("offers only reply and the reactions on another member's message", async () => {
    await renderRooms(withConversation());
    await longPress('e1');
    expect(actionLabels()).toEqual(['Reply']);
    expect(screen.getByLabelText('React 👍')).toBeTruthy();
  });

  it('offers nothing on a system notice', async () => {
    await renderRooms(withConversation());
    await longPress('e3');
    expect(screen.queryByTestId('message-action-sheet')).toBeNull();
    // A system notice must not even vibrate, whereas the long press on an own message above counts
    // one tap.
    expect(haptics.taps).toBe(0);
  });

  it('reacts with the chosen key and refreshes', async () => {
    const service = withConversation();
    await renderRooms(service);
    await longPress('e1');
    fireEvent.press(screen.getByLabelText('React 🔥'));
    await settle();
    const [reaction] = service.requests('POST', '/v1/me/rooms/r1/messages/e1/reactions');
    // The `'{}'` fallback turns a missing body into a readable mismatch instead of a JSON parse
    // error.
    expect(JSON.parse(reaction.bodyText ?? '{}')).toEqual({ key: '🔥' });
    expect(await screen.findByText('🔥 1')).toBeTruthy();
  });

  it('replies from the sheet: the reply stays out of the timeline and opens in the thread', async () => {
    const service = withConversation();
    await renderRooms(service);
    await longPress('e1');
    await choose('Reply');
    expect(screen.getByText('Replying to Sam Other')).toBeTruthy();
    await typeAndSend('On my way');
    const [post] = service.requests('POST', '/v1/me/rooms/r1/messages');
    expect(JSON.parse(post.bodyText ?? '{}')).toEqual({ text: 'On my way', replyToEventId: 'e1' });
    // Replies are kept out of the main timeline, so the text has to be absent here and is found
    // only after the thread is opened through "View replies".
    expect(screen.queryByText('On my way')).toBeNull();
    expect(screen.queryByText('Replying to Sam Other')).toBeNull();
    await choose('View replies');
    expect(screen.getByText('Replies')).toBeTruthy();
    expect(screen.getByText('On my way')).toBeTruthy();
    expect(screen.getByText('Reply to Sam Other')).toBeTruthy();
  });

  it('edits an own message after a reply was started, leaving only the "Editing" chip', async () => {
    const service = withConversation();
    await renderRooms(service);
    await longPress('e1');
    await choose('Reply');
    // The reply to e1 is still open when editing starts. The two modes exclude each other, so
    // choosing Edit has to drop the reply and fill the field with the old text of e2.
    await longPress('e2');
    await choose('Edit');
    expect(screen.queryByText('Replying to Sam Other')).toBeNull();
    expect(screen.getByText('Editing')).toBeTruthy();
    expect(field().props.value).toBe('My own note');
    fireEvent.changeText(field(), 'My changed note');
    fireEvent.press(screen.getByText('Save'));
    await settle();
    // Saving an edit goes out as a PATCH to the message itself, with only the new text and no
    // trace of the abandoned reply.
    const [patch] = service.requests('PATCH', '/v1/me/rooms/r1/messages/e2');
    expect(JSON.parse(patch.bodyText ?? '{}')).toEqual({ text: 'My changed note' });
    expect(screen.getByText('My changed note')).toBeTruthy();
    expect(screen.queryByText('Editing')).toBeNull();
  });

  it.each([
    ['Cancel', 0],
    ['Delete', 1],
  ])('asks before deleting; "%s" sends %p requests', async (answer, deletes) => {
    const service = withConversation();
    await renderRooms(service);
    await longPress('e2');
    await choose('Delete');
    expect(screen.getByText('Delete this message?')).toBeTruthy();
    // The label can match more than once, for instance when the action sheet's "Delete" is still
    // in the tree next to the dialog's. The dialog is on top, so its button is the last match.
    const buttons = screen.getAllByText(answer);
    fireEvent.press(buttons[buttons.length - 1]);
    await settle();
    expect(service.requests('DELETE', '/v1/me/rooms/r1/messages/e2')).toHaveLength(deletes);
    // One expectation serves both rows: with "Delete" the message must disappear, so `true` equals
    // `true`, and with "Cancel" it must stay, so both sides are `false`.
    await waitFor(() => expect(screen.queryByText('My own note') === null).toBe(deletes === 1));
  });
});

describe('attachments', () => {
  const png = new Uint8Array([137, 80, 78, 71]);

  it('uploads a picked image, shows it at once and then as a picture fetched with the token', async () => {
    const service = withConversation();
    imagePicker.willPick({
      kind: 'image',
      fileName: 'Trail Map.png',
      mimeType: 'image/png',
      bytes: png,
    });
    await renderRooms(service);
    fireEvent.changeText(field(), 'The trail');
    fireEvent.press(screen.getByLabelText('Composer actions'));
    await choose('Attach Image');
    expect(await screen.findByText('Choose source')).toBeTruthy();
    await choose('Library');
    expect(imagePicker.requests).toEqual([{ source: 'library', media: 'image' }]);
    const [upload] = service.requests('POST', '/v1/me/rooms/r1/messages');
    expect(upload.kind).toBe('multipart');
    // The text in the field travels with the file as its caption, in the same multipart request,
    // so no separate message is posted for it.
    expect(upload.fields).toEqual([['text', 'The trail']]);
    expect(upload.file?.fileName).toBe('Trail Map.png');
    const picture = await screen.findByLabelText('Trail Map.png');
    // The picture's source is local data, not the server's address. The screen fetches the bytes
    // itself with the bearer token, as the request check below confirms, and then hands them to
    // the image.
    expect(picture.props.source).toEqual(
      expect.objectContaining({ uri: expect.stringMatching(/^(data|blob):/) }),
    );
    const [fetch] = service.requests('GET', '/v1/me/attachments/');
    expect(fetch.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    expect(screen.getAllByText('The trail')).toHaveLength(1);
  });

  it('shows the upload going out, cancels it without a trace, and sends a failed one again unpicked', async () => {
    const service = withConversation();
    const uploads: RecordedRequest[] = [];
    const failNext = deferred<void>();
    // Each upload meets a different fate by its number: the first never finishes, so only
    // cancelling can end it; the second fails once `failNext` is resolved; the third gets the
    // service's usual answer and succeeds.
    service.interceptor = (request) => {
      if (request.kind !== 'multipart') return undefined;
      uploads.push(request);
      if (uploads.length === 1) return new Promise<never>(() => undefined);
      if (uploads.length === 2)
        return failNext.promise.then(() => errorResponse(500, 'Upload broke.'));
      return undefined;
    };
    const file = { kind: 'image', fileName: 'map.png', mimeType: 'image/png', bytes: png } as const;
    // Two picks are queued for three uploads. The third upload therefore has to reuse the file of
    // the second one.
    imagePicker.willPick(file).willPick(file);
    await renderRooms(service);
    const attach = async () => {
      fireEvent.press(screen.getByLabelText('Composer actions'));
      await choose('Attach Image');
      await choose('Library');
    };

    await attach();
    // 420 of 1000 bytes is 42 percent, expected both in the progress bar's value and in the text
    // beside it.
    act(() => uploads[0].onProgress?.({ sentBytes: 420, totalBytes: 1000 }));
    const bar = screen.getByRole('progressbar', { name: 'Upload progress' });
    expect(bar.props['aria-valuenow']).toBe(42);
    expect(screen.getByText('Uploading... map.png')).toBeTruthy();
    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.getByText('Image attachment')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel upload'));
    await settle();
    // Cancelling must abort the request itself, not only hide the progress. The local entry goes
    // too, with no "Not sent" mark, because the member chose to stop.
    expect(uploads[0].signal?.aborted).toBe(true);
    expect(await screen.findByText('Upload cancelled.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Image attachment')).toBeNull();
    expect(screen.getByText('Send')).toBeTruthy();

    await attach();
    failNext.resolve();
    await settle();
    expect(screen.getByText('Not sent: map.png')).toBeTruthy();
    expect(screen.getByText('Not sent')).toBeTruthy();
    fireEvent.press(screen.getByText('Send again'));
    await settle();
    // Still two picker requests after three uploads: "Send again" did not ask for the file anew,
    // and the next lines compare the resent file and make sure the timeline holds it once.
    expect(imagePicker.requests).toHaveLength(2);
    expect(uploads).toHaveLength(3);
    expect(uploads[2].file).toEqual(uploads[1].file);
    expect(service.timeline('r1').filter((entry) => entry.attachment)).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('Not sent')).toBeNull());
    expect(screen.queryByText('Not sent: map.png')).toBeNull();
  });

  it('keeps what the member typed while an upload ran, and lets go of its caption once sent', async () => {
    const service = withConversation();
    const gate = deferred<void>();
    service.interceptor = (request) =>
      request.kind === 'multipart' ? gate.promise.then(() => service.respond(request)) : undefined;
    imagePicker
      .willPick({ kind: 'image', fileName: 'a.png', mimeType: 'image/png', bytes: png })
      .willPick({ kind: 'image', fileName: 'b.png', mimeType: 'image/png', bytes: png });
    await renderRooms(service);
    // In the first round the caption is replaced with "Next one" during the upload, and that newer
    // text must survive. In the second the caption is left alone, so it is cleared after sending.
    // The gate stays open after the first round, so the second upload is not held and resolving
    // again has no effect.
    for (const typedMeanwhile of ['Next one', null]) {
      fireEvent.changeText(field(), 'Caption');
      fireEvent.press(screen.getByLabelText('Composer actions'));
      await choose('Attach Image');
      await choose('Library');
      if (typedMeanwhile !== null) fireEvent.changeText(field(), typedMeanwhile);
      gate.resolve();
      await settle();
      expect(field().props.value).toBe(typedMeanwhile ?? '');
    }
  });

  it('shows the fallback card with a copy button when the picture cannot be loaded', async () => {
    const service = withConversation();
    service.add('r1', {
      eventId: 'e9',
      msgtype: 'm.image',
      attachment: { kind: 'image', body: 'gone.png', proxyUrl: '/v1/me/attachments/missing' },
    });
    await renderRooms(service);
    expect(await screen.findByText('Image attachment')).toBeTruthy();
    expect(screen.getByText('gone.png')).toBeTruthy();
    expect(screen.getByText('[Attachment]')).toBeTruthy();
    fireEvent.press(screen.getByText('Copy attachment URL'));
    await settle();
    // The message holds only a path, so the copied text must have the API base put in front of it
    // to be usable elsewhere.
    expect(clipboard.text).toBe(`${API_BASE}/v1/me/attachments/missing`);
  });

  it('never shows a picture for a video', async () => {
    const service = withConversation();
    service.add('r1', {
      eventId: 'e9',
      text: 'Highlights',
      msgtype: 'm.video',
      attachment: { kind: 'video', body: 'clip.mp4', proxyUrl: '/v1/me/attachments/v1' },
    });
    await renderRooms(service);
    expect(screen.getByText('Video attachment')).toBeTruthy();
    expect(screen.getByText('clip.mp4')).toBeTruthy();
    expect(screen.getByText('Copy attachment URL')).toBeTruthy();
    // A video gets the card straight away, without any attempt to download it, so no attachment
    // request may be recorded.
    expect(service.requests('GET', '/v1/me/attachments/')).toHaveLength(0);
  });
});
