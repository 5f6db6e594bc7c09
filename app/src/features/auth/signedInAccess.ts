import type { AuthSession } from '@/models/authSession';

/** Whether a signed-in page may be shown: known at once, or only once the stored session is read. */
export type SignedInAccess = 'signedIn' | 'signedOut' | 'unknown';

/**
 * What is known without waiting: a session saved in this process, or the note that none has been
 * stored since the last sign-out. Otherwise the stored session decides.
 */
export function accessAtOnce(
  sessionMayBeStored: boolean | null,
  savedSession: AuthSession | null,
): SignedInAccess {
  if (savedSession !== null && savedSession.accessToken !== '') return 'signedIn';
  if (sessionMayBeStored === false) return 'signedOut';
  return 'unknown';
}
