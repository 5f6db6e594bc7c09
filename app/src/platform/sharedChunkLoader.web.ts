import { SHARED_CHUNK_META_NAME, sharedChunkLoading, type BundleLoader } from './sharedChunk';

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

let loadShared: (() => Promise<void>) | null = null;

/**
 * Wraps Metro's global bundle loader so on-demand bundles bring the shared bundle along. Does
 * nothing when the page names no shared bundle (development, or a build without one).
 */
export function installSharedChunkLoader(): void {
  if (typeof document === 'undefined') return;
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META_NAME}"]`);
  const sharedPath = meta?.content;
  if (!sharedPath) return;
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  const key = `${prefix}__loadBundleAsync`;
  const host = globalThis as unknown as Record<string, BundleLoader | undefined>;
  const load = host[key];
  if (typeof load !== 'function') return;
  const loading = sharedChunkLoading(load, sharedPath);
  host[key] = loading.loadBundle;
  loadShared = loading.loadShared;
}

/** Resolves once the shared bundle has run (at once when there is none). */
export function whenSharedCodeReady(): Promise<void> {
  return loadShared === null ? Promise.resolve() : loadShared();
}
