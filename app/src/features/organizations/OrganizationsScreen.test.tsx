/*
 * Exercises the organizations screen with a real SessionStore and ApiClient over in-memory storage
 * and a scripted HTTP client, so a press is checked down to the stored id. Each test builds its
 * parts with setUp, queues the service's reply, then renders and waits until the load has settled.
 * The reply has to be queued before rendering because the load starts with the screen. Navigation
 * is the one mocked module; its replace function records calls instead of changing pages.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { replace } from '@/app/navigation';
import { setLogSink } from '@/lib/log';
import { AuthSession } from '@/models/authSession';
import { ApiClient } from '@/services/api/apiClient';
import { SessionStore } from '@/services/sessionStore';

import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';
import { ScriptedHttpClient } from '@test/fakes/scriptedHttpClient';
import { TestAppProviders } from '@test/kits/TestAppProviders';

import { OrganizationsScreen } from './OrganizationsScreen';

// Jest hoists this call above the imports, so the screen receives the mocked replace too. The
// other navigation exports stay real.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  replace: jest.fn(() => true),
}));

const mockedReplace = jest.mocked(replace);
/**
 * Has to equal the key SessionStore uses for the active id; the tests seed and read the
 * preferences directly through it.
 */
const ACTIVE_ORG_KEY = 'quillhaven_active_org_id';
const SESSION_JSON = {
  accessToken: 'token-1',
  user: { id: 'u1', email: 'dana@example.test', displayName: 'Dana Reyes' },
};

function membership(organizationId: string, organizationName: string, role = 'student') {
  return {
    organizationId,
    organizationName,
    organizationSlug: `${organizationId}-slug`,
    role,
    membershipStatus: 'active',
  };
}

const TWO_MEMBERSHIPS = [
  membership('org-a', 'Alpha Club', 'staff'),
  membership('org-b', 'Beta League'),
];

/**
 * With stored left null the preferences start with no entry at all, which lets a test tell
 * "nothing was written" from "an empty value was written". With signedIn false the protected
 * storage holds no session.
 */
function setUp(options: { stored?: string | null; signedIn?: boolean } = {}) {
  const { stored = null, signedIn = true } = options;
  const preferences = new MemoryPreferences(stored === null ? {} : { [ACTIVE_ORG_KEY]: stored });
  const protectedStorage = new MemoryProtectedStorage(
    signedIn
      ? {
          'quillhaven.session': JSON.stringify(SESSION_JSON),
        }
      : {},
  );
  const sessionStore = new SessionStore(preferences, protectedStorage);
  const http = new ScriptedHttpClient();
  const apiClient = new ApiClient('https://api.test/api', http);
  return { preferences, protectedStorage, sessionStore, http, apiClient };
}

type Setup = ReturnType<typeof setUp>;

async function settle() {
  await act(async () => {
    // Each turn lets one more link of a promise chain run, and act applies the resulting state
    // updates. Ten turns outlast the chained session, request and storage awaits here; a longer
    // chain would need more.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function renderOrganizations(setup: Setup) {
  render(
    <TestAppProviders>
      <OrganizationsScreen sessionStore={setup.sessionStore} apiClient={setup.apiClient} />
    </TestAppProviders>,
  );
  await settle();
}

/**
 * Narrows queries to one card, since labels such as "Open rooms" appear on several cards at once
 * and an unscoped getByText would throw.
 */
function card(id: string) {
  return within(screen.getByTestId(`organization-card-${id}`));
}

// Clears recorded calls but keeps the implementation given to jest.fn, so replace goes on
// returning true and "not called" checks see just their own test.
beforeEach(() => jest.clearAllMocks());

describe('OrganizationsScreen', () => {
  it('lists the memberships and keeps a stored choice that is still a membership', async () => {
    const setup = setUp({ stored: 'org-b' });
    setup.http.replyData(TWO_MEMBERSHIPS);
    await renderOrganizations(setup);

    expect(screen.getByText('Organizations')).toBeTruthy();
    expect(card('org-a').getByText('Alpha Club')).toBeTruthy();
    expect(card('org-a').getByText('org-a-slug • staff • active')).toBeTruthy();
    expect(card('org-a').getByText('Set active')).toBeTruthy();
    expect(card('org-b').getByText('Selected')).toBeTruthy();
    expect(
      within(screen.getByTestId('active-organization-card')).getByText('Beta League'),
    ).toBeTruthy();
    // Shows that the token came from the stored session and was sent with the request.
    expect(setup.http.lastRequest?.headers.Authorization).toBe('Bearer token-1');
  });

  it('replaces a stored choice that is no longer a membership by the first one, and stores it', async () => {
    // "org-gone" matches neither org-a nor org-b, so loading settles on the first entry, org-a.
    // The checks below cover the preferences, the store's live value and the card.
    const setup = setUp({ stored: 'org-gone' });
    setup.http.replyData(TWO_MEMBERSHIPS);
    await renderOrganizations(setup);

    expect(setup.preferences.entries.get(ACTIVE_ORG_KEY)).toBe('org-a');
    expect(setup.sessionStore.activeOrganizationId.value).toBe('org-a');
    expect(card('org-a').getByText('Selected')).toBeTruthy();
  });

  it('shows no active card and stores nothing without memberships', async () => {
    const setup = setUp();
    setup.http.replyData([]);
    await renderOrganizations(setup);

    expect(screen.queryByTestId('active-organization-card')).toBeNull();
    expect(screen.queryByText('Set active')).toBeNull();
    // With no memberships the settled id is null, and the load skips its write.
    expect(setup.preferences.entries.has(ACTIVE_ORG_KEY)).toBe(false);
  });

  it('makes a chosen organization active and tells the listeners', async () => {
    const setup = setUp({ stored: 'org-a' });
    setup.http.replyData(TWO_MEMBERSHIPS);
    await renderOrganizations(setup);
    // The listener is added after the first load, so the save made during loading is not counted
    // and only the press can add an entry.
    const heard: (string | null)[] = [];
    setup.sessionStore.activeOrganizationId.addListener(() =>
      heard.push(setup.sessionStore.activeOrganizationId.value),
    );

    fireEvent.press(card('org-b').getByText('Set active'));
    await settle();

    expect(setup.preferences.entries.get(ACTIVE_ORG_KEY)).toBe('org-b');
    expect(heard).toEqual(['org-b']);
    expect(card('org-b').getByText('Selected')).toBeTruthy();
    expect(card('org-a').getByText('Set active')).toBeTruthy();
    expect(
      within(screen.getByTestId('active-organization-card')).getByText('Beta League'),
    ).toBeTruthy();
    expect(mockedReplace).not.toHaveBeenCalled();

    // Pressing the active card saves org-b once more, yet the list keeps its single entry: an
    // unchanged id is not announced again.
    fireEvent.press(card('org-b').getByText('Selected'));
    await settle();
    expect(heard).toEqual(['org-b']);
  });

  it('"Open rooms" on another card makes it active first, then opens the rooms page', async () => {
    const setup = setUp({ stored: 'org-a' });
    setup.http.replyData(TWO_MEMBERSHIPS);
    await renderOrganizations(setup);
    let storedWhenOpened: unknown;
    // Reads the preferences at the moment of navigation. Checking them after the test has settled
    // would pass even if the page opened before the write finished.
    mockedReplace.mockImplementationOnce(() => {
      storedWhenOpened = setup.preferences.entries.get(ACTIVE_ORG_KEY);
      return true;
    });

    fireEvent.press(card('org-b').getByText('Open rooms'));
    await settle();

    expect(mockedReplace).toHaveBeenCalledWith('/rooms');
    expect(storedWhenOpened).toBe('org-b');
  });

  it('disables the buttons while saving, and enables them again when the write fails', async () => {
    const setup = setUp({ stored: 'org-a' });
    setup.http.replyData(TWO_MEMBERSHIPS);
    await renderOrganizations(setup);
    // The placeholder keeps the variable assigned until the press runs the promise executor, which
    // swaps in the real reject function.
    let failWrite: (error: Error) => void = () => undefined;
    jest
      .spyOn(setup.sessionStore, 'saveActiveOrganizationId')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (failWrite = reject)));

    fireEvent.press(card('org-b').getByText('Set active'));
    // The save promise is still pending here, so this settles the disabled state and not the
    // outcome.
    await settle();
    for (const button of screen.getAllByRole('button')) {
      expect(button.props.accessibilityState?.disabled).toBe(true);
    }

    const logged: string[] = [];
    // The sink must be in place before the rejection, or the logged line would be missed. It is
    // removed again before the assertions, so a failing one cannot leave it behind.
    setLogSink((line) => logged.push(line));
    await act(async () => failWrite(new Error('Storage is full')));
    await settle();
    setLogSink(null);
    expect(logged[0]).toContain('Storage is full');
    expect(
      card('org-b').getByRole('button', { name: 'Set active' }).props.accessibilityState?.disabled,
    ).toBe(false);
    // The selection moves only after a successful write, so org-a is still the active one.
    expect(card('org-a').getByText('Selected')).toBeTruthy();
  });

  // Each row holds the case name, a function that scripts the reply, the message expected on
  // screen and whether a session exists. A refusal shows the service's own text, while an
  // unreadable answer falls back to the general message.
  it.each([
    [
      'the service refuses',
      (s: Setup) => s.http.replyError(403, 'You cannot see this.'),
      'You cannot see this.',
      true,
    ],
    [
      'the answer is not JSON',
      (s: Setup) => s.http.reply(200, 'not json'),
      'Failed to load organizations.',
      true,
    ],
    ['nobody is signed in', () => undefined, 'Sign in to load organizations.', false],
  ])('shows an error panel with "Try again" when %s', async (_case, script, message, signedIn) => {
    const setup = setUp({ signedIn });
    // The signed-out row queues nothing, because loading throws before it sends a request.
    script(setup);
    await renderOrganizations(setup);

    expect(screen.getByText(message)).toBeTruthy();
    expect(
      screen.getByText(
        'Choose and persist the active organization before loading org-scoped data.',
      ),
    ).toBeTruthy();

    // A retry can succeed only with a session, so the signed-out case stores one first.
    if (!signedIn) {
      await setup.sessionStore.saveSession(AuthSession.fromJson(SESSION_JSON));
    }
    setup.http.replyData(TWO_MEMBERSHIPS);
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.queryByText(message)).toBeNull();
    expect(card('org-a').getByText('Alpha Club')).toBeTruthy();
  });
});
