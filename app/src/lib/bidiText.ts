/** First strong isolate and pop directional isolate: the text between them keeps to itself. */
const FSI = '\u2068';
const PDI = '\u2069';
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);

/**
 * Embeddings and overrides (LRE, RLE, PDF, LRO, RLO): an override makes letters run backwards, so
 * "\u202Egnp.exe" reads "exe.png". Right-to-left text never needs them (letters carry their own
 * direction; marks and isolates do the rest), so they are dropped.
 */
const EMBEDDINGS_AND_OVERRIDES = /[\u202a-\u202e]/g;

/**
 * Anything that can change the order text is drawn in: the explicit controls, the marks (LRM, RLM,
 * ALM), and letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their
 * neighbours, their presentation forms, and the historic and Adlam blocks beyond the first plane).
 */
const REORDERING =
  /[\u0590-\u08ff\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufb1d-\ufdff\ufe70-\ufefc]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

const CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The text without any direction control or mark: for a single letter taken from it (an initial). */
export function withoutBidiControls(text: string): string {
  return text.replace(CONTROLS, '');
}

/** Keeps only isolates that are opened and closed inside the text, closing what is left open. */
function balanceIsolates(text: string): string {
  let open = 0;
  let balanced = '';
  for (const char of text) {
    if (ISOLATE_OPENERS.has(char)) {
      open += 1;
    } else if (char === PDI) {
      if (open === 0) continue; // would close an isolate around the text
      open -= 1;
    }
    balanced += char;
  }
  return balanced + PDI.repeat(open);
}

/**
 * Text from other people (a name, a file name, a message) made safe to show beside other text: its
 * embeddings and overrides dropped, its own isolates balanced, and the whole set in one isolate
 * whose direction its first strong letter decides, so it can neither reorder itself deceptively
 * nor the text around it. Right-to-left writing reads as it was typed. Text without anything that
 * reorders (plain Latin, digits, emoji) comes back unchanged.
 */
export function isolateBidi(text: string): string {
  if (!REORDERING.test(text)) return text;
  return FSI + balanceIsolates(text.replace(EMBEDDINGS_AND_OVERRIDES, '')) + PDI;
}
