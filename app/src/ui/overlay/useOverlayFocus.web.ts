import { useEffect } from 'react';

import { overlayElementId, overlayIsInFront, topShownEntry } from './escapeToClose';
import {
  BACKDROP_SELECTOR,
  FOCUSABLE_SELECTOR,
  focusInStep,
  focusReturnTarget,
  redrawnOpener,
  trappedTabIndex,
  type ControlKey,
} from './focusTrapRules';
import { modalEntries } from './overlayStore';

/** Frames an opened overlay is given to draw its content before the overlay itself takes focus. */
const FOCUS_IN_FRAMES = 20;

function overlayElement(entryId: number): HTMLElement | null {
  return document.getElementById(overlayElementId(entryId));
}

function focusables(overlay: HTMLElement): HTMLElement[] {
  return Array.from(overlay.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter(
    (element) =>
      element.closest(BACKDROP_SELECTOR) === null &&
      element.closest('[aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

/** Names an overlay without a label by its heading (the dialog's title), once it is drawn. */
function nameByHeading(overlay: HTMLElement, entryId: number): void {
  if (overlay.hasAttribute('aria-label') || overlay.hasAttribute('aria-labelledby')) return;
  const heading = overlay.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  if (heading === null) return;
  if (heading.id === '') heading.id = `${overlayElementId(entryId)}-title`;
  overlay.setAttribute('aria-labelledby', heading.id);
}

function controlKey(element: Element): ControlKey {
  return {
    role: element.getAttribute('role'),
    name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
    testId: element.getAttribute('data-testid'),
  };
}

/** The opener, or the control drawn in its place while the overlay was open. */
function openerOnPage(opener: Element | null, key: ControlKey | null): HTMLElement | null {
  if (opener instanceof HTMLElement && opener.isConnected) return opener;
  if (key === null) return null;
  const candidates = Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR))
    .filter((element) => element.getClientRects().length > 0)
    .map((element) => ({ element, key: controlKey(element) }));
  return redrawnOpener(key, candidates);
}

function focusInto(overlay: HTMLElement): void {
  if (!overlay.hasAttribute('tabindex')) overlay.setAttribute('tabindex', '-1');
  overlay.focus({ preventScroll: true });
}

/**
 * Focus for the host's dialogs and sheets (see focusTrapRules.ts): moved in on open, kept inside
 * the one in front, and returned to the opener on close. Listened while the host is mounted.
 */
export function useOverlayFocus(): void {
  useEffect(() => {
    const openers = new Map<number, { element: Element | null; key: ControlKey | null }>();
    const closing = new Set<number>();
    const frames = new Set<number>();

    const moveIn = (entryId: number, framesLeft: number) => {
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        const top = topShownEntry(modalEntries.value);
        if (top?.id !== entryId) return;
        const overlay = overlayElement(entryId);
        if (overlay !== null) nameByHeading(overlay, entryId);
        const controls = overlay === null ? [] : focusables(overlay);
        const step = focusInStep({
          focusInside: overlay !== null && overlay.contains(document.activeElement),
          controls: controls.length,
          framesLeft,
        });
        if (step === 'first-control') controls[0].focus();
        else if (step === 'overlay-itself' && overlay !== null) focusInto(overlay);
        else if (step === 'wait') moveIn(entryId, framesLeft - 1);
      });
      frames.add(frame);
    };

    const onEntries = () => {
      const entries = modalEntries.value;
      for (const entry of entries) {
        if (!openers.has(entry.id) && !closing.has(entry.id) && entry.visible) {
          // Read before anything is drawn, so it is what the member pressed.
          const active = document.activeElement;
          openers.set(entry.id, {
            element: active,
            key: active === null || active === document.body ? null : controlKey(active),
          });
          moveIn(entry.id, FOCUS_IN_FRAMES);
        } else if (!entry.visible && openers.has(entry.id)) {
          const opener = openers.get(entry.id) ?? { element: null, key: null };
          openers.delete(entry.id);
          closing.add(entry.id);
          const overlay = overlayElement(entry.id);
          // After the key or tap that closed it has run its course and the page is redrawn.
          const frame = requestAnimationFrame(() => {
            frames.delete(frame);
            const active = document.activeElement;
            const shown = openerOnPage(opener.element, opener.key);
            const target = focusReturnTarget(
              shown,
              shown !== null,
              active === null ||
                active === document.body ||
                (overlay !== null && overlay.contains(active)),
            );
            target?.focus({ preventScroll: true });
          });
          frames.add(frame);
        }
      }
      for (const id of closing) if (!entries.some((entry) => entry.id === id)) closing.delete(id);
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const top = topShownEntry(modalEntries.value);
      if (top === null || !overlayIsInFront(top.id, document)) return;
      const overlay = overlayElement(top.id);
      if (overlay === null) return;
      const controls = focusables(overlay);
      const active = document.activeElement;
      const next = trappedTabIndex(
        controls.length,
        controls.findIndex((control) => control === active),
        event.shiftKey,
      );
      event.preventDefault();
      if (next !== null) controls[next].focus();
    };

    // A control that is redrawn (a loading panel replaced by the form) takes the focus with it to
    // the page's body: it is brought back into the overlay in front.
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null) return;
      const top = topShownEntry(modalEntries.value);
      const overlay = top === null ? null : overlayElement(top.id);
      if (top === null || overlay === null || !(event.target instanceof Node)) return;
      if (!overlay.contains(event.target)) return;
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        const active = document.activeElement;
        if (active !== null && active !== document.body) return;
        if (topShownEntry(modalEntries.value)?.id !== top.id) return;
        const controls = focusables(overlay);
        if (controls.length > 0) controls[0].focus();
        else focusInto(overlay);
      });
      frames.add(frame);
    };

    const unsubscribe = modalEntries.addListener(onEntries);
    // Heard before the page's own handlers, which may stop a key's travel (a field, a pressable).
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      unsubscribe();
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusout', onFocusOut);
      for (const frame of frames) cancelAnimationFrame(frame);
    };
  }, []);
}
