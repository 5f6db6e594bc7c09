import {
  discardHiddenFirstPage as discardHidden,
  takeOverFirstPage as takeOver,
  type TypedSignIn,
} from './firstPageMarkup';

/** Takes over the sign-in page drawn into index.html (see firstPageMarkup.ts); null when none was shown. */
export function takeOverFirstPage(): TypedSignIn | null {
  return typeof document === 'undefined' ? null : takeOver(document);
}

/** Puts the caret of the field that has just been given the focus where it was on the page drawn ahead. */
export function placeCaret(caret: number): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLInputElement) active.setSelectionRange(caret, caret);
}

/** At start: the page drawn ahead goes at once when it was not shown (the app draws another). */
export function discardHiddenFirstPage(): void {
  if (typeof document !== 'undefined') discardHidden(document);
}
