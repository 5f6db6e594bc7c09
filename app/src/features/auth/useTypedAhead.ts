import { useLayoutEffect } from 'react';

import { placeCaret, takeOverFirstPage } from '@/platform/defaultFirstPage';
import type { TypedSignIn } from '@/platform/firstPageMarkup';

/** A field of the sign-in page that can take the focus. */
export interface FocusableField {
  focus(): void;
}

/**
 * Takes over the sign-in page the browser may have shown before the code arrived (drawn into
 * index.html): `adopt` gets what was typed there, and the field that had the focus gets it again
 * with its caret, before this page is painted in its place. Runs once, on the first draw.
 */
export function useTypedAhead(
  adopt: (typed: TypedSignIn) => void,
  fields: {
    readonly email: { current: FocusableField | null };
    readonly password: { current: FocusableField | null };
  },
): void {
  useLayoutEffect(() => {
    const typed = takeOverFirstPage();
    if (typed === null) return;
    adopt(typed);
    if (typed.focused === null) return;
    fields[typed.focused.field].current?.focus();
    if (typed.focused.caret !== null) placeCaret(typed.focused.caret);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
