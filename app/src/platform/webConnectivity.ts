import type { Connectivity } from './connectivity';
import type { Subscription } from './subscription';

/** The parts of the browser's window the connection state comes from. */
export interface ConnectivityWindow {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The browser's own view: `navigator.onLine` and its "online" and "offline" events. */
export function webConnectivity(target: ConnectivityWindow): Connectivity {
  const listen = (types: readonly ('online' | 'offline')[], listener: () => void): Subscription => {
    for (const type of types) target.addEventListener(type, listener);
    return { remove: () => types.forEach((type) => target.removeEventListener(type, listener)) };
  };
  return {
    isOnline: () => target.navigator.onLine,
    onChange: (listener) => listen(['online', 'offline'], () => listener(target.navigator.onLine)),
    onRetryChance: (listener) => listen(['online'], listener),
  };
}
