/*
 * Checks the upload state as plain values: each step takes a view and returns the next, so the
 * tests chain starts, progress and endings without a component. Identity checks with `toBe` matter
 * beside the equality checks, because a step that changes nothing must hand back the same view.
 * The rest covers the retry decision, the percent rounding, the panel chosen for an open place and
 * the caption comparison.
 */
import { ApiException } from '@/services/api/apiException';

import {
  composerHoldsUpload,
  endedUpload,
  NO_UPLOADS,
  startedUpload,
  uploadPanelFor,
  uploadPercent,
  uploadMayWorkAgain,
  uploadShareText,
  withoutFailedUpload,
  withUploadProgress,
  type FailedUpload,
} from './uploadProgress';

/**
 * The local id and the retry value derive from the file name, so failures of different files stay
 * distinguishable.
 */
const failed = (targetId: string, fileName: string): FailedUpload<string> => ({
  targetId,
  fileName,
  localId: `local:${fileName}`,
  retry: `retry ${fileName}`,
  mayRetry: true,
});

describe('uploadMayWorkAgain', () => {
  // An exception with a status is worth another try at 500 and above, 408 or 429; anything that is
  // not an `ApiException` is too.
  it.each([
    ['no answer at all', new ApiException('Offline.', { unanswered: true }), true],
    ['a busy service', new ApiException('Busy.', { statusCode: 503 }), true],
    ['a failing service', new ApiException('Failed.', { statusCode: 500 }), true],
    ['a timeout', new ApiException('Too slow.', { statusCode: 408 }), true],
    ['too many uploads', new ApiException('Slow down.', { statusCode: 429 }), true],
    ['a failure of the app', new TypeError('x is undefined'), true],
    ['a file of a refused type', new ApiException('Not supported.', { statusCode: 415 }), false],
    ['a file too large', new ApiException('Too large.', { statusCode: 413 }), false],
    ['a room not open to the member', new ApiException('Not found.', { statusCode: 404 }), false],
  ])('after %s: %p', (_label, failure, again) => {
    expect(uploadMayWorkAgain(failure)).toBe(again);
  });
});

describe('uploadPercent', () => {
  // 999 of 1000 is 99.9 and rounds down to 99, so 100 appears only when everything is sent. A zero
  // total, a negative count and NaN all fail the "greater than 0" checks and give 0.
  it.each([
    [0, 1000, 0],
    [1, 1000, 0],
    [420, 1000, 42],
    [999, 1000, 99],
    [1000, 1000, 100],
    [1200, 1000, 100],
    [500, 0, 0],
    [-5, 1000, 0],
    [Number.NaN, 1000, 0],
  ])('%p of %p bytes is %p%%', (sentBytes, totalBytes, percent) => {
    expect(uploadPercent({ sentBytes, totalBytes })).toBe(percent);
  });

  it('shows the share as whole percent', () => {
    expect(uploadShareText(42)).toBe('42%');
  });
});

describe('the running upload', () => {
  const running = startedUpload(NO_UPLOADS, 'r1', 'clip.mp4');

  it('starts at 0% and moves with the progress', () => {
    expect(running.running).toEqual({ targetId: 'r1', fileName: 'clip.mp4', percent: 0 });
    const moved = withUploadProgress(running, { sentBytes: 250, totalBytes: 1000 });
    expect(moved.running?.percent).toBe(25);
  });

  it('stays the same object while the whole percent does not change', () => {
    const at25 = withUploadProgress(running, { sentBytes: 250, totalBytes: 1000 });
    // 259 of 1000 is 25.9, still 25 as a whole percent, so the view is returned as it was.
    expect(withUploadProgress(at25, { sentBytes: 259, totalBytes: 1000 })).toBe(at25);
    expect(withUploadProgress(NO_UPLOADS, { sentBytes: 1, totalBytes: 2 })).toBe(NO_UPLOADS);
  });

  it('ends without a trace when sent or cancelled, and is kept per place when it failed', () => {
    expect(endedUpload(running)).toEqual(NO_UPLOADS);
    const first = endedUpload(running, failed('r1', 'a.png'));
    const other = endedUpload(startedUpload(first, 'r2', 'b.png'), failed('r2', 'b.png'));
    // The second failure in r1 replaces a.png. Setting an existing key of a `Map` keeps its
    // position, so c.png comes before b.png although it failed later.
    const again = endedUpload(startedUpload(other, 'r1', 'c.png'), failed('r1', 'c.png'));
    expect(again.running).toBeNull();
    expect([...again.failed.values()].map((upload) => upload.fileName)).toEqual(['c.png', 'b.png']);
    expect(withoutFailedUpload(again, 'r1').failed.has('r1')).toBe(false);
    // r9 has no failure, so no copy of the map is made.
    expect(withoutFailedUpload(again, 'r9')).toBe(again);
  });
});

describe('uploadPanelFor', () => {
  // The failure stays in the view when a new upload starts, which lets the last two cases hold
  // both at once.
  const withFailure = endedUpload(startedUpload(NO_UPLOADS, 'r1', 'a.png'), failed('r1', 'a.png'));

  it.each([
    ['nothing', NO_UPLOADS, 'r1', null],
    ['the failed upload in its own place', withFailure, 'r1', 'failed'],
    ['no failed upload elsewhere', withFailure, 'r2', null],
    ['nothing when no place is open', withFailure, null, null],
    [
      'the running upload wherever the member is',
      startedUpload(withFailure, 'r1', 'b'),
      'r2',
      'running',
    ],
    [
      'the running upload before a failed one',
      startedUpload(withFailure, 'r1', 'b'),
      'r1',
      'running',
    ],
  ] as const)('shows %s', (_, view, openId, kind) => {
    // With no panel the optional chain gives undefined, which `??` turns into the null of the
    // table.
    expect(uploadPanelFor(view, openId)?.kind ?? null).toBe(kind);
  });
});

describe('composerHoldsUpload', () => {
  // Only the composer text is trimmed, so the caption must come already trimmed. An empty composer
  // matches an empty caption, but not "Look".
  it.each([
    ['  Look  ', 'Look', true],
    ['', '', true],
    ['Look, and more', 'Look', false],
    ['', 'Look', false],
  ])('composer %p with caption %p: %p', (text, caption, holds) => {
    expect(composerHoldsUpload(text, caption)).toBe(holds);
  });
});
