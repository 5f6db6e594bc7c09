/*
 * Lets a test play connection loss, recovery and a return to the foreground by hand, telling
 * subscribers through two separate listener sets. Going offline or online does nothing when that
 * is already the state, while a foreground event offers a retry whatever the state.
 */
import type { Connectivity } from '@/platform/connectivity';
import type { Subscription } from '@/platform/subscription';

import { Listeners } from './listeners';

/** A connection that tests take down and bring back. */
export class FakeConnectivity implements Connectivity {
  private online: boolean;
  private readonly changes = new Listeners<boolean>();
  private readonly retryChances = new Listeners<void>();

  constructor(online = true) {
    this.online = online;
  }

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): Subscription {
    return this.changes.add(listener);
  }

  onRetryChance(listener: () => void): Subscription {
    return this.retryChances.add(listener);
  }

  goOffline(): void {
    if (!this.online) return;
    this.online = false;
    this.changes.emit(false);
  }

  goOnline(): void {
    if (this.online) return;
    this.online = true;
    this.changes.emit(true);
    // Comes after the flag is set, so a retry listener that asks isOnline() gets true.
    this.retryChances.emit();
  }

  /** The app back in the foreground (phones). */
  foreground(): void {
    this.retryChances.emit();
  }

  get listenerCount(): number {
    return this.changes.size + this.retryChances.size;
  }
}
