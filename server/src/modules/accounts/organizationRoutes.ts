/*
 * Serves two signed-in reads: the caller's own memberships and the members of one organization.
 * Both queries keep only active memberships, ignoring case and surrounding spaces in the stored
 * status, and both rename the database columns to the answer's field names.
 */
import { Type } from '@sinclair/typebox';

import type { ApiInstance, ServiceContext } from '../../context.ts';
import { ok, replies } from '../../envelope.ts';
import { Member, MembershipEntry, OrganizationParams } from './schemas.ts';
import { avatarUrlFor, displayNameOf, type UserRow } from './users.ts';

interface MembershipRow {
  organization_id: string;
  organization_name: string;
  organization_slug: string;
  organization_status: string;
  role: string;
  status: string;
}

/**
 * u.* already brings the user's own status, so the membership's status needs a separate name;
 * sharing one would let one value overwrite the other.
 */
type MemberRow = UserRow & { role: string; membership_status: string };

export function registerOrganizationRoutes(app: ApiInstance, ctx: ServiceContext): void {
  const membershipsSchema = { response: replies({ 200: Type.Array(MembershipEntry) }) };
  const membersSchema = {
    params: OrganizationParams,
    response: replies({ 200: Type.Array(Member) }),
  };

  app.get('/v1/me/memberships', { schema: membershipsSchema }, async (request) => {
    const user = ctx.requireUser(request);
    // The status is normalized for the comparison only; the answer carries it as stored. The id
    // settles the order of organizations with equal names.
    const rows = ctx.db
      .prepare<[string], MembershipRow>(
        `SELECT m.organization_id, o.name AS organization_name, o.slug AS organization_slug,
                o.status AS organization_status, m.role, m.status
         FROM memberships m JOIN organizations o ON o.id = m.organization_id
         WHERE m.user_id = ? AND lower(trim(m.status)) = 'active'
         ORDER BY lower(o.name), o.id`,
      )
      .all(user.id);
    return ok(
      rows.map((row) => ({
        organizationId: row.organization_id,
        organizationName: row.organization_name,
        organizationSlug: row.organization_slug,
        organizationStatus: row.organization_status,
        role: row.role,
        membershipStatus: row.status,
      })),
    );
  });

  app.get(
    '/v1/organizations/:organizationId/members',
    { schema: membersSchema },
    async (request) => {
      const user = ctx.requireUser(request);
      // Must come before the query, which does not itself check that the caller belongs to the
      // organization. The result is not used, so a refusal has to arrive as a throw.
      ctx.requireMember(request.params.organizationId, user.id);
      const rows = ctx.db
        .prepare<[string], MemberRow>(
          `SELECT u.*, m.role, m.status AS membership_status
           FROM memberships m JOIN users u ON u.id = m.user_id
           WHERE m.organization_id = ? AND lower(trim(m.status)) = 'active'`,
        )
        .all(request.params.organizationId);
      // The rows hold every users column, password_hash included; copying named fields keeps the
      // rest out of the answer.
      const members = rows.map((row) => ({
        userId: row.id,
        role: row.role,
        status: row.membership_status,
        displayName: displayNameOf(row),
        email: row.email,
        firstName: row.first_name,
        lastName: row.last_name,
        avatarUrl: avatarUrlFor(row.id, row.avatar_file),
      }));
      // Sorted here and not in SQL because the display name is worked out by displayNameOf. Base
      // sensitivity ignores case and accents, so "anna" and "Änna" tie, and the user id then fixes
      // their order.
      members.sort(
        (a, b) =>
          a.displayName.localeCompare(b.displayName, 'en', { sensitivity: 'base' }) ||
          a.userId.localeCompare(b.userId),
      );
      return ok(members);
    },
  );
}
