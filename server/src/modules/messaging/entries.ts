import type { ServiceContext } from '../../context.ts';
import { badRequest, forbidden, notFound } from '../../errors.ts';
import { newId } from '../../ids.ts';
import { deleteAttachmentRow, insertAttachment, removeStoredFiles } from './attachments.ts';
import { maxMessageLength } from './schemas.ts';
import type { EntryKind, MessageRow, TimelineRow, TimelineStore } from './timelineStore.ts';
import type { AttachmentForm, StoredUpload } from './uploads.ts';

/** An entry that exists and is not deleted; 404 otherwise. */
export function requireEntry(
  store: TimelineStore,
  containerId: string,
  messageId: string,
): MessageRow {
  const entry = store.find(containerId, messageId);
  if (!entry || entry.deleted) throw notFound('Message not found.', 'message_not_found');
  return entry;
}

/** An entry the user sent; 403 for someone else's. */
export function requireOwnEntry(
  store: TimelineStore,
  containerId: string,
  messageId: string,
  userId: string,
  action: 'edit' | 'delete',
): MessageRow {
  const entry = requireEntry(store, containerId, messageId);
  if (entry.senderId !== userId) {
    throw forbidden(`You can only ${action} your own messages.`, 'not_own_message');
  }
  return entry;
}

/**
 * The top-level entry a reply belongs to. Threads are one level deep, so a reply to a reply joins
 * the thread of its root instead of disappearing from every view.
 */
export function resolveThreadRoot(
  store: TimelineStore,
  containerId: string,
  targetId: string,
): string {
  const target = store.find(containerId, targetId);
  if (!target || target.deleted) {
    throw notFound('The message being replied to was not found.', 'reply_target_not_found');
  }
  return target.replyToId ?? target.id;
}

/** A reply target id from a body or form: trimmed, absent when blank. */
export function optionalTargetId(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export interface PostedEntry {
  readonly id: string;
  readonly createdAt: string;
  /** The entry as stored, so its answer is built from what was written. */
  readonly row: TimelineRow;
}

/**
 * Writes one new entry (and its attachment record) in a single transaction; `extra` runs inside
 * it for rows that belong to the entry (an announcement, a survey).
 */
export function postEntry(
  ctx: ServiceContext,
  store: TimelineStore,
  entry: {
    containerId: string;
    senderId: string;
    kind: EntryKind;
    text: string;
    replyToId: string | null;
    upload?: StoredUpload;
    touch: (at: string) => void;
    extra?: (messageId: string, createdAt: string) => void;
  },
): PostedEntry {
  const createdAt = ctx.now().toISOString();
  const id = newId(
    entry.kind === 'message' ? 'msg' : entry.kind === 'announcement' ? 'ann' : 'svm',
  );
  const { upload } = entry;
  const attachmentId = ctx.db.transaction(() => {
    const attachmentId = upload
      ? insertAttachment(ctx.db, upload, entry.senderId, createdAt)
      : null;
    store.insert({
      id,
      containerId: entry.containerId,
      senderId: entry.senderId,
      kind: entry.kind,
      text: entry.text,
      createdAt,
      replyToId: entry.replyToId,
      attachmentId,
    });
    entry.extra?.(id, createdAt);
    entry.touch(createdAt);
    return attachmentId;
  })();
  const row: TimelineRow = {
    id,
    containerId: entry.containerId,
    senderId: entry.senderId,
    kind: entry.kind,
    text: entry.text,
    createdAt,
    replyToId: entry.replyToId,
    edited: false,
    deleted: false,
    attachmentId,
    attachment:
      upload && attachmentId !== null
        ? {
            id: attachmentId,
            kind: upload.media.kind,
            fileName: upload.fileName,
            mimeType: upload.media.mimeType,
            sizeBytes: upload.sizeBytes,
          }
        : null,
  };
  return { id, createdAt, row };
}

/**
 * Runs `use` with a freshly stored upload and removes the file again when `use` fails, so a
 * refused or failed request leaves nothing behind.
 */
export async function withUpload<T>(form: AttachmentForm, use: () => T): Promise<T> {
  try {
    return use();
  } catch (error) {
    await form.discard();
    throw error;
  }
}

/** Trimmed message text that must not be blank. */
export function requireMessageText(value: string, message: string): string {
  const text = value.trim();
  if (text === '') throw badRequest(message, 'text_required');
  return text;
}

/** A caption from an attachment form: trimmed, possibly empty, within the message limit. */
export function captionOf(form: AttachmentForm): string {
  const caption = (form.fields.get('text') ?? '').trim();
  if ([...caption].length > maxMessageLength) {
    throw badRequest(`text must be at most ${maxMessageLength} characters long.`);
  }
  return caption;
}

/** Soft-deletes an entry and its attachment; the file goes after the rows are committed. */
export async function deleteEntry(
  ctx: ServiceContext,
  store: TimelineStore,
  messageId: string,
  extra?: () => void,
): Promise<void> {
  const storedName = ctx.db.transaction(() => {
    const attachmentId = store.softDelete(messageId);
    extra?.();
    return attachmentId ? deleteAttachmentRow(ctx.db, attachmentId) : null;
  })();
  await removeStoredFiles(ctx, [storedName]);
}

/** Trimmed reaction key that must not be blank. */
export function requireReactionKey(value: string): string {
  const key = value.trim();
  if (key === '') throw badRequest('key is required.', 'reaction_key_required');
  return key;
}
