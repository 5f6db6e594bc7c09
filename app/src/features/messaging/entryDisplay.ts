import { isolateBidi, withoutBidiControls } from '@/lib/bidiText';

/** Small display rules timeline rows share. */

/**
 * The avatar square's letter: the first character of the trimmed name in upper case, or "?".
 * Direction controls are not letters: an initial is never an invisible one.
 */
export function avatarLetter(displayName: string): string {
  const first = Array.from(withoutBidiControls(displayName).trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * An attachment's file name as its card shows it, in rooms and direct messages alike: isolated
 * (`isolateBidi`), so "\u202Egnp.exe" cannot pass for "exe.png"; `whenBlank` for a blank name.
 */
export function attachmentFileName(body: string, whenBlank: string): string {
  return body.trim() === '' ? whenBlank : isolateBidi(body);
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
