/*
 * Drives the survey endpoints through requests to a started service and checks the replies, the
 * error texts and the stored messaging data. The first suite is one story told in order: its
 * opening test fills the shared `survey`, and later tests answer, edit, close and delete that same
 * survey, so they depend on their order. Refused writes are checked by comparing a snapshot of the
 * database from before the call with one from after it. The second suite starts its own service
 * and follows one edit through to the answers given before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  dataOf,
  errorOf,
  messagingSnapshot,
  startService,
  type TestService,
} from './messagingHarness.ts';

/**
 * Types the replies for the compiler only. The exact keys are checked at run time by the first
 * test's deepEqual, which also expects `privateResults`, a key this type does not list.
 */
interface SurveyDetail {
  id: string;
  eventId: string;
  roomId: string;
  title: string;
  questions: unknown[];
  /**
   * Null until the caller has answered. Answers come back as an object keyed by question id, while
   * a request sends them as a list of `questionId` and `value` pairs.
   */
  ownResponse: { answers: Record<string, unknown>; submittedAt: string } | null;
  isClosed: boolean;
  responded: boolean;
  /**
   * Stays true after the member has responded, since answers may be sent again; closing the survey
   * turns it false.
   */
  canTake: boolean;
  canManage: boolean;
  /**
   * Counts members who responded, not submissions: a second response from the same member leaves
   * it at 1.
   */
  responseCount: number;
}

/**
 * Untidy on purpose, so that creation has something to normalise: q1 loses its padding, its
 * options and its `allowMultiple`, and q3's options ' Red ', '', 'Blue' become 'Red', 'Blue'.
 * Tests also pick entries by index (1 is q2, 3 is q4), so the order matters.
 */
const questions = [
  { id: 'q1', prompt: ' Your name? ', type: 'text', options: ['ignored'], allowMultiple: true },
  { id: 'q2', prompt: 'Coming?', type: 'yes_no', options: [], allowMultiple: false },
  {
    id: 'q3',
    prompt: 'Snacks',
    type: 'multiple_choice',
    options: [' Red ', '', 'Blue'],
    allowMultiple: true,
  },
  { id: 'q4', prompt: 'Boat', type: 'multiple_choice', options: ['A', 'B'], allowMultiple: false },
];

describe('surveys', () => {
  let service: TestService;
  // Assigned by the first test. It is still undefined while the suite's body registers its tests,
  // so the case tables below must not read it.
  let survey: SurveyDetail;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // The payload is `unknown` so that the refusal cases can send malformed bodies; the cast only
  // satisfies the compiler.
  const create = (as: string | null, payload: unknown, roomId = 'r1') =>
    service.request(as, {
      method: 'POST',
      url: `/api/v1/me/rooms/${roomId}/surveys`,
      payload: payload as Record<string, unknown>,
    });
  // The default id is evaluated at each call, which lets this helper be defined before `survey`
  // has a value.
  const detail = (as: string | null, id = survey.id) =>
    service.request(as, { method: 'GET', url: `/api/v1/me/surveys/${id}` });
  const respond = (as: string | null, answers: unknown) =>
    service.request(as, {
      method: 'POST',
      url: `/api/v1/me/surveys/${survey.id}/responses`,
      payload: { answers } as Record<string, unknown>,
    });
  // Finds the survey's entry in the room's messages by `eventId`, as the given member sees it.
  // Gives undefined when no entry matches, which the deletion test relies on.
  const metaAs = async (as: string) => {
    const response = await service.request(as, {
      method: 'GET',
      url: '/api/v1/me/rooms/r1/messages',
    });
    const entries = dataOf<{ messages: { eventId: string; text: string; survey: unknown }[] }>(
      response,
    ).messages;
    return entries.find((m) => m.eventId === survey.eventId);
  };

  it('a posting role creates a survey; its entry carries the member’s flags', async () => {
    const response = await create('cy', { title: ' Picnic ', privateResults: true, questions });
    assert.equal(response.statusCode, 201, response.body);
    survey = dataOf<SurveyDetail>(response);
    // `id` and `eventId` are compared with themselves, so their values are free. The other values
    // must match exactly, and an extra key in the reply fails the test.
    assert.deepEqual(survey, {
      id: survey.id,
      roomId: 'r1',
      eventId: survey.eventId,
      title: 'Picnic',
      privateResults: true,
      questions: [
        { id: 'q1', prompt: 'Your name?', type: 'text', options: [], allowMultiple: false },
        { id: 'q2', prompt: 'Coming?', type: 'yes_no', options: [], allowMultiple: false },
        {
          id: 'q3',
          prompt: 'Snacks',
          type: 'multiple_choice',
          options: ['Red', 'Blue'],
          allowMultiple: true,
        },
        {
          id: 'q4',
          prompt: 'Boat',
          type: 'multiple_choice',
          options: ['A', 'B'],
          allowMultiple: false,
        },
      ],
      ownResponse: null,
      isClosed: false,
      responded: false,
      canTake: true,
      canManage: true,
      responseCount: 0,
    });
    // Read as another member, because the flags depend on who asks: cy, the creator, gets
    // `canManage` true and bo gets false. The entry carries neither questions nor counts.
    const entry = await metaAs('bo');
    assert.equal(entry?.text, 'Picnic');
    assert.deepEqual(entry?.survey, {
      id: survey.id,
      title: 'Picnic',
      privateResults: true,
      isClosed: false,
      responded: false,
      canTake: true,
      canManage: false,
    });
  });

  // Each payload breaks one rule and keeps the rest valid, so the status and message point at that
  // rule alone. For example, spreading `questions[1]` with a prompt of ' ' leaves a proper yes/no
  // question that fails only on its prompt.
  for (const [label, as, payload, status, message] of [
    ['a student', 'bo', { title: 'T', questions }, 403, /Only staff, admins and owners/],
    ['a blank title', 'cy', { title: ' ', questions }, 400, /^title is required\.$/],
    ['no questions', 'cy', { title: 'T', questions: [] }, 400, /questions must hold at least 1/],
    [
      'a repeated question id',
      'cy',
      { title: 'T', questions: [questions[0], questions[0]] },
      400,
      /repeats the id q1/,
    ],
    [
      'a blank prompt',
      'cy',
      { title: 'T', questions: [{ ...questions[1], prompt: ' ' }] },
      400,
      /questions\[0\]\.prompt is required/,
    ],
    [
      'an unknown type',
      'cy',
      { title: 'T', questions: [{ ...questions[1], type: 'rating' }] },
      400,
      /questions\[0\]\.type must be one of/,
    ],
    [
      'a question without id',
      'cy',
      { title: 'T', questions: [{ prompt: 'P', type: 'text' }] },
      400,
      /questions\[0\]\.id is required/,
    ],
  ] as const) {
    it(`refuses ${label} and writes nothing`, async () => {
      // Inside this callback the name hides the imported `before` hook. Strict `assert.equal`
      // compares with Object.is, so the snapshot must be a primitive value rather than a freshly
      // built object.
      const before = messagingSnapshot(service.db);
      const response = await create(as, payload);
      assert.equal(response.statusCode, status, response.body);
      assert.match(errorOf(response).message, message);
      assert.equal(messagingSnapshot(service.db), before);
    });
  }

  it('members read it with their own answers; outsiders cannot', async () => {
    // Three different refusals: a user outside the room gets 403, a member asking for an unknown
    // id gets 404, and a request without a user gets 401.
    assert.equal((await detail('dee')).statusCode, 403);
    assert.equal((await detail('bo', 'nope')).statusCode, 404);
    assert.equal((await detail(null)).statusCode, 401);
    // An empty text is accepted and stored as an answer, and q3 keeps the order sent ('Blue',
    // 'Red') rather than the order of the options.
    const answers = [
      { questionId: 'q1', value: '' },
      { questionId: 'q2', value: 'no' },
      { questionId: 'q3', value: ['Blue', 'Red'] },
      { questionId: 'q4', value: 'B' },
    ];
    const response = await respond('bo', answers);
    assert.equal(response.statusCode, 200, response.body);
    const read = dataOf<SurveyDetail>(await detail('bo'));
    assert.deepEqual(read.ownResponse?.answers, { q1: '', q2: 'no', q3: ['Blue', 'Red'], q4: 'B' });
    assert.equal(read.responded, true);
    assert.equal(read.responseCount, 1);
    // The count covers other members' responses, but `ownResponse` shows only the caller's, so ada
    // still sees null after bo has answered.
    assert.equal(dataOf<SurveyDetail>(await detail('ada')).ownResponse, null);
    assert.deepEqual((await metaAs('bo'))?.survey, {
      id: survey.id,
      title: 'Picnic',
      privateResults: true,
      isClosed: false,
      responded: true,
      canTake: true,
      canManage: false,
    });

    // A list that answers some questions keeps the earlier answers to the others.
    const again = await respond('bo', [{ questionId: 'q2', value: 'yes' }]);
    assert.equal(again.statusCode, 200);
    assert.deepEqual(dataOf<SurveyDetail>(again).ownResponse?.answers, {
      q1: '',
      q2: 'yes',
      q3: ['Blue', 'Red'],
      q4: 'B',
    });
    assert.equal(dataOf<SurveyDetail>(again).responseCount, 1);
  });

  // These run against the answers bo gave in the test above. The expected form follows the
  // question: q1 takes a text, q3 a list without repeats, and q4, being single choice, one text
  // from its options.
  for (const [label, answers, message] of [
    [
      'an unknown question',
      [{ questionId: 'q9', value: 'x' }],
      /answers\[0\]\.questionId names no question/,
    ],
    [
      'a second answer to one question',
      [
        { questionId: 'q2', value: 'yes' },
        { questionId: 'q2', value: 'no' },
      ],
      /a second time/,
    ],
    ['a yes/no answer that is neither', [{ questionId: 'q2', value: 'maybe' }], /"yes" or "no"/],
    ['a single choice outside the options', [{ questionId: 'q4', value: 'C' }], /not an option/],
    [
      'a text for a multiple choice',
      [{ questionId: 'q3', value: 'Red' }],
      /must be a list of options/,
    ],
    ['a list for a text question', [{ questionId: 'q1', value: ['a'] }], /must be a text/],
    ['a repeated option', [{ questionId: 'q3', value: ['Red', 'Red'] }], /repeat/],
    ['a number', [{ questionId: 'q1', value: 3 }], /value must be a text or a list/],
    ['no answer at all', [], /^answers must answer at least one question\.$/],
  ] as const) {
    it(`refuses a response with ${label} and keeps the earlier one`, async () => {
      const before = messagingSnapshot(service.db);
      const response = await respond('bo', answers);
      assert.equal(response.statusCode, 400, response.body);
      assert.match(errorOf(response).message, message);
      assert.equal(messagingSnapshot(service.db), before);
    });
  }

  it('only the creator updates it; answers to removed questions are dropped', async () => {
    // Keeps q2 and q4 and leaves out q1 and q3.
    const payload = {
      title: 'Picnic day',
      privateResults: false,
      questions: [questions[1], questions[3]],
    };
    const before = messagingSnapshot(service.db);
    const refused = await service.request('bo', {
      method: 'PATCH',
      url: `/api/v1/me/surveys/${survey.id}`,
      payload,
    });
    assert.equal(refused.statusCode, 403);
    assert.equal(errorOf(refused).message, "Only the survey's creator can change it.");
    assert.equal(messagingSnapshot(service.db), before);

    // Gives q1 a real text, so the edit has a non-empty answer to drop. Bo then holds q1 'Bo', q2
    // 'yes', q3 ['Blue', 'Red'] and q4 'B'; after the edit only q2 and q4 remain.
    await respond('bo', [
      { questionId: 'q1', value: 'Bo' },
      { questionId: 'q2', value: 'yes' },
    ]);
    const response = await service.request('cy', {
      method: 'PATCH',
      url: `/api/v1/me/surveys/${survey.id}`,
      payload,
    });
    assert.equal(response.statusCode, 200, response.body);
    const read = dataOf<SurveyDetail>(await detail('bo'));
    assert.equal(read.title, 'Picnic day');
    assert.equal(read.questions.length, 2);
    assert.deepEqual(read.ownResponse?.answers, { q2: 'yes', q4: 'B' });
    // The new title must also reach the survey's entry in the room, not just the survey itself.
    assert.equal((await metaAs('bo'))?.text, 'Picnic day');
  });

  it('only the creator closes it; a closed survey takes no responses', async () => {
    const url = `/api/v1/me/surveys/${survey.id}/close`;
    assert.equal(
      (await service.request('bo', { method: 'POST', url, payload: {} })).statusCode,
      403,
    );
    const closed = await service.request('cy', { method: 'POST', url, payload: {} });
    assert.equal(closed.statusCode, 200);
    assert.equal(dataOf<SurveyDetail>(closed).isClosed, true);
    assert.equal(dataOf<SurveyDetail>(await detail('bo')).canTake, false);
    const before = messagingSnapshot(service.db);
    // Ada is a member who has not answered this survey, so the refusal comes from the closing. The
    // error code tells this 403 apart from the one for outsiders.
    const late = await respond('ada', [{ questionId: 'q2', value: 'yes' }]);
    assert.equal(late.statusCode, 403);
    assert.equal(errorOf(late).code, 'survey_closed');
    assert.equal(messagingSnapshot(service.db), before);
  });

  // The survey is already closed here, so this also shows that closing does not block deletion.
  // Bo's refused attempt comes first, while there is still a survey to refuse.
  it('only the creator deletes it, and its entry goes with it', async () => {
    const url = `/api/v1/me/surveys/${survey.id}`;
    assert.equal((await service.request('bo', { method: 'DELETE', url })).statusCode, 403);
    assert.equal((await service.request('cy', { method: 'DELETE', url })).statusCode, 200);
    assert.equal((await detail('bo')).statusCode, 404);
    assert.equal(await metaAs('bo'), undefined);
  });

  it('deleting the survey’s entry as a message deletes the survey', async () => {
    // Needs a survey of its own, since the shared one was deleted by the test above; hence the
    // explicit id in the later read.
    const created = dataOf<SurveyDetail>(await create('ada', { title: 'Quick', questions }));
    const response = await service.request('ada', {
      method: 'DELETE',
      url: `/api/v1/me/rooms/r1/messages/${created.eventId}`,
    });
    assert.equal(response.statusCode, 200);
    assert.equal((await detail('ada', created.id)).statusCode, 404);
  });
});

describe('survey edits and the answers given before', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // Leaves out `options` and `allowMultiple` where they do not apply. Without `allowMultiple`, q4
  // is a single choice and takes the plain text 'B'.
  const earlier = [
    { id: 'q1', prompt: 'Name?', type: 'text' },
    { id: 'q2', prompt: 'Coming?', type: 'yes_no' },
    {
      id: 'q3',
      prompt: 'Snacks',
      type: 'multiple_choice',
      options: ['Red', 'Blue', 'Green'],
      allowMultiple: true,
    },
    { id: 'q4', prompt: 'Boat', type: 'multiple_choice', options: ['A', 'B'] },
  ];
  // Keeps the same four ids, so an answer is dropped because it no longer fits, not because its
  // question is gone.
  const changed = [
    // Changed type: a name is no yes/no answer.
    { id: 'q1', prompt: 'Name?', type: 'yes_no' },
    earlier[1],
    // Red is gone; Blue still fits.
    { ...earlier[2], options: ['Blue', 'Green'] },
    // B is gone.
    { id: 'q4', prompt: 'Boat', type: 'multiple_choice', options: ['A', 'C'] },
  ];

  it('keeps only the answers that still fit, and stops counting a response left empty', async () => {
    const created = await service.request('cy', {
      method: 'POST',
      url: '/api/v1/me/rooms/r1/surveys',
      payload: { title: 'Trip', questions: earlier },
    });
    const id = dataOf<SurveyDetail>(created).id;
    const url = `/api/v1/me/surveys/${id}`;
    const respond = (as: string, answers: unknown) =>
      service.request(as, { method: 'POST', url: `${url}/responses`, payload: { answers } });
    const bo = await respond('bo', [
      { questionId: 'q1', value: 'Bo' },
      { questionId: 'q2', value: 'no' },
      { questionId: 'q3', value: ['Red', 'Blue'] },
      { questionId: 'q4', value: 'B' },
    ]);
    assert.equal(bo.statusCode, 200, bo.body);
    assert.equal((await respond('ada', [{ questionId: 'q1', value: 'Ada' }])).statusCode, 200);
    // This reply was made before ada answered, so it counts bo alone; her response then brings the
    // count to 2.
    assert.equal(dataOf<SurveyDetail>(bo).responseCount, 1);

    const edited = await service.request('cy', {
      method: 'PATCH',
      url,
      payload: { title: 'Trip', questions: changed },
    });
    assert.equal(edited.statusCode, 200, edited.body);
    // Back from 2 to 1: ada's only answer, 'Ada' to q1, does not fit a yes/no question, which
    // leaves her response empty.
    assert.equal(dataOf<SurveyDetail>(edited).responseCount, 1);

    const boRead = dataOf<SurveyDetail>(await service.request('bo', { method: 'GET', url }));
    // q1 'Bo' and q4 'B' no longer fit and are dropped whole, while the q3 list is trimmed from
    // ['Red', 'Blue'] to ['Blue'].
    assert.deepEqual(boRead.ownResponse?.answers, { q2: 'no', q3: ['Blue'] });
    const adaRead = dataOf<SurveyDetail>(await service.request('ada', { method: 'GET', url }));
    // An emptied response reads as null, the same as never having answered, rather than as an
    // object without answers.
    assert.equal(adaRead.ownResponse, null);
    assert.equal(adaRead.responded, false);

    // What the member was shown goes back as it is.
    const resent = await respond(
      'bo',
      Object.entries(boRead.ownResponse?.answers ?? {}).map(([questionId, value]) => ({
        questionId,
        value,
      })),
    );
    // Passes only because the stored answers were trimmed: a leftover 'Red' or 'B' would be
    // outside the edited options and be refused.
    assert.equal(resent.statusCode, 200, resent.body);
    assert.deepEqual(dataOf<SurveyDetail>(resent).ownResponse?.answers, {
      q2: 'no',
      q3: ['Blue'],
    });
  });
});
