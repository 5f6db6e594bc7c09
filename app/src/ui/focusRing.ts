/** Phones draw no focus ring for touch; only the browser build has one to manage (focusRing.web.ts). */
export function installFocusRing(): void {}
