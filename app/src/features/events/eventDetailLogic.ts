import { findMembership, roleInOrganization } from '@/lib/roles';
import type { EventDetail } from '@/models/eventDetail';
import type { EventScheduleItem } from '@/models/eventScheduleItem';
import type { Organization } from '@/models/organization';
import type { RoomSummary } from '@/models/room';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import type { SessionStore } from '@/services/sessionStore';

import { canManageEvent, SIGN_IN_TO_LOAD_MESSAGE } from './runOfDay';

/** One load of the event detail page. */
export interface EventDetailViewData {
  readonly event: EventDetail;
  /** The schedule as the service returned it. */
  readonly scheduleItems: readonly EventScheduleItem[];
  /** The member's role in the event's organization; null without a membership there. */
  readonly role: string | null;
  readonly canManageEvent: boolean;
}

export const EVENT_DETAILS_HEADING = 'Event details';
export const SCHEDULE_HEADING = 'Schedule';
export const EDIT_SCHEDULE_LABEL = 'Edit schedule';
export const SAVING_SCHEDULE_LABEL = 'Saving...';
export const OPENING_PLANNER_LABEL = 'Opening planner...';
/** Shown while the planner's last list could not be saved; "Edit schedule" goes on from it. */
export const UNSAVED_SCHEDULE_TEXT = 'This schedule has unsaved changes.';
export const DISCARD_SCHEDULE_CHANGES_LABEL = 'Discard changes';
export const BACK_TO_EVENTS_LABEL = 'Back to events';

type Services = {
  readonly sessionStore: Pick<SessionStore, 'loadSession'>;
  readonly apiClient: ApiClient;
};

/** The event, its schedule and the member's memberships, requested together. */
export async function loadEventDetail(
  { sessionStore, apiClient }: Services,
  eventId: string,
): Promise<EventDetailViewData> {
  const session = await sessionStore.loadSession();
  if (!session) throw new ApiException(SIGN_IN_TO_LOAD_MESSAGE);
  const token = session.accessToken;
  const [event, scheduleItems, memberships] = await Promise.all([
    apiClient.getEvent(eventId, token),
    apiClient.getEventSchedule(eventId, token),
    apiClient.getMemberships(token),
  ]);
  const role = roleInOrganization(memberships, event.organizationId);
  return { event, scheduleItems, role, canManageEvent: canManageEvent(role) };
}

/** What the event editor needs besides the event: the member's membership there and its rooms. */
export interface EventEditorInputs {
  readonly organization: Organization;
  readonly rooms: readonly RoomSummary[];
}

/**
 * The membership and rooms for editing `event`, requested together; null when the member has no
 * membership in the event's organization.
 */
export async function loadEventEditorInputs(
  apiClient: ApiClient,
  event: Pick<EventDetail, 'organizationId'>,
  token: string,
): Promise<EventEditorInputs | null> {
  const [memberships, rooms] = await Promise.all([
    apiClient.getMemberships(token),
    apiClient.getRooms(event.organizationId, token),
  ]);
  const organization = findMembership(memberships, event.organizationId);
  return organization ? { organization, rooms } : null;
}

/** The stored session's access token, or null when there is none or it is empty. */
export async function loadAccessToken(
  sessionStore: Pick<SessionStore, 'loadSession'>,
): Promise<string | null> {
  const session = await sessionStore.loadSession();
  const token = session?.accessToken ?? '';
  return token === '' ? null : token;
}
