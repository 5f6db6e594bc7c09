/*
 * Forwards reads, writes and deletes by key to expo-secure-store through one instance created on
 * first use; a failure in the store reaches the caller as a rejected promise, since nothing here
 * catches it.
 */
import * as SecureStore from 'expo-secure-store';

import type { ProtectedStorage } from './protectedStorage';

/** Keychain (iOS) and Keystore-backed (Android) encrypted storage. */
class SecureStoreProtectedStorage implements ProtectedStorage {
  read(key: string): Promise<string | null> {
    // Resolves to null when nothing is stored under the key.
    return SecureStore.getItemAsync(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

let shared: ProtectedStorage | null = null;

export function defaultProtectedStorage(): ProtectedStorage {
  shared ??= new SecureStoreProtectedStorage();
  return shared;
}
