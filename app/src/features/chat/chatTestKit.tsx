/** A small in-memory direct-messages service and fixtures for the chat tests (not used by the app). */
import { act, render } from '@testing-library/react-native';

import type { HttpResponse } from '@/platform/http';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { MemoryProtectedStorage } from '@/platform/testing/memoryProtectedStorage';
import {
  dataResponse,
  errorResponse,
  ScriptedHttpClient,
  textResponse,
  type RecordedRequest,
} from '@/platform/testing/scriptedHttpClient';
import { ApiClient } from '@/services/api/apiClient';
import { SessionStore } from '@/services/sessionStore';
import { FakePageNavigation } from '@/ui/testing/fakePageNavigation';
import { TestAppProviders } from '@/ui/testing/TestAppProviders';

import { ChatScreen } from './ChatScreen';

export const TOKEN = 'tok-dms';
export const MY_USER_ID = 'u-me';
export const ME = 'Dana Reyes';
export const API_BASE = 'https://api.test/api';
export const ACTIVE_ORG_KEY = 'quillhaven_active_org_id';

/**
 * One timeline entry as the service sends it. Only the id is required here, since add() supplies
 * defaults for the fields the tests usually leave out.
 */
export interface DmEntryJson {
  eventId: string;
  type?: string;
  displayName?: string;
  avatarUrl?: string | null;
  /** Milliseconds since the epoch. */
  timestamp?: number;
  text?: string;
  isOwnMessage?: boolean;
  replyToEventId?: string;
  deleted?: boolean;
  edited?: boolean;
  reactions?: { key: string; count: number }[];
  attachment?: { kind: string; body: string; proxyUrl?: string };
  msgtype?: string;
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
 * Computed from the clock at each call, so fixtures keep their distance from the present whenever
 * the tests run.
 */
export function minutesAgoMs(minutes: number): number {
  return Date.now() - minutes * 60_000;
}

export function isoMinutesAgo(minutes: number): string {
  return new Date(minutesAgoMs(minutes)).toISOString();
}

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
 * The given fields are spread last and so override any default, even the id or the time. For
 * example, dmJson('dm1', 'Sam Other', 10) belongs to org-1, with u-dm1 as the other user.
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

/** Answers a request itself, or passes it on (undefined) to the service's own handling. */
export type Interceptor = (
  request: RecordedRequest,
) => HttpResponse | Promise<HttpResponse> | undefined;

/**
 * Memberships, members, conversations and their timelines held in memory, answering the
 * direct-message operations the way the local service does.
 */
export class FakeDmService {
  memberships: unknown[] = [membershipJson('org-1', 'Camp Pine')];
  /**
   * Keyed by organization id. An organization without an entry is answered with 403, whereas one
   * with an empty array gives an empty member list.
   */
  readonly members = new Map<string, unknown[]>();
  /**
   * Public and replaceable: a test can assign another list before rendering, and create() appends
   * to whichever list is current.
   */
  dms: DmJson[] = [dmJson('dm1', 'Sam Other', 10), dmJson('dm2', 'Lee Park', 30)];
  readonly timelines = new Map<string, DmEntryJson[]>();
  readonly http = new ScriptedHttpClient();
  readonly apiClient = new ApiClient(API_BASE, this.http);
  /**
   * Looked up at every request, so a test may set or clear it after the service is built.
   */
  interceptor: Interceptor | null = null;
  /** Served for GET /v1/me/attachments/:id (404 when absent or without the token). */
  readonly files = new Map<string, { bytes: Uint8Array; contentType: string }>();
  /**
   * Shared by messages and conversations, so ids never repeat within one service: a first message
   * gets e100, and a conversation created next gets dm101.
   */
  private nextId = 100;

  constructor() {
    // Without an interceptor, or when it returns undefined, the request falls through to
    // respond().
    this.http.respondWith((request) => this.interceptor?.(request) ?? this.respond(request));
  }

  /**
   * Returns the stored array itself, not a copy, and creates it on first use. Changes to the
   * result, by post() or by a test, are therefore seen by later requests.
   */
  timeline(dmId: string): DmEntryJson[] {
    const existing = this.timelines.get(dmId);
    if (existing) return existing;
    const created: DmEntryJson[] = [];
    this.timelines.set(dmId, created);
    return created;
  }

  /**
   * Appends in call order without sorting by timestamp. The entry is spread last, so a field
   * passed explicitly replaces its default.
   */
  add(dmId: string, entry: DmEntryJson): void {
    this.timeline(dmId).push({
      type: 'message',
      displayName: 'Sam Other',
      timestamp: minutesAgoMs(5),
      text: '',
      isOwnMessage: false,
      reactions: [],
      ...entry,
    });
  }

  /**
   * Matches by prefix, so "/v1/me/dms" also finds requests for a conversation's messages. Give the
   * longer path to count only those.
   */
  requests(method: string, pathPrefix: string): RecordedRequest[] {
    return this.http.requests.filter(
      (request) =>
        request.method === method && request.pathAndQuery.startsWith(`/api${pathPrefix}`),
    );
  }

  /** Holds back the answers to requests that `matches` until `release` is called. */
  holdBack(matches: (request: RecordedRequest) => boolean): { release: () => void } {
    let release: () => void = () => {};
    // The promise executor runs at once, so release already holds the resolver before any request
    // can reach the gate.
    const gate = new Promise<void>((done) => {
      release = done;
    });
    // Takes the place of any interceptor set earlier. A held answer is worked out after the
    // release, so it reflects the data at that moment and not at the time of the request; its
    // changes to the data wait as well. Once released, the gate stays open for later matches.
    this.interceptor = (request) =>
      matches(request) ? gate.then(() => this.respond(request)) : undefined;
    return { release: () => release() };
  }

  /** The service's own answer (for interceptors that answer late). */
  respond(request: RecordedRequest): HttpResponse {
    // "/api/v1/me/dms/dm1/messages?recent=1" becomes the route "/v1/me/dms/dm1/messages" and the
    // query "recent=1". Route patterns below are anchored at both ends, so the query has to be
    // split off first.
    const path = request.pathAndQuery.replace(/^\/api/, '');
    const [route, query = ''] = path.split('?');
    if (request.method === 'GET' && route === '/v1/me/memberships') {
      return dataResponse(this.memberships);
    }
    const members = /^\/v1\/organizations\/([^/]+)\/members$/.exec(route);
    if (members && request.method === 'GET') {
      const list = this.members.get(members[1]);
      return list ? dataResponse(list) : errorResponse(403, 'Not a member of this organization.');
    }
    if (route === '/v1/me/dms' && request.method === 'GET') {
      // The other member's user id stays in memory, where create() needs it to recognize an
      // existing conversation, but is left out of the answer.
      return dataResponse(this.dms.map(({ otherUserId: _other, ...summary }) => summary));
    }
    if (route === '/v1/me/dms' && request.method === 'POST') return this.create(request);
    const file = /^\/v1\/me\/attachments\/([^/]+)$/.exec(route);
    if (file && request.method === 'GET') {
      const stored = this.files.get(file[1]);
      // A missing file and a wrong token get the same answer, so a test that expects the bytes
      // must also send the bearer header.
      if (!stored || request.headers.Authorization !== `Bearer ${TOKEN}`) {
        return errorResponse(404, 'Attachment not found.');
      }
      return textResponse(200, stored.bytes, { 'content-type': stored.contentType });
    }
    // One pattern covers the timeline, a single entry and its reactions. For
    // "/v1/me/dms/dm1/messages/e100/reactions" the groups are dm1, e100 and "/reactions"; for the
    // plain timeline the last two are undefined.
    const messages = /^\/v1\/me\/dms\/([^/]+)\/messages(?:\/([^/]+))?(\/reactions)?$/.exec(route);
    if (!messages) return errorResponse(404, `No route ${request.method} ${route}`);
    const [, dmId, eventId, reactions] = messages;
    // An unknown conversation id is not refused: it gets an empty timeline that exists from then
    // on.
    const timeline = this.timeline(dmId);
    if (request.method === 'GET' && eventId === undefined) {
      const recent = query.includes('recent=1');
      // The newest entries are at the end, so a recent request for a timeline of 60 skips the
      // first 10. Shorter timelines come back whole.
      return dataResponse({ dm: { id: dmId }, messages: recent ? timeline.slice(-50) : timeline });
    }
    if (request.method === 'POST' && eventId === undefined) return this.post(request, timeline);
    // From here on an entry id is needed. The entry found is the stored object, so the changes
    // below show up in the next fetch.
    const target = timeline.find((entry) => entry.eventId === eventId);
    if (!target) return errorResponse(404, 'Message not found.');
    if (reactions) {
      const { key } = ScriptedHttpClient.jsonBody(request) as { key: string };
      const list = target.reactions ?? [];
      const found = list.find((reaction) => reaction.key === key);
      // Builds a new list and leaves the old one unchanged. A key with count 1 goes to 2, and a
      // key not yet present is added at the end with count 1.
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
      // The entry disappears from the timeline altogether; it is not kept with its deleted flag
      // set.
      timeline.splice(timeline.indexOf(target), 1);
      return dataResponse({});
    }
    return errorResponse(405, 'Method not allowed.');
  }

  /**
   * Asking twice for the same person in the same organization returns the first conversation and
   * adds none. That check comes before the member lookup, so an existing conversation is found
   * even when no members are set up.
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
    const member = (this.members.get(organizationId) ?? []).find(
      (entry) => (entry as { userId: string }).userId === otherUserId,
    ) as { displayName?: string } | undefined;
    if (!member) return errorResponse(404, 'User not found.');
    const id = `dm${this.nextId++}`;
    // Zero minutes ago makes the new conversation the latest activity, and the null name lets
    // tests see the organization id used in its place.
    this.dms.push(
      dmJson(id, member.displayName ?? otherUserId, 0, {
        organizationId,
        organizationName: null,
        otherUserId,
      }),
    );
    return dataResponse({ id, organizationId, existing: false });
  }

  /**
   * Both branches store the message before answering, so a refresh made after the answer already
   * contains it.
   */
  private post(request: RecordedRequest, timeline: DmEntryJson[]): HttpResponse {
    const eventId = `e${this.nextId++}`;
    const own = { eventId, displayName: ME, timestamp: Date.now(), isOwnMessage: true };
    if (request.kind === 'multipart') {
      // Fields the upload did not send read as undefined, so the text falls back to an empty
      // string and the reply target stays unset.
      const fields = new Map(request.fields ?? []);
      const fileName = request.file?.fileName ?? 'upload';
      // The kind comes from the file extension in any case: "clip.MP4" is a video, while "map.png"
      // and the fallback name "upload" are images.
      const kind = /\.(mp4|mov|webm)$/i.test(fileName) ? 'video' : 'image';
      // Stored under the message's own id, which is also the last part of its proxyUrl, so
      // fetching that address returns the uploaded bytes.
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
export function signedInStore(organizationId: string | null = 'org-1'): {
  sessionStore: SessionStore;
  preferences: MemoryPreferences;
} {
  // For null the key is absent altogether, which is different from holding an empty value.
  const preferences = new MemoryPreferences(
    organizationId === null ? {} : { [ACTIVE_ORG_KEY]: organizationId },
  );
  // The stored session carries the same token that the attachment route checks, so a page using
  // this store can fetch files from FakeDmService.
  const storage = new MemoryProtectedStorage({
    'quillhaven.session': JSON.stringify({
      accessToken: TOKEN,
      user: { id: MY_USER_ID, email: 'dana@example.test', displayName: ME, status: 'active' },
    }),
  });
  return { sessionStore: new SessionStore(preferences, storage), preferences };
}

/** Lets pending promises and their answers run. */
export async function settle(rounds = 20): Promise<void> {
  await act(async () => {
    // Each round lets one step of a promise chain run, inside act so that React applies the
    // resulting updates. Timers are not advanced, and a chain longer than the given rounds needs a
    // higher number.
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}

/**
 * Returns after settling, so answers that are not held back have normally reached the page. Set up
 * the service's data and interceptor before calling it. Without options, the page opens in thread
 * mode with a signed-in store.
 */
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
  await settle();
  return view;
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  // The placeholder only satisfies the type checker; the executor replaces it synchronously, so
  // the returned function is the real resolver.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
