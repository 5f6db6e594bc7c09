import type { RouteTarget } from './routeNames';

/** Arguments of the "/events/detail" route. */
export class EventDetailRouteArguments {
  constructor(
    readonly eventId: string,
    /** When true the detail page opens its schedule editor once the event is loaded. */
    readonly openScheduleEditor: boolean = false,
  ) {}
}

/** Argument of the "/auth/login" route: the signed-in page a sign-in goes on to. */
export class SignInReturn {
  constructor(readonly target: RouteTarget) {}
}
