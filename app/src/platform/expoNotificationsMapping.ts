import type {
  Notification,
  NotificationPermissionsStatus,
  NotificationResponse,
} from 'expo-notifications';

import type { PushMessage, PushPermissionState } from './push';

// IosAuthorizationStatus values (kept as numbers so this module loads without the native module).
const IOS_NOT_DETERMINED = 0;
const IOS_DENIED = 1;
const IOS_PROVISIONAL = 3;

/** The authorization state of a permissions answer. */
export function permissionStateOf(status: NotificationPermissionsStatus): PushPermissionState {
  const ios = status.ios?.status;
  if (ios !== undefined && ios !== null) {
    if (ios === IOS_NOT_DETERMINED) return 'notDetermined';
    if (ios === IOS_DENIED) return 'denied';
    if (ios === IOS_PROVISIONAL) return 'provisional';
    return 'authorized'; // authorized, or ephemeral (App Clips)
  }
  if (status.granted || status.status === 'granted') return 'authorized';
  if (status.status === 'undetermined') return 'notDetermined';
  return 'denied';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a notification delivered by push messaging (not one the app scheduled itself). */
export function isRemoteNotification(notification: Notification): boolean {
  const trigger: unknown = notification.request.trigger;
  return isRecord(trigger) && trigger.type === 'push';
}

/**
 * The data map of a push notification: the content's data, completed by the
 * FCM data map (Android) and the custom keys of the APNs payload (iOS).
 */
export function pushMessageOf(notification: Notification): PushMessage | null {
  if (!isRemoteNotification(notification)) return null;
  const trigger = notification.request.trigger as unknown as Record<string, unknown>;
  const data: Record<string, unknown> = {};
  const remoteMessage = trigger.remoteMessage;
  if (isRecord(remoteMessage) && isRecord(remoteMessage.data))
    Object.assign(data, remoteMessage.data);
  if (isRecord(trigger.payload)) {
    for (const [key, value] of Object.entries(trigger.payload))
      if (key !== 'aps') data[key] = value;
  }
  const contentData: unknown = notification.request.content.data;
  if (isRecord(contentData)) Object.assign(data, contentData);
  return { data };
}

/** Identifies one tap on one notification, so the same tap is handled once. */
export function responseKey(response: NotificationResponse): string {
  const { notification } = response;
  return `${notification.request.identifier}@${notification.date}:${response.actionIdentifier}`;
}
