import { useCallback, useEffect, useRef, useState } from 'react';

import { appConnectivity } from '@/platform/appConnectivity';
import { useMountedRef } from '@/ui/useMountedRef';

import { POLL_INTERVAL_MS } from '../roomsLogic';
import { resultsFailureText, worthRetrying } from './resultsTexts';

export type PolledRead<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'done'; readonly value: T };

/**
 * Reads when shown, then again at the room's pace while it stays shown, one read at a time. A
 * later read that fails keeps what was shown; a service without the operation is not asked again,
 * and ticks while offline send nothing.
 */
export function usePolledRead<T>(
  load: () => Promise<T>,
  intervalMs = POLL_INTERVAL_MS,
): { readonly state: PolledRead<T>; readonly reload: () => void } {
  const [state, setState] = useState<PolledRead<T>>({ status: 'pending' });
  const mounted = useMountedRef();
  const running = useRef(false);
  const stopped = useRef(false);
  const loadRef = useRef(load);
  loadRef.current = load;

  const read = useCallback(async () => {
    if (running.current || stopped.current) return;
    running.current = true;
    try {
      const value = await loadRef.current();
      if (mounted.current) setState({ status: 'done', value });
    } catch (error) {
      if (!worthRetrying(error)) stopped.current = true;
      if (mounted.current) {
        setState((shown) =>
          shown.status === 'done' && !stopped.current
            ? shown
            : { status: 'failed', message: resultsFailureText(error) },
        );
      }
    } finally {
      running.current = false;
    }
  }, [mounted]);

  useEffect(() => {
    void read();
    // Offline, the ticks keep their pace but send nothing.
    const timer = setInterval(() => {
      if (appConnectivity().isOnline()) void read();
    }, intervalMs);
    return () => clearInterval(timer);
  }, [read, intervalMs]);

  const reload = useCallback(() => {
    setState({ status: 'pending' });
    void read();
  }, [read]);

  return { state, reload };
}
