/*
 * Holds callbacks by identity, so adding the same function twice leaves one entry, which either
 * subscription removes.
 */
import type { Subscription } from '@/platform/subscription';

/** A set of listeners that fakes emit to. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emit(value: T): void {
    // The copy fixes who receives this value, even when a listener adds or removes others
    // meanwhile.
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}
