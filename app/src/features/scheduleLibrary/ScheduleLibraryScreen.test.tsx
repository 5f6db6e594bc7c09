/*
 * Runs the schedule library screen with its real dialogs, API client and session store against a
 * scripted HTTP client and in-memory storage. Most tests render through setUp, script the answers
 * to changes by method and path, act through visible texts and labels, then compare the recorded
 * requests and the messages shown. The last group mounts the real navigator instead, to check how
 * the library is closed. Timers are faked throughout, so a test has to advance them before it can
 * claim that a dialog stayed open or went away.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppRouter } from '@/app/appRouter';
import { AppNavigator, startState } from '@/app/AppNavigator';
import { handleNavigationStateChange, navigationRef } from '@/app/navigation';
import { describeRoute } from '@/app/routeTable';

import { AuthSession } from '@/models/authSession';
import { UserProfile } from '@/models/userProfile';
import type { HttpResponse } from '@/platform/http';
import { ApiClient } from '@/services/api/apiClient';
import { SessionStore } from '@/services/sessionStore';
import { closeAllOverlays } from '@/ui/overlay';

import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';
import {
  dataResponse,
  errorResponse,
  type RecordedRequest,
  ScriptedHttpClient,
} from '@test/fakes/scriptedHttpClient';
import { TestAppProviders } from '@test/kits/TestAppProviders';

import { showScheduleLibraryOverlay } from '@/features/planner/ScheduleLibraryOverlay';
import { openScheduleLibrary, ScheduleLibraryScreen } from './ScheduleLibraryScreen';

// The picker stands in for the platform's clock face: it opens at the held time and picks 07:05.
jest.mock('react-native-paper-dates', () => {
  // Jest hoists this factory above the imports, so it has to fetch Button itself instead of using
  // an imported one.
  const { Button } = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  return {
    en: {},
    // The item dialog's module calls this while it loads; without it the import would throw.
    registerTranslation: () => undefined,
    // The button text shows the hours and minutes it was given, unpadded, so a test can check the
    // start time: "09:00" appears as "Picker at 9:0".
    TimePickerModal: (props: {
      visible: boolean;
      hours: number;
      minutes: number;
      onConfirm: (picked: { hours: number; minutes: number }) => void;
    }) =>
      props.visible ? (
        <Button onPress={() => props.onConfirm({ hours: 7, minutes: 5 })}>
          {`Picker at ${props.hours}:${props.minutes}`}
        </Button>
      ) : null,
  };
});

/**
 * Its notes and its duration of 15 differ from the defaults of a new item, so a test can tell when
 * they were taken over.
 */
const checkIn = {
  id: 'p1',
  organizationId: 'org-1',
  title: 'Check-in',
  notes: 'Bring badge',
  defaultDurationMinutes: 15,
};
/**
 * The notes are spaces only, to check that blank notes add no second line to the card.
 */
const meal = { id: 'p2', title: 'Meal', notes: '   ', defaultDurationMinutes: 60 };
/**
 * The item has no notes field at all; when the template is sent back, it goes out with notes null.
 */
const dayOne = {
  id: 't1',
  name: 'Day one',
  items: [{ id: 'i1', dayOffset: 0, timeLocal: '08:30', title: 'Doors', durationMinutes: 20 }],
};

/**
 * Left as unknown because these are raw JSON answers, which the real client has to parse, and not
 * app models.
 */
type Library = { predefinedBlocks: unknown[]; templates: unknown[] };

/**
 * Shared between a test and the running HTTP script: changing library or changes after the render
 * affects the requests that follow.
 */
interface Setup {
  readonly http: ScriptedHttpClient;
  /** The library the next load answers with. */
  library: Library;
  /** Answers of the changes, by "METHOD path" (path without the API prefix and query). */
  readonly changes: Record<string, (request: RecordedRequest) => HttpResponse>;
}

/**
 * Renders the screen and returns without waiting for the library, so a test first awaits a text. A
 * null token means no saved session, while an empty string saves a session whose token is empty;
 * the two behave differently.
 */
async function setUp(library: Library, token: string | null = 'token-1'): Promise<Setup> {
  const http = new ScriptedHttpClient();
  const setup: Setup = { http, library, changes: {} };
  // Looks into setup when a request arrives, not when the script is installed, so tests can add
  // answers later.
  http.respondWith((request) => {
    // Reduces "/api/v1/me/schedule-library/blocks/p1?organizationId=org-1" to
    // "/v1/me/schedule-library/blocks/p1", the form used in the keys of changes.
    const path = request.pathAndQuery.replace(/^\/api/, '').split('?')[0];
    if (request.method === 'GET' && path === '/v1/me/schedule-library') {
      return dataResponse(setup.library);
    }
    // A change without a scripted answer gets a 404 that names the route, so a wrong path shows up
    // in the failure.
    const change = setup.changes[`${request.method} ${path}`];
    return change ? change(request) : errorResponse(404, `No route for ${request.method} ${path}`);
  });
  const sessionStore = new SessionStore(new MemoryPreferences(), new MemoryProtectedStorage());
  if (token !== null) {
    // Has to finish before the render, or the screen could look for a session that is not stored
    // yet.
    await sessionStore.saveSession(
      new AuthSession({ accessToken: token, user: UserProfile.placeholder() }),
    );
  }
  render(
    <TestAppProviders>
      <ScheduleLibraryScreen
        sessionStore={sessionStore}
        apiClient={new ApiClient('https://api.test/api', http)}
        organizationId="org-1"
      />
    </TestAppProviders>,
  );
  return setup;
}

/**
 * Counts the GET requests, which here are the library loads: 1 after opening, 2 once a successful
 * change has loaded it again.
 */
function libraryLoads(http: ScriptedHttpClient): number {
  return http.requests.filter((request) => request.method === 'GET').length;
}

/**
 * Lists the requests that are not GET, in the order sent. Unlike the keys of changes, the lines
 * keep the "/api" prefix and the query; a request without a body gives undefined.
 */
function changesSent(http: ScriptedHttpClient) {
  return http.requests
    .filter((request) => request.method !== 'GET')
    .map((request) => ({
      line: `${request.method} ${request.pathAndQuery}`,
      body: request.bodyText === undefined ? undefined : ScriptedHttpClient.jsonBody(request),
    }));
}

/**
 * Replaces the whole text of the field rather than adding to it. The label must match exactly one
 * field.
 */
function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Lets a flow go on after an answer that changes nothing on screen. */
async function settle(): Promise<void> {
  // An empty async act lets waiting promise callbacks and their state updates run, for cases with
  // no new text to wait for.
  await act(async () => {});
}

/** Past the closing animation, so a dialog that closed would be gone. */
function pastClosing(): void {
  // Without this wait, a check that a dialog is still there could pass while it was on its way
  // out.
  act(() => jest.advanceTimersByTime(300));
}

// Closing dialogs leave the screen after their animation; fake timers let the tests wait for it.
beforeEach(() => jest.useFakeTimers());
// The order matters: close what a test left open, let the closing timers run while the clock is
// still fake, then restore real timers. Switching earlier would leave those timers on a clock that
// no longer moves, and a dialog could reach into the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('ScheduleLibraryScreen', () => {
  it('lists the presets and templates with their texts', async () => {
    await setUp({ predefinedBlocks: [checkIn, meal], templates: [dayOne] });
    expect(await screen.findByText('Schedule Library')).toBeTruthy();
    expect(
      screen.getByText('Save reusable schedule blocks and day templates for org-1.'),
    ).toBeTruthy();
    expect(screen.getByText('Preset Blocks')).toBeTruthy();
    // The duration comes first and the notes follow on a second line.
    expect(screen.getByText('15m\nBring badge')).toBeTruthy();
    // Blank notes leave just the duration.
    expect(screen.getByText('60m')).toBeTruthy();
    expect(screen.getByText('Day Templates')).toBeTruthy();
    expect(screen.getByText('Day one')).toBeTruthy();
    // One item, so the singular form is expected.
    expect(screen.getByText('1 item')).toBeTruthy();
    // The item rows are looked for after the card has been pressed open.
    fireEvent.press(screen.getByText('Day one'));
    expect(await screen.findByText('Doors')).toBeTruthy();
    expect(screen.getByText('Day +0 • 08:30 • 20m')).toBeTruthy();
  });

  it('shows the empty cards', async () => {
    await setUp({ predefinedBlocks: [], templates: [] });
    expect(await screen.findByText('No schedule presets yet.')).toBeTruthy();
    expect(screen.getByText('No day templates yet.')).toBeTruthy();
  });

  it('asks to sign in without a session, and "Try again" loads again', async () => {
    const { http } = await setUp({ predefinedBlocks: [], templates: [] }, null);
    expect(await screen.findByText('Sign in to manage schedule libraries.')).toBeTruthy();
    expect(screen.getByText('Schedule Library')).toBeTruthy();
    expect(
      screen.getByText('Create reusable presets and day templates for faster event planning.'),
    ).toBeTruthy();
    // The second attempt ends at the same message, since there is still no session.
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Sign in to manage schedule libraries.')).toBeTruthy();
    // The missing session is noticed before anything is sent, on both attempts.
    expect(http.requests).toHaveLength(0);
  });

  it('shows the service message when the library cannot be loaded', async () => {
    const setup = await setUp({ predefinedBlocks: [], templates: [] });
    const refresh = await screen.findByText('Refresh');
    // The first load has already succeeded by now, so it is the refresh that meets the 403 and has
    // to show the service's own text.
    setup.http.respondWith(() => errorResponse(403, 'Not a member of this organization.'));
    fireEvent.press(refresh);
    expect(await screen.findByText('Not a member of this organization.')).toBeTruthy();
  });

  // Zero is the lowest duration allowed, and spaces around a number are ignored: " 45 " is sent as
  // 45.
  it.each([
    ['0', 0],
    [' 45 ', 45],
  ])('creates a preset with a duration of %p and loads again', async (duration, minutes) => {
    const setup = await setUp({ predefinedBlocks: [], templates: [] });
    setup.changes['POST /v1/me/schedule-library/blocks'] = () => dataResponse(checkIn, 201);
    fireEvent.press(await screen.findByText('New preset'));
    expect(await screen.findByText('Create schedule preset')).toBeTruthy();
    // A new preset starts at 30 minutes.
    expect(screen.getByLabelText('Default duration (minutes)').props.value).toBe('30');
    // Spaces around the title are trimmed before sending, and notes of spaces alone are sent as
    // null.
    type('Title', '  Check-in  ');
    type('Default duration (minutes)', duration);
    type('Notes (optional)', '   ');
    // Set before Save, because a successful change triggers the next load. The card found at the
    // end says 15m, although 0 or 45 was typed, so it comes from the service and not from the
    // form.
    setup.library = { predefinedBlocks: [checkIn], templates: [] };
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Schedule preset created.')).toBeTruthy();
    expect(changesSent(setup.http)).toEqual([
      {
        line: 'POST /api/v1/me/schedule-library/blocks',
        body: {
          organizationId: 'org-1',
          title: 'Check-in',
          notes: null,
          defaultDurationMinutes: minutes,
        },
      },
    ]);
    expect(await screen.findByText('15m\nBring badge')).toBeTruthy();
    // One load on opening and one after the change.
    expect(libraryLoads(setup.http)).toBe(2);
  });

  // Covers a negative, a fractional and an empty duration, one above the limit (20000 against
  // 10080), and a title that is empty once trimmed.
  it.each([
    ['Check-in', '-5', 'Default duration must be a non-negative whole number.'],
    ['Check-in', '1.5', 'Default duration must be a non-negative whole number.'],
    ['Check-in', '', 'Default duration must be a non-negative whole number.'],
    ['Check-in', '20000', 'Default duration must be at most 10080 minutes.'],
    ['   ', '30', 'Title is required.'],
  ])('refuses the preset %p with duration %p', async (title, duration, message) => {
    const setup = await setUp({ predefinedBlocks: [], templates: [] });
    fireEvent.press(await screen.findByText('New preset'));
    // The field itself caps the title at 500 characters, so an overlong one has no row in the
    // table.
    expect(screen.getByLabelText('Title').props.maxLength).toBe(500);
    type('Title', title);
    type('Default duration (minutes)', duration);
    fireEvent.press(await screen.findByText('Save'));
    expect(await screen.findByText(message)).toBeTruthy();
    // A dialog that had closed would be gone after this, so finding the heading next proves it
    // stayed open.
    pastClosing();
    expect(screen.getByText('Create schedule preset')).toBeTruthy();
    expect(changesSent(setup.http)).toEqual([]);
  });

  it('edits a preset with its id', async () => {
    const setup = await setUp({ predefinedBlocks: [checkIn], templates: [] });
    setup.changes['PATCH /v1/me/schedule-library/blocks/p1'] = () => dataResponse(checkIn);
    fireEvent.press(await screen.findByLabelText('Edit preset'));
    expect(await screen.findByText('Edit schedule preset')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('Check-in');
    type('Default duration (minutes)', '20');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Schedule preset updated.')).toBeTruthy();
    // Just the duration was edited, yet title and notes go along unchanged. The id is in the path
    // and not in the body.
    expect(changesSent(setup.http)).toEqual([
      {
        line: 'PATCH /api/v1/me/schedule-library/blocks/p1',
        body: {
          organizationId: 'org-1',
          title: 'Check-in',
          notes: 'Bring badge',
          defaultDurationMinutes: 20,
        },
      },
    ]);
  });

  it('shows a refused change and does not load again', async () => {
    const setup = await setUp({ predefinedBlocks: [], templates: [] });
    setup.changes['POST /v1/me/schedule-library/blocks'] = () =>
      errorResponse(403, 'Only planners can change the library.');
    fireEvent.press(await screen.findByText('New preset'));
    type('Title', 'Check-in');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Only planners can change the library.')).toBeTruthy();
    // The count stays at the opening load: a refused change left nothing new to fetch.
    expect(libraryLoads(setup.http)).toBe(1);
  });

  it('sends nothing and says nothing with an empty access token', async () => {
    // The empty token still counts as a session: the library loads and the preset is listed, but
    // changes are dropped without a message.
    const setup = await setUp({ predefinedBlocks: [checkIn], templates: [] }, '');
    fireEvent.press(await screen.findByText('New preset'));
    type('Title', 'Meal');
    fireEvent.press(screen.getByText('Save'));
    // Nothing appears on screen after this Save, so there is no text to await before going on.
    await settle();
    fireEvent.press(screen.getByLabelText('Delete preset'));
    fireEvent.press(await screen.findByText('Delete'));
    await settle();
    expect(changesSent(setup.http)).toEqual([]);
    expect(screen.queryByText('Schedule preset created.')).toBeNull();
    expect(screen.queryByText('Schedule preset deleted.')).toBeNull();
    // No change went through, so there was no second load.
    expect(libraryLoads(setup.http)).toBe(1);
  });

  it('deletes a preset once confirmed', async () => {
    const setup = await setUp({ predefinedBlocks: [checkIn], templates: [] });
    setup.changes['DELETE /v1/me/schedule-library/blocks/p1'] = () => dataResponse(null);
    fireEvent.press(await screen.findByLabelText('Delete preset'));
    expect(await screen.findByText('Delete preset?')).toBeTruthy();
    expect(screen.getByText('Delete "Check-in" from this organization?')).toBeTruthy();
    // Changed before the confirmation, so the load after the delete returns an empty library.
    setup.library = { predefinedBlocks: [], templates: [] };
    fireEvent.press(screen.getByText('Delete'));
    expect(await screen.findByText('Schedule preset deleted.')).toBeTruthy();
    // A delete has no body, so the organization travels in the query instead.
    expect(changesSent(setup.http)).toEqual([
      {
        line: 'DELETE /api/v1/me/schedule-library/blocks/p1?organizationId=org-1',
        body: undefined,
      },
    ]);
    expect(await screen.findByText('No schedule presets yet.')).toBeTruthy();
  });

  it('sends nothing when a delete is cancelled', async () => {
    const setup = await setUp({ predefinedBlocks: [], templates: [dayOne] });
    fireEvent.press(await screen.findByText('Day one'));
    // While no dialog is open this text is found once, on the opened template card.
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('Delete template?')).toBeTruthy();
    expect(screen.getByText('Delete "Day one" from this organization?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    // Checked after settling, so that a request sent late would have been recorded.
    expect(changesSent(setup.http)).toEqual([]);
  });

  it('deletes a template once confirmed', async () => {
    const setup = await setUp({ predefinedBlocks: [], templates: [dayOne] });
    setup.changes['DELETE /v1/me/schedule-library/templates/t1'] = () => dataResponse(null);
    fireEvent.press(await screen.findByText('Day one'));
    fireEvent.press(await screen.findByText('Delete'));
    // The text is now on the card and in the confirmation; the confirmation is rendered later, so
    // its button is the last match.
    fireEvent.press((await screen.findAllByText('Delete')).at(-1)!);
    expect(await screen.findByText('Schedule template deleted.')).toBeTruthy();
    expect(changesSent(setup.http).map((change) => change.line)).toEqual([
      'DELETE /api/v1/me/schedule-library/templates/t1?organizationId=org-1',
    ]);
  });
});

describe('ScheduleLibraryScreen day templates', () => {
  // The item dialog opens over the template dialog: two modal siblings, which the queries would
  // otherwise count as hiding each other.
  beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
  // The setting is global to the testing library, so it is put back for the groups that follow.
  afterAll(() => configure({ defaultIncludeHiddenElements: false }));

  /** Opens the item dialog from the template dialog. */
  async function addItem(): Promise<void> {
    // This lookup needs a single match, so it fails if an item dialog is still open from before.
    fireEvent.press(screen.getByText('Add template item'));
    expect(await screen.findByLabelText('Day offset')).toBeTruthy();
    // The button and the new dialog's heading.
    expect(screen.getAllByText('Add template item')).toHaveLength(2);
  }

  function saveTopDialog(): void {
    // Both dialogs have a Save button; the one opened last comes last in the tree. With one dialog
    // open it is simply that one.
    fireEvent.press(screen.getAllByText('Save').at(-1)!);
  }

  /** Saves the item dialog and lets it leave, so the template dialog is on top again. */
  function saveItem(): void {
    saveTopDialog();
    pastClosing();
    // A single Save left shows that the item was accepted and its dialog is gone, so later lookups
    // by label are unambiguous.
    expect(screen.getAllByText('Save')).toHaveLength(1);
  }

  async function choosePreset(label: string): Promise<void> {
    // Matched by its beginning, so the lookup works whatever text follows the label.
    fireEvent.press(screen.getByLabelText(/^Preset \(optional\)/));
    fireEvent.press(await screen.findByRole('menuitem', { name: label }));
  }

  it('creates a two-item template in the dialog order', async () => {
    const setup = await setUp({ predefinedBlocks: [checkIn], templates: [] });
    setup.changes['POST /v1/me/schedule-library/templates'] = () => dataResponse(dayOne, 201);
    fireEvent.press(await screen.findByText('New template'));
    expect(await screen.findByText('Create day template')).toBeTruthy();
    expect(screen.getByText('No template items yet.')).toBeTruthy();
    // The spaces are there to be trimmed; the request carries "Arrival day".
    type('Template name', '  Arrival day ');

    await addItem();
    // Starting values of a new item: day 0, 30 minutes, 09:00.
    expect(screen.getByLabelText('Day offset').props.value).toBe('0');
    expect(screen.getByLabelText('Duration (minutes)').props.value).toBe('30');
    expect(screen.getByText('09:00')).toBeTruthy();
    type('Title', ' Welcome ');
    saveItem();
    expect(await screen.findByText('Day +0 • 09:00 • 30m')).toBeTruthy();

    await addItem();
    await choosePreset('Check-in');
    // The preset fills title, notes and duration. Day and time are not part of it and keep their
    // values, which is why the time button is still labelled 09:00 below.
    expect(screen.getByLabelText('Title').props.value).toBe('Check-in');
    expect(screen.getByLabelText('Notes (optional)').props.value).toBe('Bring badge');
    expect(screen.getByLabelText('Duration (minutes)').props.value).toBe('15');
    type('Day offset', '1');
    fireEvent.press(screen.getByLabelText('Time 09:00'));
    // The picker was opened with 9 and 0, read from "09:00". Pressing it picks 7 and 5, which must
    // come back padded as "07:05".
    fireEvent.press(await screen.findByText('Picker at 9:0'));
    expect(await screen.findByText('07:05')).toBeTruthy();
    saveItem();
    expect(await screen.findByText('Day +1 • 07:05 • 15m\nBring badge')).toBeTruthy();

    // The second item moves up and back down.
    fireEvent.press(screen.getAllByLabelText('Move up')[1]);
    // After the move up, the second item is at index 0, so this moves that same item back and
    // restores the order in which the two were added.
    fireEvent.press(screen.getAllByLabelText('Move down')[0]);
    saveTopDialog();
    expect(await screen.findByText('Schedule template created.')).toBeTruthy();
    // The items go out in list order. presetId is present just for the item filled from a preset,
    // and neither item has an id, being new.
    expect(changesSent(setup.http)).toEqual([
      {
        line: 'POST /api/v1/me/schedule-library/templates',
        body: {
          organizationId: 'org-1',
          name: 'Arrival day',
          items: [
            {
              dayOffset: 0,
              timeLocal: '09:00',
              title: 'Welcome',
              notes: null,
              durationMinutes: 30,
            },
            {
              presetId: 'p1',
              dayOffset: 1,
              timeLocal: '07:05',
              title: 'Check-in',
              notes: 'Bring badge',
              durationMinutes: 15,
            },
          ],
        },
      },
    ]);
    expect(libraryLoads(setup.http)).toBe(2);
  });

  it('keeps the texts of a preset after "None" but sends no preset id', async () => {
    const setup = await setUp({ predefinedBlocks: [checkIn], templates: [] });
    setup.changes['POST /v1/me/schedule-library/templates'] = () => dataResponse(dayOne, 201);
    fireEvent.press(await screen.findByText('New template'));
    type('Template name', 'Arrival day');
    await addItem();
    await choosePreset('Check-in');
    // "None" removes the link to the preset but not the values copied from it, so title, notes and
    // the 15 minutes remain.
    await choosePreset('None');
    expect(screen.getByLabelText('Title').props.value).toBe('Check-in');
    // The first Save here closes the item dialog and the second sends the template.
    saveTopDialog();
    expect(await screen.findByText('Day +0 • 09:00 • 15m\nBring badge')).toBeTruthy();
    saveTopDialog();
    expect(await screen.findByText('Schedule template created.')).toBeTruthy();
    const [sentTemplate] = changesSent(setup.http);
    // The item must match exactly, so a leftover presetId would fail this.
    expect(sentTemplate.body).toEqual({
      organizationId: 'org-1',
      name: 'Arrival day',
      items: [
        {
          dayOffset: 0,
          timeLocal: '09:00',
          title: 'Check-in',
          notes: 'Bring badge',
          durationMinutes: 15,
        },
      ],
    });
  });

  // Each row has one bad value and valid others, so the message belongs to that value alone.
  it.each([
    ['', '30', '0', 'Title is required.'],
    ['Welcome', '-5', '0', 'Duration must be a non-negative whole number.'],
    ['Welcome', '1.5', '0', 'Duration must be a non-negative whole number.'],
    ['Welcome', '30', '-1', 'Day offset must be a non-negative whole number.'],
    ['Welcome', '30', '0.5', 'Day offset must be a non-negative whole number.'],
  ])('refuses the item %p, duration %p, day offset %p', async (title, duration, day, message) => {
    await setUp({ predefinedBlocks: [], templates: [] });
    fireEvent.press(await screen.findByText('New template'));
    await screen.findByText('Create day template');
    await addItem();
    type('Title', title);
    type('Duration (minutes)', duration);
    type('Day offset', day);
    saveTopDialog();
    expect(await screen.findByText(message)).toBeTruthy();
    pastClosing();
    // The item dialog is still open, and the template behind it has gained no item.
    expect(screen.getByLabelText('Day offset')).toBeTruthy();
    expect(screen.getByText('No template items yet.')).toBeTruthy();
  });

  it('refuses a template without a name or without items', async () => {
    const setup = await setUp({ predefinedBlocks: [], templates: [] });
    fireEvent.press(await screen.findByText('New template'));
    await screen.findByText('Create day template');
    // Name and items are both missing here; the name is reported first.
    saveTopDialog();
    expect(await screen.findByText('Template name is required.')).toBeTruthy();
    type('Template name', 'Arrival day');
    await addItem();
    type('Title', 'Welcome');
    saveItem();
    await screen.findByText('Day +0 • 09:00 • 30m');
    // Removes the item from the list at once, without a confirmation, and leaves the template with
    // a name but no items.
    fireEvent.press(screen.getByLabelText('Delete item'));
    expect(screen.getByText('No template items yet.')).toBeTruthy();
    saveTopDialog();
    expect(await screen.findByText('Add at least one template item.')).toBeTruthy();
    pastClosing();
    expect(screen.getByText('Create day template')).toBeTruthy();
    // Both refusals happened in the dialog, before any request.
    expect(changesSent(setup.http)).toEqual([]);
  });

  it('edits a template on a copy and sends it whole with its id', async () => {
    const setup = await setUp({ predefinedBlocks: [], templates: [dayOne] });
    setup.changes['PATCH /v1/me/schedule-library/templates/t1'] = () => dataResponse(dayOne);
    fireEvent.press(await screen.findByText('Day one'));
    fireEvent.press(await screen.findByText('Edit'));
    expect(await screen.findByText('Edit day template')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Edit item'));
    expect(await screen.findByText('Edit template item')).toBeTruthy();
    // Changes the copy held by the template dialog; nothing is sent until the template itself is
    // saved.
    type('Title', 'Doors open');
    saveItem();
    expect(screen.queryByText('Edit template item')).toBeNull();
    // The dialog shows its copy; the card behind it keeps the template as loaded.
    expect(await screen.findByText('Doors open')).toBeTruthy();
    // A text query matches the whole string, so "Doors open" does not count as "Doors" and this
    // can only be the card.
    expect(screen.getByText('Doors')).toBeTruthy();
    saveTopDialog();
    expect(await screen.findByText('Schedule template updated.')).toBeTruthy();
    // The item keeps its id "i1", and its untouched day, time and duration are sent as well, since
    // the template replaces its items as a whole list.
    expect(changesSent(setup.http)).toEqual([
      {
        line: 'PATCH /api/v1/me/schedule-library/templates/t1',
        body: {
          organizationId: 'org-1',
          name: 'Day one',
          items: [
            {
              id: 'i1',
              dayOffset: 0,
              timeLocal: '08:30',
              title: 'Doors open',
              notes: null,
              durationMinutes: 20,
            },
          ],
        },
      },
    ]);
  });
});

describe('ScheduleLibraryScreen back button', () => {
  // Stands in for the app's router: the route descriptions are real, but each page is a plain text
  // that is easy to recognise once the library is gone.
  const router: Pick<AppRouter, 'generateRoute'> = {
    generateRoute: (settings) => ({
      routeName: settings.name,
      descriptor: describeRoute(settings),
      page: () => <Text>Page below</Text>,
    }),
  };

  /**
   * Opens the library over a page, as a page of the stack or (`overPlanner`) in front of the
   * planner; `closed` settles when it has been closed.
   */
  async function openFromStack(overPlanner = false): Promise<{ closed: Promise<void> }> {
    // Answers every request with an empty library, since these tests are about closing and not
    // about content.
    const http = new ScriptedHttpClient();
    http.respondWith(() => dataResponse({ predefinedBlocks: [], templates: [] }));
    const sessionStore = new SessionStore(new MemoryPreferences(), new MemoryProtectedStorage());
    await sessionStore.saveSession(
      new AuthSession({ accessToken: 'token-1', user: UserProfile.placeholder() }),
    );
    // openScheduleLibrary receives services but no navigator, so a container tied to the shared
    // navigationRef has to be mounted before it is called.
    render(
      <TestAppProviders>
        <NavigationContainer
          ref={navigationRef}
          initialState={startState()}
          onStateChange={handleNavigationStateChange}
        >
          <AppNavigator router={router} />
        </NavigationContainer>
      </TestAppProviders>,
    );
    // A starting value, because the compiler cannot tell that the callback below assigns it; it is
    // replaced before the function returns.
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      const services = {
        sessionStore,
        apiClient: new ApiClient('https://api.test/api', http),
        organizationId: 'org-1',
      };
      closed = overPlanner ? showScheduleLibraryOverlay(services) : openScheduleLibrary(services);
    });
    expect(await screen.findByText('No schedule presets yet.')).toBeTruthy();
    // Wrapped in an object on purpose: an async function that returned the promise itself would
    // wait for it, and the caller would hang until the library had been closed.
    return { closed };
  }

  // Puts back the platform name that the tests replace with jest.replaceProperty.
  afterEach(() => jest.restoreAllMocks());

  it('in the browser build, "Back" closes the page as the system back does', async () => {
    // Replaced before rendering, so the screen sees the browser platform from its first render.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { closed } = await openFromStack();
    fireEvent.press(screen.getByLabelText('Back'));
    // Settles when the page has left, with no value to hand back.
    await expect(closed).resolves.toBeUndefined();
    expect(await screen.findByText('Page below')).toBeTruthy();
    expect(screen.queryByText('Schedule Library')).toBeNull();
  });

  it.each(['web', 'android'] as const)(
    'in front of the planner (%s) its one way back closes it and leaves the page below',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const { closed } = await openFromStack(true);
      // The string must match the whole label, so "Back to planner" is not found here; this rules
      // out a second way back.
      expect(screen.queryByLabelText('Back')).toBeNull();
      fireEvent.press(screen.getByLabelText('Back to planner'));
      await expect(closed).resolves.toBeUndefined();
      // Lets the closing animation end before checking that the library is gone.
      act(() => jest.advanceTimersByTime(300));
      expect(screen.queryByText('Schedule Library')).toBeNull();
      // The start page is still the one route: closing the library in front of the planner took no
      // page off the stack.
      expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    },
  );

  it('on a phone the system back is left to do it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openFromStack();
    // On Android the page offers no button of its own, unlike in the browser.
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
