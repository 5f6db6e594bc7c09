/**
 * Small readers for route names (RFC 3986, `parseUri`) and incoming links
 * (read as browsers read them, `parseLink`). React Native's URL class leaves
 * most getters unimplemented, so both are read here instead.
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

/** Schemes whose links browsers read with "\\" as "/" and with a host they require. */
const specialSchemes = new Set(['http', 'https', 'ws', 'wss', 'ftp']);
const leadingOrTrailingC0 = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const schemePrefix = /^([A-Za-z][A-Za-z0-9+.-]*):/;
/** Host names we accept as written: browsers would read anything else in a way of their own. */
const plainHost = /^[a-z0-9_.-]*$/;
const ipv6Host = /^\[([0-9a-f:.]+)\]$/;
const octet = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const dottedQuad = new RegExp(`^${octet}(?:\\.${octet}){3}$`);

/**
 * The host of an authority, or null when a browser could read it otherwise
 * than we do: user info, a backslash, percent-encoding, characters outside
 * plain host names, a port that is not a number up to 65535, or (for web
 * schemes) a numeric host that is not written as four decimal octets.
 */
function readHost(authority: string, special: boolean): string | null {
  if (/[@\\%]/.test(authority)) return null;
  const closeAt = authority.startsWith('[') ? authority.indexOf(']') : -1;
  const portAt = authority.indexOf(':', closeAt + 1);
  const hostText = (portAt >= 0 ? authority.slice(0, portAt) : authority).toLowerCase();
  if (portAt >= 0) {
    const port = authority.slice(portAt + 1);
    if (!/^\d*$/.test(port) || (port !== '' && Number(port) > 65535)) return null;
  }
  let host: string;
  const bracketed = ipv6Host.exec(hostText);
  if (bracketed) {
    host = bracketed[1];
  } else {
    if (!plainHost.test(hostText)) return null;
    if (special && endsInNumber(hostText) && !dottedQuad.test(hostText)) return null;
    host = hostText;
  }
  if (host === '' && (special || portAt >= 0)) return null;
  return host;
}

/** Browsers read a web host whose last label is a number (decimal or 0x hex) as an IPv4 address. */
function endsInNumber(host: string): boolean {
  const labels = host.split('.');
  if (labels[labels.length - 1] === '' && labels.length > 1) labels.pop();
  const last = labels[labels.length - 1];
  return /^\d+$/.test(last) || /^0x[0-9a-f]*$/.test(last);
}

const singleDot = /^(?:\.|%2e)$/i;
const doubleDot = /^(?:\.|%2e){2}$/i;

/** Path segments with "." and ".." (and their percent-encoded forms) applied, as browsers do. */
function hierarchicalSegments(path: string): string[] {
  if (path === '') return [];
  const pieces = path.split('/');
  if (path.startsWith('/')) pieces.shift();
  const out: string[] = [];
  pieces.forEach((piece, index) => {
    const last = index === pieces.length - 1;
    if (doubleDot.test(piece)) {
      out.pop();
      if (last) out.push('');
    } else if (singleDot.test(piece)) {
      if (last) out.push('');
    } else {
      out.push(piece);
    }
  });
  return out.map((piece) => decodeComponent(piece, false));
}

/**
 * Parses an incoming link the way the WHATWG URL standard (and so every
 * browser) reads its scheme, host and path, or returns null when it does not
 * parse or when the two readings could part: a web link must be written
 * "scheme://host" with its authority free of user info, backslashes,
 * percent-encoding and bad ports, and without backslashes in its path (a
 * browser reads them as slashes). A link without a scheme has no host unless
 * it starts with "//"; file links are refused. Leading and trailing blanks and
 * control characters are dropped as browsers drop them; tabs and line breaks
 * elsewhere are refused.
 */
export function parseLink(text: string): ParsedUri | null {
  const input = text.replace(leadingOrTrailingC0, '');
  if (/[\t\n\r]/.test(input)) return null;
  const schemeMatch = schemePrefix.exec(input);
  if (!schemeMatch && /^[^:/?#]+:/.test(input)) return null;
  const scheme = schemeMatch ? schemeMatch[1].toLowerCase() : '';
  // File links name nothing in the app, and browsers read their paths with rules of their own.
  if (scheme === 'file') return null;
  const rest = schemeMatch ? input.slice(schemeMatch[0].length) : input;
  // Without a scheme the link is read against the web page's own (https) address.
  const special = scheme === '' || specialSchemes.has(scheme);

  const queryAt = rest.search(/[?#]/);
  const beforeQuery = queryAt >= 0 ? rest.slice(0, queryAt) : rest;
  let host = '';
  let path: string;
  if (/^[/\\]{2}/.test(beforeQuery)) {
    // Exactly "//" and then the authority; browsers skip any further slashes of a web link.
    const extraSlash = /^[/\\]/.test(beforeQuery.slice(2));
    if (!beforeQuery.startsWith('//') || (special && extraSlash)) return null;
    const authorityEnd = beforeQuery.slice(2).search(/[/\\]/);
    const authority =
      authorityEnd >= 0 ? beforeQuery.slice(2, 2 + authorityEnd) : beforeQuery.slice(2);
    path = beforeQuery.slice(2 + authority.length);
    if (path.startsWith('\\')) return null;
    const read = readHost(authority, special);
    if (read === null) return null;
    host = read;
  } else {
    // A web link needs "//" before its host; "https:/x" or "https:x" would be read as host x.
    if (schemeMatch && special) return null;
    path = beforeQuery;
  }
  if (special && path.includes('\\')) return null;

  const afterPath = queryAt >= 0 ? rest.slice(queryAt) : '';
  const hashAt = afterPath.indexOf('#');
  const queryPart = afterPath.startsWith('?')
    ? afterPath.slice(1, hashAt >= 0 ? hashAt : undefined)
    : undefined;
  const opaque = scheme !== '' && !special && host === '' && !path.startsWith('/');
  try {
    return {
      scheme,
      host,
      path,
      pathSegments: opaque ? segmentsOf(path) : hierarchicalSegments(path),
      queryParameters: queryOf(queryPart ?? ''),
      hasQuery: queryPart !== undefined,
    };
  } catch (error) {
    if (error instanceof URIError) return null;
    throw error;
  }
}
