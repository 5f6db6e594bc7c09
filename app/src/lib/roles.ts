import type { Organization } from '@/models/organization';

/**
 * Membership roles as the service sends them are free text; every comparison here trims and
 * lower-cases first, so "Owner " and "owner" grant the same.
 */

type RoleText = string | null | undefined;

export function normalizeRole(role: RoleText): string {
  return (role ?? '').trim().toLowerCase();
}

function isOneOf(role: RoleText, roles: readonly string[]): boolean {
  return roles.includes(normalizeRole(role));
}

/** Creates, changes and deletes events and edits their schedules. */
export function isPlanningRole(role: RoleText): boolean {
  return isOneOf(role, ['admin', 'owner', 'director']);
}

/** Posts announcements and surveys in rooms. */
export function isPostingRole(role: RoleText): boolean {
  return isOneOf(role, ['staff', 'admin', 'owner']);
}

/** Sees the survey responses and admin console entries of the profile menu. */
export function canViewAdminFeatures(role: RoleText): boolean {
  return isOneOf(role, ['admin', 'owner', 'director']);
}

/** Sees the director console entry of the profile menu. */
export function canViewDirectorFeatures(role: RoleText): boolean {
  return isOneOf(role, ['director', 'owner']);
}

const ROLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['youth', 'Student'],
  ['student', 'Student'],
  ['staff', 'Staff'],
  ['admin', 'Admin'],
  ['owner', 'Director'],
  ['director', 'Director'],
]);

/** The role as members read it; a role without a label of its own is shown as it was sent. */
export function roleLabel(role: RoleText): string {
  return ROLE_LABELS.get(normalizeRole(role)) ?? role ?? '';
}

/** The first membership of exactly that organization id, or null. */
export function findMembership(
  memberships: readonly Organization[],
  organizationId: string | null | undefined,
): Organization | null {
  if (organizationId === null || organizationId === undefined) return null;
  return memberships.find((entry) => entry.organizationId === organizationId) ?? null;
}

/** The member's role in that organization, or null without a membership there. */
export function roleInOrganization(
  memberships: readonly Organization[],
  organizationId: string | null | undefined,
): string | null {
  return findMembership(memberships, organizationId)?.role ?? null;
}
