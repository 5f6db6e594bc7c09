import type { Membership } from './context.ts';
import { forbidden } from './errors.ts';

/** Roles that plan: events, schedules, the schedule library and flex plans. */
export const PLANNING_ROLES: ReadonlySet<string> = new Set(['admin', 'owner', 'director']);

/** Roles that post announcements and surveys. */
export const POSTING_ROLES: ReadonlySet<string> = new Set(['staff', 'admin', 'owner']);

/** The roles the service gives meaning to; organizations may hold others as well. */
export const KNOWN_ROLES: readonly string[] = [
  'student',
  'youth',
  'staff',
  'admin',
  'director',
  'owner',
];

/** Roles are compared trimmed and in lower case wherever they are stored or sent. */
export function normalizeRole(role: string): string {
  return role.trim().toLowerCase();
}

export function hasPlanningRole(role: string): boolean {
  return PLANNING_ROLES.has(normalizeRole(role));
}

export function hasPostingRole(role: string): boolean {
  return POSTING_ROLES.has(normalizeRole(role));
}

/**
 * Whether a member holding `role` sees a room limited to `visibleToRoles`; a room without a limit
 * (null) is open to every member of its organization.
 */
export function seesRoom(visibleToRoles: readonly string[] | null, role: string): boolean {
  return visibleToRoles === null || visibleToRoles.includes(normalizeRole(role));
}

/**
 * A room's stored list of roles (JSON text; null for a room open to all). Anything unreadable
 * limits the room to nobody rather than opening it.
 */
export function storedRoomRoles(stored: string | null): readonly string[] | null {
  if (stored === null) return null;
  try {
    const roles: unknown = JSON.parse(stored);
    if (Array.isArray(roles) && roles.every((role) => typeof role === 'string')) return roles;
  } catch {
    // Falls through to the closed room.
  }
  return [];
}

/** Throws 403 unless the membership holds a planning role. */
export function requirePlanningRole(
  membership: Membership,
  message = 'Only admins, owners and directors can make this change.',
): void {
  if (!hasPlanningRole(membership.role)) throw forbidden(message, 'planning_role_required');
}

/** Throws 403 unless the membership holds a posting role. */
export function requirePostingRole(
  membership: Membership,
  message = 'Only staff, admins and owners can post this.',
): void {
  if (!hasPostingRole(membership.role)) throw forbidden(message, 'posting_role_required');
}
