import { Platform } from 'react-native';

import { resolveLinkHosts } from './linkHosts';

/**
 * Build settings. Both can be set when the bundle is built through the
 * EXPO_PUBLIC_* environment variables (inlined by the bundler).
 */

/** The hosted service's API root, used when nothing else applies (a native build without a setting). */
export const DEFAULT_API_BASE_URL = 'https://api.cadrelle.app/api';

function webOrigin(): string | null {
  if (Platform.OS !== 'web') return null;
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' && location.origin !== 'null'
    ? location.origin
    : null;
}

/**
 * The configured value, else the web page's own origin + "/api" (the local
 * service serves the browser build and its API together), else the default.
 */
export function resolveApiBaseUrl(configured: string | undefined, origin: string | null): string {
  const value = configured?.trim();
  if (value) return value;
  if (origin) return `${origin.replace(/\/+$/, '')}/api`;
  return DEFAULT_API_BASE_URL;
}

export function apiBaseUrl(): string {
  return resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, webOrigin());
}

export function acceptedLinkHosts(): readonly string[] {
  return resolveLinkHosts(process.env.EXPO_PUBLIC_LINK_HOSTS);
}
