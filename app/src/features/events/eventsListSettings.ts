/**
 * How the events page's list draws its cards: enough for the first screen under the calendar, then
 * a window of a few screens around what is shown, so an organization of thousands of events keeps
 * a few dozen cards mounted.
 */
export const EVENTS_INITIAL_CARDS = 8;
/** The visible height plus three screens above and three below. */
export const EVENTS_WINDOW_SIZE = 7;
export const EVENTS_BATCH_CARDS = 8;
