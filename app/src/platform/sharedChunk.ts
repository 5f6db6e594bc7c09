import { sharedAttempt } from '@/lib/sharedAttempt';

/**
 * The web build splits on-demand pages into bundles of their own, and moves the code two or more of
 * them share into one shared bundle. That bundle is no part of the first page, so the build takes
 * it out of index.html (scripts/defer-shared-chunk.mjs) and leaves its address in a meta tag; the
 * bundle loader then fetches it beside the first on-demand bundle. Bundles only define modules
 * when they run, so the two may arrive in either order.
 */

export const SHARED_CHUNK_META_NAME = 'cadrelle-shared-chunk';

/** Metro's bundle loader: fetches and runs the bundle at a path. */
export type BundleLoader = (path: string) => Promise<void>;

/** `load`, which also fetches the shared bundle (once, again after a failure) with every bundle. */
export function withSharedChunk(load: BundleLoader, sharedPath: string): BundleLoader {
  const loadShared = sharedAttempt(() => load(sharedPath));
  return (path) => Promise.all([loadShared(), load(path)]).then(() => undefined);
}
