/** UTF-8 through the browser's own encoder and decoder. */

const encoder = new TextEncoder();
// Keeps a byte order mark, as the plain decoder does; malformed sequences become U+FFFD alike.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** Lone surrogates become U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** UTF-8 with malformed sequences replaced by U+FFFD (one per maximal invalid subpart). */
export function decodeUtf8(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}
