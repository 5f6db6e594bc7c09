/**
 * The sign-in page drawn into index.html when the browser build is made
 * (scripts/prerender-first-page.mjs). A small script of the build shows it before the app's code
 * arrives, only to a visitor the app greets with that page; the app then takes over what was typed
 * and removes it, in the same frame as it draws its own page.
 */

// Kept in step with scripts/prerender-first-page.mjs.
export const FIRST_PAGE_ID = 'cadrelle-first-page';
export const FIRST_PAGE_STYLE_ID = `${FIRST_PAGE_ID}-style`;
export const SHOWN_CLASS = 'cadrelle-first-page';
export const SUBMIT_MARK = 'data-submit-requested';

/** What the visitor did on the page drawn ahead. */
export interface TypedSignIn {
  readonly email: string;
  readonly password: string;
  /** The field that had the focus, with its caret. */
  readonly focused: { readonly field: 'email' | 'password'; readonly caret: number | null } | null;
  /** "Sign in" was tapped (or Enter pressed) before the app took over. */
  readonly submitRequested: boolean;
}

/** The few DOM members the takeover reads. */
export interface FirstPageInput {
  readonly value: string;
  readonly selectionEnd: number | null;
}

export interface FirstPageElement {
  querySelector(selector: string): unknown;
  hasAttribute(name: string): boolean;
  remove(): void;
}

export interface FirstPageDocument {
  getElementById(id: string): FirstPageElement | null;
  readonly activeElement: unknown;
  readonly documentElement: { readonly classList: { contains(name: string): boolean } };
}

function field(page: FirstPageElement, label: string): FirstPageInput | null {
  const input = page.querySelector(`input[aria-label="${label}"]`);
  return typeof input === 'object' && input !== null && 'value' in input
    ? (input as FirstPageInput)
    : null;
}

/**
 * Removes the page drawn ahead and its styles; gives what was typed into it when it was shown,
 * else null. A second call finds nothing and gives null.
 */
export function takeOverFirstPage(document: FirstPageDocument): TypedSignIn | null {
  const page = document.getElementById(FIRST_PAGE_ID);
  if (page === null) return null;
  const shown = document.documentElement.classList.contains(SHOWN_CLASS);
  const email = field(page, 'Email');
  const password = field(page, 'Password');
  const active = document.activeElement;
  const focusedInput = active === email ? email : active === password ? password : null;
  const typed: TypedSignIn = {
    email: email?.value ?? '',
    password: password?.value ?? '',
    focused:
      focusedInput === null
        ? null
        : {
            field: focusedInput === email ? 'email' : 'password',
            caret: focusedInput.selectionEnd,
          },
    submitRequested: page.hasAttribute(SUBMIT_MARK),
  };
  page.remove();
  document.getElementById(FIRST_PAGE_STYLE_ID)?.remove();
  return shown ? typed : null;
}

/** Removes the page drawn ahead when it was left hidden (it does not fit this visitor). */
export function discardHiddenFirstPage(document: FirstPageDocument): void {
  if (document.documentElement.classList.contains(SHOWN_CLASS)) return;
  takeOverFirstPage(document);
}
