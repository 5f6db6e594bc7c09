import type { HttpResponse } from '@/platform/http';

/** Wait after attempt 1 and after attempt 2 when the service says nothing of its own. */
export const retryDelaysMs: readonly number[] = [300, 900];

/** The longest a `Retry-After` is honoured; a longer one waits this long. */
export const maxRetryAfterMs = 30_000;

/**
 * `Retry-After` as milliseconds from `nowMs`: delay-seconds ("2") or an HTTP date; null when the
 * header is missing or not one of those. A date already past is 0.
 */
export function retryAfterMs(value: string | undefined, nowMs: number): number | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // Only a date that names its day and zone (RFC 9110's forms all do), never a bare number.
  if (!/[A-Za-z]/.test(text) || !/GMT|UTC|[+-]\d{4}$/.test(text)) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - nowMs);
}

/**
 * How long to wait before the attempt after `attempt` (1-based): the policy's delay, or longer
 * when a 503 answer asks for it with `Retry-After` (at most `maxRetryAfterMs`). A send that
 * failed without an answer (`response` null) takes the policy's delay.
 */
export function retryDelayMs(
  attempt: number,
  response: HttpResponse | null,
  nowMs: number,
): number {
  const policy = retryDelaysMs[Math.min(attempt, retryDelaysMs.length) - 1];
  if (response === null || response.status !== 503) return policy;
  const asked = retryAfterMs(response.headers['retry-after'], nowMs);
  return asked === null ? policy : Math.max(policy, Math.min(asked, maxRetryAfterMs));
}
