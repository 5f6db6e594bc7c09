/**
 * File names for an event's exports, made from its title: safe on every file system the files may
 * land on (no path separators, reserved characters, control characters or reserved device names),
 * letters with accents kept.
 */

const MAX_STEM_LENGTH = 60;
const FALLBACK_STEM = 'event';
/** Names Windows keeps for devices, with or without an extension. */
const RESERVED_NAMES = /^(con|prn|aux|nul|com\d|lpt\d)$/;

export function exportFileStem(title: string): string {
  const stem = title
    .normalize('NFC')
    .toLowerCase()
    // Separators, reserved and control characters become word breaks.
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*#%&{}$!'`@+=,;^~[\]]+/g, ' ')
    .trim()
    .replace(/\s+/g, '-')
    .replace(/-{2,}/g, '-');
  const cut = Array.from(stem).slice(0, MAX_STEM_LENGTH).join('');
  const clean = cut.replace(/^[-.]+|[-.]+$/g, '');
  if (clean === '') return FALLBACK_STEM;
  return RESERVED_NAMES.test(clean) ? `${clean}-${FALLBACK_STEM}` : clean;
}

/** harbour-festival-run-of-day.csv */
export function csvFileName(title: string): string {
  return `${exportFileStem(title)}-run-of-day.csv`;
}

/** harbour-festival.ics */
export function calendarFileName(title: string): string {
  return `${exportFileStem(title)}.ics`;
}

/** harbour-festival-run-sheet.pdf */
export function runSheetFileName(title: string): string {
  return `${exportFileStem(title)}-run-sheet.pdf`;
}
