import { isolateBidi } from '@/lib/bidiText';
import type { Organization, OrganizationMember } from '@/models/organization';

/** The new conversation dialog's rules: the choices it starts with, whom it offers, its texts. */

export const NEW_DM_TITLE = 'Start direct message';
export const ORGANIZATION_LABEL = 'Organization';
export const PICK_RECIPIENT_LABEL = 'Pick recipient (if available)';
/** The recipient drop-down's text until a member is picked. */
export const PICK_RECIPIENT_HINT = 'Choose a member';
export const RECIPIENT_ID_LABEL = 'Recipient user ID';
export const RECIPIENT_ID_HINT = 'user_abc123';
export const MEMBERS_HELP_TEXT = 'Pick a member above when available, or enter a user ID manually.';

/** What the dialog closes with; neither value is ever empty. */
export interface CreateDmDraft {
  readonly organizationId: string;
  /** Trimmed. */
  readonly otherUserId: string;
}

/** The first membership's organization, or empty without memberships. */
export function initialOrganizationId(memberships: readonly Organization[]): string {
  return memberships[0]?.organizationId ?? '';
}

/** The members one can write to: active ones other than oneself, in the service's order. */
export function pickableMembers(
  members: readonly OrganizationMember[],
  myUserId: string,
): OrganizationMember[] {
  return members.filter(
    (member) => member.userId !== myUserId && member.status.toLowerCase() === 'active',
  );
}

/** "Sam Lee (staff)". */
export function memberOptionLabel(member: OrganizationMember): string {
  return `${isolateBidi(member.label)} (${member.role})`;
}

/** The help line under the user id field. */
export function membersHelpText(membersError: string | null): string {
  if (membersError === null) return MEMBERS_HELP_TEXT;
  return `Member list unavailable for this organization: ${membersError}\nYou can still enter a user ID manually.`;
}

/** The draft "Create" closes with; none while the organization or the trimmed id is empty. */
export function createDraft(organizationId: string, userIdText: string): CreateDmDraft | null {
  const otherUserId = userIdText.trim();
  if (organizationId === '' || otherUserId === '') return null;
  return { organizationId, otherUserId };
}
