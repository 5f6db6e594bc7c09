/*
 * Keeps preferences as text in AsyncStorage, with booleans written as the words true and false.
 * The storage can be replaced through the constructor, while sharedPreferences hands out one
 * instance over the default storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences';

/** Minimal part of the AsyncStorage API these preferences use. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Preferences over AsyncStorage (every platform; on web it is backed by localStorage). */
export class AsyncStoragePreferences implements Preferences {
  constructor(private readonly storage: TextStorage = AsyncStorage) {}

  getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.storage.setItem(key, value);
  }

  /**
   * Text other than exactly 'true' or 'false' gives null, the same as a missing key, so the caller
   * has to supply the default.
   */
  async getBool(key: string): Promise<boolean | null> {
    const text = await this.storage.getItem(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.storage.setItem(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    return this.storage.removeItem(key);
  }
}

let shared: Preferences | null = null;

/** The process-wide preferences instance. */
export function sharedPreferences(): Preferences {
  // Created on the first call; nothing is awaited here, so overlapping callers get the same
  // instance.
  shared ??= new AsyncStoragePreferences();
  return shared;
}
