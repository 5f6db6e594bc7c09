/** U+FFFD, for what cannot be read as text. */
export const REPLACEMENT = 0xfffd;

/** The text of a list of code points, in chunks small enough for the argument limit. */
export function codesToString(codes: readonly number[]): string {
  let text = '';
  const chunk = 0x2000;
  for (let i = 0; i < codes.length; i += chunk) {
    text += String.fromCodePoint(...codes.slice(i, i + chunk));
  }
  return text;
}
