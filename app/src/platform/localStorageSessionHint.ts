import { SESSION_HINT_KEY, type SessionHint } from './sessionHint';

/** The part of the Web Storage interface the note uses. */
export interface HintStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const MAY_BE_STORED = 'may_be_stored';

/**
 * The note in the browser's localStorage: present while a session may be stored, absent otherwise
 * (a fresh profile included). A store that cannot be read (storage turned off) gives null, so the
 * start page waits for the protected store as it would without the note.
 */
export function localStorageSessionHint(storage: () => HintStorage | undefined): SessionHint {
  return {
    read() {
      try {
        const store = storage();
        if (store === undefined) return null;
        return store.getItem(SESSION_HINT_KEY) === MAY_BE_STORED;
      } catch {
        return null;
      }
    },
    write(mayBeStored) {
      try {
        const store = storage();
        if (mayBeStored) store?.setItem(SESSION_HINT_KEY, MAY_BE_STORED);
        else store?.removeItem(SESSION_HINT_KEY);
      } catch {
        // Storage full or turned off: the next start waits for the protected store.
      }
    },
  };
}
