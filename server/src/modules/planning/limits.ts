// Bounds of flex plans and library templates, read by the request schemas and by the stores.

export { MAX_DURATION_MINUTES } from '../events/limits.ts';

/** Blocks one flex plan may hold. */
export const MAX_FLEX_BLOCKS = 200;
/** How many days after the event's first day a template item may fall. */
export const MAX_DAY_OFFSET = 366;
