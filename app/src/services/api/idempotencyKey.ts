/**
 * Writes the transport may retry carry a key that names the member's one action, so a service that
 * stored the first attempt (and then failed to answer) can answer the retry without storing again.
 * A service that does not know the header ignores it.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

const KEY_BYTES = 16;

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => unknown } })
    .crypto;
  if (typeof crypto?.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    // Not a secret, only unique per member and address for a while: the platform's generator does.
    for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** A new key: 32 lower-case hexadecimal digits. */
export function newIdempotencyKey(): string {
  return Array.from(randomBytes(KEY_BYTES), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
