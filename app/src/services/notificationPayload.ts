import { parseLink } from '@/app/uri';

/** A route to push: a route name and its arguments (null when none). */
export interface PayloadRoute {
  readonly routeName: string;
  readonly arguments: unknown;
}

/** Where a payload's route came from: a link (through the link grammar) or a named route. */
export interface PayloadTarget extends PayloadRoute {
  readonly source: 'link' | 'route';
}

export type LinkResolver = (uri: string) => PayloadRoute | null;

/** Schemes a notification link may use; the second app scheme only works as an app link. */
const notificationLinkSchemes = new Set(['http', 'https', 'quillhaven']);

/** A data value read as text: texts, numbers and booleans as written; anything else counts as empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The tap payload of a push message's data: its "link", else its "deepLink",
 * else a JSON object of its "route" with "arguments" (when present); empty
 * text when the message names none.
 */
export function payloadFromMessage(data: Readonly<Record<string, unknown>>): string {
  const link = textOf(data.link).trim();
  if (link !== '') return link;
  const deepLink = textOf(data.deepLink).trim();
  if (deepLink !== '') return deepLink;
  const route = textOf(data.route).trim();
  if (route === '') return '';
  const payload: Record<string, unknown> = { route };
  if (Object.prototype.hasOwnProperty.call(data, 'arguments') && data.arguments !== undefined) {
    payload.arguments = data.arguments;
  }
  return JSON.stringify(payload);
}

/**
 * What a tapped payload opens. A link of the accepted schemes goes through
 * `resolveLink` and opens nothing when it does not resolve; otherwise a JSON
 * object with a non-empty "route" names the route. Anything else opens
 * nothing.
 */
export function targetFromPayload(
  payload: string,
  resolveLink: LinkResolver,
): PayloadTarget | null {
  const uri = parseLink(payload);
  if (uri && notificationLinkSchemes.has(uri.scheme)) {
    const resolved = resolveLink(payload);
    return resolved ? { ...resolved, source: 'link' } : null;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const object = decoded as Record<string, unknown>;
  const routeName = textOf(object.route);
  if (routeName === '') return null;
  return { routeName, arguments: object.arguments ?? null, source: 'route' };
}
