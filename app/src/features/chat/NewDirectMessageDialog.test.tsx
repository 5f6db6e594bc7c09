/*
 * Drives the new-conversation dialog through the rendered chat page against a fake service, then
 * checks what is on screen, which requests were sent and where the page navigated. Each test sets
 * up the service's data first, opens the dialog and acts on it through the small helpers below.
 * Timers are fake, so nothing that waits on a timer moves until flush advances the clock, and the
 * helpers that press something end with it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { replace } from '@/app/navigation';
import { setLogSink } from '@/lib/log';
import { closeAllOverlays } from '@/ui/overlay';

import {
  ACTIVE_ORG_KEY,
  dmJson,
  FakeDmService,
  memberJson,
  membershipJson,
  MY_USER_ID,
  renderChat,
  settle,
  signedInStore,
} from '@test/kits/chatTestKit';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  replace: jest.fn(() => true),
}));

const mockedReplace = jest.mocked(replace);

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
  // Clearing drops the calls of the previous test but keeps the implementation that returns true,
  // which a full reset would remove.
  mockedReplace.mockClear();
});

afterEach(() => {
  // Overlays close while the fake timers are still installed, and inside act so that React applies
  // the updates before the next test renders.
  act(() => closeAllOverlays());
  setLogSink(null);
  jest.useRealTimers();
});

/** Lets answers arrive and overlays open or finish closing. */
async function flush() {
  // The first settle takes in answers that may open or close an overlay, the 300 ms run that
  // overlay's timers, and the last settle takes in whatever those timers started.
  await settle();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  await settle();
}

/**
 * The first organization mixes the signed-in user with active, suspended and invited members and
 * varies the case of the status, so a filter has something to drop and something to keep. Sam
 * belongs to both organizations, which the test that changes the organization relies on.
 */
function twoOrganizations(): FakeDmService {
  const service = new FakeDmService();
  service.memberships = [
    membershipJson('org-1', 'Camp Pine'),
    membershipJson('org-2', 'River Club'),
  ];
  service.members.set('org-1', [
    memberJson(MY_USER_ID, 'Dana Reyes'),
    memberJson('u-sam', 'Sam Other', 'active', 'staff'),
    memberJson('u-pat', 'Pat Gone', 'Suspended'),
    memberJson('u-kim', 'Kim Shout', 'ACTIVE'),
    memberJson('u-ivy', 'Ivy Invited', 'invited'),
  ]);
  service.members.set('org-2', [
    memberJson('u-rio', 'Rio Banks'),
    memberJson('u-sam', 'Sam Other', 'active', 'staff'),
  ]);
  return service;
}

/**
 * Opens the dialog from the list page by default, or from the thread page when listMode is false.
 * The service must be filled before this call, because the page loads as it renders.
 */
async function openDialog(service: FakeDmService, listMode = true) {
  const view = await renderChat(service, { listMode });
  // The list header's icon button, or the empty panel's text button.
  fireEvent.press(screen.queryByLabelText('New DM') ?? screen.getByText('New DM'));
  await flush();
  return view;
}

/**
 * Both lookups are functions, so each use searches the current tree and fails if the dialog has
 * gone.
 */
const dialog = () => within(screen.getByTestId('new-dm-dialog'));
const userIdField = () => dialog().getByLabelText('Recipient user ID');

/**
 * Opens a drop-down and presses an option. The same text may be on screen more than once, for
 * instance in the field as well as in the menu, so the last match in tree order is pressed.
 */
async function chooseFrom(dropDownLabel: string, option: string) {
  fireEvent.press(dialog().getByLabelText(dropDownLabel));
  await flush();
  const matches = screen.getAllByText(option);
  fireEvent.press(matches[matches.length - 1]);
  await flush();
}

/**
 * The pattern matches text with at least one visible character, and getByText throws unless
 * exactly one node in the item fits, so each menu item yields one title.
 */
function menuTitles(): string[] {
  return screen
    .getAllByRole('menuitem')
    .map((item) => within(item).getByText(/\S/).props.children as string);
}

async function create() {
  fireEvent.press(dialog().getByText('Create'));
  await flush();
}

describe('new conversation dialog', () => {
  // Of five members, Dana is the signed-in user, Pat is suspended and Ivy is only invited, which
  // leaves Sam and Kim. Kim's status is "ACTIVE", so the comparison has to ignore case.
  it('offers the active members other than oneself, in the service order', async () => {
    const service = twoOrganizations();
    await openDialog(service);
    expect(dialog().getByText('Start direct message')).toBeTruthy();
    expect(dialog().getByText('Camp Pine')).toBeTruthy();
    fireEvent.press(dialog().getByLabelText('Pick recipient (if available)'));
    await flush();
    expect(menuTitles()).toEqual(['Sam Other (staff)', 'Kim Shout (student)']);
  });

  // With no organization to choose, no member request goes out, and a typed user id alone is not
  // enough to create a conversation.
  it('offers nothing and creates nothing without memberships', async () => {
    const service = twoOrganizations();
    service.memberships = [];
    await openDialog(service);
    expect(dialog().getByLabelText('Organization')).toBeDisabled();
    expect(dialog().queryByLabelText('Pick recipient (if available)')).toBeNull();
    expect(service.requests('GET', '/v1/organizations/')).toHaveLength(0);
    fireEvent.changeText(userIdField(), 'u-sam');
    await create();
    expect(screen.getByTestId('new-dm-dialog')).toBeTruthy();
    expect(service.requests('POST', '/v1/me/dms')).toHaveLength(0);
  });

  // Three spaces count as blank, so the dialog stays open and nothing is posted.
  it('does nothing on "Create" while the user id is blank', async () => {
    const service = twoOrganizations();
    await openDialog(service);
    fireEvent.changeText(userIdField(), '   ');
    await create();
    expect(screen.getByTestId('new-dm-dialog')).toBeTruthy();
    expect(service.requests('POST', '/v1/me/dms')).toHaveLength(0);
  });

  // The session starts with org-2 active while the dialog starts on org-1, so finding org-1 in
  // both the preferences and the session store shows that creating changed it.
  it('sends the edited id after a pick, makes the organization active and opens the conversation', async () => {
    const service = twoOrganizations();
    const { sessionStore, preferences } = signedInStore('org-2');
    await renderChat(service, { listMode: true, sessionStore });
    fireEvent.press(screen.getByLabelText('New DM'));
    await flush();
    await chooseFrom('Pick recipient (if available)', 'Sam Other (staff)');
    expect(userIdField().props.value).toBe('u-sam');
    // Typing after a pick overrides it, and the surrounding spaces must be gone from the posted
    // id.
    fireEvent.changeText(userIdField(), ' u-kim ');
    await create();
    const [post] = service.requests('POST', '/v1/me/dms');
    expect(JSON.parse(post.bodyText ?? '{}')).toEqual({
      organizationId: 'org-1',
      otherUserId: 'u-kim',
    });
    expect(preferences.entries.get(ACTIVE_ORG_KEY)).toBe('org-1');
    expect(sessionStore.activeOrganizationId.value).toBe('org-1');
    // One list request comes from the first load of the page, the other from the reload after
    // creation.
    expect(service.requests('GET', '/v1/me/dms')).toHaveLength(2);
    expect(mockedReplace).toHaveBeenCalledWith('/dms/thread', 'dm100');
  });

  // Sam is also a member of River Club, so a pick that was not cleared would still find its label
  // there. The empty recipient field therefore proves the clearing, not just a missing option.
  it('clears the pick but keeps the typed id when the organization changes', async () => {
    const service = twoOrganizations();
    await openDialog(service);
    await chooseFrom('Pick recipient (if available)', 'Sam Other (staff)');
    fireEvent.changeText(userIdField(), 'u-typed');
    await chooseFrom('Organization', 'River Club');
    expect(service.requests('GET', '/v1/organizations/org-2/members')).toHaveLength(1);
    expect(userIdField().props.value).toBe('u-typed');
    const recipient = dialog().getByLabelText('Pick recipient (if available)');
    expect(within(recipient).queryByText('Sam Other (staff)')).toBeNull();
    fireEvent.press(recipient);
    await flush();
    expect(menuTitles()).toEqual(['Rio Banks (student)', 'Sam Other (staff)']);
  });

  // Without an entry for org-1 the fake service refuses the member request. Its message must end
  // up inside the help line, and the recipient picker stays hidden because there are no members.
  it('tells why the member list is missing and still takes a typed id', async () => {
    const service = twoOrganizations();
    service.members.delete('org-1');
    await openDialog(service);
    expect(
      dialog().getByText(
        'Member list unavailable for this organization: Not a member of this organization.\nYou can still enter a user ID manually.',
      ),
    ).toBeTruthy();
    expect(dialog().queryByLabelText('Pick recipient (if available)')).toBeNull();
  });

  it('shows the usual help line when the members load', async () => {
    await openDialog(twoOrganizations());
    expect(
      dialog().getByText('Pick a member above when available, or enter a user ID manually.'),
    ).toBeTruthy();
  });
});

describe('starting a conversation from the page', () => {
  // Sam already has conversation dm2, so the count stays at two and the page goes to that id
  // instead of a new one.
  it('opens an existing conversation like a new one', async () => {
    const service = twoOrganizations();
    service.dms = [
      dmJson('dm1', 'Lee Park', 5, { otherUserId: 'u-lee' }),
      dmJson('dm2', 'Sam Other', 50, { otherUserId: 'u-sam' }),
    ];
    await openDialog(service);
    await chooseFrom('Pick recipient (if available)', 'Sam Other (staff)');
    await create();
    expect(service.dms).toHaveLength(2);
    expect(mockedReplace).toHaveBeenCalledWith('/dms/thread', 'dm2');
  });

  // In thread mode the controller switches the open conversation itself, so replace is not called
  // and the heading, composer and one message request show the new conversation on the same page.
  it('opens the new conversation in place from the empty thread page', async () => {
    const service = twoOrganizations();
    service.dms = [];
    await openDialog(service, false);
    await chooseFrom('Pick recipient (if available)', 'Kim Shout (student)');
    await create();
    expect(mockedReplace).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Kim Shout' })).toBeTruthy();
    expect(screen.getByLabelText('Type a direct message')).toBeTruthy();
    expect(service.requests('GET', '/v1/me/dms/dm100/messages')).toHaveLength(1);
  });

  // The dialog closes with its draft before the creation request is sent, so a refusal can only
  // appear on the page behind it.
  it('shows a failed creation as a message and stays', async () => {
    const service = twoOrganizations();
    await openDialog(service);
    fireEvent.changeText(userIdField(), 'u-nobody');
    await create();
    expect(screen.getByText('User not found.')).toBeTruthy();
    expect(screen.queryByTestId('new-dm-dialog')).toBeNull();
    expect(mockedReplace).not.toHaveBeenCalled();
  });

  // Memberships are read before the dialog opens, so this failure prevents it from showing. The
  // interceptor answers that one path with a 403 and returns undefined for the others, which
  // leaves them to the fake service.
  it('shows a failed membership load as a message, without the dialog', async () => {
    const service = twoOrganizations();
    service.interceptor = (request) =>
      request.pathAndQuery.endsWith('/v1/me/memberships')
        ? {
            status: 403,
            headers: {},
            body: new TextEncoder().encode('{"error":{"message":"No access."}}'),
          }
        : undefined;
    await openDialog(service);
    expect(screen.getByText('No access.')).toBeTruthy();
    expect(screen.queryByTestId('new-dm-dialog')).toBeNull();
  });
});
