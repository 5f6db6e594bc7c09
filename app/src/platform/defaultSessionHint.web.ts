/*
 * Creates one localStorage-backed session hint on first use, passing a callback so that this
 * module does not touch globalThis.localStorage itself while loading.
 */
import { localStorageSessionHint } from './localStorageSessionHint';
import type { SessionHint } from './sessionHint';

let shared: SessionHint | null = null;

export function defaultSessionHint(): SessionHint {
  shared ??= localStorageSessionHint(() => globalThis.localStorage);
  return shared;
}
