/** Phones print the sheet's own HTML; only the browser prints the page, with its stylesheet. */
export function useRunSheetPrintStyle(): void {}
