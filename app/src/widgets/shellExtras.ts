import { formatHeaderEventTime } from '@/lib/timeFormat';
import type { AuthSession } from '@/models/authSession';
import { bytesToBase64 } from '@/platform/base64';
import type { HttpResponse } from '@/platform/http';

import type { HeaderHeadlineEvent } from './shellLogic';

/** The shell's small rules beyond the shared shell logic: accessible names and the avatar picture. */

export const PROFILE_MENU_TOOLTIP = 'Profile menu';

/** The profile button's name holds the initials its face shows, so speaking what is seen works. */
export function profileMenuName(initials: string | null | undefined): string {
  const shown = initials?.trim() ?? '';
  return shown === '' ? PROFILE_MENU_TOOLTIP : `${PROFILE_MENU_TOOLTIP}, ${shown}`;
}
export const SIGN_IN_ROUTE = '/auth/login';
export const ORGANIZATIONS_ROUTE = '/organizations';
export const SETTINGS_ROUTE = '/settings';
export const EVENT_DETAIL_ROUTE = '/events/detail';

export interface ShellSection {
  readonly key: 'rooms' | 'dms' | 'events';
  readonly title: string;
  readonly icon: string;
  readonly focusedIcon: string;
}

/** The bottom navigation's destinations, in index order (0 rooms, 1 direct messages, 2 events). */
export const SHELL_SECTIONS: readonly ShellSection[] = [
  { key: 'rooms', title: 'Rooms', icon: 'forum-outline', focusedIcon: 'forum' },
  { key: 'dms', title: 'DMs', icon: 'message-text-outline', focusedIcon: 'message-text' },
  { key: 'events', title: 'Events', icon: 'calendar-month-outline', focusedIcon: 'calendar-month' },
];

/** A dot badge is only seen; screen readers hear it as part of the destination's name. */
export function sectionAccessibilityLabel(title: string, hasBadge: boolean): string {
  return hasBadge ? `${title}, new activity` : title;
}

/** What a screen reader says for the header event button, e.g. "Today: Spring camp, Mar 5 • 9:05 AM". */
export function headerEventAccessibilityLabel(headerEvent: HeaderHeadlineEvent): string {
  const { event, label } = headerEvent;
  return `${label}: ${event.title}, ${formatHeaderEventTime(event.startsAt)}`;
}

/** The session's bearer token, or null when there is no session or its token is empty. */
export function sessionToken(session: AuthSession | null): string | null {
  return session && session.accessToken !== '' ? session.accessToken : null;
}

/**
 * A picture answer as a data address the image view can show without headers of its own, or null
 * when the answer is not a picture. Pictures are behind the bearer check, so they are fetched first.
 */
export function pictureDataUri(response: HttpResponse): string | null {
  if (response.status < 200 || response.status >= 300 || response.body.length === 0) return null;
  const contentType = (response.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (!/^image\/[a-z0-9.+-]+$/.test(contentType)) return null;
  return `data:${contentType};base64,${bytesToBase64(response.body)}`;
}
