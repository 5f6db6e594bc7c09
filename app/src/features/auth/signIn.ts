import { log } from '@/lib/log';
import { AuthSession } from '@/models/authSession';
import { CodeUnavailableError } from '@/platform/onDemandCode';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import { notificationService } from '@/services/loadNotificationService';
import type { SessionStore } from '@/services/sessionStore';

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
 * Whether a stored session is still usable: it is checked with the service and its profile
 * refreshed; a refused or unreachable session is cleared. Other failures are passed on and the
 * session is kept.
 */
export async function confirmStoredSession(
  session: AuthSession,
  apiClient: ApiClient,
  sessionStore: SessionStore,
): Promise<boolean> {
  try {
    const user = await apiClient.getMe(session.accessToken);
    await sessionStore.saveSession(new AuthSession({ accessToken: session.accessToken, user }));
    await syncDeviceToken(apiClient, sessionStore);
    return true;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    await sessionStore.clear();
    return false;
  }
}

/** Whether a usable stored session exists (`loadUsableSession`, then `confirmStoredSession`). */
export async function checkStoredSession(
  apiClient: ApiClient,
  sessionStore: SessionStore,
): Promise<boolean> {
  const session = await loadUsableSession(sessionStore);
  return session !== null && confirmStoredSession(session, apiClient, sessionStore);
}
