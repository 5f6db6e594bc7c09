/**
 * The in-memory service under the rooms and direct-message kits (not used by the app): sign-in,
 * memberships, timelines with their sends, reactions, edits and deletes, and uploaded files,
 * answering the way the local service does. Each kit adds its page's own routes.
 */
import { act } from '@testing-library/react-native';

import type { HttpResponse } from '@/platform/http';
import { ApiClient } from '@/services/api/apiClient';
import { SessionStore } from '@/services/sessionStore';

import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';
import {
  dataResponse,
  errorResponse,
  ScriptedHttpClient,
  textResponse,
  type RecordedRequest,
} from '@test/fakes/scriptedHttpClient';

export const API_BASE = 'https://api.test/api';
export const ME = 'Dana Reyes';
export const ACTIVE_ORG_KEY = 'quillhaven_active_org_id';

/** What every timeline entry of the service may carry; each kit says how it writes times. */
export interface MessagingEntryJson<T> {
  eventId: string;
  type?: string;
  displayName?: string;
  timestamp?: T;
  text?: string;
  isOwnMessage?: boolean;
  replyToEventId?: string;
  deleted?: boolean;
  edited?: boolean;
  reactions?: { key: string; count: number; reacted?: boolean }[];
  attachment?: { kind: string; body: string; proxyUrl?: string };
  msgtype?: string;
}

/** Answers a request itself, or passes it on (undefined) to the service's own handling. */
export type Interceptor = (
  request: RecordedRequest,
) => HttpResponse | Promise<HttpResponse> | undefined;

export interface MessagingServiceShape {
  /** The bearer token uploaded files are served for. */
  readonly token: string;
  /** Where the page's rooms or conversations live: their timelines are below it. */
  readonly conversationsPath: string;
}

export abstract class FakeMessagingService<T, J extends MessagingEntryJson<T>> {
  memberships: unknown[] = [];
  readonly timelines = new Map<string, J[]>();
  readonly http = new ScriptedHttpClient();
  readonly apiClient = new ApiClient(API_BASE, this.http);
  interceptor: Interceptor | null = null;
  /** Served for GET /v1/me/attachments/:id (404 when absent or without the token). */
  readonly files = new Map<string, { bytes: Uint8Array; contentType: string }>();
  private nextId = 100;
  private readonly messagesRoute: RegExp;

  constructor(private readonly shape: MessagingServiceShape) {
    const base = shape.conversationsPath.replace(/\//g, '\\/');
    this.messagesRoute = new RegExp(`^${base}\\/([^/]+)\\/messages(?:\\/([^/]+))?(\\/reactions)?$`);
    this.http.respondWith((request) => this.interceptor?.(request) ?? this.respond(request));
  }

  /** A time as this service writes it, `ms` milliseconds since the epoch. */
  protected abstract timeOf(ms: number): T;

  /** The answer to a timeline read (the recent part for `recent`). */
  protected abstract timelineAnswer(id: string, timeline: J[], recent: boolean): unknown;

  /** The page's own routes; undefined for the shared ones. */
  protected abstract respondToOwnRoutes(
    request: RecordedRequest,
    route: string,
  ): HttpResponse | undefined;

  /** The next id the service hands out (entries, files, conversations). */
  protected nextNumber(): number {
    return this.nextId++;
  }

  timeline(id: string): J[] {
    const existing = this.timelines.get(id);
    if (existing) return existing;
    const created: J[] = [];
    this.timelines.set(id, created);
    return created;
  }

  /** An entry of another member, five minutes old, unless `entry` says otherwise. */
  add(id: string, entry: J): void {
    this.timeline(id).push({
      type: 'message',
      displayName: 'Sam Other',
      timestamp: this.timeOf(Date.now() - 5 * 60_000),
      text: '',
      isOwnMessage: false,
      reactions: [],
      ...entry,
    });
  }

  requests(method: string, pathPrefix: string): RecordedRequest[] {
    return this.http.requests.filter(
      (request) =>
        request.method === method && request.pathAndQuery.startsWith(`/api${pathPrefix}`),
    );
  }

  /** Holds back the answers to requests that `matches` until `release` is called. */
  holdBack(matches: (request: RecordedRequest) => boolean): { release: () => void } {
    let release: () => void = () => {};
    const gate = new Promise<void>((done) => {
      release = done;
    });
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
    const own = this.respondToOwnRoutes(request, route);
    if (own !== undefined) return own;
    const file = /^\/v1\/me\/attachments\/([^/]+)$/.exec(route);
    if (file && request.method === 'GET') {
      const stored = this.files.get(file[1]);
      if (!stored || request.headers.Authorization !== `Bearer ${this.shape.token}`) {
        return errorResponse(404, 'Attachment not found.');
      }
      return textResponse(200, stored.bytes, { 'content-type': stored.contentType });
    }
    const messages = this.messagesRoute.exec(route);
    if (!messages) return errorResponse(404, `No route ${request.method} ${route}`);
    const [, id, eventId, reactions] = messages;
    const timeline = this.timeline(id);
    if (request.method === 'GET' && eventId === undefined) {
      return dataResponse(this.timelineAnswer(id, timeline, query.includes('recent=1')));
    }
    if (request.method === 'POST' && eventId === undefined) return this.post(request, timeline);
    const target = timeline.find((entry) => entry.eventId === eventId);
    if (!target) return errorResponse(404, 'Message not found.');
    if (reactions) {
      const { key } = ScriptedHttpClient.jsonBody(request) as { key: string };
      // The service toggles the member's own reaction, as the real one does.
      const list = target.reactions ?? [];
      const found = list.find((reaction) => reaction.key === key);
      if (!found) target.reactions = [...list, { key, count: 1, reacted: true }];
      else {
        const reacted = found.reacted !== true;
        const count = found.count + (reacted ? 1 : -1);
        target.reactions = list.flatMap((reaction) =>
          reaction.key !== key ? [reaction] : count > 0 ? [{ key, count, reacted }] : [],
        );
      }
      return dataResponse({});
    }
    if (request.method === 'PATCH') {
      target.text = (ScriptedHttpClient.jsonBody(request) as { text: string }).text;
      target.edited = true;
      return dataResponse({});
    }
    if (request.method === 'DELETE') {
      timeline.splice(timeline.indexOf(target), 1);
      return dataResponse({});
    }
    return errorResponse(405, 'Method not allowed.');
  }

  /** A send of the signed-in member: a text, or a file with its caption. */
  private post(request: RecordedRequest, timeline: J[]): HttpResponse {
    const eventId = `e${this.nextNumber()}`;
    const own = {
      eventId,
      displayName: ME,
      timestamp: this.timeOf(Date.now()),
      isOwnMessage: true,
    };
    let entry: MessagingEntryJson<T>;
    if (request.kind === 'multipart') {
      const fields = new Map(request.fields ?? []);
      const fileName = request.file?.fileName ?? 'upload';
      const kind = /\.(mp4|mov|webm)$/i.test(fileName) ? 'video' : 'image';
      this.files.set(eventId, {
        bytes: request.file?.bytes ?? new Uint8Array(),
        contentType: kind === 'video' ? 'video/mp4' : 'image/png',
      });
      entry = {
        ...own,
        text: fields.get('text') ?? '',
        replyToEventId: fields.get('replyToEventId'),
        msgtype: kind === 'video' ? 'm.video' : 'm.image',
        attachment: { kind, body: fileName, proxyUrl: `/v1/me/attachments/${eventId}` },
        reactions: [],
      };
    } else {
      const body = ScriptedHttpClient.jsonBody(request) as {
        text: string;
        replyToEventId?: string;
      };
      entry = { ...own, text: body.text, replyToEventId: body.replyToEventId, reactions: [] };
    }
    // Both kits' entries are the shared fields plus optional ones of their own.
    timeline.push(entry as J);
    return dataResponse({ eventId });
  }
}

/** A session store signed in as Dana, with the given active organization (none for null). */
export function signedInSessionStore(
  account: { readonly token: string; readonly userId: string },
  organizationId: string | null,
): { sessionStore: SessionStore; preferences: MemoryPreferences } {
  const preferences = new MemoryPreferences(
    organizationId === null ? {} : { [ACTIVE_ORG_KEY]: organizationId },
  );
  const storage = new MemoryProtectedStorage({
    'quillhaven.session': JSON.stringify({
      accessToken: account.token,
      user: { id: account.userId, email: 'dana@example.test', displayName: ME, status: 'active' },
    }),
  });
  return { sessionStore: new SessionStore(preferences, storage), preferences };
}

/** Lets pending promises and their answers run. */
export async function settle(rounds = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
