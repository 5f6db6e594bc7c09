/** Small display rules timeline rows share. */

/** The avatar square's letter: the first character of the trimmed name in upper case, or "?". */
export function avatarLetter(displayName: string): string {
  const first = Array.from(displayName.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The full address of an attachment's `proxyUrl` under the API; none when blank or unusable. */
export function attachmentAddress(
  transport: { buildUri(path: string): string },
  proxyUrl: string | null,
): string | null {
  if (proxyUrl === null || proxyUrl.trim() === '') return null;
  try {
    return transport.buildUri(proxyUrl.trim());
  } catch {
    // An address that would leave the API is not fetched at all.
    return null;
  }
}

/** One reaction as its label shows it: 👍 2. */
export function reactionLabel(reaction: { readonly key: string; readonly count: number }): string {
  return `${reaction.key} ${reaction.count}`;
}
