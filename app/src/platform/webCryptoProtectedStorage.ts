import { sharedAttempt } from '@/lib/sharedAttempt';

import type { RecordStore } from './indexedDbRecords';
import type { ProtectedStorage } from './protectedStorage';

/** The stored form of one entry: AES-GCM ciphertext (with its tag) and the nonce. */
interface SealedEntry {
  readonly iv: Uint8Array;
  readonly ciphertext: Uint8Array;
}

const KEY_RECORD = 'key';
const ENTRY_PREFIX = 'entry:';
const IV_BYTES = 12;

// Tag checks rather than instanceof: values may come from another realm (structured clone, workers).
function isBytes(value: unknown): value is Uint8Array {
  return (
    ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]'
  );
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<Record<keyof SealedEntry, unknown>>;
  return isBytes(entry.iv) && isBytes(entry.ciphertext);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

export interface WebCryptoProtectedStorageOptions {
  /** Absent outside a secure context (a page not served over HTTPS or from localhost). */
  readonly subtle: SubtleCrypto | undefined;
  readonly records: RecordStore;
  /** Source of nonces; the platform's secure random by default. */
  readonly randomBytes?: (length: number) => Uint8Array;
}

/**
 * Protected storage for the browser: each entry is sealed with AES-GCM under
 * one non-extractable key, which is created on first use and kept in the
 * record store (IndexedDB) as a CryptoKey, so its bytes never reach script.
 * The entry name is bound as additional data, so a sealed value cannot be
 * moved to another name.
 */
export class WebCryptoProtectedStorage implements ProtectedStorage {
  private readonly subtleCrypto: SubtleCrypto | undefined;
  private readonly records: RecordStore;
  private readonly randomBytes: (length: number) => Uint8Array;
  /** One key per store; concurrent first uses share the same creation. */
  private readonly cryptoKey = sharedAttempt(() => this.loadOrCreateKey());

  constructor(options: WebCryptoProtectedStorageOptions) {
    this.subtleCrypto = options.subtle;
    this.records = options.records;
    this.randomBytes =
      options.randomBytes ??
      ((length) => globalThis.crypto.getRandomValues(new Uint8Array(length)));
  }

  async read(key: string): Promise<string | null> {
    const stored = await this.records.get(ENTRY_PREFIX + key);
    if (stored === undefined || stored === null) return null;
    if (!isSealedEntry(stored)) throw new Error('The protected entry is damaged.');
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData: this.nameBytes(key) },
      await this.cryptoKey(),
      stored.ciphertext as BufferSource,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.randomBytes(IV_BYTES);
    const ciphertext = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: this.nameBytes(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value) as BufferSource,
    );
    const entry: SealedEntry = { iv, ciphertext: new Uint8Array(ciphertext) };
    await this.records.put(ENTRY_PREFIX + key, entry);
  }

  delete(key: string): Promise<void> {
    return this.records.delete(ENTRY_PREFIX + key);
  }

  private get subtle(): SubtleCrypto {
    if (!this.subtleCrypto) {
      throw new Error('Protected storage needs a secure context (HTTPS or localhost).');
    }
    return this.subtleCrypto;
  }

  private nameBytes(key: string): BufferSource {
    return new TextEncoder().encode(key) as BufferSource;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.get(KEY_RECORD);
    if (isCryptoKey(stored)) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.records.put(KEY_RECORD, created);
    return created;
  }
}
