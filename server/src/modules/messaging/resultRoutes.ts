/*
 * Answers two reads for members: the results of a survey, and who has or has not acknowledged an
 * announcement. Each route takes the user from the request, passes the ids to a builder function
 * and wraps its result with `ok`. The builders settle access first and only then load other
 * members' rows, so a refused request reads no responses or member lists.
 */
import type { ApiInstance, ServiceContext } from '../../context.ts';
import { ok, replies } from '../../envelope.ts';
import { badRequest, forbidden, notFound } from '../../errors.ts';
import { perDatabase } from '../../perDatabase.ts';
import { hasPostingRole, seesRoom } from '../../roles.ts';
import {
  Acknowledgements,
  SurveyResults,
  type AcknowledgementsJson,
  type SurveyResultsJson,
} from './resultReplySchemas.ts';
import type { SurveyAnswerJson, SurveyQuestionJson } from './replySchemas.ts';
import { requireRoomMember } from './rooms.ts';
import { AnnouncementParams, SurveyParams } from './schemas.ts';
import { loadSenders } from './senders.ts';
import { requireSurvey } from './surveyRoutes.ts';
import { tallySurvey } from './surveyTally.ts';

const resultsSchema = { params: SurveyParams, response: replies({ 200: SurveyResults }) };
const acknowledgementsSchema = {
  params: AnnouncementParams,
  response: replies({ 200: Acknowledgements }),
};

/**
 * An announcement joined with its message, which holds the room and the author. The query gives no
 * row once the message is deleted, so a deleted announcement answers as not found.
 */
interface AnnouncementRow {
  id: string;
  roomId: string;
  senderId: string;
  requiresAcknowledgement: number;
}

// Every read goes by a primary key or its leading column: a survey's responses by
// (survey_id, user_id), acknowledgements by (announcement_id, user_id), the room's members by
// (organization_id, user_id). A room of some hundred members answers in a few milliseconds.
const statementsOf = perDatabase((db) => ({
  responses: db.prepare<[string], { userId: string; answersJson: string; submittedAt: string }>(
    `SELECT user_id AS userId, answers_json AS answersJson, submitted_at AS submittedAt
     FROM survey_responses WHERE survey_id = ? ORDER BY submitted_at, user_id`,
  ),
  announcement: db.prepare<[string], AnnouncementRow>(
    `SELECT a.id, m.room_id AS roomId, m.sender_id AS senderId,
       a.requires_acknowledgement AS requiresAcknowledgement
     FROM room_announcements a JOIN room_messages m ON m.id = a.message_id
     WHERE a.id = ? AND m.deleted = 0`,
  ),
  // The organization's active members but the author, each with their role and the time of
  // their acknowledgement (null while none).
  askedMembers: db.prepare<
    [string, string, string],
    { userId: string; role: string; acknowledgedAt: string | null }
  >(
    `SELECT m.user_id AS userId, m.role, k.acknowledged_at AS acknowledgedAt
     FROM memberships m
     LEFT JOIN announcement_acknowledgements k
       ON k.announcement_id = ? AND k.user_id = m.user_id
     WHERE m.organization_id = ? AND lower(trim(m.status)) = 'active' AND m.user_id <> ?`,
  ),
}));

/**
 * The creator gets the tally and each response in full; another member gets the tally with
 * `responses` null, or is refused before any response is read when the results are private.
 */
function surveyResultsJson(ctx: ServiceContext, surveyId: string, userId: string) {
  const statements = statementsOf(ctx.db);
  const survey = requireSurvey(ctx, surveyId, userId);
  // Whoever may change the survey sees its results; the room sees them unless they are private.
  const canManage = survey.creatorId === userId;
  if (!canManage && survey.privateResults !== 0) {
    throw forbidden("Only the survey's creator can see its results.", 'results_private');
  }
  const rows = statements.responses.all(survey.id);
  const names = loadSenders(
    ctx.db,
    rows.map((row) => row.userId),
  );
  // The casts here and on the answers check nothing at run time: stored text that is not JSON
  // throws and fails the whole request.
  const questions = JSON.parse(survey.questionsJson) as SurveyQuestionJson[];
  const tally = tallySurvey(
    questions,
    rows.map((row) => ({
      userId: row.userId,
      displayName: names(row.userId).displayName,
      submittedAt: row.submittedAt,
      answers: JSON.parse(row.answersJson) as Record<string, SurveyAnswerJson>,
    })),
    canManage,
  );
  // The count comes from the tally, so with 12 responses a member who does not manage the survey
  // still reads `responseCount` 12 beside `responses` null.
  const results: SurveyResultsJson = {
    surveyId: survey.id,
    title: survey.title,
    privateResults: survey.privateResults !== 0,
    isClosed: survey.closed !== 0,
    canManage,
    responseCount: tally.responses.length,
    questions: tally.questions,
    responses: canManage
      ? tally.responses.map(({ userId: id, displayName, submittedAt, answers }) => ({
          userId: id,
          displayName,
          submittedAt,
          answers,
        }))
      : null,
  };
  return results;
}

/**
 * Base sensitivity ignores case and accents, so "Zoe" and "zoë" compare equal and the user id
 * decides. Without that, equal names would keep the order of `askedMembers`, which has no ORDER
 * BY.
 */
const byName = (a: { displayName: string; userId: string }, b: typeof a) =>
  a.displayName.localeCompare(b.displayName, 'en', { sensitivity: 'base' }) ||
  a.userId.localeCompare(b.userId);

function acknowledgementsJson(
  ctx: ServiceContext,
  roomId: string,
  announcementId: string,
  userId: string,
): AcknowledgementsJson {
  const { room, membership } = requireRoomMember(ctx, roomId, userId);
  const statements = statementsOf(ctx.db);
  const announcement = statements.announcement.get(announcementId);
  // The statement finds an announcement by id alone, in whatever room it was posted. Comparing
  // rooms keeps a member from reading another room's list through their own room's path, and both
  // cases give the same error.
  if (!announcement || announcement.roomId !== room.id) {
    throw notFound('Announcement not found.', 'announcement_not_found');
  }
  if (announcement.senderId !== userId && !hasPostingRole(membership.role)) {
    throw forbidden(
      'Only the author, staff, admins and owners can see who has acknowledged this.',
      'acknowledgements_hidden',
    );
  }
  if (announcement.requiresAcknowledgement === 0) {
    throw badRequest('This announcement does not ask for acknowledgement.', 'no_acknowledgement');
  }
  // Only members who see the room are asked.
  const members = statements.askedMembers
    .all(announcement.id, room.organizationId, announcement.senderId)
    .filter((member) => seesRoom(room.visibleToRoles, member.role));
  const names = loadSenders(
    ctx.db,
    members.map((member) => member.userId),
  );
  // Earliest first, with times compared as text and ties settled by name. The filter has already
  // removed nulls, so `?? ''` only satisfies the type.
  const acknowledged = members
    .filter((member) => member.acknowledgedAt !== null)
    .map((member) => ({
      userId: member.userId,
      displayName: names(member.userId).displayName,
      acknowledgedAt: member.acknowledgedAt ?? '',
    }))
    .sort((a, b) => a.acknowledgedAt.localeCompare(b.acknowledgedAt) || byName(a, b));
  // This filter is the complement of the one above, so the two counts add up to `memberCount`.
  // With 5 active members besides the author, 1 of them unable to see the room, `memberCount` is
  // 4, and 3 acknowledgements leave 1 pending. An acknowledgement from someone no longer active
  // counts nowhere, because the query starts from active memberships.
  const pending = members
    .filter((member) => member.acknowledgedAt === null)
    .map((member) => ({ userId: member.userId, displayName: names(member.userId).displayName }))
    .sort(byName);
  return {
    announcementId: announcement.id,
    memberCount: members.length,
    acknowledgedCount: acknowledged.length,
    pendingCount: pending.length,
    acknowledged,
    pending,
  };
}

/** Survey results and who has acknowledged an announcement: reads for those who asked. */
export function registerResultRoutes(app: ApiInstance, ctx: ServiceContext): void {
  app.get('/v1/me/surveys/:surveyId/results', { schema: resultsSchema }, async (request) => {
    const user = ctx.requireUser(request);
    return ok(surveyResultsJson(ctx, request.params.surveyId, user.id));
  });

  app.get(
    '/v1/me/rooms/:roomId/announcements/:announcementId/acknowledgements',
    { schema: acknowledgementsSchema },
    async (request) => {
      const user = ctx.requireUser(request);
      const { roomId, announcementId } = request.params;
      return ok(acknowledgementsJson(ctx, roomId, announcementId, user.id));
    },
  );
}
