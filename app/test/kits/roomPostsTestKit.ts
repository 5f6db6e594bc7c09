/** A rooms service that also keeps announcements and surveys, for the post flow tests. */
import type { HttpResponse } from '@/platform/http';
import {
  dataResponse,
  errorResponse,
  ScriptedHttpClient,
  type RecordedRequest,
} from '@test/fakes/scriptedHttpClient';

import { FakeRoomsService, ME, minutesAgo, type EntryJson } from './roomsTestKit';

/**
 * The whole survey as a GET returns it, questions and own answers included; the timeline entry
 * carries just its id and status flags.
 */
export interface SurveyJson {
  id: string;
  title: string;
  privateResults: boolean;
  questions: Record<string, unknown>[];
  ownResponse?: { answers: Record<string, unknown> } | null;
}

/**
 * Announcement and survey routes over the in-memory rooms: an announcement or a survey is an entry
 * of the room's timeline whose `announcement` or `survey` object the routes change.
 */
export class FakePostsService extends FakeRoomsService {
  /**
   * Keyed by survey id. The survey routes need both this record and a timeline entry with the same
   * id, so the two are added and deleted together.
   */
  readonly surveys = new Map<string, SurveyJson>();
  /**
   * Counts apart from the base class's ids: the first post made through a route is p500, and its
   * timeline entry ev-p500.
   */
  private nextPostId = 500;

  /** An announcement entry of another member, asking to be acknowledged. */
  addAnnouncement(roomId: string, id: string, body: string, own = false): EntryJson {
    const entry: EntryJson = {
      eventId: `ev-${id}`,
      text: body,
      isOwnMessage: own,
      displayName: own ? ME : 'Sam Other',
      timestamp: minutesAgo(2),
      announcement: {
        id,
        body,
        importance: 'normal',
        requiresAcknowledgement: true,
        canAcknowledge: !own,
      },
    };
    // `add` stores a spread copy, so the entry returned here is the post as first written. Changes
    // made later by the routes show in the room's timeline, not in this object.
    this.add(roomId, entry);
    return entry;
  }

  /** A survey entry; `manage` makes the signed-in member its creator. */
  addSurvey(roomId: string, survey: SurveyJson, manage = true): EntryJson {
    // Keeps the caller's own object, so an edit or a response sent through the routes also changes
    // the survey the test passed in.
    this.surveys.set(survey.id, survey);
    const entry: EntryJson = {
      eventId: `ev-${survey.id}`,
      text: survey.title,
      isOwnMessage: manage,
      displayName: manage ? ME : 'Sam Other',
      timestamp: minutesAgo(1),
      survey: {
        id: survey.id,
        isClosed: false,
        responded: false,
        canTake: true,
        canManage: manage,
      },
    };
    this.add(roomId, entry);
    return entry;
  }

  /**
   * Looks through every room because the acknowledge and survey paths name no room. It returns the
   * stored entry itself, which lets callers change the timeline by assigning to it.
   */
  private findByPost(key: 'announcement' | 'survey', id: string): EntryJson | undefined {
    for (const timeline of this.timelines.values()) {
      const found = timeline.find((entry) => entry[key]?.id === id);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * Matches by identity, so it needs an entry that came from findByPost; an equal copy would
   * remove nothing.
   */
  private remove(entry: EntryJson): void {
    for (const timeline of this.timelines.values()) {
      const index = timeline.indexOf(entry);
      if (index >= 0) timeline.splice(index, 1);
    }
  }

  /**
   * Handles the post routes first and leaves the rest to the rooms service. The base class's
   * request handler calls `this.respond`, so this override is reached for requests that the
   * interceptor does not answer.
   */
  override respond(request: RecordedRequest): HttpResponse {
    const route = request.pathAndQuery.replace(/^\/api/, '').split('?')[0];
    // A function rather than a value, so the body is parsed just in the branches that need one and
    // not for a GET or DELETE.
    const body = () => ScriptedHttpClient.jsonBody(request) as Record<string, unknown>;
    const posted = /^\/v1\/me\/rooms\/([^/]+)\/(announcements|surveys)$/.exec(route);
    if (posted && request.method === 'POST') {
      const id = `p${this.nextPostId++}`;
      const values = body();
      if (posted[2] === 'announcements') {
        this.addAnnouncement(posted[1], id, String(values.body), true);
      } else {
        this.addSurvey(posted[1], {
          id,
          title: String(values.title),
          privateResults: values.privateResults === true,
          questions: values.questions as Record<string, unknown>[],
        });
      }
      return dataResponse({ id }, 201);
    }
    const announcement = /^\/v1\/me\/rooms\/[^/]+\/announcements\/([^/]+)$/.exec(route);
    if (announcement) {
      const entry = this.findByPost('announcement', announcement[1]);
      if (!entry) return errorResponse(404, 'Announcement not found.');
      // Any method other than DELETE counts as an edit.
      if (request.method === 'DELETE') this.remove(entry);
      else {
        // The entry's text is the announcement's body.
        entry.announcement = { ...entry.announcement, body: String(body().body) };
        entry.edited = true;
      }
      return dataResponse({});
    }
    const acknowledged = /^\/v1\/announcements\/([^/]+)\/acknowledge$/.exec(route);
    if (acknowledged) {
      const entry = this.findByPost('announcement', acknowledged[1]);
      if (!entry?.announcement) return errorResponse(404, 'Announcement not found.');
      // Replaces the nested object instead of changing it, so an announcement object handed out
      // earlier keeps its old flags.
      entry.announcement = { ...entry.announcement, canAcknowledge: false };
      return dataResponse({ acknowledged: true });
    }
    // The action keeps its slash: /v1/me/surveys/p500/close gives 'p500' and '/close', while a
    // plain survey path leaves the action undefined.
    const survey = /^\/v1\/me\/surveys\/([^/]+)(\/close|\/responses)?$/.exec(route);
    if (survey) return this.surveyRoute(request, survey[1], survey[2], body);
    return super.respond(request);
  }

  private surveyRoute(
    request: RecordedRequest,
    id: string,
    action: string | undefined,
    body: () => Record<string, unknown>,
  ): HttpResponse {
    const stored = this.surveys.get(id);
    const entry = this.findByPost('survey', id);
    if (!stored || !entry?.survey) return errorResponse(404, 'Survey not found.');
    if (request.method === 'GET') return dataResponse(stored);
    if (action === '/close') entry.survey = { ...entry.survey, isClosed: true, canTake: false };
    else if (action === '/responses') {
      const answers = body().answers as { questionId: string; value: unknown }[];
      // Turns the list of answers into an object by question: [{ questionId: 'q1', value: 3 }]
      // becomes { q1: 3 }. A repeated question keeps its last value, and a second response
      // replaces the first.
      stored.ownResponse = {
        answers: Object.fromEntries(answers.map((answer) => [answer.questionId, answer.value])),
      };
      entry.survey = { ...entry.survey, responded: true };
    } else if (request.method === 'DELETE') {
      this.surveys.delete(id);
      this.remove(entry);
    } else {
      const values = body();
      // Overwrites just these three fields on the stored object, so an earlier `ownResponse`
      // survives an edit.
      Object.assign(stored, {
        title: values.title,
        privateResults: values.privateResults,
        questions: values.questions,
      });
      entry.text = String(values.title);
    }
    return dataResponse({ id });
  }
}
