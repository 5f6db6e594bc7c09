/*
 * Checks that an id placed in a request path stays within one path segment. The first group tests
 * pathSegment and the apiPath template directly. The second drives client operations from a table
 * of calls and expected paths, once with an id full of reserved characters and once with ids that
 * must be refused. Each of those cases builds its own client with a scripted HTTP side, so the
 * recorded requests belong to that case alone. An operation that gains an id in its path needs a
 * row in the table to be covered here.
 */
import { dataResponse } from '@test/fakes/scriptedHttpClient';
import {
  apiFailure,
  baseUrl,
  newClient,
  silenceLogDuringTests,
  token,
} from '@test/kits/apiTestKit';

import type { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import { apiPath, missingIdMessage, pathSegment, unusableIdMessage } from './pathSegment';

// Called at module level, outside both describe blocks, so it is not tied to one of them.
silenceLogDuringTests();

describe('pathSegment', () => {
  // Rows hold a label, the id and the expected segment. Characters that are legal inside a
  // segment, such as '!', ':' and '@', stay readable, while those that would end or split it are
  // percent-encoded. A percent sign is itself encoded, so '%2e%2e' becomes '%252e%252e' and one
  // decoding gives back the original text, not '..'. Three dots pass because only '.' and '..'
  // have a special meaning in a path.
  it.each([
    ['an ordinary id', 'evt_Jx3q9ZkP0aLm', 'evt_Jx3q9ZkP0aLm'],
    ['a room id with "!" and ":"', '!room:example.org', '!room:example.org'],
    ['a user id with "@"', '@ada:example.org', '@ada:example.org'],
    ['sub-delimiters', "$e&+,='()*~", "$e&+,='()*~"],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a question mark', 'a?b=1', 'a%3Fb=1'],
    ['a hash', 'a#b', 'a%23b'],
    ['a percent sign', '100%', '100%25'],
    ['an encoded dot-dot', '%2e%2e', '%252e%252e'],
    ['a climb out of the path', '../../admin', '..%2F..%2Fadmin'],
    ['a backslash', 'a\\..\\b', 'a%5C..%5Cb'],
    ['a semicolon', 'a;b', 'a%3Bb'],
    ['a blank', 'a b', 'a%20b'],
    ['control characters', 'a\u0000\n', 'a%00%0A'],
    ['text outside ASCII', 'caf\u00e9', 'caf%C3%A9'],
    ['three dots', '...', '...'],
  ])('%s: %j as %s', (_label, id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  // These ids have no usable encoded form. Dots are not changed by percent-encoding, so '.' and
  // '..' would still be resolved as path steps; an empty id would leave an empty segment; and a
  // lone surrogate has no valid UTF-8 encoding.
  it.each([
    ['empty', '', missingIdMessage],
    ['a single dot', '.', unusableIdMessage],
    ['a double dot', '..', unusableIdMessage],
    ['a lone surrogate', '\ud800', unusableIdMessage],
  ])('refuses an id that is %s', (_label, id, message) => {
    // The call sits in an arrow function so that expect runs it and can catch the throw.
    expect(() => pathSegment(id)).toThrow(new ApiException(message));
  });

  // The fixed text of the template keeps its slashes, while a slash inside a value is encoded:
  // 'r/1' goes in as 'r%2F1'.
  it('puts every value of a path template in as one segment', () => {
    expect(apiPath`/v1/me/rooms/${'r/1'}/messages/${'e?2'}`).toBe(
      '/v1/me/rooms/r%2F1/messages/e%3F2',
    );
    // A template without values comes back unchanged.
    expect(apiPath`/v1/me`).toBe('/v1/me');
  });
});

/**
 * Each call is handed both ids. Operations with one id in their path take the first and ignore the
 * second, which lets the tests below treat every row alike.
 */
type Ids = readonly [string, string];

/** Every operation with ids in its path; {0} and {1} mark where its ids go. */
const operations: readonly (readonly [
  string,
  (api: ApiClient, ids: Ids) => Promise<unknown>,
  string,
])[] = [
  [
    'getOrganizationMembers',
    (api, [a]) => api.getOrganizationMembers(a, token),
    '/v1/organizations/{0}/members',
  ],
  ['getEvent', (api, [a]) => api.getEvent(a, token), '/v1/me/events/{0}'],
  [
    'updateEvent',
    (api, [a]) => api.updateEvent(a, 'T', null, null, null, 's', 'e', 'UTC', 'organization', token),
    '/v1/me/events/{0}',
  ],
  ['deleteEvent', (api, [a]) => api.deleteEvent(a, token), '/v1/me/events/{0}'],
  ['getEventSchedule', (api, [a]) => api.getEventSchedule(a, token), '/v1/me/events/{0}/schedule'],
  [
    'replaceEventSchedule',
    (api, [a]) => api.replaceEventSchedule(a, [], token),
    '/v1/me/events/{0}/schedule',
  ],
  [
    'getRoomMessages',
    (api, [a]) => api.getRoomMessages(a, false, token),
    '/v1/me/rooms/{0}/messages',
  ],
  [
    'sendRoomMessage',
    (api, [a]) => api.sendRoomMessage(a, 'hi', null, token),
    '/v1/me/rooms/{0}/messages',
  ],
  [
    'editRoomMessage',
    (api, [a, b]) => api.editRoomMessage(a, b, 'hi', token),
    '/v1/me/rooms/{0}/messages/{1}',
  ],
  [
    'deleteRoomMessage',
    (api, [a, b]) => api.deleteRoomMessage(a, b, token),
    '/v1/me/rooms/{0}/messages/{1}',
  ],
  [
    'sendRoomMessageReaction',
    (api, [a, b]) => api.sendRoomMessageReaction(a, b, 'x', token),
    '/v1/me/rooms/{0}/messages/{1}/reactions',
  ],
  [
    'sendRoomMessageAttachment',
    (api, [a]) => api.sendRoomMessageAttachment(a, Uint8Array.from([1]), 'a.png', '', null, token),
    '/v1/me/rooms/{0}/messages',
  ],
  [
    'createAnnouncement',
    (api, [a]) => api.createAnnouncement(a, 'b', false, token),
    '/v1/me/rooms/{0}/announcements',
  ],
  [
    'editAnnouncement',
    (api, [a, b]) => api.editAnnouncement(a, b, 'b', 'normal', false, token),
    '/v1/me/rooms/{0}/announcements/{1}',
  ],
  [
    'deleteAnnouncement',
    (api, [a, b]) => api.deleteAnnouncement(a, b, token),
    '/v1/me/rooms/{0}/announcements/{1}',
  ],
  [
    'acknowledgeAnnouncement',
    (api, [a]) => api.acknowledgeAnnouncement(a, token),
    '/v1/announcements/{0}/acknowledge',
  ],
  [
    'createRoomSurvey',
    (api, [a]) => api.createRoomSurvey(a, 'T', false, [], token),
    '/v1/me/rooms/{0}/surveys',
  ],
  ['getSurveyDetail', (api, [a]) => api.getSurveyDetail(a, token), '/v1/me/surveys/{0}'],
  ['updateSurvey', (api, [a]) => api.updateSurvey(a, 'T', false, [], token), '/v1/me/surveys/{0}'],
  ['closeSurvey', (api, [a]) => api.closeSurvey(a, token), '/v1/me/surveys/{0}/close'],
  ['deleteSurvey', (api, [a]) => api.deleteSurvey(a, token), '/v1/me/surveys/{0}'],
  [
    'submitSurveyResponse',
    (api, [a]) => api.submitSurveyResponse(a, [], token),
    '/v1/me/surveys/{0}/responses',
  ],
  [
    'getDirectMessageThread',
    (api, [a]) => api.getDirectMessageThread(a, false, token),
    '/v1/me/dms/{0}/messages',
  ],
  [
    'sendDirectMessage',
    (api, [a]) => api.sendDirectMessage(a, 'hi', null, null, token),
    '/v1/me/dms/{0}/messages',
  ],
  [
    'editDirectMessage',
    (api, [a, b]) => api.editDirectMessage(a, b, 'hi', token),
    '/v1/me/dms/{0}/messages/{1}',
  ],
  [
    'deleteDirectMessage',
    (api, [a, b]) => api.deleteDirectMessage(a, b, token),
    '/v1/me/dms/{0}/messages/{1}',
  ],
  [
    'sendDirectMessageReaction',
    (api, [a, b]) => api.sendDirectMessageReaction(a, b, 'x', token),
    '/v1/me/dms/{0}/messages/{1}/reactions',
  ],
  [
    'sendDirectMessageAttachment',
    (api, [a]) =>
      api.sendDirectMessageAttachment(a, Uint8Array.from([1]), 'a.png', '', null, null, token),
    '/v1/me/dms/{0}/messages',
  ],
  [
    'updateScheduleDayTemplate',
    (api, [a]) => api.updateScheduleDayTemplate(a, 'o1', 'n', [], token),
    '/v1/me/schedule-library/templates/{0}',
  ],
  [
    'deleteScheduleDayTemplate',
    (api, [a]) => api.deleteScheduleDayTemplate('o1', a, token),
    '/v1/me/schedule-library/templates/{0}?organizationId=o1',
  ],
  [
    'updateScheduleBlockPreset',
    (api, [a]) => api.updateScheduleBlockPreset(a, 'o1', 'B', null, 15, token),
    '/v1/me/schedule-library/blocks/{0}',
  ],
  [
    'deleteScheduleBlockPreset',
    (api, [a]) => api.deleteScheduleBlockPreset('o1', a, token),
    '/v1/me/schedule-library/blocks/{0}?organizationId=o1',
  ],
  [
    'updateFlexPlanningTemplate',
    (api, [a]) => api.updateFlexPlanningTemplate(a, 'o1', 'n', {}, token),
    '/v1/me/flex-planning/templates/{0}',
  ],
  [
    'deleteFlexPlanningTemplate',
    (api, [a]) => api.deleteFlexPlanningTemplate('o1', a, token),
    '/v1/me/flex-planning/templates/{0}?organizationId=o1',
  ],
  [
    'previewFlexPlanningTemplate',
    (api, [a]) => api.previewFlexPlanningTemplate(a, '2025-03-05', '09:30', token),
    '/v1/me/flex-planning/templates/{0}/preview',
  ],
];

/**
 * Relies on the templates numbering their ids from {0}, so the presence of {1} means two positions
 * to test.
 */
const twoIds = (template: string) => template.includes('{1}');

describe('ids in the paths of every operation', () => {
  // Combines slashes, a dot-dot step, a query mark, a fragment mark and a bare percent sign in one
  // id. In the encoded form below, the dots and letters stay and the other five characters are
  // escaped, the slash twice.
  const hostile = 'a/../b?c#d%e';
  const encoded = 'a%2F..%2Fb%3Fc%23d%25e';

  // Both ids get the same value, so one encoded string fits whichever placeholders the template
  // has.
  it.each(operations)('%s keeps a hostile id inside its segment', async (_name, call, template) => {
    const { http, api } = newClient();
    http.respondWith(() => dataResponse({}));
    // The empty object is not a valid reply for every operation, so a call may reject after
    // sending. That is ignored, because the test is about the URL that was requested.
    await call(api, [hostile, hostile]).catch(() => undefined);
    // Comparing the whole list also proves that exactly one request was made. The global replace
    // fills {0} and {1} alike, and a fixed query such as '?organizationId=o1' stays as written.
    expect(http.requests.map((request) => request.url)).toEqual([
      baseUrl + template.replace(/\{[01]\}/g, encoded),
    ]);
  });

  // Makes one row per operation, id position and refused id: three rows for a one-id path and six
  // for a two-id path.
  const refusals = operations.flatMap(([name, call, template]) =>
    (twoIds(template) ? [0, 1] : [0]).flatMap((position) =>
      (['', '.', '..'] as const).map((id) => {
        // Starts from two usable ids and spoils one, so a refusal can be traced to the position
        // named in the test title. The array is created anew for each row because the next line
        // changes it.
        const ids: [string, string] = ['r1', 'e1'];
        ids[position] = id;
        // The id is stored as JSON so that an empty one shows up as "" in the title. The first
        // three items follow the order of the title's placeholders.
        return [name, JSON.stringify(id), position, call, ids] as const;
      }),
    ),
  );

  it.each(refusals)(
    '%s refuses the id %s (position %i) before sending',
    async (...[, id, , call, ids]) => {
      // A reply is scripted even though none should be needed, so a request that did slip out
      // would be answered and then show up in the final check.
      const { http, api } = newClient();
      http.respondWith(() => dataResponse({}));
      // The id is in its JSON form here, so the empty id is compared as two quote characters. It
      // has its own message; '.' and '..' share the other one.
      expect(await apiFailure(call(api, ids))).toEqual({
        message: id === '""' ? missingIdMessage : unusableIdMessage,
      });
      // The right message alone would not show when the refusal came; the empty list proves that
      // it came before anything was sent.
      expect(http.requests).toEqual([]);
    },
  );
});
