import type { Connectivity } from './connectivity';
import type { Subscription } from './subscription';

/** What the phone's network-state module reports (NetInfo's state, in part). */
export interface NetworkState {
  /** null while the platform cannot tell yet. */
  readonly isConnected: boolean | null;
}

export interface NativeConnectivitySources {
  /** Calls the listener with the current state and every change; returns its removal. */
  readonly watchNetwork: (listener: (state: NetworkState) => void) => () => void;
  /** Calls the listener each time the app comes back to the foreground; returns its removal. */
  readonly watchForeground: (listener: () => void) => () => void;
}

/**
 * The phone's network state, and the app's return to the foreground, which is where a phone
 * often finds its connection again without saying so.
 */
export function nativeConnectivity(sources: NativeConnectivitySources): Connectivity {
  let online = true;
  const changeListeners = new Set<(online: boolean) => void>();
  const retryListeners = new Set<() => void>();
  let stopWatching: (() => void) | null = null;

  const update = (state: NetworkState) => {
    const now = state.isConnected !== false;
    if (now === online) return;
    online = now;
    for (const listener of [...changeListeners]) listener(online);
    if (online) for (const listener of [...retryListeners]) listener();
  };
  const foreground = () => {
    for (const listener of [...retryListeners]) listener();
  };

  // The sources are watched while anyone listens.
  const add = <L>(set: Set<L>, listener: L): Subscription => {
    set.add(listener);
    if (stopWatching === null) {
      const stopNetwork = sources.watchNetwork(update);
      const stopForeground = sources.watchForeground(foreground);
      stopWatching = () => {
        stopNetwork();
        stopForeground();
      };
    }
    return {
      remove: () => {
        set.delete(listener);
        if (changeListeners.size === 0 && retryListeners.size === 0 && stopWatching !== null) {
          stopWatching();
          stopWatching = null;
        }
      },
    };
  };

  return {
    isOnline: () => online,
    onChange: (listener) => add(changeListeners, listener),
    onRetryChance: (listener) => add(retryListeners, listener),
  };
}
