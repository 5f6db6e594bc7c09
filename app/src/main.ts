import { registerRootComponent } from 'expo';
import { createElement, startTransition } from 'react';

import { CadrelleApp } from '@/app/CadrelleApp';
import { ErrorBoundary } from '@/app/ErrorBoundary';
import { describeError, installErrorHooks, reportZoneError } from '@/app/errorHooks';
import { registerServiceWorker } from '@/app/serviceWorker';
import { log } from '@/lib/log';
import { discardHiddenFirstPage } from '@/platform/defaultFirstPage';
import { defaultPushClient } from '@/platform/defaultPushClient';
import type { PushClient } from '@/platform/push';
import { installSharedChunkLoader } from '@/platform/sharedChunkLoader';
import { loadNotificationService } from '@/services/loadNotificationService';
import { installAnimationDriver } from '@/ui/animationDriver';
import { installFocusRing } from '@/ui/focusRing';

/**
 * Prepares the push client and registers its background handler. A failure
 * only means this process runs without push messages.
 */
export async function preparePushClient(
  getPushClient: () => PushClient = defaultPushClient,
): Promise<void> {
  try {
    const pushClient = getPushClient();
    if (!pushClient.isInitialized()) await pushClient.initialize();
    // Registered at once; the handler's code arrives with the first message.
    pushClient.setBackgroundMessageHandler(async (message) =>
      (await loadNotificationService()).firebaseMessagingBackgroundHandler(message),
    );
  } catch (error) {
    log(`Firebase init skipped: ${describeError(error)}`);
  }
}

/** Start-up: push client, error hooks, then the root. */
export function main(): void {
  // The root is registered at once (the platform asks for it as soon as the bundle has run);
  // notification set-up in the root waits for the push client.
  const pushReady = preparePushClient();
  installErrorHooks();
  installFocusRing();
  installAnimationDriver();
  installSharedChunkLoader();
  // A sign-in page drawn ahead but left hidden must not linger beside the app (fields and labels).
  discardHiddenFirstPage();
  try {
    // The first draw yields to the browser between slices of work, so a page already shown (the
    // sign-in page drawn into index.html) keeps answering taps and keys while the app draws.
    startTransition(() =>
      registerRootComponent(() =>
        createElement(ErrorBoundary, null, createElement(CadrelleApp, { pushReady })),
      ),
    );
  } catch (error) {
    reportZoneError(error);
  }
  // Waits for the first page to be painted before it asks for anything.
  registerServiceWorker();
}
