import { trackFocusSource, type FocusDocument } from './focusRingRules';

let installed = false;

/** Focus rings for keyboard focus only; called once at start-up. */
export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  trackFocusSource(document as unknown as FocusDocument);
}
