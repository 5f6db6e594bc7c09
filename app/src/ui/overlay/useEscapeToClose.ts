/** Phones close overlays with the back action (the toolkit's own); only the browser reads Escape. */
export function useEscapeToClose(): void {}
