/** A small in-memory rooms service and fixtures for the rooms tests (not used by the app). */
import { render } from '@testing-library/react-native';

import { RoomsScreen } from '@/features/rooms/RoomsScreen';
import type { HttpResponse } from '@/platform/http';
import type { SessionStore } from '@/services/sessionStore';

import { dataResponse, type RecordedRequest } from '@test/fakes/scriptedHttpClient';

import {
  FakeMessagingService,
  signedInSessionStore,
  settle,
  type MessagingEntryJson,
} from './messagingServiceKit';
import { TestAppProviders } from './TestAppProviders';

export * from './messagingServiceKit';

/**
 * Shared by the service and the signed-in session, because uploaded files are served just to
 * requests bearing this token.
 */
export const TOKEN = 'tok-rooms';
export const ORG_ID = 'org-1';

export interface EntryJson extends MessagingEntryJson<string> {
  announcement?: Record<string, unknown>;
  survey?: Record<string, unknown>;
}

export function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60_000).toISOString();
}

export function roomJson(roomId: string, roomName: string, roomType = 'custom') {
  return { organizationId: ORG_ID, roomId, roomType, roomName, updatedAt: minutesAgo(1) };
}

export function membershipJson(organizationId = ORG_ID, role = 'student') {
  return {
    organizationId,
    organizationName: `Org ${organizationId}`,
    organizationSlug: organizationId,
    role,
    membershipStatus: 'active',
  };
}

/**
 * Memberships, rooms and timelines held in memory, answering the rooms operations the way the
 * local service does (recent=1 gives the newest top-level entries with their replies).
 */
export class FakeRoomsService extends FakeMessagingService<string, EntryJson> {
  /**
   * Subclass fields are set after the base constructor has run, so this list replaces the base's
   * empty one. It is read on each request, so a test may assign another list at any time.
   */
  override memberships: unknown[] = [membershipJson()];
  rooms: unknown[] = [roomJson('r1', 'General'), roomJson('r2', 'Staff Lounge')];
  /**
   * Counts top-level entries; replies come along with their parent and do not use up the limit.
   */
  recentLimit = 50;

  /**
   * The path becomes the prefix of the shared message routes, such as /v1/me/rooms/r1/messages.
   */
  constructor() {
    super({ token: TOKEN, conversationsPath: '/v1/me/rooms' });
  }

  protected timeOf(ms: number): string {
    return new Date(ms).toISOString();
  }

  protected respondToOwnRoutes(request: RecordedRequest, route: string): HttpResponse | undefined {
    if (request.method === 'GET' && route === '/v1/me/rooms') return dataResponse(this.rooms);
    return undefined;
  }

  protected timelineAnswer(_roomId: string, timeline: EntryJson[], recent: boolean): unknown {
    if (!recent) return { messages: timeline };
    // Picks the newest top-level entries first, then filters the full timeline so the order stays
    // as stored. With a limit of 1 and entries a, b, a1 (reply to a) and b1 (reply to b), `kept`
    // holds b and the answer is b, b1.
    const topLevel = timeline.filter((entry) => !entry.replyToEventId);
    const kept = new Set(topLevel.slice(-this.recentLimit).map((entry) => entry.eventId));
    return {
      messages: timeline.filter((entry) => kept.has(entry.replyToEventId ?? entry.eventId)),
    };
  }
}

/** A session store signed in as Dana, with the given active organization (none for null). */
export function signedInStore(organizationId: string | null = ORG_ID) {
  return signedInSessionStore({ token: TOKEN, userId: 'u1' }, organizationId);
}

/**
 * Without a session store given, signs in afresh with org-1 active. The screen talks to the
 * service through its `apiClient`, so set up rooms and interceptors before calling this.
 */
export async function renderRooms(
  service: FakeRoomsService,
  options: { initialRoomId?: string | null; sessionStore?: SessionStore } = {},
) {
  const sessionStore = options.sessionStore ?? signedInStore().sessionStore;
  const view = render(
    <TestAppProviders>
      <RoomsScreen
        sessionStore={sessionStore}
        apiClient={service.apiClient}
        initialRoomId={options.initialRoomId ?? null}
      />
    </TestAppProviders>,
  );
  // Lets the promises started by the first render run inside act, so the caller's first queries
  // see what those answers brought.
  await settle();
  return view;
}
