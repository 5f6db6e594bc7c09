/**
 * How the browser build takes up a new version: the service worker of a new build installs beside
 * the one that controls the page and waits; the app offers it, and when the member accepts, tells
 * it to take over and reloads once it controls the page. The shapes below are the parts of the
 * browser's service worker objects this uses, so the flow is tested with plain fakes.
 */

export interface WaitingWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly waiting: WaitingWorker | null;
  readonly installing: WaitingWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

export interface WorkerContainer {
  /** The worker that controls the page; null on a first visit (and after a hard reload). */
  readonly controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** The message the generated worker answers by taking over (Workbox's `skipWaiting`). */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

/**
 * Calls `onWaiting` with each new version that has installed and waits while an older one
 * controls the page. A first install waits for nothing (it takes the page at once) and is not a
 * new version.
 */
export function watchForWaitingWorker(
  container: WorkerContainer,
  registration: WorkerRegistration,
  onWaiting: (worker: WaitingWorker) => void,
): void {
  const offer = (worker: WaitingWorker) => {
    if (container.controller) onWaiting(worker);
  };
  const follow = (installing: WaitingWorker | null) => {
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(installing);
    });
  };
  if (registration.waiting) offer(registration.waiting);
  // A new version may have begun installing before the page started to listen.
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
}

/**
 * Lets `worker` take over and calls `reload` once, when it controls the page. A worker that is
 * no longer waiting (another tab let it take over, or a newer one replaced it) reloads at once.
 */
export function activateWaitingWorker(
  container: WorkerContainer,
  worker: WaitingWorker,
  reload: () => void,
): void {
  let reloaded = false;
  const reloadOnce = () => {
    if (reloaded) return;
    reloaded = true;
    reload();
  };
  if (worker.state !== 'installed') {
    reloadOnce();
    return;
  }
  container.addEventListener('controllerchange', reloadOnce);
  worker.postMessage(SKIP_WAITING_MESSAGE);
}
