import type Database from 'better-sqlite3';

import type { ServiceContext } from '../../context.ts';
import { writesCommitted } from '../../groupCommit.ts';
import { newId } from '../../ids.ts';
import type { AttachmentJson } from './replySchemas.ts';
import type { TimelineAttachment } from './timelineStore.ts';
import { removeStoredFile, type StoredUpload } from './uploads.ts';

/** Where an attachment is served, relative to the API root (the client prefixes its base address). */
export function attachmentProxyPath(attachmentId: string): string {
  return `/v1/me/attachments/${attachmentId}`;
}

export function attachmentJson(attachment: TimelineAttachment): AttachmentJson {
  return {
    kind: attachment.kind,
    body: attachment.fileName,
    mimeType: attachment.mimeType,
    sizeBytes: attachment.sizeBytes,
    proxyUrl: attachmentProxyPath(attachment.id),
  };
}

export function msgtypeOf(attachment: TimelineAttachment | null): string {
  if (!attachment) return 'm.text';
  return attachment.kind === 'image' ? 'm.image' : 'm.video';
}

/** Records a stored upload; returns the new attachment's id. */
export function insertAttachment(
  db: Database.Database,
  upload: StoredUpload,
  uploaderId: string,
  createdAt: string,
): string {
  const id = newId('att');
  db.prepare(
    `INSERT INTO attachments (id, stored_name, file_name, kind, mime_type, size_bytes, uploader_id,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    upload.storedName,
    upload.fileName,
    upload.media.kind,
    upload.media.mimeType,
    upload.sizeBytes,
    uploaderId,
    createdAt,
  );
  return id;
}

/** Drops the attachment's row; returns the stored file's name so it can be removed after commit. */
export function deleteAttachmentRow(db: Database.Database, attachmentId: string): string | null {
  const row = db
    .prepare<[string], { stored_name: string }>('SELECT stored_name FROM attachments WHERE id = ?')
    .get(attachmentId);
  if (!row) return null;
  db.prepare('DELETE FROM attachments WHERE id = ?').run(attachmentId);
  return row.stored_name;
}

/** Removes files whose rows are gone; a file that cannot be removed is only left behind. */
export async function removeStoredFiles(
  ctx: ServiceContext,
  storedNames: readonly (string | null)[],
): Promise<void> {
  if (storedNames.some(Boolean)) await writesCommitted(ctx.db);
  for (const name of storedNames) {
    if (name) await removeStoredFile(ctx, name).catch(() => undefined);
  }
}
