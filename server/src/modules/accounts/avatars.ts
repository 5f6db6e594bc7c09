/*
 * Keeps avatar pictures as files and tells their image kind. An upload's kind is found from its
 * bytes by detectImageKind, and save puts it into the file name as the extension; kindOfFile later
 * reads it back from there, so the kind needs no storage of its own. The store knows nothing of
 * users: callers must keep the name that save returns.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { newId } from '../../ids.ts';

export interface ImageKind {
  readonly extension: string;
  readonly contentType: string;
}

const KINDS: Record<string, ImageKind> = {
  jpg: { extension: 'jpg', contentType: 'image/jpeg' },
  png: { extension: 'png', contentType: 'image/png' },
  gif: { extension: 'gif', contentType: 'image/gif' },
  webp: { extension: 'webp', contentType: 'image/webp' },
};

/** The picture's kind from its first bytes; uploads arrive as application/octet-stream. */
export function detectImageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return KINDS.jpg;
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return KINDS.png;
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return KINDS.gif;
  // In a RIFF container bytes 4 to 7 hold a length, so they are skipped and only the two markers
  // around them are compared.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return KINDS.webp;
  }
  return null;
}

export function kindOfFile(fileName: string): ImageKind | null {
  return KINDS[path.extname(fileName).slice(1)] ?? null;
}

/** Avatars live in <uploads>/avatars under names the service makes, never names a client sent. */
export class AvatarStore {
  private readonly dir: string;

  constructor(uploadsDir: string) {
    this.dir = path.join(uploadsDir, 'avatars');
  }

  save(bytes: Buffer, kind: ImageKind): string {
    mkdirSync(this.dir, { recursive: true });
    const fileName = `${newId('av')}.${kind.extension}`;
    // The wx flag makes the write fail if the name is already taken, so no existing picture is
    // overwritten.
    writeFileSync(path.join(this.dir, fileName), bytes, { flag: 'wx' });
    return fileName;
  }

  read(fileName: string): Buffer | null {
    // Letters, digits, _ and -, then one dot and a lowercase extension: "av_x1.png" fits,
    // "../x.png" does not, so a name cannot lead out of the directory.
    if (!/^[A-Za-z0-9_-]+\.[a-z]+$/.test(fileName)) return null;
    try {
      return readFileSync(path.join(this.dir, fileName));
    } catch {
      // A failed read counts as no picture, whatever the cause.
      return null;
    }
  }

  remove(fileName: string | null): void {
    if (!fileName || !/^[A-Za-z0-9_-]+\.[a-z]+$/.test(fileName)) return;
    // With force, a file that is already gone is no error.
    rmSync(path.join(this.dir, fileName), { force: true });
  }
}
