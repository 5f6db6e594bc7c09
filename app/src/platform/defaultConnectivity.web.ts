/*
 * Gives the browser's connection state from window, or, without a window, one that stays online
 * and never calls its listeners.
 */
import type { Connectivity } from './connectivity';
import { webConnectivity } from './webConnectivity';

const alwaysOnline: Connectivity = {
  isOnline: () => true,
  onChange: () => ({ remove: () => undefined }),
  onRetryChance: () => ({ remove: () => undefined }),
};

export function createDefaultConnectivity(): Connectivity {
  return typeof window === 'undefined' ? alwaysOnline : webConnectivity(window);
}
