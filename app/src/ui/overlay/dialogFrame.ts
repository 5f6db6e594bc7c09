/**
 * How a dialog stands in the part of the window in view. A dialog given a width holds a form:
 * on a phone it fills the screen as a sheet (its heading and actions stay, its body scrolls);
 * where the window has room it stands centred, wider on a tablet. Short questions keep the
 * toolkit's own width. Every dialog fits the visible height, so a keyboard never hides its actions.
 */

/** Below this window width a dialog with fields fills the screen. */
export const SHEET_DIALOG_BELOW_WIDTH = 600;
/** From this window width a dialog with fields may be wider than it asked. */
export const WIDE_WINDOW_MIN_WIDTH = 768;
/** A form on a wide screen is at least this wide, and never wider than the most. */
export const WIDE_DIALOG_MIN_WIDTH = 560;
export const WIDE_DIALOG_MAX_WIDTH = 640;
/** Room the toolkit's dialog keeps on each side of the window. */
export const DIALOG_SIDE_MARGIN = 26;
/** Room kept above and below a centred dialog. */
export const DIALOG_END_MARGIN = 16;

export type DialogFrame =
  | { readonly kind: 'sheet' }
  | {
      readonly kind: 'centred';
      /** Undefined: the toolkit's width. */
      readonly width: number | undefined;
      readonly maxHeight: number;
    };

export interface DialogFrameInput {
  /** The width the dialog asked for; forms ask for one. */
  readonly requestedWidth: number | undefined;
  readonly windowWidth: number;
  /** The height in view (the window less any keyboard). */
  readonly visibleHeight: number;
}

export function dialogFrame({
  requestedWidth,
  windowWidth,
  visibleHeight,
}: DialogFrameInput): DialogFrame {
  const maxHeight = Math.max(0, visibleHeight - 2 * DIALOG_END_MARGIN);
  if (requestedWidth === undefined) return { kind: 'centred', width: undefined, maxHeight };
  if (windowWidth < SHEET_DIALOG_BELOW_WIDTH) return { kind: 'sheet' };
  const wanted =
    windowWidth >= WIDE_WINDOW_MIN_WIDTH
      ? Math.min(Math.max(requestedWidth, WIDE_DIALOG_MIN_WIDTH), WIDE_DIALOG_MAX_WIDTH)
      : requestedWidth;
  return {
    kind: 'centred',
    width: Math.max(0, Math.min(wanted, windowWidth - 2 * DIALOG_SIDE_MARGIN)),
    maxHeight,
  };
}
