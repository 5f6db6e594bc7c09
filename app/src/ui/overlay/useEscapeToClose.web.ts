import { useEffect } from 'react';

import { escapeAction, escapeTarget } from './escapeToClose';
import { modalEntries } from './overlayStore';

/** Escape closes the dialog or sheet in front (see escapeToClose.ts); listened while the host is. */
export function useEscapeToClose(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const entry = escapeTarget(event, modalEntries.value, document);
      if (entry === null) return;
      event.preventDefault();
      escapeAction(entry)();
    };
    // Heard before the page's own handlers, which may stop a key's travel (a field, a pressable);
    // an open menu still keeps its Escape (see escapeTarget).
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, []);
}
