import { useCallback, useSyncExternalStore } from 'react';

import { appConnectivity } from '@/platform/appConnectivity';

/** Whether the device has a connection, kept up to date. */
export function useOnline(): boolean {
  const subscribe = useCallback((notify: () => void) => {
    const subscription = appConnectivity().onChange(notify);
    return () => subscription.remove();
  }, []);
  const read = () => appConnectivity().isOnline();
  return useSyncExternalStore(subscribe, read, read);
}
