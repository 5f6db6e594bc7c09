import { log } from '@/lib/log';
import { AuthSession } from '@/models/authSession';
import { CodeUnavailableError } from '@/platform/onDemandCode';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import { notificationService } from '@/services/loadNotificationService';
import type { SessionStore } from '@/services/sessionStore';

import { forgetMember } from './forgetMember';

export const REQUIRED_FIELDS_MESSAGE = 'Email and password are required.';
/** Shown when a sign-in fails for a reason other than the service's answer. */
export const UNEXPECTED_SIGN_IN_MESSAGE = 'Sign-in failed. Please try again.';

export type SignInOutcome =
  { readonly kind: 'signedIn' } | { readonly kind: 'failed'; readonly message: string };

/**
 * Registers the device for push messages. The service's code waits while it arrives; when it
 * cannot be fetched at all (a browser that lost its connection after the sign-in), the session
 * stands, and the next start registers the device.
 */
async function syncDeviceToken(apiClient: ApiClient, sessionStore: SessionStore): Promise<void> {
  let service;
  try {
    service = await notificationService();
  } catch (error) {
    if (!(error instanceof CodeUnavailableError)) throw error;
    log('Device registration skipped: the notification service could not be loaded.');
    return;
  }
  await service.syncDeviceTokenRegistration(apiClient, sessionStore);
}

/** Both fields hold something besides blanks. */
export const EMAIL_REQUIRED_MESSAGE = 'Enter your email address.';
export const PASSWORD_REQUIRED_MESSAGE = 'Enter your password.';

export interface FieldErrors {
  readonly email: string | null;
  readonly password: string | null;
}
export const NO_FIELD_ERRORS: FieldErrors = { email: null, password: null };

/** The error shown under each blank field, or null for a filled one. */
export function missingFieldErrors(email: string, password: string): FieldErrors {
  return {
    email: email.trim() === '' ? EMAIL_REQUIRED_MESSAGE : null,
    password: password.trim() === '' ? PASSWORD_REQUIRED_MESSAGE : null,
  };
}

export function hasCredentials(email: string, password: string): boolean {
  return email.trim() !== '' && password.trim() !== '';
}

/** Signs in with the trimmed fields, stores the session and registers the device for push messages. */
export async function signIn(
  email: string,
  password: string,
  apiClient: ApiClient,
  sessionStore: SessionStore,
): Promise<SignInOutcome> {
  try {
    const session = await apiClient.login(email.trim(), password.trim());
    // Whatever the app held before belongs to whoever was signed in then.
    forgetMember(apiClient);
    await sessionStore.saveSession(session);
    await syncDeviceToken(apiClient, sessionStore);
    return { kind: 'signedIn' };
  } catch (error) {
    if (error instanceof ApiException) return { kind: 'failed', message: error.message };
    // Only the kind of failure: its text could quote the service's answer.
    log(`Sign-in failed: ${error instanceof Error ? error.name : typeof error}`);
    return { kind: 'failed', message: UNEXPECTED_SIGN_IN_MESSAGE };
  }
}

/** The stored session when it has a token to check; null when there is none (signed out). */
export async function loadUsableSession(sessionStore: SessionStore): Promise<AuthSession | null> {
  const session = await sessionStore.loadSession();
  return session && session.accessToken !== '' ? session : null;
}

/**
 * What the service made of a stored session: `usable` (its profile is refreshed), `refused` (an
 * answer other than the profile: the session is cleared), `unanswered` (no answer at all, as
 * offline: the session is kept for a later check), or `superseded` (what is stored changed while
 * the service was asked, as after a sign-out: nothing is saved or cleared).
 */
export type SessionCheck = 'usable' | 'refused' | 'unanswered' | 'superseded';

/** Checks a stored session with the service. Failures other than the service's are passed on. */
export async function confirmStoredSession(
  session: AuthSession,
  apiClient: ApiClient,
  sessionStore: SessionStore,
  stillStored: () => Promise<boolean> = () => Promise.resolve(true),
): Promise<SessionCheck> {
  let user;
  try {
    user = await apiClient.getMe(session.accessToken);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    // Without signal the session cannot be judged, and a new sign-in could not be sent either.
    if (error.unanswered) return 'unanswered';
    if (!(await stillStored())) return 'superseded';
    // A refused session ends as a sign-out does: nothing held for the member stays.
    forgetMember(apiClient);
    await sessionStore.clear();
    return 'refused';
  }
  if (!(await stillStored())) return 'superseded';
  await sessionStore.saveSession(new AuthSession({ accessToken: session.accessToken, user }));
  await syncDeviceToken(apiClient, sessionStore);
  return 'usable';
}

/** Whether the store still holds the session with `accessToken` (an unreadable one is not it). */
export async function holdsSession(
  sessionStore: SessionStore,
  accessToken: string,
): Promise<boolean> {
  const stored = await loadUsableSession(sessionStore).catch(() => null);
  return stored?.accessToken === accessToken;
}
