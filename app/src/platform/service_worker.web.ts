/** Hosts where browsers allow a worker over plain http. */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Registers the build's service worker (sw.js, written by scripts/finish-web.mjs), which keeps the
 * app's files for the next start and for starts without a network. Only for an exported build on
 * https or this machine, and only once the page has loaded and gone idle, so the first screen
 * waits for none of its requests.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  if (location.protocol !== 'https:' && !LOCAL_HOSTS.has(location.hostname)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
