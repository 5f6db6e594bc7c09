/*
 * Pins the rules of the rooms page as plain function calls, with no rendering. Two shared
 * fixtures, a room list and a membership list, feed the choice and role tables, while the panel
 * table varies one loaded state. Most cases are about precedence: which room, role or panel wins
 * when several could apply.
 */
import { Organization } from '@/models/organization';
import { RoomSummary } from '@/models/room';

import {
  activeRole,
  canPostAnnouncements,
  chooseRoomId,
  chooseRoomLabel,
  COMPOSER_ACTIONS,
  composerMenuActions,
  insertEmoji,
  roomsPanel,
} from './roomsLogic';
import { membershipJson, ORG_ID, roomJson } from '@test/kits/roomsTestKit';

const rooms = [
  RoomSummary.fromJson(roomJson('r1', 'General')),
  RoomSummary.fromJson(roomJson('r2', 'Crew')),
];
/**
 * Order and spelling matter here: ORG_ID appears twice, so the expected "staff" shows that the
 * first membership wins, and the padded " Staff " shows that the role is trimmed and lower-cased.
 */
const memberships = [
  Organization.fromMembershipJson(membershipJson(ORG_ID, ' Staff ')),
  Organization.fromMembershipJson(membershipJson(ORG_ID, 'student')),
  Organization.fromMembershipJson(membershipJson('org-2', 'student')),
];

describe('chooseRoomId', () => {
  // The route id is trimmed before the lookup, so " r2 " finds r2, while "  " becomes empty and
  // falls through to the current room.
  it.each([
    ['the route room when it is known', ' r2 ', 'r1', 'r2'],
    ['the current room when the route room is unknown', 'r9', 'r2', 'r2'],
    ['the first room when neither is known', 'r9', 'r8', 'r1'],
    ['the current room for a blank route room', '  ', 'r2', 'r2'],
    ['the first room without route or current room', null, null, 'r1'],
  ])('takes %s', (_name, initial, current, chosen) => {
    expect(chooseRoomId(rooms, initial, current)).toBe(chosen);
  });

  it('chooses none without rooms', () => {
    expect(chooseRoomId([], 'r1', 'r1')).toBeNull();
  });
});

describe('roles', () => {
  it.each([
    [ORG_ID, 'staff', true],
    ['org-2', 'student', false],
    ['org-9', null, false],
    ['', null, false],
  ])('organization %p: role %p, may post %p', (organizationId, role, canPost) => {
    expect(activeRole(memberships, organizationId)).toBe(role);
    expect(canPostAnnouncements(memberships, organizationId)).toBe(canPost);
  });
});

describe('roomsPanel', () => {
  const loaded = { loading: false, error: null, organizationId: ORG_ID, rooms, roomId: 'r1' };
  // Rows with several conditions at once fix the order of the checks. For example, an error with
  // an empty list gives "loadFailed", but the same error with rooms loaded still gives "room".
  it.each([
    ['loading wins over an error', { ...loaded, loading: true, error: 'x', rooms: [] }, 'loading'],
    [
      'an error without rooms',
      { ...loaded, error: 'Nope.', organizationId: null, rooms: [] },
      'loadFailed',
    ],
    ['an error with rooms keeps the room', { ...loaded, error: 'Nope.' }, 'room'],
    [
      'no organization before no rooms',
      { ...loaded, organizationId: ' ', rooms: [] },
      'noOrganization',
    ],
    ['no rooms', { ...loaded, rooms: [] }, 'noRooms'],
    ['an unknown room', { ...loaded, roomId: 'r9' }, 'chooseRoom'],
    ['the room', loaded, 'room'],
  ])('%s', (_name, state, kind) => {
    expect(roomsPanel(state).kind).toBe(kind);
  });
});

describe('composer menu', () => {
  // With every action handled, the posting right alone decides what is filtered out.
  const all = new Set(COMPOSER_ACTIONS);
  it.each([
    [true, ['announcement', 'createSurvey', 'addEmoji', 'attachImage', 'attachVideo']],
    [false, ['addEmoji', 'attachImage', 'attachVideo']],
  ])('with posting rights %p lists %p', (canPost, actions) => {
    expect(composerMenuActions(canPost, all)).toEqual(actions);
  });

  // The separator is added to any non-empty text, even after a trailing space, so "Hi " ends up
  // with two spaces before the emoji.
  it.each([
    ['', '😀', '😀'],
    ['Hi', '😀', 'Hi 😀'],
    ['Hi ', '❤️', 'Hi  ❤️'],
  ])('inserting into %p the emoji %p gives %p', (text, emoji, result) => {
    expect(insertEmoji(text, emoji)).toBe(result);
  });
});

describe('chooseRoomLabel', () => {
  it('names the room the title shows', () => {
    expect(chooseRoomLabel('General')).toBe('Choose room, General');
  });
});
