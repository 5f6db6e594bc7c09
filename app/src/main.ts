import type { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { describeError, installErrorHooks, reportZoneError } from '@/app/errorHooks';
import { registerServiceWorker } from '@/app/serviceWorker';
import { log } from '@/lib/log';
import { discardHiddenFirstPage } from '@/platform/defaultFirstPage';
import { defaultPushClient } from '@/platform/defaultPushClient';
import type { PushClient } from '@/platform/push';
import { installSharedChunkLoader } from '@/platform/sharedChunkLoader';
import { runStartupStages } from '@/platform/startupStages';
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

type RootModule = typeof import('@/app/rootElement');
/** Expo's start of the root alone (its package index would keep all of its exports). */
type LaunchModule = { readonly default: typeof registerRootComponent };

/**
 * Start-up: push client, error hooks, then the root. In the browser each stage runs in a task of
 * its own (`startupStages.web.ts`), so none holds the page drawn ahead for long: the hooks, the
 * animation driver, the shared code's loader, the platform's renderer, the app's own modules,
 * then the first draw.
 */
export function main(): void {
  // Expo's own set-up first, as its package import did: the loader of on-demand bundles (which
  // the shared bundle's loader wraps) and the web globals.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/Expo.fx');
  // The root is registered at once on phones (the platform asks for it as soon as the bundle has
  // run); notification set-up in the root waits for the push client.
  const pushReady = preparePushClient();
  let launch: LaunchModule | null = null;
  let root: RootModule | null = null;
  runStartupStages(
    [
      () => {
        installErrorHooks();
        installFocusRing();
        // A sign-in page drawn ahead but left hidden must not linger beside the app (fields and labels).
        discardHiddenFirstPage();
      },
      // Each of these brings the modules it uses (imports are evaluated at first use).
      installAnimationDriver,
      installSharedChunkLoader,
      // Asked for here rather than imported, so each is evaluated in a stage of its own.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (launch = require('expo/src/launch/registerRootComponent') as LaunchModule),
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (root = require('@/app/rootElement') as RootModule),
      () => {
        if (launch === null || root === null) return;
        const { default: registerRoot } = launch;
        const { rootElement } = root;
        // The first draw yields to the browser between slices of work, so a page already shown
        // (the sign-in page drawn into index.html) keeps answering taps and keys while it draws.
        startTransition(() => registerRoot(() => rootElement(pushReady)));
      },
    ],
    reportZoneError,
  );
  // Waits for the first page to be painted before it asks for anything.
  registerServiceWorker();
}
