import { ApiException } from './apiException';

export const missingIdMessage = 'The request is missing an id.';
export const unusableIdMessage = 'The request has an id that cannot be sent.';

/**
 * Characters a path segment may carry as they are (RFC 3986 sub-delimiters, ":" and "@"), so ids
 * such as "!room:example.org" keep their form; ";" is encoded since some servers split on it.
 */
const keptAsWritten = /%(24|26|2B|2C|3A|3D|40)/g;

/**
 * `id` as exactly one path segment: "/", "?", "#", "%" and everything else that could end the
 * segment or the path is percent-encoded. An empty id, "." or ".." (which URL parsers would fold
 * into the path around them) fails with an ApiException before anything is sent.
 */
export function pathSegment(id: string): string {
  if (id === '') throw new ApiException(missingIdMessage);
  if (id === '.' || id === '..') throw new ApiException(unusableIdMessage);
  let encoded: string;
  try {
    encoded = encodeURIComponent(id);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new ApiException(unusableIdMessage);
  }
  return encoded.replace(keptAsWritten, (escape) => decodeURIComponent(escape));
}

/** A path template whose every interpolated value is put in as one segment: apiPath`/v1/me/rooms/${roomId}`. */
export function apiPath(texts: TemplateStringsArray, ...ids: readonly string[]): string {
  return texts.reduce((path, text, index) => path + pathSegment(ids[index - 1]) + text);
}
