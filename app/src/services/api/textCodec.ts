/**
 * Byte <-> text conversion for request and response bodies, independent of the
 * platform's TextEncoder/TextDecoder (not every JavaScript engine ships both).
 */

const replacement = 0xfffd;

/**
 * The platform's UTF-8 decoder where there is one: it replaces malformed sequences by the same
 * rule as `decodeScalars` below and, told to keep a byte order mark, gives the same text, many
 * times faster on a big answer.
 */
const platformUtf8: { decode(bytes: Uint8Array): string } | null = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { ignoreBOM: true }) : null;
  } catch {
    return null;
  }
})();

export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = replacement;
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

/** UTF-8 with malformed sequences replaced by U+FFFD (one per maximal invalid subpart). */
export function decodeUtf8(bytes: Uint8Array): string {
  return platformUtf8 !== null ? platformUtf8.decode(bytes) : decodeScalars(bytes);
}

/** `decodeUtf8` in plain JavaScript, for engines without a `TextDecoder`. */
export function decodeScalars(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    if (first < 0x80) {
      codes.push(first);
      i++;
      continue;
    }
    let needed: number;
    let code: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      code = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      code = first & 0x0f;
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      code = first & 0x07;
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    } else {
      codes.push(replacement);
      i++;
      continue;
    }
    i++;
    let complete = true;
    for (let k = 0; k < needed; k++) {
      const next = bytes[i];
      if (i >= bytes.length || next < lower || next > upper) {
        complete = false;
        break;
      }
      code = (code << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      i++;
    }
    codes.push(complete ? code : replacement);
  }
  return codesToString(codes);
}

export function decodeLatin1(bytes: Uint8Array): string {
  return codesToString(Array.from(bytes));
}

export function decodeAscii(bytes: Uint8Array): string {
  return codesToString(Array.from(bytes, (b) => (b < 0x80 ? b : replacement)));
}

function codesToString(codes: readonly number[]): string {
  let text = '';
  const chunk = 0x2000;
  for (let i = 0; i < codes.length; i += chunk) {
    text += String.fromCodePoint(...codes.slice(i, i + chunk));
  }
  return text;
}

type Charset = 'utf-8' | 'latin1' | 'ascii';

const charsetNames: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  iso_8859_1: 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  'iso646-us': 'ascii',
  us: 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

interface MediaType {
  readonly type: string;
  readonly charset?: string;
}

function parseContentType(value: string | undefined): MediaType {
  if (!value) return { type: '' };
  const [type, ...parameters] = value.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { type: type.trim().toLowerCase(), charset };
}

/**
 * Text of a response body by its declared charset. Without a known charset,
 * application/json is UTF-8 and anything else is Latin-1.
 */
export function decodeResponseText(
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
): string {
  const mediaType = parseContentType(headers['content-type']);
  const known = mediaType.charset === undefined ? undefined : charsetNames[mediaType.charset];
  const charset =
    known ??
    (mediaType.charset === undefined && mediaType.type === 'application/json' ? 'utf-8' : 'latin1');
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(body);
    case 'ascii':
      return decodeAscii(body);
    case 'latin1':
      return decodeLatin1(body);
  }
}
