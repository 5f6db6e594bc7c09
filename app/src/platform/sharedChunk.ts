import { sharedAttempt } from '@/lib/sharedAttempt';

/**
 * The web build splits on-demand pages into bundles of their own, and moves the code two or more of
 * them share into one shared bundle. That bundle is no part of the first page, so the build takes
 * it out of index.html (scripts/defer-shared-chunk.mjs) and leaves its address in a meta tag; the
 * bundle loader then fetches it before the first on-demand bundle.
 *
 * The order matters: a bundle defines its modules when it runs, and an `import()` first tries the
 * module it names at once. A page bundle run before the shared one would let that try run the
 * page's module without the shared code under it, and the bundler keeps such a failure for good.
 * Modules that live in the shared bundle itself have no bundle of their own to load: their
 * `import()` only works once the shared bundle has run (`loadShared`).
 */

export const SHARED_CHUNK_META_NAME = 'cadrelle-shared-chunk';

/** Metro's bundle loader: fetches and runs the bundle at a path. */
export type BundleLoader = (path: string) => Promise<void>;

export interface SharedChunkLoading {
  /** Loads a bundle once the shared bundle has run. */
  readonly loadBundle: BundleLoader;
  /** Fetches and runs the shared bundle (once; again after a failure). */
  readonly loadShared: () => Promise<void>;
}

export function sharedChunkLoading(load: BundleLoader, sharedPath: string): SharedChunkLoading {
  const loadShared = sharedAttempt(() => load(sharedPath));
  return { loadShared, loadBundle: (path) => loadShared().then(() => load(path)) };
}

/** `load`, which first fetches the shared bundle (once, again after a failure). */
export function withSharedChunk(load: BundleLoader, sharedPath: string): BundleLoader {
  return sharedChunkLoading(load, sharedPath).loadBundle;
}
