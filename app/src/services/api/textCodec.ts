/**
 * Text of request and response bodies by their declared charset. UTF-8 comes from `utf8.ts`
 * (the browser's own codec in the browser build, plain JavaScript where an engine may lack it).
 */
import { codesToString, REPLACEMENT } from './codePoints';
import { decodeUtf8 } from './utf8';

export { decodeUtf8, encodeUtf8 } from './utf8';

const replacement = REPLACEMENT;

export function decodeLatin1(bytes: Uint8Array): string {
  return codesToString(Array.from(bytes));
}

export function decodeAscii(bytes: Uint8Array): string {
  return codesToString(Array.from(bytes, (b) => (b < 0x80 ? b : replacement)));
}

type Charset = 'utf-8' | 'latin1' | 'ascii';

/**
 * Keys have to be lower case, since parseContentType lowers the name before the lookup.
 */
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

/**
 * Reads 'text/plain; charset="UTF-8"' as type text/plain and charset utf-8. If charset is given
 * twice, the last one counts.
 */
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
  // UTF-8 is assumed for application/json just when no charset is named. A named but unknown one
  // gives Latin-1, which can decode every byte.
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
