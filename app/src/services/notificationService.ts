import { DeepLinkRouter } from '@/app/deepLinkRouter';
import { log } from '@/lib/log';
import type { AuthSession } from '@/models/authSession';
import { sharedPreferences } from '@/platform/asyncStoragePreferences';
import { defaultLocalNotifications } from '@/platform/defaultLocalNotifications';
import { defaultPushClient } from '@/platform/defaultPushClient';
import type { LocalNotifications, NotificationChannelSpec } from '@/platform/localNotifications';
import type { Preferences, PreferencesProvider } from '@/platform/preferences';
import type { PushClient, PushMessage, PushPermissionState } from '@/platform/push';

import { type LinkResolver, payloadFromMessage, targetFromPayload } from './notificationPayload';

/** The backend operation that registers this device for push messages. */
export interface PushTokenRegistrar {
  registerNotificationToken(deviceToken: string, token: string): Promise<void>;
}

export interface SessionSource {
  loadSession(): Promise<AuthSession | null>;
}

/** Pushes a named route on top of what is shown (and does nothing while there is no navigator). */
export interface NotificationNavigator {
  push(routeName: string, args?: unknown): void;
}

export const inAppAlertsKey = 'quillhaven.notifications.in_app_alerts';
export const lastRegisteredTokenKey = 'quillhaven.notifications.last_registered_token';

export const messagesChannel: NotificationChannelSpec = {
  id: 'quillhaven_messages',
  name: 'Cadrelle Messages',
  description: 'Notifications for chat and event updates',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** What the settings page shows about notifications. */
export class NotificationSettingsSnapshot {
  constructor(
    /** The push client is initialised in this process. */
    readonly pushConfigured: boolean,
    /** The platform allows notifications (authorized or provisional). */
    readonly systemAllowed: boolean,
    readonly inAppAlertsEnabled: boolean,
    /** The platform state is anything but authorized. */
    readonly canRequestPermission: boolean,
    readonly statusLabel: string,
  ) {}
}

const permissionRows: Record<
  PushPermissionState,
  { systemAllowed: boolean; canRequestPermission: boolean; statusLabel: string }
> = {
  authorized: { systemAllowed: true, canRequestPermission: false, statusLabel: 'Allowed' },
  denied: { systemAllowed: false, canRequestPermission: true, statusLabel: 'Blocked' },
  notDetermined: { systemAllowed: false, canRequestPermission: true, statusLabel: 'Not requested' },
  provisional: { systemAllowed: true, canRequestPermission: true, statusLabel: 'Provisional' },
};

/** The snapshot of a configured push client in the given permission state. */
export function snapshotForPermission(
  state: PushPermissionState,
  inAppAlertsEnabled: boolean,
): NotificationSettingsSnapshot {
  const row = permissionRows[state];
  return new NotificationSettingsSnapshot(
    true,
    row.systemAllowed,
    inAppAlertsEnabled,
    row.canRequestPermission,
    row.statusLabel,
  );
}

/**
 * An error's text for the log, with the given secrets blanked out (an error
 * from a lower layer might quote a request).
 */
function describeError(error: unknown, ...secrets: string[]): string {
  let text = error instanceof Error ? error.message : String(error);
  for (const secret of secrets) if (secret !== '') text = text.split(secret).join('[redacted]');
  return text;
}

export interface NotificationServiceDependencies {
  readonly pushClient?: PushClient;
  readonly localNotifications?: LocalNotifications;
  readonly preferences?: Preferences | PreferencesProvider;
  readonly resolveLink?: LinkResolver;
}

/**
 * Push messages and local notifications: registers the device's push token
 * for the signed-in user, plays the alert sound for foreground messages,
 * opens what a tapped message names, and reports the notification settings.
 */
export class NotificationService {
  static readonly instance = new NotificationService();

  private readonly push: PushClient;
  private readonly localNotifications: LocalNotifications;
  private readonly preferences: PreferencesProvider;
  private readonly resolveLink: LinkResolver;
  private initialized = false;
  private localNotificationsReady = false;
  private inAppAlertsEnabled = true;

  constructor(dependencies: NotificationServiceDependencies = {}) {
    this.push = dependencies.pushClient ?? defaultPushClient();
    this.localNotifications = dependencies.localNotifications ?? defaultLocalNotifications();
    const preferences = dependencies.preferences ?? sharedPreferences;
    this.preferences = typeof preferences === 'function' ? preferences : () => preferences;
    this.resolveLink = dependencies.resolveLink ?? ((uri) => DeepLinkRouter.resolve(uri));
  }

  /** Runs once per process; later calls return at once. */
  async initialize(
    apiClient: PushTokenRegistrar,
    navigation: NotificationNavigator,
    sessionStore: SessionSource,
  ): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;

    try {
      if (this.localNotifications.hasChannels) {
        await this.localNotifications.createChannel(messagesChannel);
      }
      await this.localNotifications.initialize({
        onTap: (payload) => this.navigateFromPayload(navigation, payload),
      });
      this.localNotificationsReady = true;
    } catch {
      this.localNotificationsReady = false;
    }

    this.inAppAlertsEnabled = await this.readInAppAlertsSwitch();

    if (!this.push.isInitialized()) {
      log('Notifications disabled: Firebase is not initialized for this runtime.');
      return;
    }

    await this.push.requestPermission();

    try {
      const token = await this.push.getToken();
      if (token.trim() !== '') {
        await this.registerTokenForSignedInUser(apiClient, token, sessionStore);
      }
    } catch (error) {
      log(`Failed to read FCM token: ${describeError(error)}`);
    }

    const launching = await this.push.getInitialMessage();
    if (launching) this.navigateFromRemoteMessage(navigation, launching);

    this.push.onMessageOpened((message) => this.navigateFromRemoteMessage(navigation, message));
    this.push.onForegroundMessage(() => this.playForegroundAlert());
    this.push.onTokenRefresh((token) => {
      const trimmed = token.trim();
      if (trimmed === '') return;
      this.registerTokenForSignedInUser(apiClient, trimmed, sessionStore).catch((error: unknown) =>
        log(`Failed to register notification token: ${describeError(error, trimmed)}`),
      );
    });
  }

  /** Registers the current push token for the stored session; never fails. */
  async syncDeviceTokenRegistration(
    apiClient: PushTokenRegistrar,
    sessionStore: SessionSource,
  ): Promise<void> {
    if (!this.push.isInitialized()) return;
    let token = '';
    try {
      token = await this.push.getToken();
      if (token.trim() === '') return;
      await this.registerTokenForSignedInUser(apiClient, token, sessionStore);
    } catch (error) {
      log(`Failed to sync notification token registration: ${describeError(error, token.trim())}`);
    }
  }

  async readSettingsSnapshot(): Promise<NotificationSettingsSnapshot> {
    const inAppAlertsEnabled = await this.readInAppAlertsSwitch();
    if (!this.push.isInitialized()) {
      return new NotificationSettingsSnapshot(
        false,
        false,
        inAppAlertsEnabled,
        false,
        'Not configured',
      );
    }
    try {
      return snapshotForPermission(await this.push.getPermissionState(), inAppAlertsEnabled);
    } catch {
      return new NotificationSettingsSnapshot(
        true,
        false,
        inAppAlertsEnabled,
        false,
        'Unavailable',
      );
    }
  }

  /** Asks the platform for permission (where push is configured), then reads the snapshot. */
  async requestSystemPermission(): Promise<NotificationSettingsSnapshot> {
    if (this.push.isInitialized()) {
      try {
        await this.push.requestPermission();
      } catch {
        // The snapshot below tells what the platform now allows.
      }
    }
    return this.readSettingsSnapshot();
  }

  /** Takes effect for the next foreground message at once, then is stored. */
  async setInAppAlertsEnabled(enabled: boolean): Promise<void> {
    this.inAppAlertsEnabled = enabled;
    await this.preferences().setBool(inAppAlertsKey, enabled);
  }

  private async readInAppAlertsSwitch(): Promise<boolean> {
    return (await this.preferences().getBool(inAppAlertsKey)) ?? true;
  }

  private playForegroundAlert(): void {
    if (!this.localNotificationsReady || !this.inAppAlertsEnabled) return;
    this.localNotifications.playAlertSound().catch(() => undefined);
  }

  /** Registers the token for the stored session; the token is stored once the service accepted it. */
  private async registerTokenForSignedInUser(
    apiClient: PushTokenRegistrar,
    rawToken: string,
    sessionStore: SessionSource,
  ): Promise<void> {
    const deviceToken = rawToken.trim();
    if (deviceToken === '') return;
    const session = await sessionStore.loadSession();
    if (!session || session.accessToken.trim() === '') return;
    try {
      await apiClient.registerNotificationToken(deviceToken, session.accessToken);
      await this.preferences().setString(lastRegisteredTokenKey, deviceToken);
    } catch (error) {
      log(
        `Failed to register notification token: ${describeError(error, deviceToken, session.accessToken)}`,
      );
    }
  }

  private navigateFromRemoteMessage(navigation: NotificationNavigator, message: PushMessage): void {
    const payload = payloadFromMessage(message.data);
    if (payload !== '') this.navigateFromPayload(navigation, payload);
  }

  private navigateFromPayload(navigation: NotificationNavigator, payload: string): void {
    const target = targetFromPayload(payload, this.resolveLink);
    if (!target) return;
    if (target.source === 'link') {
      navigation.push(target.routeName, target.arguments);
      return;
    }
    try {
      navigation.push(target.routeName, target.arguments);
    } catch {
      // A payload route the navigator cannot open is dropped.
    }
  }
}

/**
 * The push client's handler for messages that arrive in the background. It
 * runs apart from the app and only makes sure the client is initialised; the
 * platform shows the message's notification itself.
 */
export async function firebaseMessagingBackgroundHandler(
  _message: PushMessage,
  pushClient: PushClient = defaultPushClient(),
): Promise<void> {
  try {
    if (!pushClient.isInitialized()) await pushClient.initialize();
  } catch {
    // Nothing to do without push messaging.
  }
}
