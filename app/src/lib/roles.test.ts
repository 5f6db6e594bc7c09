/*
 * Pins which role texts open which gates, how roles are labelled and how a membership is found by
 * organization id. The role tables include stray spaces and capitals, because roles are normalized
 * before they are compared. Organization ids are the contrast: they must match exactly.
 */
import { Organization } from '@/models/organization';

import {
  canViewAdminFeatures,
  canViewDirectorFeatures,
  findMembership,
  isPlanningRole,
  isPostingRole,
  roleInOrganization,
  roleLabel,
} from './roles';

// Planning and posting overlap, but neither contains the other: a director plans without posting,
// and staff post without planning. Empty and null roles open nothing.
describe('role gates', () => {
  // role, planning, posting, admin features, director features
  it.each<[string | null, boolean, boolean, boolean, boolean]>([
    ['owner', true, true, true, true],
    [' Owner ', true, true, true, true],
    ['director', true, false, true, true],
    ['Director ', true, false, true, true],
    ['admin', true, true, true, false],
    ['ADMIN', true, true, true, false],
    ['staff', false, true, false, false],
    ['student', false, false, false, false],
    ['youth', false, false, false, false],
    ['', false, false, false, false],
    [null, false, false, false, false],
  ])('%j', (role, planning, posting, admin, director) => {
    expect(isPlanningRole(role)).toBe(planning);
    expect(isPostingRole(role)).toBe(posting);
    expect(canViewAdminFeatures(role)).toBe(admin);
    expect(canViewDirectorFeatures(role)).toBe(director);
  });
});

describe('roleLabel', () => {
  // An unlabelled role keeps its capitals because the fallback is the raw text, not the normalized
  // lookup key.
  it.each<[string | null, string]>([
    ['youth', 'Student'],
    ['Student', 'Student'],
    ['staff', 'Staff'],
    ['admin', 'Admin'],
    [' Owner ', 'Director'],
    ['director', 'Director'],
    ['Volunteer Lead', 'Volunteer Lead'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (role, label) => expect(roleLabel(role)).toBe(label));
});

describe('memberships', () => {
  const membership = (organizationId: string, role: string) =>
    new Organization({
      organizationId,
      organizationName: `Org ${organizationId}`,
      organizationSlug: organizationId,
      role,
      membershipStatus: 'active',
    });
  // Two entries share "o2" with different roles, so list order decides: the search stops at
  // "owner" and never reaches "admin".
  const memberships = [
    membership('o1', 'staff'),
    membership('o2', 'owner'),
    membership('o2', 'admin'),
  ];

  it('takes the first membership of exactly that id', () => {
    expect(findMembership(memberships, 'o2')?.role).toBe('owner');
    expect(roleInOrganization(memberships, 'o1')).toBe('staff');
  });

  // "O1" and " o1" miss because ids are neither lower-cased nor trimmed; null returns before the
  // search starts.
  it.each<[string | null]>([['O1'], [' o1'], ['o3'], [null]])('finds none for %j', (id) => {
    expect(findMembership(memberships, id)).toBeNull();
    expect(roleInOrganization(memberships, id)).toBeNull();
  });
});
