/*
 * Checks which reads the cache answers itself and which make it build again, by recording or
 * counting the calls to the builders and encoders passed in. The first tests cover versions and
 * the entry limit, the table covers the character limit, and the last test covers compressed
 * forms. Sizes are small round numbers so that each limit is hit exactly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TimelineCache } from '../src/modules/messaging/timelineCache.ts';

/** A cache whose builds are counted, so a test sees which reads were answered from it. */
function countingCache(limits: { maxEntries: number; maxChars: number }) {
  const cache = new TimelineCache(limits);
  const builds: string[] = [];
  // The default body names key and version, so an answer from the wrong version would show up in
  // the returned text.
  const read = (key: string, version: string, body = `${key}@${version}`) =>
    cache.answer(key, version, () => {
      // Runs only when the cache has to build, so a hit leaves `builds` unchanged.
      builds.push(`${key}@${version}`);
      return body;
    });
  return { cache, builds, read };
}

describe('timeline cache', () => {
  it('answers the same version from the cache and builds again for another', () => {
    const { builds, read } = countingCache({ maxEntries: 10, maxChars: 1000 });
    assert.equal(read('a', '1.0'), 'a@1.0');
    assert.equal(read('a', '1.0'), 'a@1.0');
    assert.equal(read('a', '2.0'), 'a@2.0');
    assert.equal(read('a', '1.0'), 'a@1.0');
    assert.deepEqual(builds, ['a@1.0', 'a@2.0', 'a@1.0']);
  });

  it('keeps one answer per key and drops the least recently used beyond the entry limit', () => {
    const { cache, builds, read } = countingCache({ maxEntries: 2, maxChars: 1000 });
    read('a', '1');
    read('b', '1');
    read('a', '1');
    read('c', '1');
    assert.equal(cache.stats().entries, 2);
    read('a', '1');
    read('b', '1');
    // Reading 'a' before 'c' arrives makes 'b' the oldest, so 'c' drops 'b'. The later read of 'a'
    // is then a hit, and only 'b' is built a second time.
    assert.deepEqual(builds, ['a@1', 'b@1', 'c@1', 'b@1']);
  });

  const sized = (count: number, size: number) =>
    Array.from({ length: count }, () => 'x'.repeat(size));
  // The limit is 800 characters, so an eighth is 100. Nine answers of 100 make 900, which leaves
  // room for eight; one of 101 is just too long to be kept at all.
  for (const [name, bodies, kept] of [
    ['keeps answers within the character limit', sized(2, 100), 2],
    ['drops the least recently used answers past the character limit', sized(9, 100), 8],
    ['never keeps an answer above an eighth of the character limit', sized(1, 101), 0],
  ] as const) {
    it(name, () => {
      const { cache, builds, read } = countingCache({ maxEntries: 100, maxChars: 800 });
      bodies.forEach((body, i) => read(`k${i}`, '1', body));
      assert.equal(cache.stats().entries, kept);
      assert.ok(cache.stats().chars <= 800);
      const last = bodies.length - 1;
      read(`k${last}`, '1', bodies[last]);
      // Reading the last body again is a hit when it was kept. With nothing kept it costs one more
      // build, so the single 101-character body is built twice.
      assert.equal(builds.length, bodies.length + (kept > 0 ? 0 : 1));
      if (kept < bodies.length && kept > 0) {
        read('k0', '1', bodies[0]);
        assert.equal(builds.length, bodies.length + 1, 'the oldest answer was dropped');
      }
    });
  }

  it('makes each compressed form of a kept answer once, counts it, and drops it with its answer', async () => {
    const cache = new TimelineCache({ maxEntries: 10, maxChars: 800 });
    let encodings = 0;
    const encode = () => {
      encodings++;
      return Buffer.alloc(40);
    };
    const first = cache.entry('a', '1', () => 'x'.repeat(60));
    const bytes = cache.encoded(first, 'br', encode);
    assert.ok(Buffer.isBuffer(bytes) && bytes.length === 40);
    // The second entry call finds version '1' and never runs its builder, so the 'br' bytes made
    // before come back as the same Buffer.
    assert.equal(
      cache.encoded(
        cache.entry('a', '1', () => 'never'),
        'br',
        encode,
      ),
      bytes,
    );
    assert.equal(encodings, 1);
    // 60 characters of text plus 40 compressed bytes.
    assert.equal(cache.stats().chars, 100);
    // A form compressed off the event loop is shared while it is on its way, then kept.
    const later = cache.encoded(first, 'gzip', () => Promise.resolve(Buffer.alloc(30)));
    // Strict equality on the pending promise proves that a second caller joins the running
    // compression; `encode` is not called.
    assert.equal(cache.encoded(first, 'gzip', encode), later);
    await later;
    // The finished 30 bytes join the 100 counted before.
    assert.equal(cache.stats().chars, 130);
    assert.equal(encodings, 1);
    // Another version replaces the answer and its compressed forms.
    const next = cache.entry('a', '2', () => 'y'.repeat(60));
    assert.deepEqual(next.encoded, {});
    // The old 60 + 40 + 30 are all given back, which leaves only the new text.
    assert.equal(cache.stats().chars, 60);
  });
});
