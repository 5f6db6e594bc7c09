/*
 * Drives the event editor as a user would, from an opener page through typing, date picking and
 * saving to the result the opener receives. Requests go to scripted routes, so the tests can
 * compare the exact body sent or check that none was sent. The clock, time zone and log sink are
 * process-wide settings, set before each test and reset after it. Dates are picked through a fake
 * picker that takes the day as text. Expected instants are New York midnights written in UTC, with
 * the end being the midnight after the last day shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { setLogSink } from '@/lib/log';
import { EventDetail } from '@/models/eventDetail';
import { Organization } from '@/models/organization';
import { RoomSummary } from '@/models/room';
import { Timestamp } from '@/models/timestamp';
import { setClockForTesting, setTimeZoneForTesting } from '@/platform/clock';
import type { HttpResponse } from '@/platform/http';
import type { SessionStore } from '@/services/sessionStore';
import { closeAllOverlays } from '@/ui/overlay';

import { dataResponse, errorResponse } from '@test/fakes/scriptedHttpClient';
import {
  eventDetailJson,
  fakeService,
  membershipJson,
  renderStack,
  roomJson,
  routeOf,
  sessionStoreWith,
} from '@test/kits/eventsTestKit';

import { openEventEditor } from './EventEditorScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-paper-dates', () => require('@test/fakes/EditorDatePickerFake'));

// Monday, March 3, 2025, 10:00 in New York.
const NOW = Date.parse('2025-03-03T15:00:00Z');

/**
 * An admin membership; its organization is the org-1 that new events are expected to carry.
 */
const organization = Organization.fromMembershipJson(membershipJson('admin'));
/**
 * The second name is padded with blanks on purpose: the room must still be recognised as the
 * announcements room, and being second shows that the first room is not simply taken.
 */
const rooms = [roomJson('r1', 'General'), roomJson('r2', ' Announcements ')].map((json) =>
  RoomSummary.fromJson(json),
);

// Fixes today as March 3, 2025, local time, whatever machine runs the tests, and swallows log
// output.
beforeEach(() => {
  setClockForTesting(() => NOW);
  setTimeZoneForTesting('America/New_York');
  setLogSink(() => undefined);
});

afterEach(() => {
  // Messages and other overlays live outside the rendered page, so they are closed here lest one
  // test's message be found by the next. It runs inside act because closing changes what is
  // rendered.
  act(() => closeAllOverlays());
  setClockForTesting(null);
  setTimeZoneForTesting(null);
  setLogSink(null);
});

/**
 * Each field left out falls back to a default in openEditor: no routes, a signed-in session and
 * the two rooms above. Without an event the editor is in create mode.
 */
interface EditorCase {
  readonly routes?: Record<string, () => HttpResponse | Promise<HttpResponse>>;
  readonly event?: EventDetail;
  readonly initialDate?: Timestamp;
  readonly rooms?: readonly RoomSummary[];
  readonly sessionStore?: SessionStore;
}

/** A page that opens the editor and shows what it closed with. */
function openEditor(options: EditorCase = {}) {
  // The service is returned to the caller, who reads the recorded requests from it.
  const service = fakeService(options.routes ?? {});
  const sessionStore = options.sessionStore ?? sessionStoreWith();
  function Opener() {
    // Stays at "pending" until the editor's promise resolves, so a test can tell a closed editor
    // from one still open.
    const [result, setResult] = useState('pending');
    const open = async () => {
      const saved = await openEventEditor({
        sessionStore,
        apiClient: service.apiClient,
        organization,
        rooms: options.rooms ?? rooms,
        event: options.event,
        initialDate: options.initialDate,
      });
      // Id and title come from the event the service answered with, not from what was typed;
      // "none" stands for an editor left unsaved.
      setResult(saved ? `${saved.id} ${saved.title}` : 'none');
    };
    return (
      <>
        <Button onPress={() => void open()}>Open editor</Button>
        <Text>{`Result: ${result}`}</Text>
      </>
    );
  }
  renderStack('/events', () => <Opener />);
  // The press only starts the opening, so callers begin with a find query that waits for the
  // editor.
  fireEvent.press(screen.getByText('Open editor'));
  return service;
}

/**
 * Midnight of the given day in New York, with months counted from 1.
 */
const day = (year: number, month: number, date: number) => Timestamp.local(year, month, date);

/**
 * Opens the picker by pressing the row, whose label includes the date it currently shows, and then
 * submits a day such as 2025-03-04 to the fake. A wrong current date therefore fails at the first
 * press.
 */
function pickDay(rowLabel: string, dayText: string) {
  fireEvent.press(screen.getByLabelText(rowLabel));
  fireEvent(screen.getByTestId('date-picker-day'), 'submitEditing', {
    nativeEvent: { text: dayText },
  });
}

/**
 * The button's name changes with mode and progress, so finding it by name also checks which of
 * these it is in.
 */
const saveButton = (name: string) => screen.getByRole('button', { name });

describe('EventEditorScreen validation', () => {
  it('refuses a blank title', async () => {
    const { http } = openEditor({ initialDate: day(2025, 3, 5) });
    // Blanks count as empty, and the check comes before any request is made.
    fireEvent.changeText(await screen.findByLabelText('Title'), '   ');
    fireEvent.press(saveButton('Create Event'));
    expect(await screen.findByText('Title is required.')).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });

  it('lets the end move before the start until saving refuses it', async () => {
    const { http } = openEditor({ initialDate: day(2025, 3, 5) });
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Gala');
    // Moving the end to March 4 leaves the start at March 5, so the order is checked on saving and
    // not on picking.
    pickDay('Ends: Mar 5, 2025', '2025-03-04');
    expect(screen.getByLabelText('Starts: Mar 5, 2025')).toBeTruthy();
    expect(screen.getByLabelText('Ends: Mar 4, 2025')).toBeTruthy();
    fireEvent.press(saveButton('Create Event'));
    expect(await screen.findByText('End date must be on or after start date.')).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });

  it('pulls the end along when the start moves past it; a dismissed picker changes nothing', async () => {
    openEditor({ initialDate: day(2025, 3, 5) });
    await screen.findByLabelText('Title');
    // Makes a range from March 5 to 7, so the later move of the start has an end to pass.
    pickDay('Ends: Mar 5, 2025', '2025-03-07');
    fireEvent.press(screen.getByLabelText('Starts: Mar 5, 2025'));
    expect(
      screen.getByText('Starts picker at 2025-03-05 within 2020-01-01..2100-01-01'),
    ).toBeTruthy();
    // Dismissing closes the picker without a pick, so the start stays on March 5.
    fireEvent.press(screen.getByText('Dismiss picker'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.getByLabelText('Starts: Mar 5, 2025')).toBeTruthy();
    // March 10 lies after the end of March 7, so the end follows to March 10, giving a single day.
    pickDay('Starts: Mar 5, 2025', '2025-03-10');
    expect(screen.getByLabelText('Ends: Mar 10, 2025')).toBeTruthy();
  });
});

describe('EventEditorScreen saving', () => {
  it('creates a whole-day event in the announcements room and closes with it', async () => {
    // Answers with an id the form never had, which shows up in the result below.
    const created = eventDetailJson({ id: 'e-new', title: 'Gala', roomId: 'r2' });
    const { http } = openEditor({
      initialDate: day(2025, 3, 5),
      routes: { 'POST /v1/me/events': () => dataResponse(created, 201) },
    });
    fireEvent.changeText(await screen.findByLabelText('Title'), '  Gala  ');
    // The title bar and the button.
    expect(screen.getAllByText('Create Event')).toHaveLength(2);
    // A description of blanks is sent as null, while title and location are sent trimmed.
    fireEvent.changeText(screen.getByLabelText('Description'), '   ');
    fireEvent.changeText(screen.getByLabelText('Location'), ' Main hall ');
    fireEvent.press(saveButton('Create Event'));
    expect(await screen.findByText('Result: e-new Gala')).toBeTruthy();
    expect(http.requests.map(routeOf)).toEqual(['POST /v1/me/events']);
    // Compared as text, so field order counts too. March 5 in New York begins at 05:00 UTC, and
    // the end is the next midnight, 05:00 UTC on March 6.
    expect(http.requests[0].bodyText).toBe(
      '{"organizationId":"org-1","title":"Gala","description":null,"location":"Main hall",' +
        '"roomId":"r2","startsAt":"2025-03-05T05:00:00.000Z","endsAt":"2025-03-06T05:00:00.000Z",' +
        '"timezone":"UTC","visibility":"organization"}',
    );
  });

  it('ties a new event to no room when the organization has none', async () => {
    const { http } = openEditor({
      rooms: [],
      routes: { 'POST /v1/me/events': () => dataResponse(eventDetailJson({}), 201) },
    });
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Gala');
    fireEvent.press(saveButton('Create Event'));
    // The title typed was Gala; Untitled is the title in the scripted answer, so the editor passes
    // on the stored event.
    await screen.findByText('Result: e-new Untitled');
    // Without an initial date the event is today's.
    expect(JSON.parse(http.requests[0].bodyText ?? '{}')).toMatchObject({
      roomId: null,
      startsAt: '2025-03-03T05:00:00.000Z',
      endsAt: '2025-03-04T05:00:00.000Z',
    });
  });

  it('saves an edited timed event as the whole day, keeping its room and visibility', async () => {
    // Runs from 9:00 to 17:00 in New York on March 5. Its room r9 is not in the list of rooms, so
    // it would be lost if the room were looked up again.
    const event = EventDetail.fromJson(
      eventDetailJson({
        id: 'e1',
        title: 'Gala',
        description: 'Black tie',
        roomId: 'r9',
        startsAt: '2025-03-05T14:00:00Z',
        endsAt: '2025-03-05T22:00:00Z',
        timezone: null,
        visibility: 'private',
      }),
    );
    const { http } = openEditor({
      event,
      routes: { 'PATCH /v1/me/events/e1': () => dataResponse(eventDetailJson({ id: 'e1' })) },
    });
    expect(await screen.findByText('Edit Event')).toBeTruthy();
    expect(screen.getByLabelText('Title')).toHaveProp('value', 'Gala');
    expect(screen.getByLabelText('Description')).toHaveProp('value', 'Black tie');
    // The event has no location here; the field shows empty text and the request sends null again.
    expect(screen.getByLabelText('Location')).toHaveProp('value', '');
    expect(screen.getByLabelText('Starts: Mar 5, 2025')).toBeTruthy();
    expect(screen.getByLabelText('Ends: Mar 5, 2025')).toBeTruthy();
    fireEvent.press(saveButton('Save Event'));
    expect(await screen.findByText('Result: e1 Untitled')).toBeTruthy();
    // The hours are gone: the event now covers local midnight to midnight. The missing time zone
    // is sent as UTC, while private visibility and r9 are kept.
    expect(http.requests[0].bodyText).toBe(
      '{"title":"Gala","description":"Black tie","location":null,"roomId":"r9",' +
        '"startsAt":"2025-03-05T05:00:00.000Z","endsAt":"2025-03-06T05:00:00.000Z",' +
        '"timezone":"UTC","visibility":"private"}',
    );
  });

  // Adding 24 hours per day would miss midnight here. March 9 lasts 23 hours, from 05:00 UTC to
  // 04:00 UTC the next day; November 1 and 2 together last 49 hours, from 04:00 UTC to 05:00 UTC
  // on November 3.
  it.each([
    {
      name: 'a new event on the day clocks spring forward',
      options: { initialDate: day(2025, 3, 9) },
      shown: ['Starts: Mar 9, 2025', 'Ends: Mar 9, 2025'],
      route: 'POST /v1/me/events',
      sent: { startsAt: '2025-03-09T05:00:00.000Z', endsAt: '2025-03-10T04:00:00.000Z' },
    },
    {
      name: 'an event whose last day is the day clocks fall back',
      options: {
        event: EventDetail.fromJson(
          eventDetailJson({
            id: 'e2',
            title: 'Retreat',
            startsAt: '2025-11-01T04:00:00.000Z',
            endsAt: '2025-11-03T05:00:00.000Z',
          }),
        ),
      },
      shown: ['Starts: Nov 1, 2025', 'Ends: Nov 2, 2025'],
      route: 'PATCH /v1/me/events/e2',
      sent: { startsAt: '2025-11-01T04:00:00.000Z', endsAt: '2025-11-03T05:00:00.000Z' },
    },
  ])('keeps local midnights across a daylight-saving change: $name', async (example) => {
    const { http } = openEditor({
      ...example.options,
      routes: { [example.route]: () => dataResponse(eventDetailJson({})) },
    });
    for (const label of example.shown) expect(await screen.findByLabelText(label)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Retreat');
    // The presence of an event decides the mode, and with it the label of the button.
    fireEvent.press(saveButton(example.options.event ? 'Save Event' : 'Create Event'));
    await screen.findByText('Result: e-new Untitled');
    expect(http.requests.map(routeOf)).toEqual([example.route]);
    expect(JSON.parse(http.requests[0].bodyText ?? '{}')).toMatchObject(example.sent);
  });

  it('shows the service’s message and keeps what was typed', async () => {
    // Replaced once the route is called, because the promise's resolve does not exist before then.
    let fail: () => void = () => undefined;
    openEditor({
      initialDate: day(2025, 3, 5),
      routes: {
        'POST /v1/me/events': () =>
          new Promise<HttpResponse>((resolve) => {
            fail = () => resolve(errorResponse(422, 'Room is archived.'));
          }),
      },
    });
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Gala');
    fireEvent.changeText(screen.getByLabelText('Location'), 'Main hall');
    fireEvent.press(saveButton('Create Event'));
    // The answer is held back, so the busy state lasts long enough to be seen.
    const busy = await screen.findByRole('button', { name: 'Creating...' });
    expect(busy).toBeDisabled();
    // The async act lets the editor handle the error and redraw before the checks below.
    await act(async () => fail());
    expect(await screen.findByText('Room is archived.')).toBeTruthy();
    expect(screen.getByLabelText('Title')).toHaveProp('value', 'Gala');
    expect(screen.getByLabelText('Location')).toHaveProp('value', 'Main hall');
    expect(saveButton('Create Event')).toBeEnabled();
    // The opener's text is not found while the editor is still in front, so a failed save has not
    // closed it.
    expect(screen.queryByText(/^Result: /)).toBeNull();
  });

  it('does nothing without a session', async () => {
    const { http } = openEditor({ sessionStore: sessionStoreWith({ signedIn: false }) });
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Gala');
    fireEvent.press(saveButton('Create Event'));
    // With no session the save ends early, and the form must be usable again with its text intact.
    await waitFor(() => expect(saveButton('Create Event')).toBeEnabled());
    expect(http.requests).toHaveLength(0);
    expect(screen.getByLabelText('Title')).toHaveProp('value', 'Gala');
  });

  it('closes with nothing when left without saving', async () => {
    openEditor();
    // Back pops without a value, so the opener's promise resolves with undefined instead of
    // staying open.
    fireEvent.press(await screen.findByLabelText('Back'));
    expect(await screen.findByText('Result: none')).toBeTruthy();
  });
});
