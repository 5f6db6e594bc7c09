/**
 * A small RFC 3986 reader for links and route names. React Native's URL
 * class leaves most getters unimplemented, so links are read here instead.
 */
export interface ParsedUri {
  /** Lower case; empty when the text has no scheme. */
  readonly scheme: string;
  /** Lower case, without user info, port or IPv6 brackets; empty when absent. */
  readonly host: string;
  /** The path as written (still percent-encoded). */
  readonly path: string;
  /** Decoded path segments: the leading empty piece of an absolute path is dropped, others are kept. */
  readonly pathSegments: readonly string[];
  /** Decoded query parameters; the first value of a repeated name wins. */
  readonly queryParameters: ReadonlyMap<string, string>;
  readonly hasQuery: boolean;
}

const uriPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;

function decodeComponent(text: string, plusAsSpace: boolean): string {
  const prepared = plusAsSpace ? text.replace(/\+/g, ' ') : text;
  // Throws URIError on a malformed escape; the caller turns that into "does not parse".
  return decodeURIComponent(prepared);
}

function hostOf(authority: string): string {
  const atIndex = authority.lastIndexOf('@');
  let host = atIndex >= 0 ? authority.slice(atIndex + 1) : authority;
  if (host.startsWith('[')) {
    const close = host.indexOf(']');
    if (close < 0) throw new URIError('Unterminated IPv6 host');
    host = host.slice(1, close);
  } else {
    const colon = host.indexOf(':');
    if (colon >= 0) {
      const port = host.slice(colon + 1);
      if (!/^\d*$/.test(port)) throw new URIError('Invalid port');
      host = host.slice(0, colon);
    }
  }
  return decodeComponent(host, false).toLowerCase();
}

function segmentsOf(path: string): string[] {
  if (path === '') return [];
  const pieces = path.split('/');
  if (path.startsWith('/')) pieces.shift();
  return pieces.map((piece) => decodeComponent(piece, false));
}

function queryOf(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeComponent(equals >= 0 ? pair.slice(0, equals) : pair, true);
    const value = equals >= 0 ? decodeComponent(pair.slice(equals + 1), true) : '';
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}

/** Parses `text`, or returns null when it is not a readable URI. */
export function parseUri(text: string): ParsedUri | null {
  const match = uriPattern.exec(text);
  if (!match) return null;
  const [, scheme, authority, path = '', query] = match;
  if (scheme !== undefined && !schemePattern.test(scheme)) return null;
  try {
    return {
      scheme: (scheme ?? '').toLowerCase(),
      host: authority === undefined ? '' : hostOf(authority),
      path,
      pathSegments: segmentsOf(path),
      queryParameters: queryOf(query ?? ''),
      hasQuery: query !== undefined,
    };
  } catch (error) {
    if (error instanceof URIError) return null;
    throw error;
  }
}
