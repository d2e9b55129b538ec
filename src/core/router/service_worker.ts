/** The phones open the app from its own bundle: there is no service worker to register. */
export function registerServiceWorker(): void {}
