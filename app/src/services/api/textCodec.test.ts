/*
 * Runs both UTF-8 decoders over the same bytes and expects the same text from each. The table
 * holds short and malformed sequences, where decoders could differ in how many replacement
 * characters they write; the last test sends a long text through the encoder and back.
 */
import { decodeScalars, decodeUtf8, encodeUtf8 } from './textCodec';

describe('decodeUtf8', () => {
  // The platform's decoder and the plain one must read every body alike.
  it.each<[string, number[], string]>([
    ['plain ASCII', [0x7b, 0x7d], '{}'],
    [
      'two, three and four byte forms',
      [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80],
      'é€😀',
    ],
    ['a byte order mark, kept', [0xef, 0xbb, 0xbf, 0x31], '\ufeff1'],
    ['a truncated sequence', [0x61, 0xe2, 0x82, 0x62], 'a\ufffdb'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['a lone continuation byte and 0xff', [0x80, 0xff], '\ufffd\ufffd'],
    ['a four byte form cut at the end', [0xf0, 0x9f, 0x91], '\ufffd'],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
  ])('%s', (_name, bytes, text) => {
    const body = Uint8Array.from(bytes);
    expect(decodeUtf8(body)).toBe(text);
    expect(decodeScalars(body)).toBe(text);
  });

  it('reads back what encodeUtf8 wrote, over a body larger than one chunk', () => {
    // The index grows from one digit to four, so the multi-byte characters fall at shifting
    // offsets in the body.
    const text = JSON.stringify(
      Array.from({ length: 3000 }, (_, i) => ({ id: `e${i}`, title: `Régate ${i} ⛵` })),
    );
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
    expect(decodeScalars(encodeUtf8(text))).toBe(text);
  });
});
