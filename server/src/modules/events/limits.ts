// Bounds of a stored schedule, read by the request schemas and by the store that checks them.

/** Items one event's schedule may hold. */
export const MAX_SCHEDULE_ITEMS = 2000;
/** The longest item: one week. */
export const MAX_DURATION_MINUTES = 7 * 24 * 60;
