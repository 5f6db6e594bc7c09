/**
 * The bundles of the first page after a sign-in, named in index.html by the build
 * (scripts/prerender-first-page.mjs): the sign-in page has the browser fetch them into its cache
 * when idle, without running them, so a sign-in finds them there and runs them only then.
 */

// Kept in step with SIGNED_IN_CODE_META in scripts/prerender-first-page.mjs.
export const SIGNED_IN_CODE_META = 'cadrelle-signed-in-code';

/** The few DOM members the prefetch uses. */
export interface PrefetchDocument {
  querySelector(selector: string): { readonly content?: string } | null;
  createElement(tag: 'link'): { rel: string; href: string };
  readonly head: { appendChild(node: { rel: string; href: string }): unknown };
}

/** Adds a prefetch link for each bundle the page names; gives how many. */
export function prefetchNamedCode(document: PrefetchDocument): number {
  const content = document.querySelector(`meta[name="${SIGNED_IN_CODE_META}"]`)?.content ?? '';
  // Addresses of this site only (a path, not //host/...).
  const paths = content.split(/\s+/).filter((entry) => /^\/(?!\/)/.test(entry));
  for (const href of paths) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.href = href;
    document.head.appendChild(link);
  }
  return paths.length;
}
