/*
 * Renders the rooms screen against a scripted posts service and drives it as a member would,
 * through labels, roles and long presses, to check announcements and surveys. Each test fills the
 * service before rendering, since the first load reads from it, then acts, settles, and compares
 * both the recorded requests and what the screen now shows. The device fakes are process-wide
 * state: they are installed before each test and removed after it, once open overlays are closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeClipboard, FakeHaptics, FakeImagePicker } from '@test/fakes/fakeDevice';
import { ScriptedHttpClient } from '@test/fakes/scriptedHttpClient';
import { closeAllOverlays } from '@/ui/overlay';

import { setMessagingDevicesForTesting } from '../messaging/messagingDevices';
import { FakePostsService } from '@test/kits/roomPostsTestKit';
import { membershipJson, renderRooms, settle } from '@test/kits/roomsTestKit';

// Jest cannot run `import()`: the dialogs the app loads on demand are required at once here.
jest.mock('./roomPostDialogsLoader', () => ({
  loadRoomPostDialogs: () => Promise.resolve(jest.requireActual('./roomPostDialogs')),
}));

beforeEach(() => {
  setMessagingDevicesForTesting({
    haptics: new FakeHaptics(),
    clipboard: new FakeClipboard(),
    imagePicker: new FakeImagePicker(),
  });
});

afterEach(() => {
  // Overlays live outside the single rendered tree's props, so one left open could reach the next
  // test. Closing them changes React state, hence `act`, and it happens while the device fakes are
  // still installed.
  act(() => closeAllOverlays());
  setMessagingDevicesForTesting(null);
});

function staffService(): FakePostsService {
  const service = new FakePostsService();
  // The role is written "Staff" here and "staff" in the composer tests, and both get the
  // announcement entry, so its case must not matter.
  service.memberships = [membershipJson('org-1', 'Staff')];
  return service;
}

async function chooseFromMenu(label: string) {
  fireEvent.press(screen.getByLabelText('Composer actions'));
  await settle();
  // `getByRole` throws when the entry is not offered, so this helper also proves that the member's
  // role allows the chosen action.
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await settle();
  // The menu leaves the tree only after its hide animation; until then its entries share the mode's text.
  await waitFor(() => expect(screen.queryByRole('menuitem', { name: label })).toBeNull(), {
    timeout: 5000,
  });
}

/**
 * A function, so every use queries the current tree. It throws when the checkbox is gone, which is
 * why the check for its absence below uses `queryByRole`.
 */
const confirmation = () => screen.getByRole('checkbox', { name: 'Confirmation required' });

describe('announcement mode', () => {
  it('posts with "Confirmation required" ticked, and the next one starts cleared', async () => {
    const service = staffService();
    await renderRooms(service);
    await chooseFromMenu('Announcement');
    expect(screen.getByText('Announcement')).toBeTruthy();
    expect(confirmation().props.accessibilityHint).toBe(
      'Require recipients to acknowledge this announcement.',
    );
    // The same sentence is the checkbox's accessibility hint and a text on screen.
    // `includeHiddenElements` lets the query find the text even when it is hidden from screen
    // readers.
    expect(
      screen.getByText('Require recipients to acknowledge this announcement.', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(confirmation()).not.toBeChecked();
    fireEvent.press(confirmation());
    expect(confirmation()).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Type a room message'), ' Buses leave at 8 ');
    fireEvent.press(screen.getByText('Send'));
    await settle();

    const [post] = service.requests('POST', '/v1/me/rooms/r1/announcements');
    // The typed ' Buses leave at 8 ' arrives without its outer spaces, and the importance is
    // "normal" although the test never set one.
    expect(ScriptedHttpClient.jsonBody(post)).toEqual({
      body: 'Buses leave at 8',
      importance: 'normal',
      requiresAcknowledgement: true,
    });
    expect(screen.getByText('Buses leave at 8')).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Confirmation required' })).toBeNull();

    // Sending has left announcement mode, so it must be entered again to show that the earlier
    // tick was not carried over.
    await chooseFromMenu('Announcement');
    expect(confirmation()).not.toBeChecked();
  });

  it('gives a student no announcement or survey entries', async () => {
    const service = new FakePostsService();
    service.memberships = [membershipJson('org-1', 'student')];
    await renderRooms(service);
    fireEvent.press(screen.getByLabelText('Composer actions'));
    await settle();
    const items = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    // Comparing the whole list, not just looking for two names, makes the test fail on any
    // additional entry a student might be given.
    expect(items).toEqual(['Add Emoji', 'Attach Image', 'Attach Video']);
  });
});

describe('entries with a survey or an announcement', () => {
  it('takes a survey from its button; the entry then reads "Completed"', async () => {
    const service = staffService();
    service.addSurvey(
      'r1',
      {
        id: 's1',
        title: 'Trip',
        privateResults: false,
        questions: [{ id: 'q_1', prompt: 'Coming?', type: 'yes_no' }],
      },
      false,
    );
    await renderRooms(service);
    const row = screen.getByTestId('room-message-ev-s1');
    fireEvent.press(within(row).getByRole('button', { name: 'Take Survey' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Coming?: Yes' })).toBeTruthy();
    // Submit is pressed without choosing an answer, yet 'yes' is sent below: a yes/no question
    // starts out answered with Yes.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();

    const [post] = service.requests('POST', '/v1/me/surveys/s1/responses');
    expect(ScriptedHttpClient.jsonBody(post)).toEqual({
      answers: [{ questionId: 'q_1', value: 'yes' }],
    });
    // The row is looked up again because the earlier reference may describe the entry as it was
    // before the survey was submitted.
    const after = screen.getByTestId('room-message-ev-s1');
    expect(within(after).getByRole('button', { name: 'Completed' })).toBeDisabled();
  });

  it('acknowledges from the long press; "Acknowledge" is not offered again', async () => {
    const service = staffService();
    service.addAnnouncement('r1', 'a1', 'Bring water');
    await renderRooms(service);
    fireEvent(screen.getByTestId('room-message-ev-a1'), 'longPress');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Acknowledge' }));
    await settle();
    expect(service.requests('POST', '/v1/announcements/a1/acknowledge')).toHaveLength(1);

    fireEvent(screen.getByTestId('room-message-ev-a1'), 'longPress');
    await settle();
    const sheet = screen.getByTestId('message-action-sheet');
    // Finding "Reply" first proves the sheet did open, so the missing "Acknowledge" below cannot
    // pass merely because nothing is shown.
    expect(within(sheet).getByRole('button', { name: 'Reply' })).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: 'Acknowledge' })).toBeNull();
  });
});
