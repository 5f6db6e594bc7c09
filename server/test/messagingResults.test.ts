/*
 * Checks the two summaries a posting member can read: survey results and announcement
 * acknowledgements. Each suite starts its own service with a third active member added, and Cy is
 * the author of the surveys and announcements. Survey tests create a new survey each, so their
 * counts do not mix. The acknowledgement tests share one announcement posted in `before`, so its
 * state carries over from test to test. Small helpers send the requests, and those that return the
 * raw response also serve the refusal cases.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  baseScenario,
  dataOf,
  errorOf,
  startService,
  type TestService,
} from './messagingHarness.ts';

/**
 * `respondent` and `responses` are null for a reader who may see the counts but not the names. For
 * the manager, `responses` is a list, which is empty when nobody has answered.
 */
interface Results {
  responseCount: number;
  canManage: boolean;
  questions: {
    id: string;
    answerCount: number;
    options: { option: string; count: number }[];
    textAnswers: { text: string; respondent: { userId: string; displayName: string } | null }[];
  }[];
  responses: { userId: string; displayName: string; answers: Record<string, unknown> }[] | null;
}

interface Acks {
  memberCount: number;
  acknowledgedCount: number;
  pendingCount: number;
  acknowledged: { userId: string; displayName: string; acknowledgedAt: string }[];
  pending: { userId: string; displayName: string }[];
}

/**
 * Covers free text, yes or no, and choices with several answers or a single one. The order
 * matters, since the tests pick results by position. The yes or no question has no options here,
 * yet its results list `yes` and `no`.
 */
const questions = [
  { id: 'q1', prompt: 'Name a snack', type: 'text', options: [], allowMultiple: false },
  { id: 'q2', prompt: 'Coming?', type: 'yes_no', options: [], allowMultiple: false },
  {
    id: 'q3',
    prompt: 'Colours',
    type: 'multiple_choice',
    options: ['Red', 'Blue', 'Green'],
    allowMultiple: true,
  },
  { id: 'q4', prompt: 'Boat', type: 'multiple_choice', options: ['A', 'B'], allowMultiple: false },
];

/** Base scenario plus a third active member, so two members answer besides the author. */
function scenario() {
  // `baseScenario` returns a new object each time, so adding to it here does not reach other
  // suites.
  const world = baseScenario();
  world.users.push({
    id: 'fay',
    email: 'fay@example.org',
    password: 'pw-for-tests',
    displayName: 'Fay Student',
    status: 'active',
  });
  world.organizations[0].members.push({ userId: 'fay', role: 'student', status: 'active' });
  return world;
}

describe('survey results', () => {
  let service: TestService;
  before(async () => {
    service = await startService(scenario());
  });
  after(() => service.close());

  // Cy creates each survey and is therefore the one who reads it as manager in the tests below.
  const create = async (privateResults: boolean) => {
    const response = await service.request('cy', {
      method: 'POST',
      url: '/api/v1/me/rooms/r1/surveys',
      payload: { title: 'Picnic', privateResults, questions },
    });
    assert.equal(response.statusCode, 201, response.body);
    return dataOf<{ id: string }>(response).id;
  };
  const respond = async (as: string, surveyId: string, answers: unknown) => {
    const response = await service.request(as, {
      method: 'POST',
      url: `/api/v1/me/surveys/${surveyId}/responses`,
      payload: { answers } as Record<string, unknown>,
    });
    assert.equal(response.statusCode, 200, response.body);
  };
  // Returns the response unchecked, because some tests expect a refusal here.
  const results = (as: string, surveyId: string) =>
    service.request(as, { method: 'GET', url: `/api/v1/me/surveys/${surveyId}/results` });

  it('counts nothing before anyone answers', async () => {
    const id = await create(false);
    const data = dataOf<Results>(await results('cy', id));
    assert.equal(data.responseCount, 0);
    // Options that nobody chose are still listed with a count of 0, so a reader gets the full set
    // of choices from the start.
    assert.deepEqual(
      data.questions.map((q) => [q.answerCount, q.options, q.textAnswers]),
      [
        [0, [], []],
        [
          0,
          [
            { option: 'yes', count: 0 },
            { option: 'no', count: 0 },
          ],
          [],
        ],
        [
          0,
          [
            { option: 'Red', count: 0 },
            { option: 'Blue', count: 0 },
            { option: 'Green', count: 0 },
          ],
          [],
        ],
        [
          0,
          [
            { option: 'A', count: 0 },
            { option: 'B', count: 0 },
          ],
          [],
        ],
      ],
    );
    assert.deepEqual(data.responses, []);
  });

  it('counts each question type, several answers once per option, names only for the manager', async () => {
    const id = await create(false);
    await respond('bo', id, [
      { questionId: 'q1', value: 'Apples' },
      { questionId: 'q2', value: 'yes' },
      { questionId: 'q3', value: ['Red', 'Blue'] },
      { questionId: 'q4', value: 'A' },
    ]);
    // Fay's blank text is accepted as an answer: it counts in `answerCount`, which becomes 2, but
    // does not appear among the text answers. She leaves out q4, so that question has one answer
    // while the survey has two responses.
    await respond('fay', id, [
      { questionId: 'q1', value: '  ' },
      { questionId: 'q2', value: 'no' },
      { questionId: 'q3', value: ['Blue'] },
    ]);
    const managed = dataOf<Results>(await results('cy', id));
    assert.equal(managed.responseCount, 2);
    assert.equal(managed.canManage, true);
    const [text, yesNo, colours, boat] = managed.questions;
    assert.deepEqual(text.textAnswers, [
      { text: 'Apples', respondent: { userId: 'bo', displayName: 'Bo Student' } },
    ]);
    assert.equal(text.answerCount, 2);
    assert.deepEqual(yesNo.options, [
      { option: 'yes', count: 1 },
      { option: 'no', count: 1 },
    ]);
    // Bo's pair adds one to Red and one to Blue, and Fay adds one more to Blue. Three choices come
    // from two people, so `answerCount` is 2: it counts members, not choices.
    assert.deepEqual(colours.options, [
      { option: 'Red', count: 1 },
      { option: 'Blue', count: 2 },
      { option: 'Green', count: 0 },
    ]);
    assert.equal(colours.answerCount, 2);
    assert.deepEqual([boat.answerCount, boat.options[0].count], [1, 1]);
    assert.deepEqual(
      managed.responses?.map((r) => [r.displayName, Object.keys(r.answers)]),
      [
        ['Bo Student', ['q1', 'q2', 'q3', 'q4']],
        ['Fay Student', ['q1', 'q2', 'q3']],
      ],
    );

    // Another member sees the same counts without names or responses.
    const member = dataOf<Results>(await results('ada', id));
    // Ada is an admin of the organization but did not create the survey, and she still gets
    // `canManage` false.
    assert.equal(member.canManage, false);
    assert.deepEqual(member.questions[0].textAnswers, [{ text: 'Apples', respondent: null }]);
    assert.deepEqual(member.questions[2].options, colours.options);
    assert.equal(member.responses, null);
  });

  it('leaves out answers to options the survey no longer has', async () => {
    const id = await create(false);
    await respond('bo', id, [{ questionId: 'q3', value: ['Red', 'Green'] }]);
    await respond('fay', id, [{ questionId: 'q4', value: 'B' }]);
    // Green goes from q3 and B from q4. Bo's answer loses one of its two choices, while Fay's
    // whole response consisted of B.
    const edited = questions.map((q) =>
      q.id === 'q3'
        ? { ...q, options: ['Red', 'Blue'] }
        : q.id === 'q4'
          ? { ...q, options: ['A'] }
          : q,
    );
    const patch = await service.request('cy', {
      method: 'PATCH',
      url: `/api/v1/me/surveys/${id}`,
      payload: { title: 'Picnic', privateResults: false, questions: edited },
    });
    assert.equal(patch.statusCode, 200, patch.body);
    // An answer stored before the edit that the edit did not rewrite is read by the same rules.
    service.db
      .prepare('UPDATE survey_responses SET answers_json = ? WHERE survey_id = ? AND user_id = ?')
      .run(JSON.stringify({ q3: ['Green', 'Red'], q4: 'Gone' }), id, 'bo');
    const data = dataOf<Results>(await results('cy', id));
    // Fay's response no longer counts, because nothing of it is left after the edit; Bo's still
    // does through Red.
    assert.equal(data.responseCount, 1);
    assert.deepEqual(data.questions[2].options, [
      { option: 'Red', count: 1 },
      { option: 'Blue', count: 0 },
    ]);
    // The expected value is a copy of the actual one with `answerCount` set, so this line checks
    // that count alone: `Gone` is not an option of q4.
    assert.deepEqual(data.questions[3], { ...data.questions[3], answerCount: 0 });
    // Green is dropped from the stored pair, and q4 is missing altogether instead of showing an
    // empty answer.
    assert.deepEqual(data.responses?.[0].answers, { q3: ['Red'] });
  });

  it('refuses private results to a member and gives them to the manager', async () => {
    const id = await create(true);
    // Bo has answered the survey himself, so the refusal shows that taking part does not open
    // private results.
    await respond('bo', id, [{ questionId: 'q2', value: 'yes' }]);
    const refused = await results('bo', id);
    assert.equal(refused.statusCode, 403);
    assert.equal(errorOf(refused).code, 'results_private');
    const given = await results('cy', id);
    assert.equal(given.statusCode, 200);
    assert.equal(dataOf<Results>(given).responseCount, 1);
  });

  it('refuses another organization, a stranger to the token and an unknown survey', async () => {
    const id = await create(false);
    const other = await results('dee', id);
    assert.equal(other.statusCode, 403);
    assert.equal(errorOf(other).code, 'not_a_member');
    // Sent directly because `results` takes a user id, while a request without a token needs null.
    const anonymous = await service.request(null, {
      method: 'GET',
      url: `/api/v1/me/surveys/${id}/results`,
    });
    assert.equal(anonymous.statusCode, 401);
    const unknown = await results('cy', 'svy_none');
    assert.equal(unknown.statusCode, 404);
    assert.equal(errorOf(unknown).code, 'survey_not_found');
  });
});

describe('announcement acknowledgements', () => {
  let service: TestService;
  let announcementId: string;
  before(async () => {
    service = await startService(scenario());
    const posted = await service.request('cy', {
      method: 'POST',
      url: '/api/v1/me/rooms/r1/announcements',
      payload: { body: 'Buses at 8', importance: 'normal', requiresAcknowledgement: true },
    });
    announcementId = dataOf<{ announcement: { id: string } }>(posted).announcement.id;
  });
  after(() => service.close());

  // Default values are evaluated at each call, so `announcementId` is read after `before` has set
  // it. Room and announcement can be given separately to ask for an announcement through the wrong
  // room.
  const acks = (as: string, roomId = 'r1', id = announcementId) =>
    service.request(as, {
      method: 'GET',
      url: `/api/v1/me/rooms/${roomId}/announcements/${id}/acknowledgements`,
    });
  const acknowledge = async (as: string) => {
    const response = await service.request(as, {
      method: 'POST',
      url: `/api/v1/announcements/${announcementId}/acknowledge`,
      payload: {},
    });
    assert.equal(response.statusCode, 200, response.body);
  };

  it('lists who acknowledged, in order, and who has not, after two members acknowledge', async () => {
    const before = dataOf<Acks>(await acks('cy'));
    // Active members of the organization but the author: Ada, Bo and Fay (Eli is inactive).
    assert.deepEqual(
      [before.memberCount, before.acknowledgedCount, before.pendingCount],
      [3, 0, 3],
    );
    // Fay goes first although Bo comes earlier in the member list, so the expected order below can
    // only come from the time of acknowledging. Ada does nothing and stays pending, which gives 2
    // + 1 = 3 members.
    await acknowledge('fay');
    await acknowledge('bo');
    const data = dataOf<Acks>(await acks('cy'));
    assert.deepEqual([data.memberCount, data.acknowledgedCount, data.pendingCount], [3, 2, 1]);
    assert.deepEqual(
      data.acknowledged.map((a) => a.displayName),
      ['Fay Student', 'Bo Student'],
    );
    assert.ok(data.acknowledged.every((a) => !Number.isNaN(Date.parse(a.acknowledgedAt))));
    assert.deepEqual(data.pending, [{ userId: 'ada', displayName: 'Ada Byron' }]);
    // A posting role other than the author reads the same lists.
    assert.equal(dataOf<Acks>(await acks('ada')).acknowledgedCount, 2);
  });

  it('refuses a student, another organization and another room', async () => {
    const student = await acks('bo');
    assert.equal(student.statusCode, 403);
    assert.equal(errorOf(student).code, 'acknowledgements_hidden');
    const other = await acks('dee');
    assert.equal(other.statusCode, 403);
    assert.equal(errorOf(other).code, 'not_a_member');
    // Cy may read this announcement's list, so the 404 comes from the room: the announcement
    // belongs to r1, not r2.
    const elsewhere = await acks('cy', 'r2');
    assert.equal(elsewhere.statusCode, 404);
  });

  it('refuses an announcement that does not ask for acknowledgement', async () => {
    const posted = await service.request('cy', {
      method: 'POST',
      url: '/api/v1/me/rooms/r1/announcements',
      payload: { body: 'FYI', importance: 'normal', requiresAcknowledgement: false },
    });
    const id = dataOf<{ announcement: { id: string } }>(posted).announcement.id;
    // Cy posted this announcement and could read its list, so the 400 is about the announcement
    // and not about permission. An empty list would wrongly suggest that nobody has acknowledged
    // yet.
    const response = await acks('cy', 'r1', id);
    assert.equal(response.statusCode, 400);
    assert.equal(errorOf(response).code, 'no_acknowledgement');
  });
});
