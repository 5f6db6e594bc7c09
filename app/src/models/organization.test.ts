/*
 * Pins how membership and member records are read from JSON: absent keys get defaults, texts are
 * kept as sent, and a value of the wrong type throws instead of falling back to a default. Records
 * are spread into plain objects before comparing, which copies their own fields but not the getter
 * `label`, so the label has its own checks.
 */
import { type JsonObject } from './json';
import { Organization, OrganizationMember } from './organization';

describe('Organization.fromMembershipJson', () => {
  it('gives the defaults for {}', () => {
    expect({ ...Organization.fromMembershipJson({}) }).toEqual({
      organizationId: '',
      organizationName: 'Untitled organization',
      organizationSlug: '',
      role: 'unknown',
      membershipStatus: 'unknown',
    });
  });

  it('reads every field as sent', () => {
    const org = Organization.fromMembershipJson({
      organizationId: 'o1',
      organizationName: 'North Camp',
      organizationSlug: 'north-camp',
      role: ' Owner ',
      organizationStatus: 'active',
      membershipStatus: 'active',
    });
    expect({ ...org }).toEqual({
      organizationId: 'o1',
      organizationName: 'North Camp',
      organizationSlug: 'north-camp',
      role: ' Owner ',
      membershipStatus: 'active',
    });
  });

  it.each([
    ['organizationId', 1],
    ['organizationName', false],
    ['organizationSlug', {}],
    ['role', 2],
    ['membershipStatus', []],
    ['organizationStatus', 3],
  ])('fails with a type error when "%s" is %p', (key, value) => {
    // Each row sends a single key, so the throw must come from that key. `organizationStatus` is
    // in the table although the record does not keep it.
    expect(() => Organization.fromMembershipJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('OrganizationMember', () => {
  it('gives the defaults for {}', () => {
    const member = OrganizationMember.fromJson({});
    expect({ ...member }).toEqual({
      userId: '',
      role: 'unknown',
      status: 'unknown',
      displayName: null,
      email: null,
      firstName: null,
      lastName: null,
    });
    expect(member.label).toBe('');
  });

  // The rows take away the higher-ranking parts step by step. In the third row both names trim to
  // nothing, so ' Countess ' wins and is trimmed; the last row shows that the user id is returned
  // with its spaces.
  it.each<[JsonObject, string]>([
    [{ userId: 'u1', firstName: 'Ada', displayName: 'Countess' }, 'Ada'],
    [{ userId: 'u1', firstName: ' Ada ', lastName: ' Lovelace ' }, 'Ada Lovelace'],
    [{ userId: 'u1', firstName: ' ', lastName: '', displayName: ' Countess ' }, 'Countess'],
    [{ userId: 'u1', displayName: '  ', email: ' ada@example.org ' }, 'ada@example.org'],
    [{ userId: 'u1', email: ' ' }, 'u1'],
    [{ userId: ' u1 ' }, ' u1 '],
  ])('labels %p as %p', (json, label) => {
    expect(OrganizationMember.fromJson(json).label).toBe(label);
  });

  it.each(['userId', 'role', 'status', 'displayName', 'email', 'firstName', 'lastName'])(
    'fails with a type error when "%s" is a number',
    (key) => {
      expect(() => OrganizationMember.fromJson({ [key]: 7 })).toThrow(TypeError);
    },
  );
});
