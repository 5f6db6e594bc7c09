/*
 * Serves the HTTP routes through which room members post, read, edit, close, delete and answer
 * surveys. A survey is a row tied to an entry in the room's timeline, and its answers sit in a
 * second table with one row per member. Handlers first resolve the user, then the survey or room
 * and the right to act on it, then check the body against the survey rules, and only then write.
 * Apart from deletion, they reply by reading the survey back from the database, so the caller sees
 * what was stored.
 */
import type { ApiInstance, ServiceContext } from '../../context.ts';
import { ok, replies } from '../../envelope.ts';
import { forbidden, notFound } from '../../errors.ts';
import { newId } from '../../ids.ts';
import { perDatabase } from '../../perDatabase.ts';
import { requirePostingRole } from '../../roles.ts';
import { deleteEntry, postEntry } from './entries.ts';
import {
  RecordDeleted,
  SurveyDetail,
  type SurveyAnswerJson,
  type SurveyDetailJson,
  type SurveyQuestionJson,
} from './replySchemas.ts';
import { requireJsonOrNoContent } from './requestBody.ts';
import { surveyFlags } from './roomEvents.ts';
import { requireRoomMember, touchRoom } from './rooms.ts';
import {
  EmptyBody,
  jsonBody,
  RoomParams,
  SurveyBody,
  SurveyParams,
  SurveyResponseBody,
} from './schemas.ts';
import { checkAnswers, currentAnswers, mergedAnswers, normalizeSurvey } from './surveyRules.ts';
import { roomTables, TimelineStore } from './timelineStore.ts';

const surveyReplies = replies({ 200: SurveyDetail });
const postSchema = {
  params: RoomParams,
  body: SurveyBody,
  response: replies({ 201: SurveyDetail }),
};
const readSchema = { params: SurveyParams, response: surveyReplies };
const editSchema = { params: SurveyParams, body: SurveyBody, response: surveyReplies };
/** No body, or an empty JSON object. */
const closeSchema = { params: SurveyParams, body: jsonBody(EmptyBody), response: surveyReplies };
const deleteSchema = { params: SurveyParams, response: replies({ 200: RecordDeleted }) };
const respondSchema = { params: SurveyParams, body: SurveyResponseBody, response: surveyReplies };

/**
 * One stored survey. Flags are the numbers 0 and 1, so code tests them with `!== 0`;
 * `questionsJson` is the normalized question list as text, and `messageId` names the timeline
 * entry, which replies call `eventId`.
 */
interface SurveyRow {
  id: string;
  messageId: string;
  roomId: string;
  creatorId: string;
  title: string;
  privateResults: number;
  questionsJson: string;
  closed: number;
}

/**
 * The `deleted = 0` condition is what makes a deleted survey answer 404 on every route here, since
 * its row stays in the table.
 */
const surveyStatementOf = perDatabase((db) =>
  db.prepare<[string], SurveyRow>(
    `SELECT id, message_id AS messageId, room_id AS roomId, creator_id AS creatorId, title,
       private_results AS privateResults, questions_json AS questionsJson, closed
     FROM surveys WHERE id = ? AND deleted = 0`,
  ),
);

function findSurvey(ctx: ServiceContext, surveyId: string): SurveyRow | undefined {
  return surveyStatementOf(ctx.db).get(surveyId);
}

/** The survey and the caller's right to see it: 404 when unknown, 403 outside its organization. */
export function requireSurvey(ctx: ServiceContext, surveyId: string, userId: string): SurveyRow {
  // Also handed to the room check, so a failure raised through it reads exactly like an unknown
  // survey id.
  const missing = () => notFound('Survey not found.', 'survey_not_found');
  const survey = findSurvey(ctx, surveyId);
  if (!survey) throw missing();
  requireRoomMember(ctx, survey.roomId, userId, missing);
  return survey;
}

/**
 * The room check comes first, so being the creator is not enough without access to the room.
 * Posting roles play no part: another member is refused whatever their role.
 */
function requireManagedSurvey(ctx: ServiceContext, surveyId: string, userId: string): SurveyRow {
  const survey = requireSurvey(ctx, surveyId, userId);
  if (survey.creatorId !== userId) {
    throw forbidden("Only the survey's creator can change it.", 'not_survey_manager');
  }
  return survey;
}

/**
 * Does no access check of its own, so callers must have made one. It takes an id rather than a row
 * because a row loaded before a write would show the old values.
 */
function surveyDetailJson(
  ctx: ServiceContext,
  surveyId: string,
  viewerId: string,
): SurveyDetailJson {
  const survey = findSurvey(ctx, surveyId);
  if (!survey) throw notFound('Survey not found.', 'survey_not_found');
  const questions = JSON.parse(survey.questionsJson) as SurveyQuestionJson[];
  // No row means the viewer has not responded, which gives both `ownResponse: null` and
  // `responded: false`.
  const own = ctx.db
    .prepare<[string, string], { answersJson: string; submittedAt: string }>(
      `SELECT answers_json AS answersJson, submitted_at AS submittedAt FROM survey_responses
       WHERE survey_id = ? AND user_id = ?`,
    )
    .get(survey.id, viewerId);
  // Counts rows without looking at the answers, so a row must not outlive its last fitting answer.
  // COUNT yields a row even for no responses; the fallback only satisfies the type.
  const { count } = ctx.db
    .prepare<[string], { count: number }>(
      'SELECT COUNT(*) AS count FROM survey_responses WHERE survey_id = ?',
    )
    .get(survey.id) ?? { count: 0 };
  return {
    id: survey.id,
    roomId: survey.roomId,
    eventId: survey.messageId,
    title: survey.title,
    privateResults: survey.privateResults !== 0,
    questions,
    ownResponse: own
      ? {
          answers: currentAnswers(
            questions,
            JSON.parse(own.answersJson) as Record<string, SurveyAnswerJson>,
          ),
          submittedAt: own.submittedAt,
        }
      : null,
    ...surveyFlags(
      { closed: survey.closed !== 0, creatorId: survey.creatorId, responded: own !== undefined },
      viewerId,
    ),
    responseCount: count,
  };
}

/**
 * Undefined means the member has no response yet; the respond route then merges onto an empty
 * object.
 */
function ownAnswersJson(ctx: ServiceContext, surveyId: string, userId: string): string | undefined {
  return ctx.db
    .prepare<[string, string], { answersJson: string }>(
      'SELECT answers_json AS answersJson FROM survey_responses WHERE survey_id = ? AND user_id = ?',
    )
    .get(surveyId, userId)?.answersJson;
}

/**
 * After an edit, each response keeps the answers that still fit their questions; a response left
 * with none is no response any more (not counted, and the member is asked again).
 */
function keepFittingResponses(
  ctx: ServiceContext,
  surveyId: string,
  questions: readonly SurveyQuestionJson[],
): void {
  // Reads all rows before the loop, which changes and deletes rows of this same table.
  const rows = ctx.db
    .prepare<[string], { userId: string; answersJson: string }>(
      'SELECT user_id AS userId, answers_json AS answersJson FROM survey_responses WHERE survey_id = ?',
    )
    .all(surveyId);
  for (const row of rows) {
    // With options a and b and the stored answer ["a","b"], removing b keeps ["a"] and updates the
    // row. Removing both drops the answer, and the row goes too if it held nothing else.
    const kept = currentAnswers(
      questions,
      JSON.parse(row.answersJson) as Record<string, SurveyAnswerJson>,
    );
    const text = JSON.stringify(kept);
    if (Object.keys(kept).length === 0) {
      ctx.db
        .prepare('DELETE FROM survey_responses WHERE survey_id = ? AND user_id = ?')
        .run(surveyId, row.userId);
    } else if (text !== row.answersJson) {
      // Leaves `submitted_at` alone, because the member did not answer again.
      ctx.db
        .prepare('UPDATE survey_responses SET answers_json = ? WHERE survey_id = ? AND user_id = ?')
        .run(text, surveyId, row.userId);
    }
  }
}

export function registerSurveyRoutes(app: ApiInstance, ctx: ServiceContext): void {
  const store = new TimelineStore(ctx.db, roomTables);

  app.post('/v1/me/rooms/:roomId/surveys', { schema: postSchema }, async (request, reply) => {
    const user = ctx.requireUser(request);
    const { room, membership } = requireRoomMember(ctx, request.params.roomId, user.id);
    requirePostingRole(membership, 'Only staff, admins and owners can post surveys.');
    // Throws on a bad body before anything is written.
    const draft = normalizeSurvey(request.body);
    // Made out here because both the insert callback and the reply need it.
    const surveyId = newId('svy');
    // The entry's id and creation time exist only once it is being posted, so the survey row is
    // inserted from the `extra` callback, which receives them.
    postEntry(ctx, store, {
      containerId: room.id,
      senderId: user.id,
      kind: 'survey',
      text: draft.title,
      replyToId: null,
      touch: (at) => touchRoom(ctx.db, room.id, at),
      extra: (messageId, createdAt) => {
        ctx.db
          .prepare(
            `INSERT INTO surveys (id, message_id, room_id, creator_id, title, private_results,
                 questions_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            surveyId,
            messageId,
            room.id,
            user.id,
            draft.title,
            draft.privateResults ? 1 : 0,
            JSON.stringify(draft.questions),
            createdAt,
            createdAt,
          );
      },
    });
    void reply.status(201);
    return ok(surveyDetailJson(ctx, surveyId, user.id));
  });

  app.get('/v1/me/surveys/:surveyId', { schema: readSchema }, async (request) => {
    const user = ctx.requireUser(request);
    const survey = requireSurvey(ctx, request.params.surveyId, user.id);
    return ok(surveyDetailJson(ctx, survey.id, user.id));
  });

  app.patch('/v1/me/surveys/:surveyId', { schema: editSchema }, async (request) => {
    const user = ctx.requireUser(request);
    const survey = requireManagedSurvey(ctx, request.params.surveyId, user.id);
    const draft = normalizeSurvey(request.body);
    // The title is stored in both the survey and its entry, and the responses must match the new
    // questions, so all three change together or, on a throw, not at all.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE surveys SET title = ?, private_results = ?, questions_json = ?, updated_at = ?
             WHERE id = ?`,
        )
        .run(
          draft.title,
          draft.privateResults ? 1 : 0,
          JSON.stringify(draft.questions),
          ctx.now().toISOString(),
          survey.id,
        );
      // The survey's entry shows its title.
      store.editText(survey.messageId, draft.title);
      keepFittingResponses(ctx, survey.id, draft.questions);
    })();
    return ok(surveyDetailJson(ctx, survey.id, user.id));
  });

  app.post('/v1/me/surveys/:surveyId/close', { schema: closeSchema }, async (request) => {
    const user = ctx.requireUser(request);
    requireJsonOrNoContent(request);
    const survey = requireManagedSurvey(ctx, request.params.surveyId, user.id);
    // Closing a closed survey succeeds again and only moves `updated_at`.
    ctx.db
      .prepare('UPDATE surveys SET closed = 1, updated_at = ? WHERE id = ?')
      .run(ctx.now().toISOString(), survey.id);
    return ok(surveyDetailJson(ctx, survey.id, user.id));
  });

  app.delete('/v1/me/surveys/:surveyId', { schema: deleteSchema }, async (request) => {
    const user = ctx.requireUser(request);
    const survey = requireManagedSurvey(ctx, request.params.surveyId, user.id);
    // The row is only marked, not removed. From then on lookups miss it, so the reply is built by
    // hand instead of through `surveyDetailJson`.
    await deleteEntry(ctx, store, survey.messageId, () => {
      ctx.db.prepare('UPDATE surveys SET deleted = 1 WHERE id = ?').run(survey.id);
    });
    return ok({ id: survey.id, deleted: true });
  });

  app.post('/v1/me/surveys/:surveyId/responses', { schema: respondSchema }, async (request) => {
    const user = ctx.requireUser(request);
    const survey = requireSurvey(ctx, request.params.surveyId, user.id);
    if (survey.closed !== 0) throw forbidden('This survey is closed.', 'survey_closed');
    const questions = JSON.parse(survey.questionsJson) as SurveyQuestionJson[];
    const given = checkAnswers(questions, request.body);
    // Nothing is awaited between this read and the write below, so another request in this process
    // cannot slip in and have its answers overwritten. Example: earlier {q1: "yes", q2: "a"} with
    // given {q2: "b"} stores {q1: "yes", q2: "b"}.
    const earlier = ownAnswersJson(ctx, survey.id, user.id);
    // Answering again replaces the answers given; the earlier answers to other questions stay.
    const answers = mergedAnswers(
      questions,
      earlier === undefined ? {} : (JSON.parse(earlier) as Record<string, SurveyAnswerJson>),
      given,
    );
    // The upsert keeps one row per member, so answering again does not raise `responseCount`. It
    // needs a unique key on survey and user.
    ctx.db
      .prepare(
        `INSERT INTO survey_responses (survey_id, user_id, answers_json, submitted_at)
           VALUES (?, ?, ?, ?)
           ON CONFLICT (survey_id, user_id)
           DO UPDATE SET answers_json = excluded.answers_json, submitted_at = excluded.submitted_at`,
      )
      .run(survey.id, user.id, JSON.stringify(answers), ctx.now().toISOString());
    return ok(surveyDetailJson(ctx, survey.id, user.id));
  });
}
