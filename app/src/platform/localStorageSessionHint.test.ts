/*
 * Checks the localStorage note against a Map-backed storage, a missing one, one that throws on
 * access and one that is full. Each case passes a storage factory, since the hint asks for its
 * storage anew on every read and write. The three answers of read are kept apart: true, false and
 * null.
 */
import { localStorageSessionHint, type HintStorage } from './localStorageSessionHint';
import { SESSION_HINT_KEY } from './sessionHint';

function mapStorage(): HintStorage & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // Web Storage gives null for an absent key where a Map gives undefined.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * Throws from the factory itself, as browsers may do on the mere access to localStorage, so the
 * hint has to call the factory inside its try blocks.
 */
const refused = (): HintStorage => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

describe('localStorageSessionHint', () => {
  it('says none on a fresh profile, then follows what is written', () => {
    const storage = mapStorage();
    const hint = localStorageSessionHint(() => storage);
    expect(hint.read()).toBe(false);
    hint.write(true);
    expect(hint.read()).toBe(true);
    expect([...storage.items.keys()]).toEqual([SESSION_HINT_KEY]);
    hint.write(false);
    expect(hint.read()).toBe(false);
    // Clearing removes the entry instead of storing a negative value.
    expect(storage.items.size).toBe(0);
  });

  it('keeps the note apart from the session entry and never holds a token', () => {
    const storage = mapStorage();
    localStorageSessionHint(() => storage).write(true);
    expect(SESSION_HINT_KEY).not.toBe('quillhaven.session');
    expect(storage.items.get(SESSION_HINT_KEY)).toBe('may_be_stored');
  });

  it('reads any other value as none', () => {
    const storage = mapStorage();
    storage.items.set(SESSION_HINT_KEY, 'true');
    expect(localStorageSessionHint(() => storage).read()).toBe(false);
  });

  it.each([
    ['missing', () => undefined],
    ['refused', refused],
  ])('cannot tell when the storage is %s, and writes without failing', (_case, storage) => {
    const hint = localStorageSessionHint(storage);
    expect(hint.read()).toBeNull();
    expect(() => hint.write(true)).not.toThrow();
    expect(() => hint.write(false)).not.toThrow();
  });

  it('swallows a full storage', () => {
    const storage = mapStorage();
    // The spread keeps the getItem that reads the same Map, so only setItem fails and the later
    // read finds no entry: false, not null.
    const hint = localStorageSessionHint(() => ({
      ...storage,
      setItem: () => {
        throw new DOMException('Quota exceeded.', 'QuotaExceededError');
      },
    }));
    expect(() => hint.write(true)).not.toThrow();
    expect(hint.read()).toBe(false);
  });
});
