/*
 * Shows notifications the app raises itself through expo-notifications and decides how they appear
 * while the app is in the foreground. show() and playAlertSound() both end in present() and differ
 * in the data key they attach, which behaviourFor() reads back to choose between a full banner and
 * sound alone. initialize() installs that handler and the tap listener, which passes the string
 * stored under PAYLOAD_KEY to setup.onTap. On Android, createChannel() has to finish first for
 * present() to name a channel in its trigger.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { isRemoteNotification } from './expoNotificationsMapping';
import type {
  LocalNotificationContent,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationChannelSpec,
} from './localNotifications';
import type { Subscription } from './subscription';

const PAYLOAD_KEY = 'localPayload';
/** Marks the notification that only carries the alert sound. */
const ALERT_SOUND_KEY = 'alertSoundOnly';
const ALERT_SOUND_ID_PREFIX = 'alert-sound-';

const importanceLevels: Record<
  NotificationChannelSpec['importance'],
  Notifications.AndroidImportance
> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const showNothing: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

function behaviourFor(
  notification: Notifications.Notification,
): Notifications.NotificationBehavior {
  // Push messages in the foreground show nothing here; the app decides about the alert sound.
  if (isRemoteNotification(notification)) return showNothing;
  const data: unknown = notification.request.content.data;
  // The key's presence decides, not its value, so a notification from show(), which carries only
  // PAYLOAD_KEY, takes the banner branch.
  const soundOnly = typeof data === 'object' && data !== null && ALERT_SOUND_KEY in data;
  return soundOnly
    ? { ...showNothing, shouldPlaySound: true }
    : {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      };
}

/** Local notifications through expo-notifications. */
class ExpoLocalNotifications implements LocalNotifications {
  readonly hasChannels = Platform.OS === 'android';
  private channelId: string | null = null;
  private tapSubscription: Subscription | null = null;
  private alertCount = 0;

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importanceLevels[channel.importance],
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
    });
    // The first channel created stays the one present() posts to: creating 'a' and then 'b' leaves
    // 'a' here.
    this.channelId ??= channel.id;
  }

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => behaviourFor(notification),
      handleSuccess: (id) => {
        // The sound has played; its carrier leaves nothing behind in the notification list.
        if (id.startsWith(ALERT_SOUND_ID_PREFIX)) {
          // Nothing awaits this promise, so a failed dismissal is swallowed here instead of
          // surfacing as an unhandled rejection.
          Notifications.dismissNotificationAsync(id).catch(() => undefined);
        }
      },
    });
    // A repeated initialize() drops the earlier listener first; with both registered, one tap
    // would call onTap twice.
    this.tapSubscription?.remove();
    this.tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isRemoteNotification(response.notification)) return;
      const data: unknown = response.notification.request.content.data;
      const payload =
        typeof data === 'object' && data !== null
          ? (data as Record<string, unknown>)[PAYLOAD_KEY]
          : null;
      // A missing, non-string or empty payload makes the tap do nothing here.
      if (typeof payload === 'string' && payload !== '') setup.onTap(payload);
    });
  }

  async playAlertSound(): Promise<void> {
    // Counting up gives successive sounds their own identifiers, alert-sound-1, then
    // alert-sound-2, while the common prefix lets handleSuccess recognise them.
    this.alertCount += 1;
    await this.present(
      { sound: 'default', data: { [ALERT_SOUND_KEY]: true } },
      `${ALERT_SOUND_ID_PREFIX}${this.alertCount}`,
    );
  }

  async show(content: LocalNotificationContent): Promise<void> {
    await this.present({
      title: content.title,
      body: content.body,
      sound: 'default',
      data: { [PAYLOAD_KEY]: content.payload },
    });
  }

  private async present(
    content: Notifications.NotificationContentInput,
    identifier?: string,
  ): Promise<void> {
    // Neither trigger carries a time, so the notification is delivered at once; the channelId form
    // only picks the Android channel.
    await Notifications.scheduleNotificationAsync({
      identifier,
      content,
      trigger: this.hasChannels && this.channelId ? { channelId: this.channelId } : null,
    });
  }
}

/**
 * One instance serves all callers, so they share the channel, the tap subscription and the alert
 * count.
 */
let shared: LocalNotifications | null = null;

export function defaultLocalNotifications(): LocalNotifications {
  shared ??= new ExpoLocalNotifications();
  return shared;
}
