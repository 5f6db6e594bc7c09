/** The colour the app's light and dark colour schemes are derived from. */
export const SEED_COLOR = '#0D5C63';
