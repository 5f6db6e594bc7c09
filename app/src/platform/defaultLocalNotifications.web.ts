import type { LocalNotifications } from './localNotifications';

const unavailable = () => new Error('Local notifications are not available in the browser build.');

/** The browser build has no local-notification service; setting it up fails, so nothing is ever shown. */
class WebLocalNotifications implements LocalNotifications {
  readonly hasChannels = false;

  async createChannel(): Promise<void> {
    throw unavailable();
  }

  async initialize(): Promise<void> {
    throw unavailable();
  }

  async playAlertSound(): Promise<void> {
    throw unavailable();
  }

  async show(): Promise<void> {
    throw unavailable();
  }
}

let shared: LocalNotifications | null = null;

export function defaultLocalNotifications(): LocalNotifications {
  shared ??= new WebLocalNotifications();
  return shared;
}
