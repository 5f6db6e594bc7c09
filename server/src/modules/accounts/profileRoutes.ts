/*
 * Serves the signed-in user's profile, registers device tokens for notifications, and stores,
 * clears and hands out profile pictures. The users row holds just the picture's file name while
 * the bytes live in an AvatarStore, so the order of steps matters: a new file is saved before the
 * row names it, and an old one is removed after the row has let go of it. The upload and delete
 * handlers read the row first, because its old avatar_file is needed after the update. Their
 * replies are built from that row with the new file name put in, without a second read.
 */
import { timingSafeEqual } from 'node:crypto';

import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ApiInstance, ServiceContext } from '../../context.ts';
import { errorReplies, ok, replies } from '../../envelope.ts';
import { ApiError, badRequest, notFound } from '../../errors.ts';
import { cleanImage } from '../../media/cleanImage.ts';
import { uploadedFileHeaders } from '../../security/headers.ts';
import { AvatarStore, detectImageKind, kindOfFile } from './avatars.ts';
import { AvatarQuery, NotificationTokenBody, UserParams, UserProfile } from './schemas.ts';
import { avatarVersionOf, findUser, userProfileOf, type UserRow } from './users.ts';

/**
 * Shared with the picture's upload and delete, which answer with the whole profile so that the
 * client has the new avatarUrl at once.
 */
const profileSchema = { response: replies({ 200: UserProfile }) };
const notificationTokenSchema = {
  body: NotificationTokenBody,
  response: replies({ 200: Type.Null() }),
};
/** The picture itself answers with its bytes; only refusals are JSON. */
const avatarSchema = { params: UserParams, querystring: AvatarQuery, response: errorReplies };

/**
 * requireUser supplies the id; the 404 covers an id that has no row in users.
 */
function currentUserRow(ctx: ServiceContext, request: FastifyRequest): UserRow {
  const user = ctx.requireUser(request);
  const row = findUser(ctx.db, user.id);
  if (!row) throw notFound('User not found.', 'user_not_found');
  return row;
}

/**
 * Reads the whole picture into memory, which is why the form is parsed with ctx.maxUploadBytes as
 * its file limit.
 */
async function readAvatarUpload(ctx: ServiceContext, request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest('Send the picture as a multipart form.');
  let bytes: Buffer;
  try {
    const file = await request.file({ limits: { fileSize: ctx.maxUploadBytes, files: 1 } });
    if (!file) throw badRequest('The picture is missing (form field avatar).');
    if (file.fieldname !== 'avatar') {
      // Draining the unwanted part lets the parser reach the end of the request; a file stream
      // that nobody reads would hold it up.
      file.file.resume();
      throw badRequest('The picture must be sent in the form field avatar.');
    }
    bytes = await file.toBuffer();
  } catch (error) {
    // The form parser reports a broken body (no boundary, a cut-off part) with plain errors.
    if (
      error instanceof ApiError ||
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
    ) {
      // The refusals thrown above and parser errors with a status of their own keep it; the rest
      // become invalid_form.
      throw error;
    }
    throw badRequest('The upload form could not be read.', 'invalid_form');
  }
  // A file part without bytes still parses as a form, so emptiness needs its own check.
  if (bytes.length === 0) throw badRequest('Avatar file is empty.', 'empty_file');
  return bytes;
}

export function registerProfileRoutes(app: ApiInstance, ctx: ServiceContext): void {
  const avatars = new AvatarStore(ctx.uploadsDir);
  // Prepared once for all requests; binding null as the file name clears the picture.
  const setAvatar = ctx.db.prepare('UPDATE users SET avatar_file = ? WHERE id = ?');

  app.get('/v1/me', { schema: profileSchema }, async (request) =>
    ok(userProfileOf(currentUserRow(ctx, request))),
  );

  app.post('/v1/me/notification-tokens', { schema: notificationTokenSchema }, async (request) => {
    const user = ctx.requireUser(request);
    // A device token belongs to the account that registered it last (a phone may change hands).
    ctx.db
      .prepare(
        `INSERT INTO notification_tokens (token, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id,
             platform = excluded.platform, updated_at = excluded.updated_at`,
      )
      .run(request.body.token, user.id, request.body.platform.trim(), ctx.now().toISOString());
    return ok(null);
  });

  app.post('/v1/me/avatar', { schema: profileSchema }, async (request) => {
    const row = currentUserRow(ctx, request);
    const bytes = await readAvatarUpload(ctx, request);
    // The kind is read from the bytes, not from the file name or type the client sent.
    const kind = detectImageKind(bytes);
    if (!kind) throw new ApiError(415, 'This file type is not supported.', 'unsupported_image');
    // Written anew without its metadata; an animated GIF is kept as it is.
    const cleaned = await cleanImage(bytes, kind);
    // When cleanImage gives nothing back, the uploaded bytes are stored unchanged.
    const fileName = avatars.save(cleaned ?? bytes, kind);
    try {
      setAvatar.run(fileName, row.id);
    } catch (error) {
      // The file is on disk but no row names it, so without this a failed update would leave an
      // orphan behind.
      avatars.remove(fileName);
      throw error;
    }
    // The old file goes last: had the update failed, the row would still name it.
    avatars.remove(row.avatar_file);
    return ok(userProfileOf({ ...row, avatar_file: fileName }));
  });

  app.delete('/v1/me/avatar', { schema: profileSchema }, async (request) => {
    const row = currentUserRow(ctx, request);
    // The row is cleared before the file goes, so a failed update leaves the picture in place.
    setAvatar.run(null, row.id);
    avatars.remove(row.avatar_file);
    return ok(userProfileOf({ ...row, avatar_file: null }));
  });

  app.get('/v1/users/:userId/avatar', { schema: avatarSchema }, async (request, reply) => {
    const owner = findUser(ctx.db, request.params.userId);
    // The versioned address handed out in profiles names a random file, so it works as a
    // capability: image views that cannot send the bearer header (conversation avatars) load it.
    // Without it, the picture goes only to the user and to people who share an organization.
    const version = request.query.v;
    // A matching v skips requireUser: with avatar_file "ab12.png", v=ab12 is enough. An unknown
    // user or one without a picture cannot match, so those requests go on to the sign-in check.
    if (!(
      owner &&
      version !== undefined &&
      sameText(version, avatarVersionOf(owner.avatar_file))
    )) {
      // Sign-in comes before the test for the owner, and a viewer who shares no organization gets
      // the same 404 as for an unknown id, so the reply does not tell the two apart.
      const viewer = ctx.requireUser(request);
      if (!owner) throw notFound('User not found.', 'user_not_found');
      if (owner.id !== viewer.id && !sharesOrganization(ctx, viewer.id, owner.id)) {
        throw notFound('User not found.', 'user_not_found');
      }
    }
    const kind = owner.avatar_file ? kindOfFile(owner.avatar_file) : null;
    const bytes = owner.avatar_file ? avatars.read(owner.avatar_file) : null;
    // No picture, a file name of no known kind and a read that yields nothing all end in the same
    // 404.
    if (!kind || !bytes) throw notFound('This user has no picture.', 'avatar_not_found');
    // The picture's bytes, which no reply schema types.
    const bytesReply: FastifyReply = reply;
    // The 86400 seconds are one day, and private keeps shared caches from storing the picture. A
    // new upload changes the address in the profile, so the cached copy does not stand in for it.
    return uploadedFileHeaders(bytesReply, kind.mimeType)
      .header('Cache-Control', 'private, max-age=86400')
      .send(bytes);
  });
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first. A
 * null expected text, meaning no picture, matches nothing.
 */
function sameText(given: string, expected: string | null): boolean {
  if (expected === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Joins memberships to itself, one side for each user, and asks for an active status on both
 * sides. Case and outer spaces are ignored, so " Active " counts.
 */
function sharesOrganization(ctx: ServiceContext, viewerId: string, ownerId: string): boolean {
  const shared = ctx.db
    .prepare(
      `SELECT 1 FROM memberships a JOIN memberships b ON a.organization_id = b.organization_id
       WHERE a.user_id = ? AND b.user_id = ? AND lower(trim(a.status)) = 'active'
         AND lower(trim(b.status)) = 'active' LIMIT 1`,
    )
    .get(viewerId, ownerId);
  return shared !== undefined;
}
