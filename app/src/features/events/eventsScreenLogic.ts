import type { Temporal } from 'temporal-polyfill';

import { findMembership, isPlanningRole } from '@/lib/roles';
import type { EventSummary } from '@/models/eventSummary';
import type { Organization } from '@/models/organization';
import type { RoomSummary } from '@/models/room';
import { Timestamp } from '@/models/timestamp';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import type { SessionStore } from '@/services/sessionStore';

/** What one load of the events page produces; replaced as a whole on every reload. */
export interface EventsViewData {
  /** The active organization, or null when none is chosen. */
  readonly organizationId: string | null;
  /** In the order the service listed them. */
  readonly events: readonly EventSummary[];
  /** The user's membership in the active organization, or null when they hold none there. */
  readonly organization: Organization | null;
  /** Handed to the event editor for its room default. */
  readonly rooms: readonly RoomSummary[];
}

export const SIGN_IN_TO_LOAD_EVENTS = 'Sign in to load events.';
export const EVENTS_LOAD_FALLBACK = 'Failed to load events.';
export const NO_ORGANIZATION_LEAD =
  'Select an organization first so the app can send organizationId on event requests.';
export const NO_ORGANIZATION_TEXT = 'No active organization selected yet.';
export const FLEX_PLANS_MESSAGE = 'Manage flex plans from the schedule planner for now.';
export const FLEX_PLANS_MESSAGE_MS = 4000;

const NO_ORGANIZATION_VIEW: EventsViewData = {
  organizationId: null,
  events: [],
  organization: null,
  rooms: [],
};

/** Loads the active organization's events, the user's membership there and its rooms, all at once. */
export async function loadEventsViewData(
  sessionStore: Pick<SessionStore, 'loadSession' | 'loadActiveOrganizationId'>,
  apiClient: ApiClient,
): Promise<EventsViewData> {
  const session = await sessionStore.loadSession();
  if (!session) throw new ApiException(SIGN_IN_TO_LOAD_EVENTS);
  const organizationId = await sessionStore.loadActiveOrganizationId();
  if (!organizationId) return NO_ORGANIZATION_VIEW;
  const token = session.accessToken;
  const [events, memberships, rooms] = await Promise.all([
    apiClient.getEvents(organizationId, token),
    apiClient.getMemberships(token),
    apiClient.getRooms(organizationId, token),
  ]);
  return {
    organizationId,
    events,
    organization: findMembership(memberships, organizationId),
    rooms,
  };
}

/** Whether the user may create events and open the schedule library here. */
export function canManageEvents(view: EventsViewData): boolean {
  return view.organization !== null && isPlanningRole(view.organization.role);
}

/** What the day sheet closed with: an event row, or "Create event for this day". */
export type EventDayAction =
  { readonly kind: 'event'; readonly event: EventSummary } | { readonly kind: 'createForDay' };

/** The results of the actions menu. */
export type EventActionChoice = 'create' | 'library' | 'flex' | 'templates' | 'blocks';

export interface EventActionEntry {
  readonly label: string;
  readonly choice: EventActionChoice;
  /** A Material Community Icons name. */
  readonly icon: string;
}

export const EVENT_ACTIONS: readonly EventActionEntry[] = [
  { label: 'New Event', choice: 'create', icon: 'calendar-plus' },
  { label: 'Event Library', choice: 'library', icon: 'bookshelf' },
  { label: 'Manage Flex Plans', choice: 'flex', icon: 'timeline-clock-outline' },
  { label: 'Manage Templates', choice: 'templates', icon: 'file-document-multiple-outline' },
  { label: 'Manage Quick Blocks', choice: 'blocks', icon: 'view-grid-plus-outline' },
];

/** What the page does for a menu choice; the three library entries open the same page. */
export type EventActionStep =
  | { readonly kind: 'createEvent' }
  | { readonly kind: 'openLibrary' }
  | { readonly kind: 'showMessage'; readonly text: string; readonly durationMs: number };

export function eventActionStep(choice: EventActionChoice): EventActionStep {
  switch (choice) {
    case 'create':
      return { kind: 'createEvent' };
    case 'flex':
      return { kind: 'showMessage', text: FLEX_PLANS_MESSAGE, durationMs: FLEX_PLANS_MESSAGE_MS };
    case 'library':
    case 'templates':
    case 'blocks':
      return { kind: 'openLibrary' };
  }
}

/** The editor's initial date for a tapped calendar day: that day's local midnight. */
export function initialDateOfDay(date: Temporal.PlainDate): Timestamp {
  return Timestamp.local(date.year, date.month, date.day);
}
