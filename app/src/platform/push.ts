import type { Subscription } from './subscription';

/** The platform's notification authorization, as push messaging reports it. */
export type PushPermissionState = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** A push message as the app sees it: its data map (keys and values as sent). */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

/** The device's push-messaging client. */
export interface PushClient {
  /** True once `initialize` succeeded in this process (the build carries push credentials). */
  isInitialized(): boolean;
  /** Prepares the client; fails when this build carries no push credentials. Later calls do nothing. */
  initialize(): Promise<void>;
  getPermissionState(): Promise<PushPermissionState>;
  /** Asks for alert, badge and sound; the platform prompts only while the question is unanswered. */
  requestPermission(): Promise<PushPermissionState>;
  /** The device push token; empty text when the platform has none. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Subscription;
  /** The message whose notification launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Subscription;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Subscription;
  /** The handler for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
