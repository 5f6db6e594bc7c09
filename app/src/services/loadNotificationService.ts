import { onDemandCode } from '@/platform/onDemandCode';

import type * as NotificationServiceModule from './notificationService';

export type NotificationServiceModuleType = typeof NotificationServiceModule;

/**
 * The notification service's code: nothing on the first page needs it before a sign-in or the
 * push client's set-up, so in the web build `import()` keeps it out of the first bundle (it lives
 * in the shared bundle, which `onDemandCode` waits for). Tests replace this module (jest.setup.ts).
 */
export const loadNotificationService: () => Promise<NotificationServiceModuleType> = onDemandCode(
  () => import('./notificationService'),
);

/** The process's notification service. */
export async function notificationService(): Promise<NotificationServiceModule.NotificationService> {
  return (await loadNotificationService()).NotificationService.instance;
}
