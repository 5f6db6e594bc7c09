import type { UploadProgress } from '@/platform/http';
import { ApiException } from '@/services/api/apiException';

/**
 * The composer's uploads: the one that runs (with how much of it has gone out) and, per room or
 * conversation, the last one that failed, kept with what it needs to go again unchanged.
 */

export const UPLOADING_LABEL = 'Uploading...';
export const UPLOAD_PROGRESS_LABEL = 'Upload progress';
export const CANCEL_UPLOAD_LABEL = 'Cancel upload';
export const UPLOAD_CANCELLED_MESSAGE = 'Upload cancelled.';
export const SEND_AGAIN_LABEL = 'Send again';
export const DISCARD_UPLOAD_LABEL = 'Discard';

export interface RunningUpload {
  readonly targetId: string;
  readonly fileName: string;
  /** Whole percent of the request body sent, 0 to 100. */
  readonly percent: number;
}

export interface FailedUpload<R> {
  readonly targetId: string;
  readonly fileName: string;
  /** Its "Not sent" entry in the timeline, if one was shown. */
  readonly localId: string | null;
  /** What sends it again. */
  readonly retry: R;
  /** Whether sending the same file again may work (not after a refusal of the file itself). */
  readonly mayRetry: boolean;
}

export interface UploadsView<R> {
  readonly running: RunningUpload | null;
  readonly failed: ReadonlyMap<string, FailedUpload<R>>;
}

export const NO_UPLOADS: UploadsView<never> = { running: null, failed: new Map() };

/** What the composer of `openId` shows: the running upload, else the one that failed there. */
export type UploadPanel<R> =
  | { readonly kind: 'running'; readonly upload: RunningUpload }
  | { readonly kind: 'failed'; readonly upload: FailedUpload<R> };

/** Whole percent sent: rounded down, so 100% means every byte has gone out; 0 when unknown. */
export function uploadPercent(progress: UploadProgress): number {
  const { sentBytes, totalBytes } = progress;
  if (!(totalBytes > 0) || !(sentBytes > 0)) return 0;
  if (sentBytes >= totalBytes) return 100;
  return Math.floor((sentBytes / totalBytes) * 100);
}

/** The share shown beside the bar, e.g. "42%". */
export function uploadShareText(percent: number): string {
  return `${percent}%`;
}

/**
 * Whether the same upload may go through when sent again: after no answer, a busy or failing
 * service, a timeout or too many requests yes; after the service refused the file or the request
 * (its type, its size, the member's rights) no.
 */
export function uploadMayWorkAgain(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return true;
  const status = failure.statusCode;
  if (failure.unanswered || status === undefined) return true;
  return status >= 500 || status === 408 || status === 429;
}

export function failedUploadLabel(fileName: string): string {
  return `Not sent: ${fileName}`;
}

export function startedUpload<R>(
  view: UploadsView<R>,
  targetId: string,
  fileName: string,
): UploadsView<R> {
  return { ...view, running: { targetId, fileName, percent: 0 } };
}

/**
 * The running upload at `progress`; `view` itself when the whole percent is unchanged, so the
 * many progress events of a large file redraw the bar only when it moves.
 */
export function withUploadProgress<R>(
  view: UploadsView<R>,
  progress: UploadProgress,
): UploadsView<R> {
  const { running } = view;
  if (running === null) return view;
  const percent = uploadPercent(progress);
  if (percent === running.percent) return view;
  return { ...view, running: { ...running, percent } };
}

/**
 * The running upload ended: sent or cancelled (no `failed`), or failed, which is kept for its
 * room or conversation in place of an earlier one there.
 */
export function endedUpload<R>(view: UploadsView<R>, failed?: FailedUpload<R>): UploadsView<R> {
  if (failed === undefined) return { ...view, running: null };
  const next = new Map(view.failed);
  next.set(failed.targetId, failed);
  return { running: null, failed: next };
}

/**
 * Whether the composer still holds an upload's caption, so that the upload's success may empty it;
 * text typed while it ran (or since it failed) is the member's next message and stays.
 */
export function composerHoldsUpload(composerText: string, caption: string): boolean {
  return composerText.trim() === caption;
}

/** The failed upload of `targetId` is sent again or discarded. */
export function withoutFailedUpload<R>(view: UploadsView<R>, targetId: string): UploadsView<R> {
  if (!view.failed.has(targetId)) return view;
  const next = new Map(view.failed);
  next.delete(targetId);
  return { ...view, failed: next };
}

/**
 * The upload the composer shows. The running one shows wherever the member is (it blocks another
 * upload everywhere, so it must be visible to be cancelled); a failed one only in its own place.
 */
export function uploadPanelFor<R>(
  view: UploadsView<R>,
  openId: string | null,
): UploadPanel<R> | null {
  if (view.running !== null) return { kind: 'running', upload: view.running };
  const failed = openId === null ? undefined : view.failed.get(openId);
  return failed === undefined ? null : { kind: 'failed', upload: failed };
}
