/** What the browser hands a context-menu listener that this module reads. */
export interface ContextMenuEvent {
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

/**
 * A right-click (or the keyboard's context-menu key) on a message opens its actions instead of the
 * browser's menu. A touch long press, which the browser also reports here, is already the row's own
 * long press (the toolkit marks it handled), so it opens nothing twice.
 */
export function messageContextMenuProps(open: () => void): {
  onContextMenu: (event: ContextMenuEvent) => void;
} {
  return {
    onContextMenu: (event) => {
      if (event.defaultPrevented) return;
      event.preventDefault();
      open();
    },
  };
}
