import type { TypedSignIn } from './firstPageMarkup';

/** Phones draw their first page themselves: nothing was drawn ahead. */
export function takeOverFirstPage(): TypedSignIn | null {
  return null;
}

/** Nothing to place: no page was drawn ahead. */
export function placeCaret(_caret: number): void {}

export function discardHiddenFirstPage(): void {}
