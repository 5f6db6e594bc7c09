/** An Android notification channel; importance levels follow Android's five-step scale. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'min' | 'low' | 'default' | 'high' | 'max';
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
}

export interface LocalNotificationContent {
  readonly title: string;
  readonly body: string;
  /** Handed to the tap handler when the user taps the notification. */
  readonly payload: string;
}

export interface LocalNotificationsSetup {
  /** Called with the payload of a tapped local notification (never with an empty payload). */
  readonly onTap: (payload: string) => void;
}

/** The device's local-notification service. */
export interface LocalNotifications {
  /** True where the platform groups notifications into channels (Android). */
  readonly hasChannels: boolean;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Prepares the service and installs the tap handler; fails where local notifications are unavailable. */
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  /** Plays the system alert sound once, without showing anything. */
  playAlertSound(): Promise<void>;
  /** Shows a notification with the system sound. */
  show(content: LocalNotificationContent): Promise<void>;
}
