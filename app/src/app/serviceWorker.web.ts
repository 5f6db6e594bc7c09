import { describeError } from '@/app/errorHooks';
import { log } from '@/lib/log';
import { activateWaitingWorker, watchForWaitingWorker } from '@/platform/serviceWorkerUpdates';
import { whenIdleAfterPaint } from '@/ui/afterPaint';

import { offerAppUpdate } from './appUpdate';

/** Written by the build beside index.html (scripts/build-service-worker.mjs); its scope is the app. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the build's service worker once the first page has been painted and the browser is
 * idle, so it never competes with the start, and offers each new version it finds. Browsers
 * without service workers, and the development server (which has no sw.js), go without.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => void whenIdleAfterPaint(() => void register(navigator.serviceWorker));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

async function register(container: ServiceWorkerContainer): Promise<void> {
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(SERVICE_WORKER_URL, { scope: '/' });
  } catch (error) {
    log(`Service worker not registered: ${describeError(error)}`);
    return;
  }
  watchForWaitingWorker(container, registration, (worker) =>
    offerAppUpdate(() => activateWaitingWorker(container, worker, () => window.location.reload())),
  );
  // A tab left open looks for a new version whenever the member comes back to it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    registration.update().catch(() => {
      // Offline or the service is away: the next return tries again.
    });
  });
}
