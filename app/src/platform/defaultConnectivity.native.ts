/*
 * Builds the phone's connection state by handing nativeConnectivity two watch functions, each
 * returning its own unsubscribe function.
 */
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Connectivity } from './connectivity';
import { nativeConnectivity } from './nativeConnectivity';

export function createDefaultConnectivity(): Connectivity {
  return nativeConnectivity({
    watchNetwork: (listener) => NetInfo.addEventListener(listener),
    watchForeground: (listener) => {
      let previous = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        // Only a move into active from another state counts, so previous must be updated on every
        // change.
        if (next === 'active' && previous !== 'active') listener();
        previous = next;
      });
      return () => subscription.remove();
    },
  });
}
