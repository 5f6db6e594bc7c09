/** A small in-memory rooms service and fixtures for the rooms tests (not used by the app). */
import { act, render } from '@testing-library/react-native';

import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { MemoryProtectedStorage } from '@/platform/testing/memoryProtectedStorage';
import type { HttpResponse } from '@/platform/http';
import {
  dataResponse,
  errorResponse,
  ScriptedHttpClient,
  textResponse,
  type RecordedRequest,
} from '@/platform/testing/scriptedHttpClient';
import { ApiClient } from '@/services/api/apiClient';
import { SessionStore } from '@/services/sessionStore';
import { TestAppProviders } from '@/ui/testing/TestAppProviders';

import { RoomsScreen } from './RoomsScreen';

/**
 * signedInStore puts this in the session and the attachment route compares it with the
 * Authorization header, so both must use the same constant.
 */
export const TOKEN = 'tok-rooms';
export const ORG_ID = 'org-1';
export const ME = 'Dana Reyes';
/**
 * The /api path is stripped by respond and prepended by requests; a different base path needs both
 * changed.
 */
export const API_BASE = 'https://api.test/api';

/**
 * Only eventId is required; add fills in defaults for the fields a timeline entry usually carries.
 */
export interface EntryJson {
  eventId: string;
  type?: string;
  displayName?: string;
  timestamp?: string;
  text?: string;
  isOwnMessage?: boolean;
  replyToEventId?: string;
  deleted?: boolean;
  edited?: boolean;
  reactions?: { key: string; count: number }[];
  attachment?: { kind: string; body: string; proxyUrl?: string };
  msgtype?: string;
  announcement?: Record<string, unknown>;
  survey?: Record<string, unknown>;
}

/**
 * Counted back from the moment of the call, so fixtures stay recent whenever the tests run.
 */
export function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60_000).toISOString();
}

export function roomJson(roomId: string, roomName: string, roomType = 'custom') {
  return { organizationId: ORG_ID, roomId, roomType, roomName, updatedAt: minutesAgo(1) };
}

/**
 * The default role, student, may not post announcements or surveys; tests of those need a posting
 * role such as staff.
 */
export function membershipJson(organizationId = ORG_ID, role = 'student') {
  return {
    organizationId,
    organizationName: `Org ${organizationId}`,
    organizationSlug: organizationId,
    role,
    membershipStatus: 'active',
  };
}

/** Answers a request itself, or passes it on (undefined) to the service's own handling. */
export type Interceptor = (
  request: RecordedRequest,
) => HttpResponse | Promise<HttpResponse> | undefined;

/**
 * Memberships, rooms and timelines held in memory, answering the rooms operations the way the
 * local service does (recent=1 gives the newest top-level entries with their replies).
 */
export class FakeRoomsService {
  /**
   * Read afresh for each request, so a test can replace the memberships or rooms between two
   * loads.
   */
  memberships: unknown[] = [membershipJson()];
  rooms: unknown[] = [roomJson('r1', 'General'), roomJson('r2', 'Staff Lounge')];
  readonly timelines = new Map<string, EntryJson[]>();
  /**
   * Counts top-level entries only; their replies come on top of it.
   */
  recentLimit = 50;
  readonly http = new ScriptedHttpClient();
  readonly apiClient = new ApiClient(API_BASE, this.http);
  interceptor: Interceptor | null = null;
  /** Served for GET /v1/me/attachments/:id (status 404 when absent). */
  readonly files = new Map<string, { bytes: Uint8Array; contentType: string }>();
  /**
   * Posted entries become e100, e101 and so on, which keeps them apart from low ids such as e1
   * that a test adds itself.
   */
  private nextId = 100;

  constructor() {
    // The interceptor is looked up per request, so one set after construction still takes effect,
    // and undefined falls through to respond.
    this.http.respondWith((request) => this.interceptor?.(request) ?? this.respond(request));
  }

  /**
   * Returns the stored array itself, created on first use, so a push or splice on it changes what
   * the service answers next.
   */
  timeline(roomId: string): EntryJson[] {
    const existing = this.timelines.get(roomId);
    if (existing) return existing;
    const created: EntryJson[] = [];
    this.timelines.set(roomId, created);
    return created;
  }

  /**
   * The given entry is spread last, so its fields win over the defaults. Entries keep the order
   * they were added in; timestamps do not sort them.
   */
  add(roomId: string, entry: EntryJson): void {
    this.timeline(roomId).push({
      type: 'message',
      displayName: 'Sam Other',
      timestamp: minutesAgo(5),
      text: '',
      isOwnMessage: false,
      reactions: [],
      ...entry,
    });
  }

  /**
   * Give the path without /api. It is a prefix match, so '/v1/me/rooms' also finds the requests
   * for messages below it.
   */
  requests(method: string, pathPrefix: string): RecordedRequest[] {
    return this.http.requests.filter(
      (request) =>
        request.method === method && request.pathAndQuery.startsWith(`/api${pathPrefix}`),
    );
  }

  /** Holds back the answers to requests that `matches` until `release` is called. */
  holdBack(matches: (request: RecordedRequest) => boolean): { release: () => void } {
    // The Promise constructor runs its callback at once, so release is already the real resolver
    // when holdBack returns.
    let release: () => void = () => {};
    const gate = new Promise<void>((done) => {
      release = done;
    });
    // Replaces any interceptor set before. The answer is worked out after the release, so it shows
    // the timeline as it is then, not as it was when the request arrived. The gate stays open
    // afterwards, and later matches are no longer held.
    this.interceptor = (request) =>
      matches(request) ? gate.then(() => this.respond(request)) : undefined;
    return { release: () => release() };
  }

  /** The service's own answer (for interceptors that answer late). */
  respond(request: RecordedRequest): HttpResponse {
    const path = request.pathAndQuery.replace(/^\/api/, '');
    const [route, query = ''] = path.split('?');
    if (request.method === 'GET' && route === '/v1/me/memberships') {
      return dataResponse(this.memberships);
    }
    if (request.method === 'GET' && route === '/v1/me/rooms') return dataResponse(this.rooms);
    const file = /^\/v1\/me\/attachments\/([^/]+)$/.exec(route);
    if (file && request.method === 'GET') {
      const stored = this.files.get(file[1]);
      // A wrong or absent token gets the same 404 as an unknown file.
      if (!stored || request.headers.Authorization !== `Bearer ${TOKEN}`) {
        return errorResponse(404, 'Attachment not found.');
      }
      return textResponse(200, stored.bytes, { 'content-type': stored.contentType });
    }
    // '/v1/me/rooms/r1/messages' leaves eventId undefined and means the whole timeline;
    // '/v1/me/rooms/r1/messages/e100/reactions' fills all three groups.
    const messages = /^\/v1\/me\/rooms\/([^/]+)\/messages(?:\/([^/]+))?(\/reactions)?$/.exec(route);
    if (!messages) return errorResponse(404, `No route ${request.method} ${route}`);
    const [, roomId, eventId, reactions] = messages;
    const timeline = this.timeline(roomId);
    if (request.method === 'GET' && eventId === undefined) {
      return dataResponse({ messages: this.visible(timeline, query.includes('recent=1')) });
    }
    if (request.method === 'POST' && eventId === undefined) return this.post(request, timeline);
    // From here on the request concerns one entry, so an unknown id gives 404 before the method is
    // looked at.
    const target = timeline.find((entry) => entry.eventId === eventId);
    if (!target) return errorResponse(404, 'Message not found.');
    // Checked before PATCH and DELETE, as the path alone marks a reaction. A key with count 1 goes
    // to 2, and a new key is appended with count 1; who reacted is not recorded.
    if (reactions) {
      const { key } = ScriptedHttpClient.jsonBody(request) as { key: string };
      const list = target.reactions ?? [];
      const found = list.find((reaction) => reaction.key === key);
      target.reactions = found
        ? list.map((reaction) =>
            reaction.key === key ? { key, count: reaction.count + 1 } : reaction,
          )
        : [...list, { key, count: 1 }];
      return dataResponse({});
    }
    if (request.method === 'PATCH') {
      target.text = (ScriptedHttpClient.jsonBody(request) as { text: string }).text;
      target.edited = true;
      return dataResponse({});
    }
    if (request.method === 'DELETE') {
      // Replies to the removed entry stay in the array, but a recent=1 read drops them because
      // their parent is no longer kept.
      timeline.splice(timeline.indexOf(target), 1);
      return dataResponse({});
    }
    return errorResponse(405, 'Method not allowed.');
  }

  private visible(timeline: EntryJson[], recent: boolean): EntryJson[] {
    if (!recent) return timeline;
    // With a limit of 1 and the entries a, b and a reply to a, only b is kept: the reply is judged
    // by its parent, which falls outside the limit. Filtering the full timeline at the end
    // preserves its order.
    const topLevel = timeline.filter((entry) => !entry.replyToEventId);
    const kept = new Set(topLevel.slice(-this.recentLimit).map((entry) => entry.eventId));
    return timeline.filter((entry) => kept.has(entry.replyToEventId ?? entry.eventId));
  }

  private post(request: RecordedRequest, timeline: EntryJson[]): HttpResponse {
    // Taken before the kind of request is known, so texts and attachments share one sequence.
    const eventId = `e${this.nextId++}`;
    const own = {
      eventId,
      displayName: ME,
      timestamp: new Date().toISOString(),
      isOwnMessage: true,
    };
    if (request.kind === 'multipart') {
      const fields = new Map(request.fields ?? []);
      const fileName = request.file?.fileName ?? 'upload';
      // Decided by the file extension in either case: 'clip.MOV' is a video, while any other name,
      // or the fallback 'upload', is an image.
      const kind = /\.(mp4|mov|webm)$/i.test(fileName) ? 'video' : 'image';
      // Stored under the new event's id, the same id the entry's proxyUrl ends in, so a later GET
      // of that address returns these bytes.
      this.files.set(eventId, {
        bytes: request.file?.bytes ?? new Uint8Array(),
        contentType: kind === 'video' ? 'video/mp4' : 'image/png',
      });
      timeline.push({
        ...own,
        text: fields.get('text') ?? '',
        replyToEventId: fields.get('replyToEventId'),
        msgtype: kind === 'video' ? 'm.video' : 'm.image',
        attachment: { kind, body: fileName, proxyUrl: `/v1/me/attachments/${eventId}` },
        reactions: [],
      });
      return dataResponse({ eventId });
    }
    const body = ScriptedHttpClient.jsonBody(request) as { text: string; replyToEventId?: string };
    timeline.push({ ...own, text: body.text, replyToEventId: body.replyToEventId, reactions: [] });
    return dataResponse({ eventId });
  }
}

/** A session store signed in as Dana, with the given active organization (none for null). */
export function signedInStore(organizationId: string | null = ORG_ID): {
  sessionStore: SessionStore;
  preferences: MemoryPreferences;
} {
  // Pass null explicitly for no organization, since leaving the argument out gives ORG_ID. With a
  // single membership the page then picks that organization and saves it, which the returned
  // preferences let a test observe.
  const preferences = new MemoryPreferences(
    organizationId === null ? {} : { quillhaven_active_org_id: organizationId },
  );
  const storage = new MemoryProtectedStorage({
    'quillhaven.session': JSON.stringify({
      accessToken: TOKEN,
      user: { id: 'u1', email: 'dana@example.test', displayName: ME, status: 'active' },
    }),
  });
  return { sessionStore: new SessionStore(preferences, storage), preferences };
}

/** Lets pending promises and their answers run. */
export async function settle(rounds = 20): Promise<void> {
  // Each round lets one more step of a promise chain run, inside act so that React applies the
  // resulting updates. It does not wait out timers such as the 4000 ms poll; a longer chain needs
  // more rounds.
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}

/**
 * Set up the service's data and interceptor before calling, because the first load starts on
 * render. Settling lets that load finish, unless its answers are held back, in which case the view
 * comes back still loading.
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
  await settle();
  return view;
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  // The empty function only satisfies the type until the Promise constructor, which runs its
  // callback at once, puts the real resolver in place. There is no way to reject, and only the
  // first resolve counts.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
