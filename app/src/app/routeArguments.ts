/** Arguments of the "/events/detail" route. */
export class EventDetailRouteArguments {
  constructor(
    readonly eventId: string,
    /** When true the detail page opens its schedule editor once the event is loaded. */
    readonly openScheduleEditor: boolean = false,
  ) {}
}
