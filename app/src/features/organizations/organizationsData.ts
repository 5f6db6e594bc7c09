import { findMembership } from '@/lib/roles';
import type { Organization } from '@/models/organization';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import type { SessionStore } from '@/services/sessionStore';
import { settleActiveOrganizationId } from '@/widgets/shellLogic';

export const SIGNED_OUT_MESSAGE = 'Sign in to load organizations.';
export const LOAD_FAILED_MESSAGE = 'Failed to load organizations.';

export interface OrganizationsViewData {
  /** In the service's order. */
  readonly memberships: readonly Organization[];
  /** The id settled while loading: the stored one if still a membership, else the first. */
  readonly activeOrganizationId: string | null;
}

/**
 * The user's memberships and the active organization. A stored choice that is missing or no
 * longer a membership is replaced by the first organization, so later pages find a usable one.
 */
export async function loadOrganizationsViewData(
  sessionStore: Pick<
    SessionStore,
    'loadSession' | 'loadActiveOrganizationId' | 'saveActiveOrganizationId'
  >,
  apiClient: ApiClient,
): Promise<OrganizationsViewData> {
  const session = await sessionStore.loadSession();
  if (!session) throw new ApiException(SIGNED_OUT_MESSAGE);
  const memberships = await apiClient.getMemberships(session.accessToken);
  const stored = await sessionStore.loadActiveOrganizationId();
  const activeOrganizationId = settleActiveOrganizationId(memberships, stored);
  if (activeOrganizationId !== null && activeOrganizationId !== '') {
    await sessionStore.saveActiveOrganizationId(activeOrganizationId);
  }
  return { memberships, activeOrganizationId };
}

/** The name of the active organization, or its id when no membership has it. */
export function activeOrganizationName(
  memberships: readonly Organization[],
  activeOrganizationId: string,
): string {
  return (
    findMembership(memberships, activeOrganizationId)?.organizationName ?? activeOrganizationId
  );
}

/** The second line of a membership card: slug, role and membership status as sent. */
export function membershipLine(membership: Organization): string {
  return `${membership.organizationSlug} • ${membership.role} • ${membership.membershipStatus}`;
}
