/*
 * Checks the rules for starting a conversation: the organization selected first, the members
 * offered, the texts shown and the draft that results. Each rule is called directly with small
 * fixtures, so no dialog or service is involved.
 */
import { Organization, OrganizationMember } from '@/models/organization';

import {
  createDraft,
  initialOrganizationId,
  memberOptionLabel,
  membersHelpText,
  pickableMembers,
} from './newDmLogic';

/**
 * Only the id and status vary, since those two decide whether a member can be picked.
 */
function member(userId: string, status: string) {
  return new OrganizationMember({
    userId,
    role: 'staff',
    status,
    firstName: 'Sam',
    lastName: 'Lee',
  });
}

describe('new conversation rules', () => {
  it('starts at the first membership, or nothing without one', () => {
    const membership = new Organization({
      organizationId: 'org-9',
      organizationName: 'Camp',
      organizationSlug: 'camp',
      role: 'staff',
      membershipStatus: 'active',
    });
    expect(initialOrganizationId([membership])).toBe('org-9');
    expect(initialOrganizationId([])).toBe('');
  });

  it('offers active members (any case) other than oneself, in order', () => {
    // Case is ignored but spaces are not: "ACTIVE" is accepted, while " active" with its leading
    // space is left out.
    const members = [
      member('me', 'active'),
      member('b', 'Active'),
      member('c', 'suspended'),
      member('d', 'ACTIVE'),
      member('e', ' active'),
    ];
    expect(pickableMembers(members, 'me').map((entry) => entry.userId)).toEqual(['b', 'd']);
  });

  it('labels a member with the role', () => {
    expect(memberOptionLabel(member('b', 'active'))).toBe('Sam Lee (staff)');
  });

  it.each([
    [null, 'Pick a member above when available, or enter a user ID manually.'],
    [
      'Forbidden.',
      'Member list unavailable for this organization: Forbidden.\nYou can still enter a user ID manually.',
    ],
  ])('helps with members error %p', (error, expected) => {
    expect(membersHelpText(error)).toBe(expected);
  });

  // The user id is trimmed before it is used, so one made of spaces counts as missing. Without
  // both ids there is no draft.
  it.each([
    ['org-1', ' u-2 ', { organizationId: 'org-1', otherUserId: 'u-2' }],
    ['org-1', '   ', null],
    ['', 'u-2', null],
  ])('creates from %p and %p: %p', (organizationId, userId, expected) => {
    expect(createDraft(organizationId, userId)).toEqual(expected);
  });
});
