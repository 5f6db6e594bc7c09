/*
 * Keeps string entries in a map that tests can seed and inspect; writes and deletes can be made to
 * reject while reads go on working.
 */
import type { ProtectedStorage } from '@/platform/protectedStorage';

/** In-memory protected storage. */
export class MemoryProtectedStorage implements ProtectedStorage {
  readonly entries = new Map<string, string>();
  failWrites: Error | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // The error is not cleared here, so changes keep rejecting until the test sets failWrites back
    // to null.
    if (this.failWrites) throw this.failWrites;
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.delete(key);
  }
}
