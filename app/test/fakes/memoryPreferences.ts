/*
 * Serves typed reads and writes from one map that a test can seed and inspect. Strings and
 * booleans share the keys, so setting one type replaces a value of the other.
 */
import type { Preferences } from '@/platform/preferences';

/** In-memory preferences; `failWrites` makes every write reject, as a full or broken store would. */
export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string | boolean>();
  failWrites: Error | null = null;
  reads = 0;

  constructor(initial: Readonly<Record<string, string | boolean>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    this.reads += 1;
    const value = this.entries.get(key);
    // A value of the other type reads as null, like a missing key: after setBool('k', true),
    // getString('k') gives null.
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.checkWrite();
    this.entries.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    this.reads += 1;
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.checkWrite();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.checkWrite();
    this.entries.delete(key);
  }

  private checkWrite(): void {
    // Callers run this before touching the map, so a rejected write changes nothing.
    if (this.failWrites) throw this.failWrites;
  }
}
