/** Phones start the app from the installed package: no service worker. */
export function registerServiceWorker(): void {}
