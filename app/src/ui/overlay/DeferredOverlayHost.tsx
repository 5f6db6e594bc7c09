import { useEffect, useState, type ComponentType } from 'react';

import { log } from '@/lib/log';
import { useValueNotifier } from '@/lib/valueNotifier';
import { whenIdleAfterPaint } from '@/ui/afterPaint';

import { loadOverlayHost } from './loadOverlayHost';
import { currentMessage, modalEntries } from './overlayStore';

let loadedHost: ComponentType | null = null;
let loadingHost: Promise<ComponentType> | null = null;

/** The host's code, fetched once. */
function loadHost(): Promise<ComponentType> {
  loadingHost ??= loadOverlayHost().then(
    (module) => {
      loadedHost = module.OverlayHost;
      return module.OverlayHost;
    },
    (error: unknown) => {
      // Asked for again by the next dialog or message.
      loadingHost = null;
      throw error;
    },
  );
  return loadingHost;
}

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
    const mount = () =>
      void loadHost().then(
        (host) => {
          if (active) setHost(() => host);
        },
        () => log('The overlay host could not be loaded.'),
      );
    if (wanted) {
      mount();
      return () => {
        active = false;
      };
    }
    const cancel = whenIdleAfterPaint(mount);
    return () => {
      active = false;
      cancel();
    };
  }, [Host, wanted]);

  return Host === null ? null : <Host />;
}
