import { CodeUnavailableError, onDemandCode } from '@/platform/onDemandCode';

import { ApiException } from './apiException';
import type { eventsApi } from './eventsApi';
import { loadEventsApi, loadMessagingApi, loadPlanningApi } from './loadApiAreas';
import type { messagingApi } from './messagingApi';
import type { planningApi } from './planningApi';
import type { ApiTransport } from './transport';

type EventsApi = typeof eventsApi;
type MessagingApi = typeof messagingApi;
type PlanningApi = typeof planningApi;

type Operation = (this: ApiTransport, ...args: never[]) => Promise<unknown>;
type Area = Readonly<Record<string, Operation>>;

/** Every operation name of an area, once: the list must name all of them (checked below). */
type AllOperations<A, Names extends readonly (keyof A)[]> =
  Exclude<keyof A, Names[number]> extends never ? Names : never;

const eventsOperations = [
  'getEvents',
  'getEvent',
  'createEvent',
  'updateEvent',
  'deleteEvent',
  'getEventSchedule',
  'replaceEventSchedule',
] as const satisfies readonly (keyof EventsApi)[];

const messagingOperations = [
  'getRooms',
  'getRoomMessages',
  'sendRoomMessage',
  'editRoomMessage',
  'deleteRoomMessage',
  'sendRoomMessageReaction',
  'sendRoomMessageAttachment',
  'createAnnouncement',
  'editAnnouncement',
  'deleteAnnouncement',
  'acknowledgeAnnouncement',
  'getAnnouncementAcknowledgements',
  'createRoomSurvey',
  'getSurveyDetail',
  'getSurveyResults',
  'updateSurvey',
  'closeSurvey',
  'deleteSurvey',
  'submitSurveyResponse',
  'getDirectMessages',
  'getDirectMessageThread',
  'createDirectMessage',
  'sendDirectMessage',
  'editDirectMessage',
  'deleteDirectMessage',
  'sendDirectMessageReaction',
  'sendDirectMessageAttachment',
] as const satisfies readonly (keyof MessagingApi)[];

const planningOperations = [
  'getScheduleLibrary',
  'createScheduleDayTemplate',
  'updateScheduleDayTemplate',
  'deleteScheduleDayTemplate',
  'createScheduleBlockPreset',
  'updateScheduleBlockPreset',
  'deleteScheduleBlockPreset',
  'getFlexPlanningTemplates',
  'createFlexPlanningTemplate',
  'updateFlexPlanningTemplate',
  'deleteFlexPlanningTemplate',
  'previewFlexPlanningTemplate',
] as const satisfies readonly (keyof PlanningApi)[];

/**
 * Stand-ins for an area's operations: the first call fetches the area's code (`loadArea`, shared
 * with the prefetch), then every call runs the real operation on the same client. A call waits
 * while the code arrives (and while its fetch is tried again); when the code cannot be had, the
 * call fails before anything is sent, as the client's operations fail: with an `ApiException`
 * that says so.
 */
function onDemandArea<A extends Area, Names extends readonly (keyof A & string)[]>(
  loadArea: () => Promise<A>,
  names: AllOperations<A, Names>,
): A {
  const standIns: Record<string, Operation> = {};
  for (const name of names) {
    standIns[name] = async function (this: ApiTransport, ...args: never[]) {
      const operation = (await loadArea().catch(unavailable))[name];
      return operation.apply(this, args);
    };
  }
  return standIns as unknown as A;
}

/** The code of an area could not be fetched: an `ApiException` with the message for it. */
export const AREA_UNAVAILABLE_CODE = 'code_unavailable';

function unavailable(error: unknown): never {
  if (error instanceof CodeUnavailableError) {
    throw new ApiException(error.message, { code: AREA_UNAVAILABLE_CODE });
  }
  throw error;
}

const loadEventsArea = onDemandCode(() => loadEventsApi().then((module) => module.eventsApi));
const loadMessagingArea = onDemandCode(() =>
  loadMessagingApi().then((module) => module.messagingApi),
);
const loadPlanningArea = onDemandCode(() => loadPlanningApi().then((module) => module.planningApi));

export const eventsArea = onDemandArea<EventsApi, typeof eventsOperations>(
  loadEventsArea,
  eventsOperations,
);

export const messagingArea = onDemandArea<MessagingApi, typeof messagingOperations>(
  loadMessagingArea,
  messagingOperations,
);

export const planningArea = onDemandArea<PlanningApi, typeof planningOperations>(
  loadPlanningArea,
  planningOperations,
);

/** Fetches the areas a signed-in page reads at once, so its first reads do not wait for code. */
export function prefetchApiAreas(): void {
  void loadEventsArea().catch(() => undefined);
  void loadMessagingArea().catch(() => undefined);
}
