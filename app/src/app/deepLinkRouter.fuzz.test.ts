/*
 * Builds links from a seeded number sequence, resolves each with the router and compares the
 * outcome with the WHATWG parser's reading of the same text. The generator feeds disagreement,
 * which answers with a reason or null, and the test gathers the reasons and fails if there are
 * any. A link the router refuses counts as agreement, so the check finds wrong acceptances, not
 * missed ones. A minimum share of resolved links keeps that one-sided check meaningful.
 */
import { URL as WhatwgUrl } from 'node:url';

import { DEFAULT_LINK_HOSTS } from './linkHosts';
import { DeepLinkRouter, EventDetailRouteArguments } from './deepLinkRouter';
import { parseLink } from './uri';

/**
 * Generated links, many of them hostile, checked against the WHATWG URL parser
 * (the one browsers use): every link the router resolves names an accepted host
 * as a browser reads it, or no host at all, and leads where a browser's reading
 * of its path leads. Replay a run with LINK_FUZZ_SEED=<seed>; LINK_FUZZ_COUNT=<n>
 * runs more links.
 */
const LINKS_PER_RUN = Math.max(1000, Number(process.env.LINK_FUZZ_COUNT) || 3000);
/**
 * Links without a scheme are read against this page. Its host is not an accepted one, so a result
 * that still has it shows that the link named no host of its own.
 */
const base = 'https://base.invalid/';
/**
 * Repeats the set the router keeps to itself. A scheme added there must be added here too, or its
 * links would be checked as web links.
 */
const appSchemes = new Set(['quillhaven', 'cadrelle']);
/** The published hosts plus loopback names, so numeric and bracketed hosts meet the check too. */
const acceptedHosts = [...DEFAULT_LINK_HOSTS, '127.0.0.1', '::1', 'localhost'];

/** mulberry32: small, fast and good enough to spread the cases. */
function random(seed: number): () => number {
  // Kept as an unsigned 32-bit integer, so a negative seed works as well.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication would round
    // large products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, which keeps the index in
    // pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * An entry listed more than once is drawn more often: the empty tail fills three of ten places, so
 * about 30 percent of links are built without a query or fragment.
 */
const pieces = {
  scheme: [
    'https',
    'https',
    'http',
    'HTTPS',
    'HtTp',
    'ws',
    'ftp',
    'file',
    'quillhaven',
    'cadrelle',
  ],
  moreSchemes: ['CADRELLE', 'mailto', 'javascript', 'data', 'x-app', ''],
  separator: ['://', '://', '://', '://', ':', ':/', ':///', ':\\\\', ':/\\', ':\\/', '://\\'],
  userInfo: ['evil.com@', 'evil.com\\@', 'a:b@', '@', 'cadrelle.app@', '%40@', 'x\\y@', ':@'],
  host: [
    ...DEFAULT_LINK_HOSTS,
    'evil.com',
    'rooms',
    'dms',
    'events',
    'settings',
    'organizations',
    'CADRELLE.APP',
    'cadrelle.app.',
    '%63adrelle.app',
    'cadrelle%2eapp',
    '127.0.0.1',
    '127.1',
    '0x7f.0.0.1',
    '2130706433',
    '[::1]',
    '[0:0::1]',
    '[::1',
    'LOCALHOST',
    'localhost.',
    '127.0.0.1.',
    '0177.0.0.1',
    '127.0.0.01',
    'cadrelle\u3002app',
    'cadrelle.app%2f',
    'cadrelle.app%5c',
    'xn--caf-dma.app',
    '\uff43adrelle.app',
    'cadrelle.app.evil.com',
    '',
    'a b',
    'cadrelle.app\\',
    'evil.com\\',
  ],
  port: [':', ':443', ':8080', ':x', ':99999', ':-1', ':0x1', ':1:2'],
  segment: [
    'rooms',
    'dms',
    'events',
    'settings',
    'organizations',
    '42',
    'abc',
    '..',
    '.',
    '%2e%2e',
    '.%2E',
    '%2e',
    'a%2Fb',
    '@evil.com',
    'evil.com',
    '\\evil.com',
    '%zz',
    '%20x%20',
    '',
    'Rooms',
    '\\',
    ';x',
    '~',
    'a b',
    '\u00e9',
  ],
  section: ['rooms', 'dms', 'events', 'settings', 'organizations'],
  join: ['/', '/', '/', '/', '\\', '//'],
  tail: [
    '',
    '',
    '',
    '?dmId=x',
    '?roomId=%207',
    '?roomId=',
    '#frag',
    '?dmId=a#b',
    '?@evil.com',
    '?x=%zz',
  ],
  noise: [
    '\\',
    '/',
    '@',
    ':',
    '%',
    '#',
    '?',
    '\t',
    '\n',
    ' ',
    '\u0000',
    '.',
    '[',
    ']',
    '\u00e9',
    'A',
  ],
};

/**
 * Every draw takes the next number of one sequence, so adding, removing or reordering draws, or
 * changing a list's length, gives other links for the same seed and old seeds no longer replay.
 */
function generator(next: () => number) {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const maybe = (chance: number, value: () => string) => (next() < chance ? value() : '');
  return (): string => {
    const scheme = next() < 0.85 ? pick(pieces.scheme) : pick(pieces.moreSchemes);
    const separator = next() < 0.7 ? '://' : pick(pieces.separator);
    // An empty scheme leaves the drawn separator unused; the link then starts with its host text,
    // bare or behind slashes or backslashes.
    const head = scheme === '' ? pick(['', '/', '//', '\\\\', '/\\']) : scheme + separator;
    const host = next() < 0.5 ? pick(acceptedHosts) : pick(pieces.host);
    const authority =
      maybe(0.1, () => pick(pieces.userInfo)) + host + maybe(0.1, () => pick(pieces.port));
    let path = maybe(0.8, () => pick(pieces.join) + pick(pieces.section));
    const count = Math.floor(next() * 4);
    for (let index = 0; index < count; index++) path += pick(pieces.join) + pick(pieces.segment);
    let link = head + authority + path + pick(pieces.tail);
    // Half the links stay as built; the others get one or two edits, an inserted character three
    // times in four, otherwise a removed one. At the very end of the link a removal changes
    // nothing.
    const edits = next() < 0.5 ? 0 : 1 + Math.floor(next() * 2);
    for (let edit = 0; edit < edits; edit++) {
      const at = Math.floor(next() * (link.length + 1));
      link =
        next() < 0.75
          ? link.slice(0, at) + pick(pieces.noise) + link.slice(at)
          : link.slice(0, at) + link.slice(at + 1);
    }
    return maybe(0.05, () => pick([' ', '\u0000', '\u001f'])) + link + maybe(0.05, () => ' ');
  };
}

/** The browser's reading: the URL of the link, or of the link against a page when it has no scheme. */
function browserReading(link: string, hasScheme: boolean): WhatwgUrl {
  // An absolute link must be read without the base: "https:rooms/1" alone names the host rooms,
  // but against an https page it is a relative path.
  return hasScheme ? new WhatwgUrl(link) : new WhatwgUrl(link, base);
}

/**
 * "/dms/thread" splits into "", "dms" and "thread", so a list page and its detail page both give
 * "dms".
 */
function sectionOf(routeName: string): string {
  return routeName.split('/')[1];
}

/**
 * Decodes after splitting, so "a%2Fb" stays one segment, "a/b". A broken escape such as "%zz"
 * throws here, which the test records as a failure for a link the router resolved.
 */
function decodedSegments(url: WhatwgUrl, appScheme: boolean): string[] {
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  if (appScheme && url.hostname !== '') segments.unshift(url.hostname.toLowerCase());
  return segments.map((segment) => decodeURIComponent(segment));
}

/** Why the browser's reading of a resolved link disagrees with the router; null when it agrees. */
function disagreement(link: string): string | null {
  const target = DeepLinkRouter.resolve(link, acceptedHosts);
  if (target === null) return null;
  const parsed = parseLink(link);
  if (parsed === null) return 'resolved although the link reader refused it';
  let url: WhatwgUrl;
  try {
    url = browserReading(link, parsed.scheme !== '');
  } catch {
    return 'resolved although a browser cannot read it';
  }
  if (url.username !== '' || url.password !== '') return 'resolved with user info';
  const appScheme = appSchemes.has(parsed.scheme);
  // The URL parser keeps the brackets of an IPv6 host, while the accepted list holds "::1" without
  // them.
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (parsed.scheme === '') {
    if (url.host !== new WhatwgUrl(base).host && !acceptedHosts.includes(host))
      return `a browser reads the host ${host}`;
  } else if (appScheme) {
    if (host.toLowerCase() !== parsed.host) return `a browser reads the section ${host}`;
  } else if (host !== '' && !acceptedHosts.includes(host.toLowerCase())) {
    // Browsers keep the case of hosts outside the web schemes; host names compare without it.
    return `a browser reads the host ${host}`;
  }
  const segments = decodedSegments(url, appScheme);
  if (segments[0] !== sectionOf(target.routeName))
    return `a browser reads the section ${segments[0]} for ${target.routeName}`;
  const id =
    target.arguments instanceof EventDetailRouteArguments
      ? target.arguments.eventId
      : target.arguments;
  // The id is compared just for these sections and when the path has a second segment; an id from
  // the query is not compared here.
  const takesId = ['rooms', 'dms', 'events'].includes(segments[0]);
  if (takesId && segments.length >= 2 && id !== segments[1])
    return `a browser reads the id ${segments[1]} for ${String(id)}`;
  return null;
}

describe('DeepLinkRouter.resolve on generated links', () => {
  // Without the variable parseInt gives NaN and a random seed is drawn. Testing for a finite
  // number, not a truthy one, lets seed 0 be replayed.
  const fromEnv = Number.parseInt(process.env.LINK_FUZZ_SEED ?? '', 10);
  const seed = Number.isFinite(fromEnv) ? fromEnv : Math.floor(Math.random() * 2 ** 31);

  it(`never throws and resolves only what a browser reads the same way (seed ${seed})`, () => {
    const next = generator(random(seed));
    const failures: string[] = [];
    let resolved = 0;
    for (let index = 0; index < LINKS_PER_RUN; index++) {
      const link = next();
      let problem: string | null;
      // A throw is noted against its link and the loop goes on, so one run can report several bad
      // links.
      try {
        problem = disagreement(link);
        if (DeepLinkRouter.resolve(link, acceptedHosts) !== null) resolved++;
      } catch (error) {
        problem = `threw ${String(error)}`;
      }
      if (problem !== null) failures.push(`${JSON.stringify(link)}: ${problem}`);
    }
    // Printed before the assertions, so a failing run still shows the seed needed to replay it.
    console.log(
      `link fuzz seed ${seed}: ${LINKS_PER_RUN} links, ${resolved} resolved (replay with LINK_FUZZ_SEED=${seed})`,
    );
    // Ten failures at most are compared, which keeps the report short; with none, the slice is
    // empty and the check passes.
    expect(failures.slice(0, 10)).toEqual([]);
    // The generator must keep reaching the resolving paths, or the property proves nothing.
    expect(resolved).toBeGreaterThan(LINKS_PER_RUN / 20);
  });
});
