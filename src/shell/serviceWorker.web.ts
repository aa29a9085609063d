/**
 * Installs the service worker once the page has loaded, so it never competes with the first
 * load: asked for by the app instead of by the page, it is no request before the first frame.
 */
export function installServiceWorker(): void {
  // The worker is written by the release build; a development server has none, and a worker
  // there would only keep stale bundles.
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('Service worker not installed:', error instanceof Error ? error.message : error);
    });
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
