import { prefetchNamedCode, type PrefetchDocument } from './codePrefetch';

let asked = false;

/** Fetches the first signed-in page's bundles into the browser's cache (once), without running them. */
export function prefetchSignedInCode(): void {
  if (asked || typeof document === 'undefined') return;
  asked = true;
  prefetchNamedCode(document as unknown as PrefetchDocument);
}
