/*
 * Converts a session to and from JSON, leaving the user's own fields to UserProfile.
 */
import { isJsonObject, type JsonObject, readText } from './json';
import { UserProfile } from './userProfile';

/** The signed-in session: bearer token plus user. */
export class AuthSession {
  readonly accessToken: string;
  readonly user: UserProfile;

  constructor(fields: { accessToken: string; user: UserProfile }) {
    this.accessToken = fields.accessToken;
    this.user = fields.user;
  }

  static fromJson(json: JsonObject): AuthSession {
    // A user that is no JSON object is replaced by the placeholder, but a wrong type inside a user
    // object still throws.
    const user = json.user;
    return new AuthSession({
      accessToken: readText(json, 'accessToken'),
      user: isJsonObject(user) ? UserProfile.fromJson(user) : UserProfile.placeholder(),
    });
  }

  toJson(): JsonObject {
    return { accessToken: this.accessToken, user: this.user.toJson() };
  }
}
