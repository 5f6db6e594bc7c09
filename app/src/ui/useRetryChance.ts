import { useEffect, useRef } from 'react';

import { appConnectivity } from '@/platform/appConnectivity';

/**
 * Calls `retry` each time the connection comes back (or, on phones, the app comes back to the
 * foreground) while `waiting` holds: for what failed for want of a network.
 */
export function useRetryChance(waiting: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!waiting) return;
    const subscription = appConnectivity().onRetryChance(() => latest.current());
    return () => subscription.remove();
  }, [waiting]);
}
