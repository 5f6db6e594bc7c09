/*
 * Checks that titles become usable file name stems and that each export adds its own ending to the
 * stem.
 */
import { calendarFileName, csvFileName, exportFileStem, runSheetFileName } from './exportFileNames';

describe('export file names', () => {
  // "../../etc/passwd" first becomes "..-..-etc-passwd", then loses its leading dots and hyphens;
  // a title with nothing left falls back to "event".
  it.each([
    ['Harbour Festival', 'harbour-festival'],
    ['  Fête du Port 2031 ', 'fête-du-port-2031'],
    ['../../etc/passwd', 'etc-passwd'],
    ['A/B\\C:D*E?F"G<H>I|J', 'a-b-c-d-e-f-g-h-i-j'],
    ['Tab\there\nnew line', 'tab-here-new-line'],
    ['...', 'event'],
    ['', 'event'],
    ['CON', 'con-event'],
    ['Regatta ⛵ day', 'regatta-⛵-day'],
    ['x'.repeat(100), 'x'.repeat(60)],
  ])('%p gives %p', (title, stem) => {
    expect(exportFileStem(title)).toBe(stem);
  });

  it('names each export after the event', () => {
    expect([
      csvFileName('Harbour Festival'),
      calendarFileName('Harbour Festival'),
      runSheetFileName('Harbour Festival'),
    ]).toEqual([
      'harbour-festival-run-of-day.csv',
      'harbour-festival.ics',
      'harbour-festival-run-sheet.pdf',
    ]);
  });
});
