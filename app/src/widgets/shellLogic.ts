import { isolateBidi } from '@/lib/bidiText';
import { SHELL_SECTION_ROUTES } from '@/app/routeNames';
import {
  canViewAdminFeatures,
  canViewDirectorFeatures,
  findMembership,
  roleLabel,
} from '@/lib/roles';
import type { EventSummary } from '@/models/eventSummary';
import type { Organization } from '@/models/organization';
import { Timestamp } from '@/models/timestamp';
import type { UserProfile } from '@/models/userProfile';

/** The app shell's decisions that need no rendering: title, header event, menu, navigation, badges. */

export const APP_TITLE = 'Cadrelle';
export const INBOX_POLL_INTERVAL_MS = 20_000;
/** The rooms page needs a moment after replacing the route before it can hear a picker request. */
export const ROOM_PICKER_DELAY_MS = 180;
export const CONSOLE_UNAVAILABLE_MESSAGE = 'This page is not available in the mobile app yet.';
export const CONSOLE_MESSAGE_DURATION_MS = 4000;

export const ROOMS_ROUTE = '/rooms';
export const DMS_ROUTE = '/dms';
export const DM_THREAD_ROUTE = '/dms/thread';
export const EVENTS_ROUTE = '/events';

/** The top bar title: the active organization's name, or the app name. */
export function shellTitle(organizationName: string | null | undefined): string {
  return organizationName && organizationName.trim() !== '' ? organizationName : APP_TITLE;
}

// ---------------------------------------------------------------------------------------------
// Header event

export interface HeaderHeadlineEvent {
  readonly event: EventSummary;
  readonly label: 'Today' | 'Next';
}

/** Readers fall back to the epoch for unreadable times; such events are never offered. */
function hasReadableTimes(event: EventSummary): boolean {
  return event.startsAt.epochMilliseconds >= 1 && event.endsAt.epochMilliseconds >= 1;
}

/**
 * Today's running event, else today's earliest, else the next one to start ("Next"); none when
 * every event has started on an earlier day.
 */
export function selectHeaderEvent(
  events: readonly EventSummary[],
  now: Timestamp = Timestamp.now(),
): HeaderHeadlineEvent | null {
  const candidates = events
    .filter(hasReadableTimes)
    .sort((a, b) => a.startsAt.compareTo(b.startsAt));
  // Today as the instants from its first local moment to the next day's, so a long list is
  // compared by instants rather than worked out in the device zone event by event.
  const today = now.toLocal().toCalendarDay();
  const tomorrow = today.plusDays(1);
  const dayStart = Timestamp.local(today.year, today.month, today.day);
  const dayEnd = Timestamp.local(tomorrow.year, tomorrow.month, tomorrow.day);
  const startsToday = (event: EventSummary) =>
    !event.startsAt.isBefore(dayStart) && event.startsAt.isBefore(dayEnd);

  const running = candidates.find(
    (event) => startsToday(event) && !event.startsAt.isAfter(now) && !event.endsAt.isBefore(now),
  );
  if (running) return { event: running, label: 'Today' };
  const laterToday = candidates.find(startsToday);
  if (laterToday) return { event: laterToday, label: 'Today' };
  const next = candidates.find((event) => !event.startsAt.isBefore(now));
  return next ? { event: next, label: 'Next' } : null;
}

// ---------------------------------------------------------------------------------------------
// Profile context and menu

export interface ProfileContext {
  readonly activeOrganizationId: string | null;
  readonly organizationName: string | null;
  readonly role: string | null;
  readonly membershipCount: number;
  readonly headerEvent: HeaderHeadlineEvent | null;
}

export const EMPTY_PROFILE_CONTEXT: ProfileContext = Object.freeze({
  activeOrganizationId: null,
  organizationName: null,
  role: null,
  membershipCount: 0,
  headerEvent: null,
});

/** The shell's profile context from what one load fetched. */
export function buildProfileContext(
  memberships: readonly Organization[],
  activeOrganizationId: string | null,
  events: readonly EventSummary[],
  now: Timestamp = Timestamp.now(),
): ProfileContext {
  const membership = findMembership(memberships, activeOrganizationId);
  return {
    activeOrganizationId,
    organizationName: membership?.organizationName ?? null,
    role: membership?.role ?? null,
    membershipCount: memberships.length,
    headerEvent: selectHeaderEvent(events, now),
  };
}

export type ProfileMenuAction =
  | 'rooms'
  | 'dms'
  | 'events'
  | 'organizations'
  | 'settings'
  | 'surveyResponses'
  | 'orgAdmin'
  | 'directorConsole'
  | 'signOut';

export const PROFILE_MENU_LABELS: Readonly<Record<ProfileMenuAction, string>> = {
  rooms: 'Rooms',
  dms: 'DMs',
  events: 'Events',
  organizations: 'Organization Chooser',
  settings: 'Settings',
  surveyResponses: 'Survey Responses',
  orgAdmin: 'Admin Console',
  directorConsole: 'Director Console',
  signOut: 'Sign out',
};

/** The menu's choosable entries in groups, top to bottom; a divider goes before every group. */
export function profileMenuGroups(context: {
  membershipCount: number;
  role: string | null;
}): ProfileMenuAction[][] {
  const middle: ProfileMenuAction[] = [];
  if (context.membershipCount >= 2) middle.push('organizations');
  middle.push('settings');
  if (canViewAdminFeatures(context.role)) middle.push('surveyResponses', 'orgAdmin');
  if (canViewDirectorFeatures(context.role)) middle.push('directorConsole');
  return [['rooms', 'dms', 'events'], middle, ['signOut']];
}

export interface ProfileMenuHeader {
  readonly name: string;
  readonly email: string | null;
  readonly organizationLine: string | null;
  readonly roleLine: string | null;
}

/** The header lines of the profile menu; lines with nothing to say are null. */
export function profileMenuHeader(
  user: UserProfile | null,
  context: {
    organizationName: string | null;
    activeOrganizationId: string | null;
    role: string | null;
  },
): ProfileMenuHeader {
  const name = context.organizationName ?? '';
  const organization = name.trim() !== '' ? name : (context.activeOrganizationId ?? '');
  const label = roleLabel(context.role);
  return {
    name: user ? isolateBidi(user.displayName) : 'User',
    email: user && user.email.trim() !== '' ? user.email : null,
    organizationLine: organization.trim() !== '' ? `Org: ${organization}` : null,
    roleLine: label.trim() !== '' ? `Role: ${label}` : null,
  };
}

export type AvatarFace = { readonly imagePath: string } | { readonly initials: string };

/** The profile button's face: the picture (a path under the API root) or the initials. */
export function avatarFace(user: UserProfile | null): AvatarFace {
  if (!user) return { initials: 'M' };
  const path = user.avatarUrl?.trim() ?? '';
  return path !== '' ? { imagePath: path } : { initials: user.initials };
}

export function isConsoleAction(action: ProfileMenuAction): boolean {
  return action === 'surveyResponses' || action === 'orgAdmin' || action === 'directorConsole';
}

// ---------------------------------------------------------------------------------------------
// Section navigation

// The route each tab opens, in section index order, as the route table gives them.
const SECTION_ROUTES = SHELL_SECTION_ROUTES;
export type SectionRoute = (typeof SECTION_ROUTES)[number];

/** The route to put in place of the current one, or null when that section is already shown. */
export function sectionRouteToReplace(
  section: SectionRoute,
  currentRoute: string | null,
): SectionRoute | null {
  return currentRoute === section ? null : section;
}

export interface NavigationTap {
  readonly replaceWith: SectionRoute | null;
  readonly clearRoomsBadge: boolean;
  readonly clearDirectMessagesBadge: boolean;
  /** Rooms only: ask at once, or `ROOM_PICKER_DELAY_MS` after the route was replaced. */
  readonly roomPickerRequest: 'now' | 'afterReplace' | null;
}

/** What a tap on the bottom navigation (0 rooms, 1 direct messages, 2 events) does. */
export function navigationTap(index: number, currentRoute: string | null): NavigationTap {
  const section = SECTION_ROUTES[index];
  if (section === undefined) throw new RangeError(`No navigation section ${index}`);
  const replaceWith = sectionRouteToReplace(section, currentRoute);
  return {
    replaceWith,
    clearRoomsBadge: section === ROOMS_ROUTE,
    clearDirectMessagesBadge: section === DMS_ROUTE,
    roomPickerRequest: section !== ROOMS_ROUTE ? null : replaceWith ? 'afterReplace' : 'now',
  };
}

// ---------------------------------------------------------------------------------------------
// Inbox badges

export interface InboxState {
  readonly hasUnreadDirectMessages: boolean;
  readonly hasUnreadRooms: boolean;
  /** Last `updatedAt` seen per conversation id. */
  readonly directMessageActivity: ReadonlyMap<string, Timestamp>;
  /** Last `updatedAt` seen per room id. */
  readonly roomActivity: ReadonlyMap<string, Timestamp>;
}

export function initialInboxState(): InboxState {
  return {
    hasUnreadDirectMessages: false,
    hasUnreadRooms: false,
    directMessageActivity: new Map(),
    roomActivity: new Map(),
  };
}

export interface InboxSnapshot {
  readonly conversations: readonly { readonly id: string; readonly updatedAt: Timestamp }[];
  readonly rooms: readonly { readonly roomId: string; readonly updatedAt: Timestamp }[];
  /** The route of the page inside the shell when the answers arrived. */
  readonly routeName: string | null;
  /** A seeding check only records times; it never raises a badge. */
  readonly initialSeed: boolean;
}

export function isDirectMessageRoute(routeName: string | null): boolean {
  return routeName === DMS_ROUTE || routeName === DM_THREAD_ROUTE;
}

export function isRoomsRoute(routeName: string | null): boolean {
  return routeName === ROOMS_ROUTE;
}

/** Records the new times; returns whether anything moved past its last seen time. */
function recordActivity(
  seen: Map<string, Timestamp>,
  entries: readonly { key: string; updatedAt: Timestamp }[],
): boolean {
  let advanced = false;
  for (const { key, updatedAt } of entries) {
    const previous = seen.get(key);
    if (previous && previous.isBefore(updatedAt)) advanced = true;
    if (!previous || previous.isBefore(updatedAt)) seen.set(key, updatedAt);
  }
  return advanced;
}

/**
 * One inbox check applied to the shell's state: a badge goes up when a conversation or room seen
 * before has newer activity, unless its own page is open (which also keeps its badge off).
 * `badgesChanged` tells whether the shell has to redraw.
 */
export function applyInboxCheck(
  state: InboxState,
  snapshot: InboxSnapshot,
): { state: InboxState; badgesChanged: boolean } {
  const directMessageActivity = new Map(state.directMessageActivity);
  const roomActivity = new Map(state.roomActivity);
  const onDirectMessages = isDirectMessageRoute(snapshot.routeName);
  const onRooms = isRoomsRoute(snapshot.routeName);

  const dmAdvanced = recordActivity(
    directMessageActivity,
    snapshot.conversations.map((entry) => ({ key: entry.id, updatedAt: entry.updatedAt })),
  );
  const roomAdvanced = recordActivity(
    roomActivity,
    snapshot.rooms.map((entry) => ({ key: entry.roomId, updatedAt: entry.updatedAt })),
  );

  let hasUnreadDirectMessages = state.hasUnreadDirectMessages;
  let hasUnreadRooms = state.hasUnreadRooms;
  if (!snapshot.initialSeed && dmAdvanced && !onDirectMessages) hasUnreadDirectMessages = true;
  if (!snapshot.initialSeed && roomAdvanced && !onRooms) hasUnreadRooms = true;
  if (onDirectMessages) hasUnreadDirectMessages = false;
  if (onRooms) hasUnreadRooms = false;

  return {
    state: { hasUnreadDirectMessages, hasUnreadRooms, directMessageActivity, roomActivity },
    badgesChanged:
      hasUnreadDirectMessages !== state.hasUnreadDirectMessages ||
      hasUnreadRooms !== state.hasUnreadRooms,
  };
}

/** The state after a navigation tap cleared its badge. */
export function clearTappedBadges(state: InboxState, tap: NavigationTap): InboxState {
  return {
    ...state,
    hasUnreadRooms: tap.clearRoomsBadge ? false : state.hasUnreadRooms,
    hasUnreadDirectMessages: tap.clearDirectMessagesBadge ? false : state.hasUnreadDirectMessages,
  };
}

// ---------------------------------------------------------------------------------------------
// Active organization (the chooser page the menu opens)

/** The stored id when it is still one of the memberships, else the first membership, else none. */
export function settleActiveOrganizationId(
  memberships: readonly Organization[],
  storedId: string | null,
): string | null {
  if (findMembership(memberships, storedId)) return storedId;
  return memberships[0]?.organizationId ?? null;
}
