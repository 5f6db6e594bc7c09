/*
 * Streams an attachment's stored bytes to users who may read the message that carries it. One
 * query finds the attachment together with the room or conversation of its undeleted message, and
 * that decides which access check runs. The file is measured on disk after the check and before
 * anything is sent, so a refusal can still go out as JSON.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FastifyReply } from 'fastify';

import type { ApiInstance, ServiceContext } from '../../context.ts';
import { errorReplies } from '../../envelope.ts';
import { notFound } from '../../errors.ts';
import { downloadFileName } from '../../media/mediaType.ts';
import { uploadedFileHeaders } from '../../security/headers.ts';
import { requireParticipant } from './conversations.ts';
import { requireRoomMember } from './rooms.ts';
import { AttachmentParams } from './schemas.ts';
import { attachmentFilePath } from './uploads.ts';

/**
 * `roomId` and `conversationId` are both null when no undeleted message holds the attachment, and
 * the route then answers 404.
 */
interface AttachmentRow {
  storedName: string;
  fileName: string;
  mimeType: string;
  sizeBytes: number;
  roomId: string | null;
  conversationId: string | null;
}

/**
 * "inline" with the file name (its extension following the file's type), ASCII-only in the plain
 * parameter and exact in the encoded one.
 */
function contentDisposition(shownName: string, mimeType: string): string {
  const fileName = downloadFileName(shownName, mimeType);
  // Characters outside printable ASCII, and the quote and backslash that would break the quoted
  // parameter, each become an underscore. A name of `é"1.png` gives `__1.png` here and
  // `%C3%A9%221.png` in the encoded parameter.
  const fallback = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `inline; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/** The file itself answers with its bytes; only refusals are JSON. */
const fileSchema = { params: AttachmentParams, response: errorReplies };

export function registerAttachmentRoutes(app: ApiInstance, ctx: ServiceContext): void {
  // Prepared once at registration and reused by each request. Its three placeholders all take the
  // same attachment id.
  const find = ctx.db.prepare<[string, string, string], AttachmentRow>(
    `SELECT a.stored_name AS storedName, a.file_name AS fileName, a.mime_type AS mimeType,
       a.size_bytes AS sizeBytes,
       (SELECT room_id FROM room_messages WHERE attachment_id = ? AND deleted = 0) AS roomId,
       (SELECT conversation_id FROM direct_messages WHERE attachment_id = ? AND deleted = 0)
         AS conversationId
     FROM attachments a WHERE a.id = ?`,
  );

  app.get('/v1/me/attachments/:attachmentId', { schema: fileSchema }, async (request, reply) => {
    const user = ctx.requireUser(request);
    const { attachmentId } = request.params;
    const attachment = find.get(attachmentId, attachmentId, attachmentId);
    const missing = () => notFound('Attachment not found.', 'attachment_not_found');
    if (!attachment) throw missing();
    // Whoever may read the entry may fetch its file; nobody else.
    if (attachment.roomId !== null) {
      requireRoomMember(ctx, attachment.roomId, user.id, missing);
    } else if (attachment.conversationId !== null) {
      requireParticipant(ctx, attachment.conversationId, user.id);
    } else {
      throw missing();
    }
    const filePath = attachmentFilePath(ctx, attachment.storedName);
    // A failed stat becomes null and then a 404, which covers a row whose file is gone. This has
    // to happen before streaming, since the size goes into Content-Length and the status can't
    // change once the bytes are on their way.
    const size = await stat(filePath).then(
      (info) => info.size,
      () => null,
    );
    if (size === null) throw missing();
    // The file's bytes, which no reply schema types.
    const fileReply: FastifyReply = reply;
    return uploadedFileHeaders(fileReply, attachment.mimeType)
      .header('Content-Length', String(size))
      .header('Content-Disposition', contentDisposition(attachment.fileName, attachment.mimeType))
      .header('Cache-Control', 'private, max-age=3600')
      .send(createReadStream(filePath));
  });
}
