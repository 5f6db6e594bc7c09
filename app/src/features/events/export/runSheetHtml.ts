/*
 * Turns a finished RunSheet into one string holding a complete HTML page with its styles inline.
 * The page builder writes the title and facts, then hands each day to a section builder, which
 * hands each item to a row builder. These are pure string functions without shared state, so each
 * one has to escape the values it inserts before they are joined; the joined markup must not be
 * escaped again.
 */
import {
  RUN_SHEET_EMPTY_TEXT,
  type RunSheet,
  type RunSheetDay,
  type RunSheetItem,
} from './runSheet';

/**
 * The run sheet as a standalone HTML document, the page the phones turn into a PDF: every text
 * escaped, each day on a page of its own.
 */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of a replacement is not escaped a second time: "<&"
  // becomes "&lt;&amp;". Each character in the pattern needs an entry in ESCAPES, or the word
  // "undefined" would be written in its place.
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/**
 * Inserted into the page without escaping, so it must stay a constant. The .day + .day rule
 * matches only a section that follows another, which keeps the first day on the page with the
 * facts.
 */
const STYLE = `
@page { margin: 16mm; }
* { box-sizing: border-box; }
body { font-family: -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif; color: #1a1c1e;
  margin: 0; font-size: 11pt; line-height: 1.4; }
h1 { font-size: 20pt; margin: 0 0 4pt; }
.facts { margin: 0 0 12pt; }
.facts dt { font-weight: 600; font-size: 9pt; text-transform: uppercase; color: #44474e; margin-top: 6pt; }
.facts dd { margin: 0; white-space: pre-wrap; }
.day + .day { break-before: page; page-break-before: always; }
.day h2 { font-size: 14pt; margin: 12pt 0 2pt; border-bottom: 1px solid #c4c6cf; padding-bottom: 2pt; }
.span { color: #44474e; margin: 0 0 6pt; }
table { width: 100%; border-collapse: collapse; }
td { vertical-align: top; padding: 5pt 6pt 5pt 0; border-bottom: 1px solid #e1e2e8; }
tr { break-inside: avoid; page-break-inside: avoid; }
.time { white-space: nowrap; width: 1%; font-variant-numeric: tabular-nums; }
.duration { white-space: nowrap; width: 1%; color: #44474e; }
.title { font-weight: 600; }
.notes { white-space: pre-wrap; color: #44474e; margin-top: 2pt; }
.flex { display: inline-block; border: 1px solid #1b5e20; color: #1b5e20; border-radius: 8pt;
  padding: 0 5pt; font-size: 8.5pt; margin-left: 4pt; font-weight: 400; }
`;

/**
 * Null drops label and value together; an empty string would still write the label with an empty
 * value.
 */
function fact(label: string, value: string | null): string {
  return value === null ? '' : `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`;
}

function itemRow(item: RunSheetItem): string {
  // Without an end the row shows the start alone, with no dangling dash.
  const time = item.end === null ? item.start : `${item.start} - ${item.end}`;
  const flex =
    item.flexMark === null ? '' : `<span class="flex">${escapeHtml(item.flexMark)}</span>`;
  // Optional parts become an empty string, since a null put into the template would print as
  // "null".
  const notes = item.notes === null ? '' : `<div class="notes">${escapeHtml(item.notes)}</div>`;
  return (
    `<tr><td class="time">${escapeHtml(time)}</td>` +
    `<td><div class="title">${escapeHtml(item.title)}${flex}</div>${notes}</td>` +
    `<td class="duration">${escapeHtml(item.duration ?? '')}</td></tr>`
  );
}

function daySection(day: RunSheetDay): string {
  const span = day.span === null ? '' : `<p class="span">${escapeHtml(day.span)}</p>`;
  return (
    `<section class="day"><h2>${escapeHtml(day.heading)}</h2>${span}` +
    `<table>${day.items.map(itemRow).join('')}</table></section>`
  );
}

export function buildRunSheetHtml(sheet: RunSheet): string {
  // An empty schedule gets a paragraph in place of the sections.
  const days =
    sheet.days.length === 0
      ? `<p>${escapeHtml(RUN_SHEET_EMPTY_TEXT)}</p>`
      : sheet.days.map(daySection).join('');
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(sheet.title)}</title><style>${STYLE}</style></head><body>` +
    `<h1>${escapeHtml(sheet.title)}</h1><dl class="facts">` +
    fact('When', sheet.when) +
    fact('Time zone', sheet.timeZone) +
    fact('Location', sheet.location) +
    fact('Description', sheet.description) +
    `</dl>${days}</body></html>`
  );
}
