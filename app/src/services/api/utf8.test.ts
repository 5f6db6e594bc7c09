/*
 * Runs one table of byte sequences through three decoders and compares the two encoders byte for
 * byte, so that both codecs agree on valid and malformed input alike.
 */
import * as plain from './utf8.native';
import * as browser from './utf8.web';

// The browser's codec and the plain one must read and write every body alike.
const decoders = [
  ['platform decoder', plain.decodeUtf8],
  ['plain decoder', plain.decodeScalars],
  ['browser decoder', browser.decodeUtf8],
] as const;

describe.each(decoders)('%s', (_decoder, decode) => {
  // The count of U+FFFD matters as much as its presence. In 0xe2 0x82 0x62 the first two bytes
  // form one broken sequence and give one mark, then 0x62 is read afresh as "b".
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
    expect(decode(Uint8Array.from(bytes))).toBe(text);
  });
});

describe('encodeUtf8', () => {
  it.each([
    [
      'a body larger than one chunk',
      JSON.stringify(Array.from({ length: 3000 }, (_, i) => `Régate ${i} ⛵`)),
    ],
    ['a lone surrogate, written as U+FFFD', 'a\ud800b'],
  ])('writes the same bytes in both forms: %s', (_name, text) => {
    const bytes = plain.encodeUtf8(text);
    expect([...browser.encodeUtf8(text)]).toEqual([...bytes]);
    // Only the lone surrogate is lost in the round trip; the long body holds none, so it must come
    // back unchanged.
    expect(plain.decodeScalars(bytes)).toBe(text.replace('\ud800', '\ufffd'));
  });
});
