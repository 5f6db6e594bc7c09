/** A small in-memory direct-messages service and fixtures for the chat tests (not used by the app). */
import { render } from '@testing-library/react-native';

import { ChatScreen } from '@/features/chat/ChatScreen';
import type { HttpResponse } from '@/platform/http';
import type { SessionStore } from '@/services/sessionStore';

import { FakePageNavigation } from '@test/fakes/fakePageNavigation';
import {
  dataResponse,
  errorResponse,
  ScriptedHttpClient,
  type RecordedRequest,
} from '@test/fakes/scriptedHttpClient';

import {
  FakeMessagingService,
  signedInSessionStore,
  settle,
  type MessagingEntryJson,
} from './messagingServiceKit';
import { TestAppProviders } from './TestAppProviders';

export * from './messagingServiceKit';

/**
 * Shared by FakeDmService and signedInStore, so the default service and the default session agree
 * on the token.
 */
export const TOKEN = 'tok-dms';
export const MY_USER_ID = 'u-me';

/**
 * Entry times are plain numbers here, in epoch milliseconds.
 */
export interface DmEntryJson extends MessagingEntryJson<number> {
  avatarUrl?: string | null;
}

export interface DmJson {
  id: string;
  organizationId: string;
  organizationName?: string | null;
  otherDisplayName: string;
  otherUserId: string;
  updatedAt: string;
}

/**
 * Reads the clock on each call, so two calls with the same argument can differ slightly unless
 * time is faked. For 10 minutes it subtracts 600,000 ms.
 */
export function minutesAgoMs(minutes: number): number {
  return Date.now() - minutes * 60_000;
}

export function isoMinutesAgo(minutes: number): string {
  return new Date(minutesAgoMs(minutes)).toISOString();
}

/**
 * The id doubles as the slug, and membershipJson('org-2') gets the name "Org org-2".
 */
export function membershipJson(organizationId: string, organizationName = `Org ${organizationId}`) {
  return {
    organizationId,
    organizationName,
    organizationSlug: organizationId,
    role: 'staff',
    membershipStatus: 'active',
  };
}

export function memberJson(
  userId: string,
  displayName: string,
  status = 'active',
  role = 'student',
) {
  return { userId, displayName, status, role };
}

/**
 * The overrides are spread last and win over every default. Without them, id dm1 gives the partner
 * id u-dm1 in org-1.
 */
export function dmJson(
  id: string,
  otherDisplayName: string,
  minutesAgo: number,
  fields: Partial<DmJson> = {},
): DmJson {
  return {
    id,
    organizationId: 'org-1',
    organizationName: 'Camp Pine',
    otherDisplayName,
    otherUserId: `u-${id}`,
    updatedAt: isoMinutesAgo(minutesAgo),
    ...fields,
  };
}

/**
 * Memberships, members, conversations and their timelines held in memory, answering the
 * direct-message operations the way the local service does (timestamps in milliseconds).
 */
export class FakeDmService extends FakeMessagingService<number, DmEntryJson> {
  override memberships: unknown[] = [membershipJson('org-1', 'Camp Pine')];
  /**
   * Members by organization id. An organization without an entry answers the member list with 403,
   * while an empty array answers with an empty list.
   */
  readonly members = new Map<string, unknown[]>();
  dms: DmJson[] = [dmJson('dm1', 'Sam Other', 10), dmJson('dm2', 'Lee Park', 30)];

  constructor() {
    // The base constructor runs before this class's field initialisers, so it cannot see members
    // or dms yet.
    super({ token: TOKEN, conversationsPath: '/v1/me/dms' });
  }

  /**
   * Times stay as epoch milliseconds, so nothing is converted.
   */
  protected timeOf(ms: number): number {
    return ms;
  }

  protected timelineAnswer(dmId: string, timeline: DmEntryJson[], recent: boolean): unknown {
    // A recent request gets the last 50 entries with their order kept: of 60 entries, the 11th to
    // the 60th. Otherwise the whole timeline is returned.
    return { dm: { id: dmId }, messages: recent ? timeline.slice(-50) : timeline };
  }

  /**
   * Handles the member list and the conversation collection; undefined tells the base class that
   * the route is not one of these.
   */
  protected respondToOwnRoutes(request: RecordedRequest, route: string): HttpResponse | undefined {
    const members = /^\/v1\/organizations\/([^/]+)\/members$/.exec(route);
    if (members && request.method === 'GET') {
      // The captured group is the organization id, so /v1/organizations/org-1/members looks up
      // org-1.
      const list = this.members.get(members[1]);
      return list ? dataResponse(list) : errorResponse(403, 'Not a member of this organization.');
    }
    if (route === '/v1/me/dms' && request.method === 'GET') {
      // The partner's user id is held back from the list answer, although create still needs it on
      // the stored conversation to find duplicates.
      return dataResponse(this.dms.map(({ otherUserId: _other, ...summary }) => summary));
    }
    if (route === '/v1/me/dms' && request.method === 'POST') return this.create(request);
    return undefined;
  }

  /**
   * Opens at most one conversation per organization and partner. Posting the same pair again
   * returns the first id with existing set to true and adds nothing.
   */
  private create(request: RecordedRequest): HttpResponse {
    const { organizationId, otherUserId } = ScriptedHttpClient.jsonBody(request) as {
      organizationId: string;
      otherUserId: string;
    };
    const existing = this.dms.find(
      (dm) => dm.organizationId === organizationId && dm.otherUserId === otherUserId,
    );
    if (existing) return dataResponse({ id: existing.id, organizationId, existing: true });
    // An organization without an entry counts as having no members, so this path ends in 404, not
    // in the 403 of the member list.
    const member = (this.members.get(organizationId) ?? []).find(
      (entry) => (entry as { userId: string }).userId === otherUserId,
    ) as { displayName?: string } | undefined;
    if (!member) return errorResponse(404, 'User not found.');
    const id = `dm${this.nextNumber()}`;
    // Stored before answering, so the next list request includes it. The explicit null replaces
    // dmJson's default organization name, which would belong to org-1.
    this.dms.push(
      dmJson(id, member.displayName ?? otherUserId, 0, {
        organizationId,
        organizationName: null,
        otherUserId,
      }),
    );
    return dataResponse({ id, organizationId, existing: false });
  }
}

/** A session store signed in as Dana, with the given active organization (none for null). */
export function signedInStore(organizationId: string | null = 'org-1') {
  return signedInSessionStore({ token: TOKEN, userId: MY_USER_ID }, organizationId);
}

export async function renderChat(
  service: FakeDmService,
  options: {
    listMode?: boolean;
    initialDmId?: string | null;
    sessionStore?: SessionStore;
    /** The page's place in the stack (in front unless told). */
    page?: FakePageNavigation;
  } = {},
) {
  // The defaults are not handed back to the caller. A test that wants to inspect the store, or to
  // cover the page with setShown, has to pass its own.
  const sessionStore = options.sessionStore ?? signedInStore().sessionStore;
  const page = options.page ?? new FakePageNavigation();
  const view = render(
    <TestAppProviders>
      {page.wrap(
        <ChatScreen
          sessionStore={sessionStore}
          apiClient={service.apiClient}
          listMode={options.listMode ?? false}
          initialDmId={options.initialDmId ?? null}
        />,
      )}
    </TestAppProviders>,
  );
  // Awaited before returning, so callers must await renderChat before they query the view.
  await settle();
  return view;
}
