/*
 * Pins how a session is read from JSON and written back. A user that is absent or not an object
 * gives the placeholder profile, while a wrong type in a text field throws. The round trip
 * compares whole strings, so key order counts as well.
 */
import { AuthSession } from './authSession';
import { UserProfile } from './userProfile';

describe('AuthSession', () => {
  // An array is not taken for a JSON object, so [] ends at the placeholder just as null does.
  it.each([[{}], [{ user: null }], [{ user: 'u1' }], [{ user: [] }]])(
    'uses the placeholder profile for %p',
    (json) => {
      const session = AuthSession.fromJson(json);
      expect(session.accessToken).toBe('');
      expect(session.user.toJson()).toEqual(UserProfile.placeholder().toJson());
    },
  );

  it('reads the token and the nested user', () => {
    const session = AuthSession.fromJson({
      accessToken: 'tok',
      user: { id: 'u1', displayName: 'Ada' },
    });
    expect(session.accessToken).toBe('tok');
    expect(session.user.id).toBe('u1');
    expect(session.user.displayName).toBe('Ada');
  });

  it.each([[{ accessToken: 5 }], [{ user: { id: 5 } }]])(
    'fails with a type error for %p',
    (json) => {
      expect(() => AuthSession.fromJson(json)).toThrow(TypeError);
    },
  );

  it('writes "accessToken" then "user" and reads back unchanged', () => {
    // The profile gets no displayName; the expected text shows "ada", the part of its email before
    // the @.
    const session = new AuthSession({
      accessToken: 'tok',
      user: UserProfile.fromJson({ id: 'u1', email: 'ada@example.org' }),
    });
    const text = JSON.stringify(session.toJson());
    expect(text).toBe(
      '{"accessToken":"tok","user":{"id":"u1","email":"ada@example.org","displayName":"ada",' +
        '"status":"unknown","firstName":null,"lastName":null,"avatarUrl":null}}',
    );
    expect(JSON.stringify(AuthSession.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });
});
