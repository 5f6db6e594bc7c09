/** Heading levels of the page outline: 1 the app's title bar (or a page without it), 2 a page's or
 * an overlay's title, 3 a section of it. */
export type HeadingLevel = 1 | 2 | 3 | 4;

/**
 * A heading's props at its level. The browser build draws `h2`, `h3` ... from `aria-level` (without
 * it every heading is an `h1`); phones read the heading role and ignore the level. The native types
 * do not list `aria-level`, hence the cast.
 */
export function headingProps(level: HeadingLevel): { readonly role: 'heading' } {
  return { role: 'heading', 'aria-level': level } as { readonly role: 'heading' };
}
