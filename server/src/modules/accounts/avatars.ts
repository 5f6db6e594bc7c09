import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { newId } from '../../ids.ts';
import { detectMediaType, MEDIA, MEDIA_HEAD_BYTES, type MediaType } from '../../media/mediaType.ts';

/** The kinds of picture a profile may show. */
const PICTURES: readonly MediaType[] = [MEDIA.jpeg, MEDIA.png, MEDIA.gif, MEDIA.webp];

/**
 * The picture's kind from its first bytes alone (uploads arrive as application/octet-stream, and
 * their names decide nothing); null for anything but the four kinds above.
 */
export function detectImageKind(bytes: Buffer): MediaType | null {
  const media = detectMediaType(bytes.subarray(0, MEDIA_HEAD_BYTES));
  return media && PICTURES.includes(media) ? media : null;
}

export function kindOfFile(fileName: string): MediaType | null {
  const extension = path.extname(fileName).slice(1);
  return PICTURES.find((kind) => kind.extension === extension) ?? null;
}

/** Avatars live in <uploads>/avatars under names the service makes, never names a client sent. */
export class AvatarStore {
  private readonly dir: string;

  constructor(uploadsDir: string) {
    this.dir = path.join(uploadsDir, 'avatars');
  }

  save(bytes: Buffer, kind: MediaType): string {
    mkdirSync(this.dir, { recursive: true });
    const fileName = `${newId('av')}.${kind.extension}`;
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
