/*
 * Tests the survey results sheet through the whole rooms screen, against a fake service. A shared
 * helper sets up a room with one survey, long-presses its message and opens "View Results". One
 * test has the service answer with results, the other has it lack the route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { HttpResponse } from '@/platform/http';
import { FakeClipboard, FakeHaptics, FakeImagePicker } from '@test/fakes/fakeDevice';
import { dataResponse, type RecordedRequest } from '@test/fakes/scriptedHttpClient';
import { FakePostsService } from '@test/kits/roomPostsTestKit';
import { membershipJson, renderRooms, settle } from '@test/kits/roomsTestKit';
import { closeAllOverlays } from '@/ui/overlay';

import { setMessagingDevicesForTesting } from '../../messaging/messagingDevices';

// Replaces the loader with one that resolves at once to the real dialogs. Jest lifts this call
// above the imports, which is why the factory fetches the module itself through
// jest.requireActual.
jest.mock('../roomPostDialogsLoader', () => ({
  loadRoomPostDialogs: () => Promise.resolve(jest.requireActual('../roomPostDialogs')),
}));

// New fakes for each test, so nothing recorded by one is seen by the next.
beforeEach(() => {
  setMessagingDevicesForTesting({
    haptics: new FakeHaptics(),
    clipboard: new FakeClipboard(),
    imagePicker: new FakeImagePicker(),
  });
});

afterEach(() => {
  // Overlays are closed inside act because that updates mounted components. An overlay left open
  // could otherwise be found by the next test's queries.
  act(() => closeAllOverlays());
  setMessagingDevicesForTesting(null);
});

/**
 * The numbers agree with each other: 2 yes and 1 no make the 3 responses, giving shares of 2/3 and
 * 1/3, shown as 67% and 33%. canManage is true and responses is an empty list, not null, and the
 * export button needs both.
 */
const RESULTS = {
  surveyId: 's1',
  title: 'Trip',
  privateResults: false,
  isClosed: false,
  canManage: true,
  responseCount: 3,
  questions: [
    {
      id: 'q_1',
      prompt: 'Coming?',
      type: 'yes_no',
      allowMultiple: false,
      answerCount: 3,
      options: [
        { option: 'yes', count: 2 },
        { option: 'no', count: 1 },
      ],
      textAnswers: [],
    },
  ],
  responses: [],
};

/** The posts service with the results route, or without it (answered 404 like an older service). */
class ResultsService extends FakePostsService {
  withResults = true;

  /**
   * Only this exact path is answered here; every other request goes to the posts fake, as does
   * this one when withResults is false.
   */
  override respond(request: RecordedRequest): HttpResponse {
    if (this.withResults && request.pathAndQuery === '/api/v1/me/surveys/s1/results') {
      return dataResponse(RESULTS);
    }
    return super.respond(request);
  }
}

/**
 * The flag, membership and survey are set before rendering, since the screen starts loading as
 * soon as it mounts. Each press is followed by settle, so the next query sees what that press
 * opened.
 */
async function openResults(withResults: boolean) {
  const service = new ResultsService();
  service.withResults = withResults;
  service.memberships = [membershipJson('org-1', 'staff')];
  service.addSurvey('r1', {
    id: 's1',
    title: 'Trip',
    privateResults: false,
    questions: [{ id: 'q_1', prompt: 'Coming?', type: 'yes_no' }],
  });
  await renderRooms(service);
  fireEvent(screen.getByTestId('room-message-ev-s1'), 'longPress');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'View Results' }));
  await settle();
  return service;
}

describe('"View Results"', () => {
  it('shows the counts and shares from the service', async () => {
    await openResults(true);
    expect(screen.getByText('3 responses')).toBeTruthy();
    expect(screen.getByText('Yes: 2 (67%)')).toBeTruthy();
    expect(screen.getByText('No: 1 (33%)')).toBeTruthy();
    // Shows that the button can be offered even when the list of responses is empty.
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeTruthy();
  });

  it('says the service has no results when it answers 404, and the room stays usable', async () => {
    await openResults(false);
    expect(screen.getByText('Results are not available from this service.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    // Looks inside the survey's own row, so the check proves that the message is still there
    // behind the closed sheet with its button.
    const row = screen.getByTestId('room-message-ev-s1');
    expect(within(row).getByRole('button', { name: 'Take Survey' })).toBeTruthy();
  });
});
