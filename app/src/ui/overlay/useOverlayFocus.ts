/** Phones move the screen reader into a modal themselves; only the browser build steers focus. */
export function useOverlayFocus(): void {}
