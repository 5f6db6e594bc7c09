import type { Connectivity } from './connectivity';
import { createDefaultConnectivity } from './defaultConnectivity';

let current: Connectivity | null = null;

/** The process's connection state: the platform's, made on first use. */
export function appConnectivity(): Connectivity {
  current ??= createDefaultConnectivity();
  return current;
}

/** Puts another connection state in place (tests); null goes back to the platform's. */
export function setAppConnectivity(connectivity: Connectivity | null): void {
  current = connectivity;
}
