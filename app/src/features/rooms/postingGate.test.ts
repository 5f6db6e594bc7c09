/*
 * Runs a membership list through canPostAnnouncements and feeds its answer to composerMenuActions,
 * so the tests cover the path from a role to the menu a member sees. The results are compared as
 * labels in order, with the posting entries before those for everyone. Staff, admin and owner open
 * the gate, whatever the letter case or outer spaces.
 */
import { Organization } from '@/models/organization';

import { HANDLED_COMPOSER_ACTIONS } from './roomsController';
import { canPostAnnouncements, composerMenuActions } from './roomsLogic';
import { membershipJson, ORG_ID } from '@test/kits/roomsTestKit';

const POSTING = ['Announcement', 'Create Survey'];
const EVERYONE = ['Add Emoji', 'Attach Image', 'Attach Video'];
const LABELS: Record<string, string> = {
  announcement: 'Announcement',
  createSurvey: 'Create Survey',
  addEmoji: 'Add Emoji',
  attachImage: 'Attach Image',
  attachVideo: 'Attach Video',
};

function menuFor(memberships: readonly Organization[], organizationId: string | null) {
  const canPost = canPostAnnouncements(memberships, organizationId);
  // An action without an entry in LABELS becomes undefined here, so a newly handled action makes
  // the comparisons fail until it gets a label.
  return composerMenuActions(canPost, HANDLED_COMPOSER_ACTIONS).map((action) => LABELS[action]);
}

const member = (role: string, organizationId = ORG_ID) =>
  Organization.fromMembershipJson(membershipJson(organizationId, role));

describe('the posting-role gate of the composer menu', () => {
  it.each([
    ['staff', true],
    ['Staff', true],
    ['STAFF', true],
    ['sTaFf', true],
    ['  staff ', true],
    ['admin', true],
    ['Owner', true],
    ['student', false],
    ['youth', false],
    ['director', false],
    ['staffer', false],
    ['', false],
  ])('the role %p may post: %p', (role, canPost) => {
    expect(menuFor([member(role)], ORG_ID)).toEqual(canPost ? [...POSTING, ...EVERYONE] : EVERYONE);
  });

  it.each([
    ['no membership at all', [], ORG_ID],
    ['staff only in another organization', [member('staff', 'org-2')], ORG_ID],
    ['no active organization', [member('staff')], null],
    ['a blank active organization', [member('staff')], '  '],
  ])('gives %s only the entries for everyone', (_label, memberships, organizationId) => {
    // The blank id '  ' must act like null, even though the member is staff elsewhere.
    expect(menuFor(memberships, organizationId)).toEqual(EVERYONE);
  });

  it('follows the first membership of the active organization', () => {
    // Both memberships belong to ORG_ID, so a later staff role does not lift an earlier student
    // role.
    expect(menuFor([member('student'), member('staff')], ORG_ID)).toEqual(EVERYONE);
    expect(menuFor([member('staff'), member('student')], ORG_ID)).toEqual([
      ...POSTING,
      ...EVERYONE,
    ]);
  });
});
