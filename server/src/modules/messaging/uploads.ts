import '@fastify/multipart';

import { randomBytes } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context.ts';
import { ApiError, badRequest } from '../../errors.ts';
import { cleanImage } from '../../media/cleanImage.ts';
import { detectMediaType, MEDIA_HEAD_BYTES, type MediaType } from '../../media/mediaType.ts';

/** The file part of an attachment form. */
export const attachmentField = 'attachment';
/** Longest text field accepted in an attachment form (a caption or an id). */
export const maxFormFieldBytes = 16 * 1024;
const maxFileNameLength = 255;
const headBytes = MEDIA_HEAD_BYTES;

export interface StoredUpload {
  /**
   * Random name of the file inside the attachments folder, with the extension of its detected
   * type; never derived from the request.
   */
  readonly storedName: string;
  /** The uploader's file name, cleaned, for showing only. */
  readonly fileName: string;
  readonly sizeBytes: number;
  readonly media: MediaType;
}

export interface AttachmentForm {
  readonly fields: ReadonlyMap<string, string>;
  readonly upload: StoredUpload;
  /** Removes the stored file; for when the entry cannot be written after all. */
  discard(): Promise<void>;
}

export function attachmentsDir(ctx: ServiceContext): string {
  return path.join(ctx.uploadsDir, 'attachments');
}

export function attachmentFilePath(ctx: ServiceContext, storedName: string): string {
  return path.join(attachmentsDir(ctx), storedName);
}

export async function removeStoredFile(ctx: ServiceContext, storedName: string): Promise<void> {
  await rm(attachmentFilePath(ctx, storedName), { force: true });
}

/**
 * The form parser reports a broken body (no boundary, a cut-off part) with plain errors; limits
 * carry their own status, file system failures a system call, and both keep their meaning.
 */
function isMalformedForm(error: unknown): boolean {
  if (!(error instanceof Error) || error.constructor !== Error) return false;
  const details = error as Error & { statusCode?: unknown; syscall?: unknown };
  return details.statusCode === undefined && details.syscall === undefined;
}

/** The last path segment of a client file name, without control characters; "upload" when blank. */
export function cleanFileName(raw: string | undefined): string {
  const lastSegment = (raw ?? '').split(/[\\/]/).pop() ?? '';
  const printable = lastSegment.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  const name = printable.slice(0, maxFileNameLength).trim();
  return name === '' ? 'upload' : name;
}

export const unsupportedAttachment = () =>
  new ApiError(415, 'This file type is not supported.', 'unsupported_attachment');

/**
 * Gives a received file its final name: `<random>.<extension of its type>`. Pictures are written
 * anew without their metadata (`cleanImage`); videos and animated GIFs are kept byte for byte.
 */
async function settleFile(
  ctx: ServiceContext,
  receivedName: string,
  media: MediaType,
): Promise<{ storedName: string; sizeBytes: number }> {
  const received = attachmentFilePath(ctx, receivedName);
  const storedName = `${receivedName}.${media.extension}`;
  const target = attachmentFilePath(ctx, storedName);
  const cleaned = await cleanImage(received, media);
  if (cleaned) {
    await writeFile(target, cleaned, { flag: 'wx' });
    await rm(received, { force: true });
  } else {
    await rename(received, target);
  }
  return { storedName, sizeBytes: (await stat(target)).size };
}

/**
 * Reads a multipart attachment form: the text fields named in `fieldNames` and one file part
 * "attachment", streamed to a randomly named file under the uploads folder. The file is at most
 * `ctx.maxUploadBytes` long (413 otherwise) and must be an image or a video by its first bytes
 * (415 otherwise, whatever its name says). On any refusal the partly written file is removed
 * before the error goes out.
 */
export async function readAttachmentForm(
  request: FastifyRequest,
  ctx: ServiceContext,
  fieldNames: readonly string[],
): Promise<AttachmentForm> {
  const dir = attachmentsDir(ctx);
  await mkdir(dir, { recursive: true });
  const fields = new Map<string, string>();
  let stored: { storedName: string; fileName: string; sizeBytes: number; head: Buffer } | null =
    null;
  let refusal: ApiError | null = null;
  let writing: WriteStream | null = null;
  const discard = async () => {
    // A cut-off form can fail the pipeline before the file is even opened: remove it only once
    // its stream has closed, or the late open would leave it behind.
    const file = writing;
    if (file && !file.closed)
      await new Promise<void>((resolve) => file.once('close', () => resolve()));
    if (stored) await removeStoredFile(ctx, stored.storedName);
  };

  try {
    const parts = request.parts({
      limits: {
        fileSize: ctx.maxUploadBytes,
        files: 1,
        fields: fieldNames.length + 4,
        fieldSize: maxFormFieldBytes,
        parts: fieldNames.length + 5,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== attachmentField) {
          refusal ??= badRequest(
            `Unexpected file field ${part.fieldname}; send the file as "${attachmentField}".`,
          );
          part.file.resume();
          continue;
        }
        const entry = {
          storedName: randomBytes(16).toString('hex'),
          fileName: cleanFileName(part.filename),
          sizeBytes: 0,
          head: Buffer.alloc(0),
        };
        stored = entry;
        const counter = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            if (entry.head.length < headBytes) {
              entry.head = Buffer.concat([entry.head, chunk.subarray(0, headBytes)]).subarray(
                0,
                headBytes,
              );
            }
            entry.sizeBytes += chunk.length;
            done(null, chunk);
          },
        });
        writing = createWriteStream(attachmentFilePath(ctx, entry.storedName), { flags: 'wx' });
        await pipeline(part.file, counter, writing);
      } else if (!fieldNames.includes(part.fieldname)) {
        refusal ??= badRequest(`Unexpected form field ${part.fieldname}.`);
      } else if (part.valueTruncated || part.fieldnameTruncated) {
        refusal ??= badRequest(`${part.fieldname} is too long.`);
      } else if (fields.has(part.fieldname)) {
        refusal ??= badRequest(`${part.fieldname} is given more than once.`);
      } else if (typeof part.value !== 'string') {
        refusal ??= badRequest(`${part.fieldname} must be a text.`);
      } else {
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    await discard();
    throw isMalformedForm(error) ? badRequest('The multipart form could not be read.') : error;
  }

  const finished = stored;
  if (refusal) {
    await discard();
    throw refusal;
  }
  if (!finished) {
    throw badRequest(`An attachment file is required (form field "${attachmentField}").`);
  }
  if (finished.sizeBytes === 0) {
    await discard();
    throw badRequest('Attachment file is empty.');
  }
  const media = detectMediaType(finished.head);
  if (!media) {
    await discard();
    throw unsupportedAttachment();
  }
  const receivedName = finished.storedName;
  let settled: { storedName: string; sizeBytes: number };
  try {
    settled = await settleFile(ctx, receivedName, media);
  } catch (error) {
    await discard();
    await removeStoredFile(ctx, `${receivedName}.${media.extension}`);
    throw error;
  }
  finished.storedName = settled.storedName;
  return {
    fields,
    upload: {
      storedName: settled.storedName,
      fileName: finished.fileName,
      sizeBytes: settled.sizeBytes,
      media,
    },
    discard,
  };
}
