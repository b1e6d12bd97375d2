// The page's HTML draws the splash (the logo on the primary colour) as soon as it arrives, long
// before the scripts have run on a slow network; the app takes over from it.

declare global {
  interface Window {
    /** Set by the page's HTML when its splash logo has loaded (ms since the epoch). */
    __bootSplashAt?: number;
  }
}

const BOOT_SPLASH_ID = 'boot-splash';

export function bootSplashShownAt(): number | undefined {
  const at = window.__bootSplashAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

/** Called once the app's first screen has painted under the page's splash. */
export function hideBootSplash(): void {
  const splash = document.getElementById(BOOT_SPLASH_ID);
  if (!splash) return;
  splash.remove();
  performance.mark('app-first-screen');
}
