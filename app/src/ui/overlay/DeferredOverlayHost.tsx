import { useEffect, useState, type ComponentType } from 'react';

import { log } from '@/lib/log';
import { appConnectivity } from '@/platform/appConnectivity';
import { onDemandCode } from '@/platform/onDemandCode';
import { useValueNotifier } from '@/lib/valueNotifier';
import { whenIdleAfterPaint } from '@/ui/afterPaint';

import { loadOverlayHost } from './loadOverlayHost';
import { currentMessage, modalEntries } from './overlayStore';

/**
 * How long the host waits, while something asks to be shown, before it asks for code that could not
 * be fetched again (each fetch already tries a few times); a returning connection asks at once.
 */
export const HOST_RETRY_MS = 2000;

let loadedHost: ComponentType | null = null;

/** The host's code, fetched once (tried again while it fails). */
const loadHost = onDemandCode(() =>
  loadOverlayHost().then((module) => {
    loadedHost = module.OverlayHost;
    return module.OverlayHost;
  }),
);

/**
 * The overlay host of the app's root. Its code (dialogs, sheets, transient messages) is not needed
 * for the first page, so it arrives once that page has been painted and the browser is idle, or at
 * once when something asks to be shown before that; what was asked for waits in the store meanwhile.
 */
export function DeferredOverlayHost() {
  const entries = useValueNotifier(modalEntries);
  const message = useValueNotifier(currentMessage);
  const [Host, setHost] = useState<ComponentType | null>(() => loadedHost);
  const wanted = entries.length > 0 || message !== null;

  useEffect(() => {
    if (Host !== null) return;
    let active = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let reconnect: { remove(): void } | null = null;
    const stopWaiting = () => {
      if (retry !== null) clearTimeout(retry);
      reconnect?.remove();
      retry = null;
      reconnect = null;
    };
    const mount = () =>
      void loadHost().then(
        (host) => {
          if (active) setHost(() => host);
        },
        () => {
          log('The overlay host could not be loaded.');
          // What waits to be shown gets another try (the connection may be back); a prefetch does not.
          if (!active || !wanted) return;
          const again = () => {
            stopWaiting();
            mount();
          };
          retry = setTimeout(again, HOST_RETRY_MS);
          reconnect = appConnectivity().onRetryChance(again);
        },
      );
    const cancel = wanted ? (mount(), null) : whenIdleAfterPaint(mount);
    return () => {
      active = false;
      cancel?.();
      stopWaiting();
    };
  }, [Host, wanted]);

  return Host === null ? null : <Host />;
}
