import type { HttpResponse } from '@/platform/http';

/** A read's last full answer and the tag the service gave it. */
export interface TaggedAnswer {
  readonly tag: string;
  readonly response: HttpResponse;
}

export interface ReadTagLimits {
  /** Reads remembered at most (the open timeline, the two lists, a few recently opened). */
  readonly maxEntries: number;
  /** An answer larger than this is not remembered. */
  readonly maxAnswerBytes: number;
  /** Body bytes remembered at most over all reads. */
  readonly maxTotalBytes: number;
}

export const defaultReadTagLimits: ReadTagLimits = {
  maxEntries: 12,
  maxAnswerBytes: 512 * 1024,
  maxTotalBytes: 2 * 1024 * 1024,
};

export const IF_NONE_MATCH_HEADER = 'If-None-Match';

/**
 * The last tagged answer of each read the app repeats (by address and token), in memory only, so
 * a poll of an unchanged read asks with `If-None-Match` and, answered 304, hands its caller the
 * very bytes of the earlier 200: parsing and change checks run as if the answer had come again.
 * Reads of one token only: another token (a new sign-in) starts from nothing. Least recently used
 * reads go first.
 */
export class ReadTags {
  private readonly entries = new Map<string, TaggedAnswer>();
  private token: string | null = null;
  private bytes = 0;

  constructor(private readonly limits: ReadTagLimits = defaultReadTagLimits) {}

  /** The answer held for the read `key` made with `token`. */
  held(key: string, token: string): TaggedAnswer | undefined {
    return token === this.token ? this.entries.get(key) : undefined;
  }

  /**
   * The response to hand the caller for one attempt of a read that was sent with `held`'s tag (or
   * none): a 304 gives back the held answer; a tagged 200 is remembered; a refusal or an untagged
   * answer forgets the read. A server error keeps it for the next attempt.
   */
  settle(
    key: string,
    token: string,
    held: TaggedAnswer | undefined,
    response: HttpResponse,
  ): HttpResponse {
    if (response.status === 304 && held !== undefined) {
      if (this.entries.get(key) === held) this.touch(key, held);
      return held.response;
    }
    if (response.status >= 500) return response;
    const tag = response.headers.etag;
    if (response.status === 200 && tag !== undefined && tag !== '') {
      this.remember(key, token, { tag, response });
    } else {
      this.forget(key);
    }
    return response;
  }

  /** Forgets every read (sign-out). */
  clear(): void {
    this.entries.clear();
    this.bytes = 0;
    this.token = null;
  }

  /** How much is held, for checks. */
  get size(): { readonly entries: number; readonly bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  private remember(key: string, token: string, answer: TaggedAnswer): void {
    if (token !== this.token) {
      this.clear();
      this.token = token;
    }
    this.forget(key);
    if (answer.response.body.length > this.limits.maxAnswerBytes) return;
    this.entries.set(key, answer);
    this.bytes += answer.response.body.length;
    for (const [oldest] of this.entries) {
      if (this.entries.size <= this.limits.maxEntries && this.bytes <= this.limits.maxTotalBytes) {
        return;
      }
      this.forget(oldest);
    }
  }

  private touch(key: string, answer: TaggedAnswer): void {
    this.entries.delete(key);
    this.entries.set(key, answer);
  }

  private forget(key: string): void {
    const answer = this.entries.get(key);
    if (answer === undefined) return;
    this.entries.delete(key);
    this.bytes -= answer.response.body.length;
  }
}
