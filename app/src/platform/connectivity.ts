import type { Subscription } from './subscription';

/** Whether the device has a network connection, and when it is worth trying again what failed. */
export interface Connectivity {
  /** As far as the platform can tell; true when it cannot tell. */
  isOnline(): boolean;
  /** Calls `listener` with every change of `isOnline()`. */
  onChange(listener: (online: boolean) => void): Subscription;
  /**
   * Calls `listener` when what failed for want of a network should be tried again: the connection
   * came back, or (phones) the app came back to the foreground.
   */
  onRetryChance(listener: () => void): Subscription;
}
