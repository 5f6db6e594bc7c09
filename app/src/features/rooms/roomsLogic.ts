import { isPostingRole, normalizeRole } from '@/lib/roles';
import type { Organization } from '@/models/organization';
import type { RoomSummary } from '@/models/room';

import { isBlank } from '../messaging/timeline';

/** The rooms page's rules that need no rendering: choices, panels, labels and composer texts. */

export const ROOMS_TITLE = 'Rooms';
export const SIGN_IN_TO_LOAD_ROOMS = 'Sign in to load rooms.';
export const ROOMS_LOAD_FAILED = 'Failed to load rooms.';
export const ROOMS_WIRED_TEXT =
  'Rooms are wired to GET /v1/me/rooms and GET /v1/me/rooms/:roomId/messages.';
export const NO_ORGANIZATION_TEXT =
  'Choose an organization from your profile menu to load room timelines.';
export const NO_ORGANIZATION_LINE = 'No active organization selected yet.';
export const NO_ROOMS_TEXT =
  'No rooms were returned for the active organization. Try switching organizations from the profile menu.';
export const SELECT_ROOM_TEXT = 'Select a room to open chat.';
export const COMPOSER_HINT = 'Type a room message';
export const COMPOSER_ACTIONS_LABEL = 'Composer actions';

/** The room title's name as the button that opens the room picker: Choose room, General. */
export function chooseRoomLabel(roomName: string): string {
  return `Choose room, ${roomName}`;
}

/** The open timeline refreshes itself this often. */
export const POLL_INTERVAL_MS = 4000;

/**
 * The room to show: the route's room when it is among the rooms, else the room already shown
 * when it still is, else the first room, else none.
 */
export function chooseRoomId(
  rooms: readonly RoomSummary[],
  initialRoomId: string | null | undefined,
  currentRoomId: string | null | undefined,
): string | null {
  const has = (id: string) => rooms.some((room) => room.roomId === id);
  const wanted = initialRoomId?.trim() ?? '';
  if (wanted !== '' && has(wanted)) return wanted;
  if (currentRoomId && has(currentRoomId)) return currentRoomId;
  return rooms[0]?.roomId ?? null;
}

export function findSelectedRoom(
  rooms: readonly RoomSummary[],
  roomId: string | null | undefined,
): RoomSummary | null {
  if (isBlank(roomId)) return null;
  return rooms.find((room) => room.roomId === roomId) ?? null;
}

/** The role (lower case) of the first membership of the organization; none without one. */
export function activeRole(
  memberships: readonly Organization[],
  organizationId: string | null | undefined,
): string | null {
  if (isBlank(organizationId)) return null;
  const membership = memberships.find((entry) => entry.organizationId === organizationId);
  return membership ? normalizeRole(membership.role) : null;
}

/** Staff, admins and owners post announcements and surveys. */
export function canPostAnnouncements(
  memberships: readonly Organization[],
  organizationId: string | null | undefined,
): boolean {
  const role = activeRole(memberships, organizationId);
  return role !== null && isPostingRole(role);
}

/** What the page shows, in this order of precedence. */
export type RoomsPanel =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadFailed'; readonly error: string }
  | { readonly kind: 'noOrganization' }
  | { readonly kind: 'noRooms' }
  | { readonly kind: 'chooseRoom' }
  | { readonly kind: 'room'; readonly room: RoomSummary };

export function roomsPanel(state: {
  readonly loading: boolean;
  readonly error: string | null;
  readonly organizationId: string | null;
  readonly rooms: readonly RoomSummary[];
  readonly roomId: string | null;
}): RoomsPanel {
  if (state.loading) return { kind: 'loading' };
  if (state.error !== null && state.rooms.length === 0) {
    return { kind: 'loadFailed', error: state.error };
  }
  if (isBlank(state.organizationId)) return { kind: 'noOrganization' };
  if (state.rooms.length === 0) return { kind: 'noRooms' };
  const room = findSelectedRoom(state.rooms, state.roomId);
  return room === null ? { kind: 'chooseRoom' } : { kind: 'room', room };
}

/** The composer menu's values, in menu order. */
export const COMPOSER_ACTIONS = [
  'announcement',
  'createSurvey',
  'addEmoji',
  'attachImage',
  'attachVideo',
] as const;

export type ComposerAction = (typeof COMPOSER_ACTIONS)[number];

export const COMPOSER_ACTION_LABELS: Readonly<Record<ComposerAction, string>> = {
  announcement: 'Announcement',
  createSurvey: 'Create Survey',
  addEmoji: 'Add Emoji',
  attachImage: 'Attach Image',
  attachVideo: 'Attach Video',
};

export const COMPOSER_ACTION_ICONS: Readonly<Record<ComposerAction, string>> = {
  announcement: 'bullhorn-outline',
  createSurvey: 'poll',
  addEmoji: 'emoticon-outline',
  attachImage: 'image-outline',
  attachVideo: 'video-outline',
};

/** Only posting roles get the announcement and survey entries. */
const POSTING_ACTIONS: ReadonlySet<ComposerAction> = new Set(['announcement', 'createSurvey']);

/**
 * The menu's entries: of the actions this build handles (`handled`), those the member may use,
 * in menu order.
 */
export function composerMenuActions(
  canPost: boolean,
  handled: ReadonlySet<ComposerAction>,
): ComposerAction[] {
  return COMPOSER_ACTIONS.filter(
    (action) => handled.has(action) && (canPost || !POSTING_ACTIONS.has(action)),
  );
}

/** The emoji the composer offers, in this order (the heart is U+2764 U+FE0F). */
export const EMOJI_CHOICES: readonly string[] = [
  '😀',
  '😁',
  '😂',
  '😊',
  '😍',
  '🙏',
  '👍',
  '👏',
  '🔥',
  '🎉',
  '❤️',
  '✅',
];

/** The old text, a space when it is not empty, and the emoji. */
export function insertEmoji(text: string, emoji: string): string {
  return text === '' ? emoji : `${text} ${emoji}`;
}
