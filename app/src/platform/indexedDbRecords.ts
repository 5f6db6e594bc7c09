/*
 * Adapts IndexedDB's event-based requests to promises behind a name-to-value store. Each operation
 * waits for one shared database connection, then runs in a transaction of its own. Reads settle
 * with their request, while writes settle only when the whole transaction has finished.
 */
import { sharedAttempt } from '@/lib/sharedAttempt';

/**
 * A small record store: values are kept by structured clone, so a CryptoKey
 * can be stored without ever being exported.
 */
export interface RecordStore {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

/**
 * Waits for the commit, not just for a request to succeed: a transaction can still abort
 * afterwards, for example when the quota runs out, and the write must then reject.
 */
function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

/** A RecordStore in one object store of an IndexedDB database (opened on first use). */
export function openIndexedDbRecords(
  databaseName: string,
  storeName: string,
  factory: IDBFactory = globalThis.indexedDB,
): RecordStore {
  const open = sharedAttempt(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = factory.open(databaseName, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(storeName)) {
            // The store has no key path or key generator, so each put has to pass the record name
            // as a separate key.
            request.result.createObjectStore(storeName);
          }
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () =>
          reject(request.error ?? new Error('IndexedDB could not be opened.'));
      }),
  );

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    // The transaction is opened after the await and used without a pause, because IndexedDB
    // commits a transaction that is left idle with no pending request.
    const transaction = (await open()).transaction(storeName, 'readwrite');
    const done = completion(transaction);
    change(transaction.objectStore(storeName));
    await done;
  }

  return {
    async get(name) {
      const transaction = (await open()).transaction(storeName, 'readonly');
      return settle(transaction.objectStore(storeName).get(name));
    },
    put: (name, value) => write((store) => store.put(value, name)),
    delete: (name) => write((store) => store.delete(name)),
  };
}
