import { useEffect } from 'react';

import { RUN_SHEET_DAY_ID_PREFIX, RUN_SHEET_ID, RUN_SHEET_TOOLBAR_ID } from './runSheetIds';

/**
 * While the run sheet is open, printing the page prints the sheet alone: everything outside it
 * (the app with its navigation) is left out, the sheet's scrolling boxes let it run over as many
 * pages as it needs, the toolbar goes, and each day after the first starts a new page.
 */
const PRINT_RULES = `
@media print {
  @page { margin: 14mm; }
  html, body { background: #fff !important; height: auto !important; overflow: visible !important; }
  body > :not(:has(#${RUN_SHEET_ID})) { display: none !important; }
  :has(#${RUN_SHEET_ID}) {
    position: static !important; overflow: visible !important; display: block !important;
    height: auto !important; min-height: 0 !important; max-height: none !important;
    flex: none !important; transform: none !important; background: transparent !important;
  }
  #${RUN_SHEET_TOOLBAR_ID} { display: none !important; }
  #${RUN_SHEET_ID} {
    display: block !important; margin: 0 !important; padding: 0 !important; max-width: none !important;
    box-shadow: none !important; border: 0 !important;
  }
  #${RUN_SHEET_ID} > * + * { margin-top: 12px !important; }
  [id^="${RUN_SHEET_DAY_ID_PREFIX}"] { display: block !important; }
  [id^="${RUN_SHEET_DAY_ID_PREFIX}"] ~ [id^="${RUN_SHEET_DAY_ID_PREFIX}"] { break-before: page; }
  [id^="${RUN_SHEET_DAY_ID_PREFIX}"] > * { break-inside: avoid; }
}
`;

const STYLE_ELEMENT_ID = 'run-sheet-print-style';

export function useRunSheetPrintStyle(): void {
  useEffect(() => {
    const style = document.createElement('style');
    style.id = STYLE_ELEMENT_ID;
    style.textContent = PRINT_RULES;
    document.head.appendChild(style);
    // Without the sheet these rules would print a blank page.
    return () => style.remove();
  }, []);
}
