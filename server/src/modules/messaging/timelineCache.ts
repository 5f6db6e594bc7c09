import type { AnswerEncoding } from '../../http/answerEncoding.ts';
import { perDatabase } from '../../perDatabase.ts';

/** Bounds of a service's cache of timeline answers. */
export interface TimelineCacheLimits {
  /** Answers kept at most (one per timeline, member and part). */
  readonly maxEntries: number;
  /** Characters kept at most over all answers; a single answer above an eighth of it is not kept. */
  readonly maxChars: number;
}

export const defaultTimelineCacheLimits: TimelineCacheLimits = {
  maxEntries: 2000,
  maxChars: 32 * 1024 * 1024,
};

/** A kept answer, and its compressed forms as they were asked for (each made once). */
export interface CachedAnswer {
  readonly key: string;
  readonly version: string;
  readonly body: string;
  /** A form being compressed off the event loop is its promise until it is done. */
  readonly encoded: Partial<Record<AnswerEncoding, Buffer | Promise<Buffer>>>;
}

/**
 * The last serialized answer of each timeline read (keyed by timeline, member and part), with the
 * timeline version it was built for. Polls of an unchanged timeline get those bytes again; any
 * other version builds afresh and replaces them. Least recently used answers go first.
 */
export class TimelineCache {
  private readonly entries = new Map<string, CachedAnswer>();
  private chars = 0;
  private hitCount = 0;
  private missCount = 0;

  constructor(private readonly limits: TimelineCacheLimits = defaultTimelineCacheLimits) {}

  /** The answer kept for `key` at `version`, or the one `build` makes (kept when it fits). */
  answer(key: string, version: string, build: () => string): string {
    return this.entry(key, version, build).body;
  }

  /** As `answer`, with the compressed forms kept beside it. */
  entry(key: string, version: string, build: () => string): CachedAnswer {
    const cached = this.entries.get(key);
    if (cached !== undefined) {
      this.entries.delete(key);
      if (cached.version === version) {
        this.entries.set(key, cached);
        this.hitCount++;
        return cached;
      }
      this.chars -= sizeOf(cached);
    }
    this.missCount++;
    const made: CachedAnswer = { key, version, body: build(), encoded: {} };
    if (made.body.length <= this.limits.maxChars / 8) {
      this.entries.set(key, made);
      this.chars += made.body.length;
      this.evict();
    }
    return made;
  }

  /**
   * The answer compressed with `encoding`, made by `encode` on its first use (readers that ask
   * while a compression off the event loop is on its way share it).
   */
  encoded(
    entry: CachedAnswer,
    encoding: AnswerEncoding,
    encode: () => Buffer | Promise<Buffer>,
  ): Buffer | Promise<Buffer> {
    const kept = entry.encoded[encoding];
    if (kept !== undefined) return kept;
    const made = encode();
    if (Buffer.isBuffer(made)) {
      this.keep(entry, encoding, made);
      return made;
    }
    const pending = made.then(
      (bytes) => {
        this.keep(entry, encoding, bytes);
        return bytes;
      },
      (error: unknown) => {
        delete entry.encoded[encoding];
        throw error;
      },
    );
    entry.encoded[encoding] = pending;
    return pending;
  }

  private keep(entry: CachedAnswer, encoding: AnswerEncoding, bytes: Buffer): void {
    entry.encoded[encoding] = bytes;
    if (this.entries.get(entry.key) === entry) {
      this.chars += bytes.length;
      this.evict();
    }
  }

  /** Counts for checks and diagnostics. */
  stats(): { entries: number; chars: number; hits: number; misses: number } {
    return {
      entries: this.entries.size,
      chars: this.chars,
      hits: this.hitCount,
      misses: this.missCount,
    };
  }

  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.limits.maxEntries && this.chars <= this.limits.maxChars) return;
      this.entries.delete(key);
      this.chars -= sizeOf(entry);
    }
  }
}

function sizeOf(entry: CachedAnswer): number {
  let size = entry.body.length;
  for (const bytes of Object.values(entry.encoded)) {
    if (Buffer.isBuffer(bytes)) size += bytes.length;
  }
  return size;
}

/** The timeline answers of the service that owns this database. */
export const timelineCacheOf = perDatabase(() => new TimelineCache());
