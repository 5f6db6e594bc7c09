/** Element ids of the run sheet on screen, which the browser's print stylesheet works by. */
export const RUN_SHEET_ID = 'run-sheet';
export const RUN_SHEET_TOOLBAR_ID = 'run-sheet-toolbar';
export const RUN_SHEET_DAY_ID_PREFIX = 'run-sheet-day-';
