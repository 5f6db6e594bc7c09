/*
 * Gives the browser build a push client that refuses real work but can still be wired up. Calls
 * that need a push service reject with one common message, while the listener registrations and
 * getInitialMessage() answer quietly, so callers can subscribe and unsubscribe without checking
 * the platform.
 */
import type { PushClient, PushMessage, PushPermissionState } from './push';
import type { Subscription } from './subscription';

const notConfigured = () => new Error('Push messaging is not configured for the browser build.');
/**
 * Shared by the three listener methods; it holds no state, so removing it repeatedly changes
 * nothing.
 */
const noSubscription: Subscription = { remove() {} };

/** The browser build carries no push credentials: the client never initialises. */
class WebPushClient implements PushClient {
  isInitialized(): boolean {
    return false;
  }

  async initialize(): Promise<void> {
    // Inside an async method this becomes a rejected promise, not a synchronous throw.
    throw notConfigured();
  }

  async getPermissionState(): Promise<PushPermissionState> {
    throw notConfigured();
  }

  async requestPermission(): Promise<PushPermissionState> {
    throw notConfigured();
  }

  async getToken(): Promise<string> {
    throw notConfigured();
  }

  onTokenRefresh(): Subscription {
    return noSubscription;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpened(): Subscription {
    return noSubscription;
  }

  onForegroundMessage(): Subscription {
    return noSubscription;
  }

  setBackgroundMessageHandler(): void {
    // Nothing arrives in the background without push messaging.
  }
}

let shared: PushClient | null = null;

export function defaultPushClient(): PushClient {
  shared ??= new WebPushClient();
  return shared;
}
