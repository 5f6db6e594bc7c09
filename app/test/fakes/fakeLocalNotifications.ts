/*
 * Keeps everything in memory so that a test can inspect it afterwards. `initialize` stores the
 * setup whose `onTap` callback `tap` later calls, so it must have succeeded before a tap is
 * played.
 */
import type {
  LocalNotificationContent,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationChannelSpec,
} from '@/platform/localNotifications';

/** Records channels, alert sounds and shown notifications; `tap` plays a user's tap. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly hasChannels: boolean;
  readonly channels: NotificationChannelSpec[] = [];
  readonly shown: LocalNotificationContent[] = [];
  alertSounds = 0;
  initializeFailure: Error | null = null;
  alertSoundFailure: Error | null = null;
  private setup: LocalNotificationsSetup | null = null;

  constructor(options: { hasChannels?: boolean } = {}) {
    // Channels are on unless a test passes an explicit false, which `??` keeps.
    this.hasChannels = options.hasChannels ?? true;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.push(channel);
  }

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    // Thrown before the setup is stored, so after a failed first initialization `tap` still
    // throws.
    if (this.initializeFailure) throw this.initializeFailure;
    this.setup = setup;
  }

  async playAlertSound(): Promise<void> {
    // A scripted failure leaves the counter alone, so `alertSounds` counts successful plays.
    if (this.alertSoundFailure) throw this.alertSoundFailure;
    this.alertSounds += 1;
  }

  async show(content: LocalNotificationContent): Promise<void> {
    this.shown.push(content);
  }

  /** The user taps a local notification carrying `payload`. */
  tap(payload: string): void {
    if (!this.setup) throw new Error('Local notifications were not set up.');
    if (payload !== '') this.setup.onTap(payload);
  }
}
