import type { RecordStore } from '@/platform/indexedDbRecords';

/** Stands in for IndexedDB: keeps values as given (as structured clone keeps a CryptoKey usable). */
export class MemoryRecordStore implements RecordStore {
  readonly records = new Map<string, unknown>();

  async get(name: string): Promise<unknown> {
    return this.records.get(name);
  }

  async put(name: string, value: unknown): Promise<void> {
    this.records.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.records.delete(name);
  }
}
