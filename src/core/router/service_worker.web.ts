/**
 * Registers the worker that keeps the app's own files for a reload without a connection (the
 * web export writes it as /sw.js). Only production builds have it; the development server never
 * does. Registered after the page has loaded, so it never competes with the first paint, and its
 * script is always asked of the server, so a new build is found on the next load.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/', updateViaCache: 'none' })
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
