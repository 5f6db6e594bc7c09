/*
 * Builds the account requests and turns their answers into models. The methods are copied onto the
 * client's prototype, so `this` is the client and its transport senders do the sending; the object
 * itself holds no state, and the access token comes in with each call that needs one. Answers are
 * checked for shape before a model is built. The two avatar calls unwrap the decoded body
 * themselves, while the others work on what `sendJsonRequest` hands back.
 */
import { AuthSession } from '@/models/authSession';
import { isJsonObject } from '@/models/json';
import { Organization, OrganizationMember } from '@/models/organization';
import { UserProfile } from '@/models/userProfile';
import type { MultipartOptions } from '@/platform/http';

import { ApiException } from './apiException';
import { type ApiTransport, envelopeData, listData } from './transport';
import { apiPath } from './pathSegment';

/** Yields the object under "data", or the profile of an empty object when there is none. */
function profileFromEnvelope(decoded: unknown): UserProfile {
  const data = envelopeData(decoded);
  return UserProfile.fromJson(isJsonObject(data) ? data : {});
}

/**
 * Throws a TypeError rather than an ApiException, so a caller that tests for ApiException will not
 * match this failure.
 */
function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new TypeError(`Expected ${what} to be a JSON object.`);
  return value;
}

/** Sign-in, the signed-in user, memberships, members, push registration and the profile picture. */
export const accountApi = {
  async login(this: ApiTransport, email: string, password: string): Promise<AuthSession> {
    const data = requireObject(
      await this.sendJsonRequest('POST', '/v1/auth/login', { email, password }),
      'the sign-in result',
    );
    const user = data.user;
    // The user is checked before the token, so an answer that lacks both is reported as a bad user
    // payload.
    if (!isJsonObject(user)) throw new ApiException('Unexpected API shape for login user payload.');
    const accessToken = data.token;
    // Missing, null and empty tokens share one message; a token of another type, such as the
    // number 5, passes this test and meets the TypeError below.
    if (accessToken === undefined || accessToken === null || accessToken === '') {
      throw new ApiException('Login response did not include a token.');
    }
    if (typeof accessToken !== 'string')
      throw new TypeError('Expected the sign-in token to be text.');
    return new AuthSession({ accessToken, user: UserProfile.fromJson(user) });
  },

  /** Ends the token's session on the service: one attempt, the result is not read. */
  async logout(this: ApiTransport, token: string): Promise<void> {
    await this.sendSingleAttempt('POST', '/v1/auth/logout', token, 'Failed to sign out.');
  },

  async getMe(this: ApiTransport, token: string): Promise<UserProfile> {
    // The token is the fifth argument, so the body and the argument after it are passed as
    // undefined.
    const data = await this.sendJsonRequest('GET', '/v1/me', undefined, undefined, token);
    return UserProfile.fromJson(requireObject(data, 'the profile'));
  },

  async getMemberships(this: ApiTransport, token: string): Promise<Organization[]> {
    const data = await this.sendJsonRequest(
      'GET',
      '/v1/me/memberships',
      undefined,
      undefined,
      token,
    );
    return listData(data, 'Membership response was not a list.').map((entry) =>
      Organization.fromMembershipJson(entry),
    );
  },

  async getOrganizationMembers(
    this: ApiTransport,
    organizationId: string,
    token: string,
  ): Promise<OrganizationMember[]> {
    // `apiPath` encodes the id, so a slash in it cannot add path segments.
    const data = await this.sendJsonRequest(
      'GET',
      apiPath`/v1/organizations/${organizationId}/members`,
      undefined,
      undefined,
      token,
    );
    return listData(data, 'Organization members response was not a list.').map((entry) =>
      OrganizationMember.fromJson(entry),
    );
  },

  async registerNotificationToken(
    this: ApiTransport,
    deviceToken: string,
    token: string,
  ): Promise<void> {
    // The `token` in the body is the device's push token; the last argument is the one that signs
    // the request in.
    await this.sendJsonRequest(
      'POST',
      '/v1/me/notification-tokens',
      { token: deviceToken, platform: 'android' },
      undefined,
      token,
    );
  },

  async uploadAvatar(
    this: ApiTransport,
    bytes: Uint8Array,
    fileName: string,
    token: string,
    options?: MultipartOptions,
  ): Promise<UserProfile> {
    // Refused before anything is sent, so an empty picture costs no request.
    if (bytes.length === 0) throw new ApiException('Avatar file is empty.');
    // The name is trimmed and a blank one becomes `avatar.jpg`: " me.png " is sent as "me.png", "
    // " as "avatar.jpg".
    const decoded = await this.sendMultipart({
      path: '/v1/me/avatar',
      token,
      fields: [],
      file: { field: 'avatar', fileName: fileName.trim() || 'avatar.jpg', bytes },
      fallbackMessage: 'Failed to upload avatar.',
      retry: false,
      options,
    });
    return profileFromEnvelope(decoded);
  },

  async deleteAvatar(this: ApiTransport, token: string): Promise<UserProfile> {
    const decoded = await this.sendSingleAttempt(
      'DELETE',
      '/v1/me/avatar',
      token,
      'Failed to remove avatar.',
    );
    return profileFromEnvelope(decoded);
  },
};
