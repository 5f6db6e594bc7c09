/**
 * Keyboard scrolling of a timeline drawn from the bottom up (an inverted list): its offsets grow
 * toward older entries, up the screen, so the browser's own arrow, page, Home and End keys
 * would move it the wrong way. These are the moves the keys mean, in the list's offsets.
 */
export type KeyScroll = { readonly by: number } | { readonly to: 'newest' | 'oldest' };

/** About one line of text. */
export const KEY_LINE_PX = 40;
/** A page keeps a little of the last one in view. */
export const KEY_PAGE_SHARE = 0.875;

export function invertedKeyScroll(key: string, viewportHeight: number): KeyScroll | null {
  const page = Math.max(KEY_LINE_PX, Math.round(viewportHeight * KEY_PAGE_SHARE));
  switch (key) {
    case 'ArrowUp':
      return { by: KEY_LINE_PX };
    case 'ArrowDown':
      return { by: -KEY_LINE_PX };
    case 'PageUp':
      return { by: page };
    case 'PageDown':
      return { by: -page };
    case 'Home':
      return { to: 'oldest' };
    case 'End':
      return { to: 'newest' };
    default:
      return null;
  }
}
