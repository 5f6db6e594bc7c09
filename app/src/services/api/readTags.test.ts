/*
 * Tests ReadTags, which keeps tagged answers per key and token so that a 304 can be settled with
 * the answer already held. The cases cover reuse after a 304, which answers drop a held read, the
 * switch to another token, and eviction by entry count and byte size. Each test builds its own
 * instance, so no state passes between them.
 */
import type { HttpResponse } from '@/platform/http';

import { ReadTags, type TaggedAnswer } from './readTags';

/**
 * Without a tag the headers are empty altogether, so such an answer carries no content type
 * either.
 */
const answer = (status: number, body: string, etag?: string): HttpResponse => ({
  status,
  headers: etag === undefined ? {} : { etag, 'content-type': 'application/json' },
  body: new TextEncoder().encode(body),
});

describe('ReadTags', () => {
  it('hands back the held answer itself for a 304, and keeps holding it', () => {
    const tags = new ReadTags();
    const first = answer(200, '{"data":1}', 'W/"a"');
    expect(tags.settle('k', 'tok', undefined, first)).toBe(first);
    const held = tags.held('k', 'tok') as TaggedAnswer;
    expect(held).toEqual({ tag: 'W/"a"', response: first });
    // The 304 has an empty body, so getting `first` back by identity shows that the held answer
    // replaced it.
    expect(tags.settle('k', 'tok', held, answer(304, '', 'W/"a"'))).toBe(first);
    expect(tags.held('k', 'tok')).toBe(held);
  });

  // A 200 without a tag or a 404 ends the held read; a 503 leaves it in place.
  it.each([
    ['a 200 without a tag', answer(200, '{}'), false],
    ['a refusal', answer(404, '{}'), false],
    ['a server error', answer(503, '{}'), true],
  ])('after %s, holds the read: %s', (_label, response, kept) => {
    const tags = new ReadTags();
    tags.settle('k', 'tok', undefined, answer(200, '{}', 'W/"a"'));
    tags.settle('k', 'tok', tags.held('k', 'tok'), response);
    expect(tags.held('k', 'tok') !== undefined).toBe(kept);
  });

  it('holds the reads of one token: another token starts from nothing', () => {
    const tags = new ReadTags();
    tags.settle('k1', 'old', undefined, answer(200, '{}', 'W/"a"'));
    expect(tags.held('k1', 'new')).toBeUndefined();
    // Storing under "new" drops what "old" held, which is why one entry remains, not two.
    tags.settle('k2', 'new', undefined, answer(200, '{}', 'W/"b"'));
    expect(tags.held('k1', 'old')).toBeUndefined();
    expect(tags.size.entries).toBe(1);
  });

  it('stays within its bounds, least recently used first', () => {
    const tags = new ReadTags({ maxEntries: 2, maxAnswerBytes: 10, maxTotalBytes: 15 });
    // The bodies are ASCII, so one character counts as one byte against the limits.
    const keep = (key: string, body: string) =>
      tags.settle(key, 't', undefined, answer(200, body, `W/"${key}"`));
    keep('a', '12345');
    keep('b', '12345');
    // A 304 for "a" makes it the most recently used.
    tags.settle('a', 't', tags.held('a', 't'), answer(304, ''));
    // A third entry exceeds maxEntries of 2, and "b" is now the least recently used, so it goes
    // although it was stored after "a".
    keep('c', '12345');
    expect(['a', 'b', 'c'].map((key) => tags.held(key, 't') !== undefined)).toEqual([
      true,
      false,
      true,
    ]);
    // Eleven bytes exceed maxAnswerBytes of 10, so "d" is not held; "e" below has exactly 10 and
    // is.
    keep('d', '12345678901');
    expect(tags.held('d', 't')).toBeUndefined();
    keep('e', '1234567890');
    // 20 bytes are too many: "a" goes, "c" and "e" fit.
    expect(tags.size).toEqual({ entries: 2, bytes: 15 });
    expect(tags.held('a', 't')).toBeUndefined();
    tags.clear();
    expect(tags.size).toEqual({ entries: 0, bytes: 0 });
  });
});
