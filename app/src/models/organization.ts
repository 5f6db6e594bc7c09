/*
 * Turns JSON objects into two read-only records, one for a membership and one for a member. The
 * static readers fetch each key with its default, fail on a value of the wrong type, and hand
 * plain fields to the constructors. Texts are stored as sent; trimming waits until `label` is
 * asked for, so the stored fields still show what came in.
 */
import { checkTextsIfPresent, type JsonObject, readOptionalText, readText } from './json';

export interface OrganizationFields {
  organizationId: string;
  organizationName: string;
  organizationSlug: string;
  /**
   * A plain string, not a closed set: a role this code does not know passes through unchanged, and
   * callers must expect 'unknown' or odd spacing such as ' Owner '.
   */
  role: string;
  membershipStatus: string;
}

/** One membership of the signed-in user, seen from the user's side. */
export class Organization {
  readonly organizationId: string;
  readonly organizationName: string;
  readonly organizationSlug: string;
  /** The user's role in the organization, as sent. */
  readonly role: string;
  readonly membershipStatus: string;

  constructor(fields: OrganizationFields) {
    this.organizationId = fields.organizationId;
    this.organizationName = fields.organizationName;
    this.organizationSlug = fields.organizationSlug;
    this.role = fields.role;
    this.membershipStatus = fields.membershipStatus;
  }

  static fromMembershipJson(json: JsonObject): Organization {
    // The record does not keep this key, yet a wrong type under it still fails the reading, before
    // a record is built.
    checkTextsIfPresent(json, ['organizationStatus']);
    return new Organization({
      organizationId: readText(json, 'organizationId'),
      organizationName: readText(json, 'organizationName', 'Untitled organization'),
      organizationSlug: readText(json, 'organizationSlug'),
      role: readText(json, 'role', 'unknown'),
      membershipStatus: readText(json, 'membershipStatus', 'unknown'),
    });
  }
}

export interface OrganizationMemberFields {
  userId: string;
  role: string;
  status: string;
  /**
   * These four may be left out or null; the constructor turns both into null, so users of the
   * class have one form of absence to test.
   */
  displayName?: string | null;
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
}

/** One member of an organization, seen from the organization's side. */
export class OrganizationMember {
  readonly userId: string;
  readonly role: string;
  readonly status: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;

  constructor(fields: OrganizationMemberFields) {
    this.userId = fields.userId;
    this.role = fields.role;
    this.status = fields.status;
    // `??` replaces null and undefined but not an empty text. A '' therefore stays in the field,
    // and `label` has to skip it.
    this.displayName = fields.displayName ?? null;
    this.email = fields.email ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
  }

  static fromJson(json: JsonObject): OrganizationMember {
    return new OrganizationMember({
      userId: readText(json, 'userId'),
      role: readText(json, 'role', 'unknown'),
      status: readText(json, 'status', 'unknown'),
      displayName: readOptionalText(json, 'displayName'),
      email: readOptionalText(json, 'email'),
      firstName: readOptionalText(json, 'firstName'),
      lastName: readOptionalText(json, 'lastName'),
    });
  }

  /** The name to show: full name, else display name, else e-mail address, else the user id. */
  get label(): string {
    // Each name is trimmed and blank ones are dropped before joining, so ' Ada ' and ' Lovelace '
    // give 'Ada Lovelace', and a lone first name gets no trailing space.
    const names = [this.firstName, this.lastName]
      .map((name) => name?.trim() ?? '')
      .filter((name) => name.length > 0);
    if (names.length > 0) return names.join(' ');
    // The truth test below covers both cases: undefined when the field is null, and '' when it
    // holds just spaces.
    const displayName = this.displayName?.trim();
    if (displayName) return displayName;
    const email = this.email?.trim();
    if (email) return email;
    // The id is not trimmed, and it is '' when the JSON had none, so the label can be empty.
    return this.userId;
  }
}
