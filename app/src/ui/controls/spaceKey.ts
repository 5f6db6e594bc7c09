import { Platform } from 'react-native';

/** The part of a browser key event the handler reads. */
export interface KeyPress {
  readonly key: string;
  preventDefault(): void;
}

/**
 * Space ticks a check box, as it does a browser's own; the web renderer only maps Enter (and
 * Space for buttons). The key's scrolling of the page is kept back.
 */
export function onSpace(activate: () => void): (event: KeyPress) => void {
  return (event) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault();
    activate();
  };
}

/** The key handler as props for the browser build (phones have no key events here). */
export function spaceKeyProps(activate: () => void): {
  readonly onKeyDown?: (event: KeyPress) => void;
} {
  return Platform.OS === 'web' ? { onKeyDown: onSpace(activate) } : {};
}
