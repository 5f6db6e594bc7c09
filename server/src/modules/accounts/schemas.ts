import { Type, type Static } from '@sinclair/typebox';

import { nullable } from '../../envelope.ts';
import { pathParams } from '../../validation.ts';

export const LoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 320 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
});

/** Sign-out carries no body, or an empty JSON object. */
export const LogoutBody = {
  content: { 'application/json': { schema: Type.Object({}, { additionalProperties: false }) } },
} as const;

export const NotificationTokenBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 4096 }),
  platform: Type.String({ minLength: 1, maxLength: 40 }),
});

export const OrganizationParams = pathParams('organizationId');
export const UserParams = pathParams('userId');

/** "v" is the picture's version from its address in the profile. */
export const AvatarQuery = Type.Object({ v: Type.Optional(Type.String({ maxLength: 200 })) });

/** The UserProfile record the client reads. */
export const UserProfile = Type.Object({
  id: Type.String(),
  email: Type.String(),
  displayName: Type.String(),
  status: Type.String(),
  firstName: nullable(Type.String()),
  lastName: nullable(Type.String()),
  avatarUrl: nullable(Type.String()),
});
export type UserProfileJson = Static<typeof UserProfile>;

export const SignIn = Type.Object({ token: Type.String(), user: UserProfile });

/** One of the signed-in user's memberships. */
export const MembershipEntry = Type.Object({
  organizationId: Type.String(),
  organizationName: Type.String(),
  organizationSlug: Type.String(),
  organizationStatus: Type.String(),
  role: Type.String(),
  membershipStatus: Type.String(),
});

/** A member of an organization as the member list shows them. */
export const Member = Type.Object({
  userId: Type.String(),
  role: Type.String(),
  status: Type.String(),
  displayName: Type.String(),
  email: Type.String(),
  firstName: nullable(Type.String()),
  lastName: nullable(Type.String()),
  avatarUrl: nullable(Type.String()),
});
