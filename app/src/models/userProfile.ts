/*
 * Holds a user's profile as read-only fields and converts it from and to JSON. fromJson settles
 * the display name once, from several keys, and passes it to the constructor; the initials are
 * worked out from that name at each access. toJson writes the settled name, so a later read finds
 * it under displayName and need not derive it again.
 */
import { type JsonObject, readOptionalText, readText } from './json';

export interface UserProfileFields {
  id: string;
  email: string;
  displayName: string;
  status: string;
  firstName?: string | null;
  lastName?: string | null;
  avatarUrl?: string | null;
}

const FALLBACK_DISPLAY_NAME = 'Cadrelle User';

/** The signed-in user. */
export class UserProfile {
  readonly id: string;
  readonly email: string;
  /** Resolved when read: never left without a name to show. */
  readonly displayName: string;
  readonly status: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly avatarUrl: string | null;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.displayName = fields.displayName;
    this.status = fields.status;
    // Omitted values become null because JSON.stringify would drop an undefined key; an empty
    // string is kept as it is.
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
  }

  /** Stands in when a stored session carries no user. */
  static placeholder(): UserProfile {
    return new UserProfile({
      id: '',
      email: '',
      displayName: FALLBACK_DISPLAY_NAME,
      status: 'unknown',
    });
  }

  static fromJson(json: JsonObject): UserProfile {
    // Trimming happens only while the display name is resolved: firstName and lastName are stored
    // as sent, outer spaces included.
    return new UserProfile({
      id: readText(json, 'id'),
      email: readText(json, 'email'),
      displayName: resolveDisplayName(json),
      status: readText(json, 'status', 'unknown'),
      firstName: readOptionalText(json, 'firstName'),
      lastName: readOptionalText(json, 'lastName'),
      avatarUrl: readOptionalText(json, 'avatarUrl'),
    });
  }

  /** Up to two upper-case letters from the first two words of the display name; "M" when none. */
  get initials(): string {
    const words = this.displayName
      .split(' ')
      .map((piece) => piece.trim())
      .filter((piece) => piece.length > 0);
    if (words.length === 0) return 'M';
    return words
      .slice(0, 2)
      .map((word) => word.charAt(0))
      .join('')
      .toUpperCase();
  }

  /** Every key, absent values as null, so a written profile reads back unchanged. */
  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      displayName: this.displayName,
      status: this.status,
      firstName: this.firstName,
      lastName: this.lastName,
      avatarUrl: this.avatarUrl,
    };
  }
}

/**
 * Tries displayName, then the first and last names, then the e-mail text before the first @, then
 * the fallback.
 */
function resolveDisplayName(json: JsonObject): string {
  const displayName = readOptionalText(json, 'displayName')?.trim();
  if (displayName) return displayName;
  // Either name is enough: ' ' with 'Lovelace' gives 'Lovelace', with no leading space from the
  // join.
  const names = [readOptionalText(json, 'firstName'), readOptionalText(json, 'lastName')]
    .map((name) => name?.trim() ?? '')
    .filter((name) => name.length > 0);
  if (names.length > 0) return names.join(' ');
  const email = readOptionalText(json, 'email');
  if (email?.includes('@')) return email.slice(0, email.indexOf('@'));
  return FALLBACK_DISPLAY_NAME;
}
