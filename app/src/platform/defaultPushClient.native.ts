import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { permissionStateOf, pushMessageOf, responseKey } from './expoNotificationsMapping';
import type { PushClient, PushMessage, PushPermissionState } from './push';
import { buildCarriesPushCredentials, type PushBuildConfig } from './pushCredentials';
import type { Subscription } from './subscription';

/** Push messaging through expo-notifications (FCM on Android, APNs on iOS). */
class ExpoPushClient implements PushClient {
  private initialized = false;
  /** Taps already handed out, so the launching tap is not also reported as opened. */
  private readonly handledResponses = new Set<string>();

  isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    const runningInExpoGo = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
    const config = Constants.expoConfig as PushBuildConfig | null;
    if (!buildCarriesPushCredentials(Platform.OS, config, runningInExpoGo)) {
      throw new Error('This build carries no push credentials.');
    }
    this.initialized = true;
  }

  async getPermissionState(): Promise<PushPermissionState> {
    return permissionStateOf(await Notifications.getPermissionsAsync());
  }

  async requestPermission(): Promise<PushPermissionState> {
    return permissionStateOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  }

  async getToken(): Promise<string> {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : '';
  }

  onTokenRefresh(listener: (token: string) => void): Subscription {
    return Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? this.takeTap(response) : null;
  }

  onMessageOpened(listener: (message: PushMessage) => void): Subscription {
    return Notifications.addNotificationResponseReceivedListener((response) => {
      const message = this.takeTap(response);
      if (message) listener(message);
    });
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Subscription {
    return Notifications.addNotificationReceivedListener((notification) => {
      const message = pushMessageOf(notification);
      if (message) listener(message);
    });
  }

  /**
   * The system shows a background message's notification by itself and this
   * client runs no script in the background (that needs a background task
   * module, which this build does not include), so the handler is not called.
   */
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  /** The message of a tap on a push notification, once per tap; null for local notifications. */
  private takeTap(response: Notifications.NotificationResponse): PushMessage | null {
    const message = pushMessageOf(response.notification);
    if (!message) return null;
    const key = responseKey(response);
    if (this.handledResponses.has(key)) return null;
    this.handledResponses.add(key);
    return message;
  }
}

let shared: PushClient | null = null;

export function defaultPushClient(): PushClient {
  shared ??= new ExpoPushClient();
  return shared;
}
