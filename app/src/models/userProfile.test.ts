/*
 * Checks how UserProfile is built from JSON and written back. The reading cases pin the defaults,
 * the texts that stay untrimmed, the order in which a display name is chosen together with its
 * initials, and the TypeError for a value of the wrong type. The writing cases pin the key order
 * and that a written profile reads back the same, even when its name was derived rather than sent.
 */
import { type JsonObject } from './json';
import { UserProfile } from './userProfile';

describe('UserProfile.fromJson', () => {
  it('gives the defaults for {}', () => {
    const profile = UserProfile.fromJson({});
    expect(profile.toJson()).toEqual({
      id: '',
      email: '',
      displayName: 'Cadrelle User',
      status: 'unknown',
      firstName: null,
      lastName: null,
      avatarUrl: null,
    });
    expect(profile.initials).toBe('CU');
  });

  it('keeps texts exactly as sent', () => {
    const profile = UserProfile.fromJson({
      id: ' u1 ',
      email: 'ada@example.org',
      status: 'active',
      firstName: ' Ada ',
      lastName: 'Lovelace',
      avatarUrl: '/v1/avatars/u1',
    });
    expect([profile.id, profile.firstName, profile.status, profile.avatarUrl]).toEqual([
      ' u1 ',
      ' Ada ',
      'active',
      '/v1/avatars/u1',
    ]);
  });

  // Texts of spaces count as absent and the next source is tried. The double space in 'ada
  // lovelace' survives in the name but adds no initial, and 'a@b@c' is cut at the first @.
  it.each<[JsonObject, string, string]>([
    [{ displayName: '  Grace Hopper ' }, 'Grace Hopper', 'GH'],
    [{ displayName: '   ', firstName: '  Ada  ' }, 'Ada', 'A'],
    [{ firstName: 'Ada', lastName: ' Lovelace ' }, 'Ada Lovelace', 'AL'],
    [{ firstName: ' ', lastName: 'Lovelace' }, 'Lovelace', 'L'],
    [{ displayName: 'ada lovelace byron' }, 'ada lovelace byron', 'AL'],
    [{ displayName: 'ada  lovelace' }, 'ada  lovelace', 'AL'],
    [{ email: 'grace@example.org' }, 'grace', 'G'],
    [{ email: 'a@b@c' }, 'a', 'A'],
    [{ email: '@example.org' }, '', 'M'],
    [{ email: 'no-at-sign' }, 'Cadrelle User', 'CU'],
    [{ displayName: '', firstName: '', lastName: '', email: '' }, 'Cadrelle User', 'CU'],
  ])('resolves the display name of %p to %p (initials %p)', (json, displayName, initials) => {
    const profile = UserProfile.fromJson(json);
    expect(profile.displayName).toBe(displayName);
    expect(profile.initials).toBe(initials);
  });

  // The 0 for status shows that a falsy value of the wrong type is refused, not replaced by the
  // default.
  it.each([
    ['id', 5],
    ['email', true],
    ['displayName', 1],
    ['firstName', {}],
    ['lastName', []],
    ['status', 0],
    ['avatarUrl', 3],
  ])('fails with a type error when "%s" is %p', (key, value) => {
    expect(() => UserProfile.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('UserProfile.toJson', () => {
  it('writes every key in order and reads back unchanged', () => {
    // The keys come in reverse, so the order checked below can only come from toJson.
    const profile = UserProfile.fromJson({
      avatarUrl: '/a.png',
      lastName: 'Lovelace',
      firstName: 'Ada',
      status: 'active',
      email: 'ada@example.org',
      id: 'u1',
    });
    const json = profile.toJson();
    // Compared as text because toEqual ignores key order.
    expect(JSON.stringify(json)).toBe(
      '{"id":"u1","email":"ada@example.org","displayName":"Ada Lovelace","status":"active",' +
        '"firstName":"Ada","lastName":"Lovelace","avatarUrl":"/a.png"}',
    );
    expect(UserProfile.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('keeps a resolved name from the e-mail address through a round trip', () => {
    const profile = UserProfile.fromJson({ email: 'grace@example.org' });
    expect(UserProfile.fromJson(profile.toJson()).displayName).toBe('grace');
  });

  it('placeholder is the unnamed profile', () => {
    // The placeholder lists its values separately from fromJson, so this keeps the two sets of
    // defaults in step.
    expect(UserProfile.placeholder().toJson()).toEqual(UserProfile.fromJson({}).toJson());
  });
});
