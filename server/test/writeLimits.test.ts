/*
 * Sends posts, edits and avatar uploads through a running service with small limits and checks
 * when they are refused with 429 and when they are accepted again. Each suite builds its own
 * service on a clock that moves only through `advance`, so windows pass without waiting. Tests
 * within a suite share the service, and the counts left by one test matter to the next. The last
 * suite checks the wording of durations on its own.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { durationText } from '../src/security/writeLimits.ts';
import {
  coreScenario,
  errorOf,
  multipartForm,
  pngBytes,
  startService,
  type Harness,
} from './serviceHarness.ts';

const SECOND = 1000;

/**
 * The service reads the time through `now`, so moving `at` later also affects a service that is
 * already running.
 */
function limitedService(security: object) {
  let at = Date.parse('2026-03-05T12:00:00Z');
  const service = startService(coreScenario(), { now: () => new Date(at), security });
  return { service, advance: (ms: number) => (at += ms) };
}

const post = (service: Harness, as: string, text: string) =>
  service.call(as, { method: 'POST', url: '/api/v1/me/rooms/r2/messages', body: { text } });

const uploadAvatar = (service: Harness, as: string, bytes: Buffer) => {
  const form = multipartForm('avatar', 'me.png', bytes);
  return service.call(as, {
    method: 'POST',
    url: '/api/v1/me/avatar',
    payload: form.payload,
    headers: form.headers,
  });
};

describe('per-member write limits', () => {
  const { service, advance } = limitedService({
    postsPerWindow: 3,
    postWindowMs: 10 * SECOND,
    writesPerWindow: 5,
    writeWindowMs: 60 * SECOND,
  });
  after(() => service.close());

  it('refuses the post beyond the limit with 429 and takes posts again once the window moves on', async () => {
    // The clock stands still in this loop, so all three posts carry the same time and fill the
    // limit of 3 at once.
    for (let i = 0; i < 3; i += 1)
      assert.equal((await post(service, 'dee', `m${i}`)).statusCode, 201);
    const fourth = await post(service, 'dee', 'too fast');
    assert.equal(fourth.statusCode, 429);
    assert.deepEqual(errorOf(fourth), {
      message: 'You are posting too fast. Wait a few seconds and try again.',
      code: 'too_many_posts',
    });
    // The header is in seconds. No time has passed since the first post, so the whole 10-second
    // window is still ahead.
    assert.equal(fourth.headers['retry-after'], '10');
    // Another member posts on.
    assert.equal((await post(service, 'ada', 'hello')).statusCode, 201);
    advance(10 * SECOND);
    assert.equal((await post(service, 'dee', 'later')).statusCode, 201);
  });

  it('limits all writes of a member together', async () => {
    // dee has made 4 writes; one more fits, the next does not.
    const patch = () =>
      service.call('dee', {
        method: 'PATCH',
        url: '/api/v1/me/events/e2',
        body: { title: 'Build' },
      });
    // Relies on the test before: three posts and the later one make 4, and the refused post did
    // not count. This edit is the fifth of 5.
    assert.equal((await patch()).statusCode, 200);
    const refused = await patch();
    assert.equal(refused.statusCode, 429);
    assert.equal(errorOf(refused).code, 'too_many_writes');
    // Moves past the longer window for all writes; the 10 seconds of the post window would not be
    // enough here.
    advance(60 * SECOND);
    assert.equal((await patch()).statusCode, 200);
  });
});

describe('upload quota', () => {
  const { service, advance } = limitedService({
    uploadBytesPerWindow: 3000,
    uploadWindowMs: 60 * 60 * SECOND,
  });
  after(() => service.close());

  it('refuses an upload beyond the quota with 429, gives back refused uploads, and frees up with time', async () => {
    assert.equal((await uploadAvatar(service, 'ada', pngBytes(1000))).statusCode, 200);
    // A refused upload does not count.
    assert.equal((await uploadAvatar(service, 'ada', Buffer.alloc(1000, 1))).statusCode, 415);
    // Fits only because the refused 1000 bytes were given back. Had they stayed counted, this
    // would be the third upload against the quota, and the third is refused below.
    const second = await uploadAvatar(service, 'ada', pngBytes(1000));
    assert.equal(second.statusCode, 200);
    const third = await uploadAvatar(service, 'ada', pngBytes(1000));
    assert.equal(third.statusCode, 429);
    // The message is built from the settings: 3000 / 1024 is about 2.93, shown as 2.9 KB, and
    // 3,600,000 ms reads as 1 hour.
    assert.deepEqual(errorOf(third), {
      message: 'You have uploaded as much as allowed for now (2.9 KB in 1 hour). Try again later.',
      code: 'upload_quota_exceeded',
    });
    // The quota is per member.
    assert.equal((await uploadAvatar(service, 'dir', pngBytes(1000))).statusCode, 200);
    // Exactly one window length is enough: uploads that old no longer count.
    advance(60 * 60 * SECOND);
    assert.equal((await uploadAvatar(service, 'ada', pngBytes(1000))).statusCode, 200);
  });
});

describe('lifted write limits', () => {
  // With a limit of 1 the second post would be refused, so five accepted posts show that
  // `writeLimits: false` overrides the numbers.
  const { service } = limitedService({ writeLimits: false, postsPerWindow: 1 });
  after(() => service.close());

  it('take every post', async () => {
    for (let i = 0; i < 5; i += 1)
      assert.equal((await post(service, 'dee', `m${i}`)).statusCode, 201);
  });
});

describe('durationText', () => {
  // The largest unit that divides evenly is used: 90 minutes is not a whole number of hours and
  // stays in minutes, and 30,000 ms is less than a minute and reads in seconds.
  for (const [ms, text] of [
    [3_600_000, '1 hour'],
    [7_200_000, '2 hours'],
    [90 * 60_000, '90 minutes'],
    [30_000, '30 seconds'],
  ] as const) {
    it(`reads ${ms} ms as ${text}`, () => assert.equal(durationText(ms), text));
  }
});
