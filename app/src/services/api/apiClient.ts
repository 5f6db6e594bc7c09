import { accountApi } from './accountApi';
import type { eventsApi } from './eventsApi';
import type { messagingApi } from './messagingApi';
import { eventsArea, messagingArea, planningArea } from './onDemandAreas';
import type { planningApi } from './planningApi';
import { ApiTransport } from './transport';

export { ApiException } from './apiException';

type AccountApi = typeof accountApi;
type EventsApi = typeof eventsApi;
type MessagingApi = typeof messagingApi;
type PlanningApi = typeof planningApi;

/**
 * The one client of the hosted service: the transport core plus every
 * operation of the account, events, messaging and planning areas. Sign-in
 * needs only the account area; the code of the other three arrives with their
 * first call (`onDemandAreas.ts`).
 */
// The area methods are installed on the prototype below; this interface declares them.
export interface ApiClient extends AccountApi, EventsApi, MessagingApi, PlanningApi {}

/** `new ApiClient(baseUrl, httpClient)`; see ApiTransport for the core. */
export class ApiClient extends ApiTransport {}

Object.assign(ApiClient.prototype, accountApi, eventsArea, messagingArea, planningArea);
