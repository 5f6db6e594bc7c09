import { roleLabel } from '@/lib/roles';
import type { Organization } from '@/models/organization';
import type { UserProfile } from '@/models/userProfile';
import type { PackageInfo, PackageInfoSource } from '@/platform/packageInfo';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import type { NotificationSettingsSnapshot } from '@/services/notificationService';
import type { SessionStore } from '@/services/sessionStore';
import type { ThemeMode } from '@/services/themeModeService';

export const VERSION_UNAVAILABLE = 'Unavailable';

/** What the settings page shows about the signed-in user. */
export interface SettingsData {
  readonly user: UserProfile;
  /** In the service's order. */
  readonly memberships: readonly Organization[];
  /** As stored when the data was loaded. */
  readonly activeOrganizationId: string | null;
  /** The session's token, for the profile picture (pictures sit behind the bearer check). */
  readonly accessToken: string;
}

async function orFallback<T>(request: Promise<T>, fallback: T): Promise<T> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof ApiException) return fallback;
    throw error;
  }
}

/**
 * The user (the stored profile when the service refuses or cannot be
 * reached), the memberships (none then) and the stored active organization;
 * null without a session.
 */
export async function loadSettingsData(
  sessionStore: Pick<SessionStore, 'loadSession' | 'loadActiveOrganizationId'>,
  apiClient: ApiClient,
): Promise<SettingsData | null> {
  const session = await sessionStore.loadSession();
  if (!session) return null;
  const activeOrganizationId = await sessionStore.loadActiveOrganizationId();
  const token = session.accessToken;
  const [user, memberships] = await Promise.all([
    orFallback(apiClient.getMe(token), session.user),
    orFallback(apiClient.getMemberships(token), [] as Organization[]),
  ]);
  return { user, memberships, activeOrganizationId, accessToken: token };
}

/** Version 1.4.0 with build 27 reads "1.4.0+27". */
export function formatAppVersion(info: PackageInfo): string {
  return `${info.version}+${info.buildNumber}`;
}

export async function loadAppVersion(source: PackageInfoSource): Promise<string> {
  try {
    return formatAppVersion(await source.load());
  } catch {
    return VERSION_UNAVAILABLE;
  }
}

/** The theme choices in the order offered. */
export const THEME_CHOICES: readonly { readonly mode: ThemeMode; readonly label: string }[] = [
  { mode: 'system', label: 'Auto' },
  { mode: 'light', label: 'Light' },
  { mode: 'dark', label: 'Dark' },
];

export function themeModeLabel(mode: ThemeMode): string {
  return THEME_CHOICES.find((choice) => choice.mode === mode)?.label ?? 'Auto';
}

/** The user has a picture to remove. */
export function hasAvatar(user: UserProfile): boolean {
  return (user.avatarUrl?.trim() ?? '') !== '';
}

/** Role label and membership status, e.g. "Staff · active". */
export function membershipLine(membership: Organization): string {
  return `${roleLabel(membership.role)} · ${membership.membershipStatus}`;
}

/** Offer the system prompt only where push works, notifications are off and asking can help. */
export function showsPermissionButton(snapshot: NotificationSettingsSnapshot): boolean {
  return snapshot.pushConfigured && !snapshot.systemAllowed && snapshot.canRequestPermission;
}

export function permissionResultMessage(snapshot: NotificationSettingsSnapshot): string {
  return snapshot.systemAllowed
    ? 'System notifications enabled'
    : 'System notifications are still blocked';
}
