// The page's HTML draws the splash (the logo on the primary colour) as soon as it arrives, long
// before the scripts have run on a slow network; the app takes over from it.

declare global {
  interface Window {
    /** Set by the page's HTML when its splash logo has loaded (ms since the epoch). */
    __bootSplashAt?: number;
  }
}

const BOOT_SPLASH_ID = 'boot-splash';
const BOOT_SPLASH_LOGO_ID = 'boot-splash-logo';

export function bootSplashShownAt(): number | undefined {
  const at = window.__bootSplashAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

let inlineLogo: string | undefined;

/**
 * The splash logo's picture as the page carried it (inline, so it showed with the page), for the
 * screens that draw the same logo without downloading it again.
 */
export function bootSplashLogo(): string | undefined {
  const logo = document.getElementById(BOOT_SPLASH_LOGO_ID);
  if (
    inlineLogo === undefined &&
    logo instanceof HTMLImageElement &&
    logo.src.startsWith('data:')
  ) {
    inlineLogo = logo.src;
  }
  return inlineLogo;
}

/** Called once the app's first screen has painted under the page's splash. */
export function hideBootSplash(): void {
  const splash = document.getElementById(BOOT_SPLASH_ID);
  if (!splash) return;
  // Kept for the screens drawn later.
  bootSplashLogo();
  splash.remove();
  performance.mark('app-first-screen');
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<
    typeof import('./boot_splash'),
    {
      bootSplashShownAt: typeof bootSplashShownAt;
      bootSplashLogo: typeof bootSplashLogo;
      hideBootSplash: typeof hideBootSplash;
    }
  >
>;
