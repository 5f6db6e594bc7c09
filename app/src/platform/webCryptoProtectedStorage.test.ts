/*
 * Exercises the sealed browser storage with Node's WebCrypto and an in-memory record store. The
 * tests go through read, write and delete, then look into the raw records, where the key sits
 * under "key" and each value under "entry:" plus its name. Passing one record store to two
 * storages stands for reopening the page.
 */
import { webcrypto } from 'crypto';

import { MemoryRecordStore } from '@test/fakes/memoryRecordStore';

import { WebCryptoProtectedStorage } from './webCryptoProtectedStorage';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (length: number) => webcrypto.getRandomValues(new Uint8Array(length));

function storage(records = new MemoryRecordStore()) {
  return { store: new WebCryptoProtectedStorage({ subtle, records, randomBytes }), records };
}

const secret = '{"accessToken":"tok-123456","user":{}}';

/**
 * Searches strings, bytes and nested objects for the text, so a leak is found in whichever field
 * of a record it sits.
 */
function containsText(value: unknown, text: string): boolean {
  const bytes = new TextEncoder().encode(text);
  const haystack = ArrayBuffer.isView(value)
    ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
    : null;
  if (typeof value === 'string') return value.includes(text);
  // Bytes are handled before plain objects: a typed array is an object as well, and walking its
  // values would compare single numbers and find nothing.
  if (haystack) {
    // The bound keeps the comparison inside the array: with 10 bytes sought in 54, the last start
    // is 44. Text longer than the array never enters the loop.
    outer: for (let i = 0; i + bytes.length <= haystack.length; i++) {
      for (let j = 0; j < bytes.length; j++) if (haystack[i + j] !== bytes[j]) continue outer;
      return true;
    }
    return false;
  }
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).some((inner) => containsText(inner, text));
  }
  return false;
}

describe('WebCryptoProtectedStorage', () => {
  it('round-trips an entry and gives null for an absent one', async () => {
    const { store } = storage();
    await expect(store.read('quillhaven.session')).resolves.toBeNull();
    await store.write('quillhaven.session', secret);
    await expect(store.read('quillhaven.session')).resolves.toBe(secret);
    await store.delete('quillhaven.session');
    await expect(store.read('quillhaven.session')).resolves.toBeNull();
  });

  it('keeps only ciphertext, never the plain value', async () => {
    const { store, records } = storage();
    await store.write('quillhaven.session', secret);
    const stored = [...records.records.values()];
    // Without this check the two below would pass on an empty store, since some() gives false for
    // an empty list.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((value) => containsText(value, 'tok-123456'))).toBe(false);
    expect(stored.some((value) => containsText(value, secret))).toBe(false);
  });

  it('uses one non-extractable AES-GCM key, kept across instances', async () => {
    const records = new MemoryRecordStore();
    await storage(records).store.write('a', 'first');
    const key = records.records.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();

    // A second instance has no key in memory, so it can read the entry only by loading the stored
    // key.
    const reopened = storage(records).store;
    await expect(reopened.read('a')).resolves.toBe('first');
    await reopened.write('b', 'second');
    // Identity, not equality: a write by the second instance must not replace the key, or earlier
    // entries could no longer be opened.
    expect(records.records.get('key')).toBe(key);
  });

  it('creates a single key when first uses overlap', async () => {
    const { store, records } = storage();
    const puts = jest.spyOn(records, 'put');
    // Both writes start before a key exists. If each created its own, the later put would replace
    // the other key in the store and leave one entry unreadable after a reopen.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    expect(puts.mock.calls.filter(([name]) => name === 'key')).toHaveLength(1);
    await expect(store.read('a')).resolves.toBe('1');
  });

  it('uses a fresh nonce for every write', async () => {
    const { store, records } = storage();
    await store.write('a', 'same');
    // Taken before the second write, which stores its record under the same name.
    const first = records.records.get('entry:a') as { iv: Uint8Array };
    await store.write('a', 'same');
    const second = records.records.get('entry:a') as { iv: Uint8Array };
    // AES-GCM loses its protection when a nonce repeats under one key, so even equal values need
    // different ones. Buffers are used to compare contents.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('explains a missing WebCrypto (a page outside a secure context)', async () => {
    // With no randomBytes given, write draws its nonce from globalThis.crypto first; the expected
    // error then comes from the subtle getter, before any key is looked up.
    const store = new WebCryptoProtectedStorage({
      subtle: undefined,
      records: new MemoryRecordStore(),
    });
    await expect(store.write('a', 'x')).rejects.toThrow('Protected storage needs a secure context');
  });

  it('refuses a sealed value moved to another name, and a damaged record', async () => {
    const { store, records } = storage();
    await store.write('a', secret);
    // The value was sealed with the name "a" as additional data; opening it as "b" makes the tag
    // check fail, so decrypt rejects.
    records.records.set('entry:b', records.records.get('entry:a'));
    await expect(store.read('b')).rejects.toThrow();
    // The iv is text and the ciphertext is absent, so the shape check refuses the record before
    // decryption is tried.
    records.records.set('entry:c', { iv: 'x' });
    await expect(store.read('c')).rejects.toThrow('The protected entry is damaged.');
  });
});
