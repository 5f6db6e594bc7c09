/**
 * Undo and redo from the keyboard. Phones and tablets have no such shortcuts; the browser build
 * uses usePlannerShortcuts.web.ts.
 */
export function usePlannerShortcuts(_handlers: {
  readonly onUndo: () => void;
  readonly onRedo: () => void;
  readonly isBlocked: () => boolean;
}): void {}
