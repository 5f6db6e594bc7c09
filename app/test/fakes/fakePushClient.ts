/*
 * Plays the push platform from plain fields that a test sets and reads while the code under test
 * runs. The constructor options only seed those fields, so a test can change a later outcome by
 * assigning to them. The asynchronous operations answer from the stored state or reject, and the
 * subscription methods put listeners into Listeners sets. A test delivers a message or a new token
 * by calling emit on the matching set.
 */
import type { PushClient, PushMessage, PushPermissionState } from '@/platform/push';
import type { Subscription } from '@/platform/subscription';

import { Listeners } from './listeners';

export interface FakePushClientOptions {
  /** Whether the build carries push credentials (initialize succeeds). */
  readonly configured?: boolean;
  /** Mark the client initialised from the start, as `main` does before the app runs. */
  readonly initialized?: boolean;
  readonly permission?: PushPermissionState;
  /** The state a permission request leads to; unchanged when absent. */
  readonly permissionAfterRequest?: PushPermissionState;
  readonly token?: string;
  readonly initialMessage?: PushMessage | null;
}

/** A scriptable push client; emit* methods deliver messages and token refreshes. */
export class FakePushClient implements PushClient {
  configured: boolean;
  private initialized: boolean;
  permission: PushPermissionState;
  permissionAfterRequest: PushPermissionState | null;
  token: string;
  initialMessage: PushMessage | null;
  /** Errors thrown by the next calls of the named operations. */
  readonly failures: {
    /**
     * An error stays in force until the test deletes it: throwing does not clear it, so repeated
     * calls keep rejecting.
     */
    permissionState?: Error;
    requestPermission?: Error;
    token?: Error;
  } = {};
  permissionRequests = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  readonly tokenRefreshes = new Listeners<string>();
  readonly openedMessages = new Listeners<PushMessage>();
  readonly foregroundMessages = new Listeners<PushMessage>();

  constructor(options: FakePushClientOptions = {}) {
    this.configured = options.configured ?? true;
    this.initialized = options.initialized ?? false;
    this.permission = options.permission ?? 'notDetermined';
    this.permissionAfterRequest = options.permissionAfterRequest ?? null;
    this.token = options.token ?? '';
    this.initialMessage = options.initialMessage ?? null;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    // Rejects before the flag is set, so isInitialized keeps its former value after a failed
    // attempt.
    if (!this.configured) throw new Error('This build carries no push credentials.');
    this.initialized = true;
  }

  async getPermissionState(): Promise<PushPermissionState> {
    if (this.failures.permissionState) throw this.failures.permissionState;
    return this.permission;
  }

  async requestPermission(): Promise<PushPermissionState> {
    // Counted before the failure check, so a rejected request is included.
    this.permissionRequests += 1;
    if (this.failures.requestPermission) throw this.failures.requestPermission;
    // The new state is stored, so getPermissionState reports it from now on; with null the request
    // leaves the permission alone.
    if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async getToken(): Promise<string> {
    if (this.failures.token) throw this.failures.token;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Subscription {
    return this.tokenRefreshes.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    // The message is handed out once: a second call resolves to null unless the test sets another.
    this.initialMessage = null;
    return message;
  }

  onMessageOpened(listener: (message: PushMessage) => void): Subscription {
    return this.openedMessages.add(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Subscription {
    return this.foregroundMessages.add(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    // There is a single slot, so a later handler replaces the earlier one. Tests call
    // backgroundHandler themselves to simulate a delivery.
    this.backgroundHandler = handler;
  }
}
