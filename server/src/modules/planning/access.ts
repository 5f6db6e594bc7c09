import type { FastifyRequest } from 'fastify';

import type { AuthUser, Membership, ServiceContext } from '../../context.ts';
import { notFound } from '../../errors.ts';
import { requirePlanningRole } from '../../roles.ts';

export const PLANNING_MESSAGE = 'Only admins, owners and directors can change planning material.';

/** The signed-in member of the organization; with `plan`, a member with a planning role. */
export function organizationAccess(
  ctx: ServiceContext,
  request: FastifyRequest,
  organizationId: string,
  plan: boolean,
): { user: AuthUser; membership: Membership } {
  const user = ctx.requireUser(request);
  const membership = ctx.requireMember(organizationId, user.id);
  if (plan) requirePlanningRole(membership, PLANNING_MESSAGE);
  return { user, membership };
}

/**
 * Access to one stored record of an organization: 404 when it does not exist or is not in the
 * organization the request names, 403 for non-members and (with `plan`) roles that do not plan.
 */
export function recordAccess<T extends { organization_id: string }>(
  ctx: ServiceContext,
  request: FastifyRequest,
  record: T | undefined,
  claimedOrganizationId: string | undefined,
  plan: boolean,
  missing: string,
): { user: AuthUser; record: T } {
  const user = ctx.requireUser(request);
  if (!record) throw notFound(missing);
  const membership = ctx.requireMember(record.organization_id, user.id);
  if (plan) requirePlanningRole(membership, PLANNING_MESSAGE);
  if (claimedOrganizationId !== undefined && claimedOrganizationId !== record.organization_id) {
    throw notFound(missing);
  }
  return { user, record };
}
