import { unparse } from 'papaparse';

/**
 * A spreadsheet file's text: RFC 4180 (fields with commas, quotes or line breaks quoted, quotes
 * doubled, CRLF after each record) and UTF-8 with a byte order mark, so spreadsheet programs read
 * accents and emoji. Cells that a spreadsheet would run as a formula keep a leading apostrophe.
 */

const BYTE_ORDER_MARK = '\uFEFF';
/** The first characters that make spreadsheet programs read a cell as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

export type CsvCell = string | number;

export function csvText(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const text = unparse(
    { fields: [...header], data: rows.map((row) => [...row]) },
    {
      newline: '\r\n',
      // A title such as =HYPERLINK(...) would run as a formula when the file is opened; a leading
      // apostrophe keeps it text. The library's own pattern misses texts with a line break.
      escapeFormulae: FORMULA_START,
    },
  );
  // Every record ends in CRLF, the header of an empty table as well.
  return BYTE_ORDER_MARK + (text.endsWith('\r\n') ? text : `${text}\r\n`);
}
