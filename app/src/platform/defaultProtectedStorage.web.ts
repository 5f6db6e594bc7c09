import { openIndexedDbRecords } from './indexedDbRecords';
import type { ProtectedStorage } from './protectedStorage';
import { WebCryptoProtectedStorage } from './webCryptoProtectedStorage';

let shared: ProtectedStorage | null = null;

/** AES-GCM under a non-extractable key; key and ciphertext both live in IndexedDB. */
export function defaultProtectedStorage(): ProtectedStorage {
  shared ??= new WebCryptoProtectedStorage({
    subtle: globalThis.crypto?.subtle,
    records: openIndexedDbRecords('cadrelle.protected', 'entries'),
  });
  return shared;
}
