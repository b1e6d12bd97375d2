// On phones the launch screen is native (expo-splash-screen, set up in app.config.js) and hides
// itself when the app's first view draws; nothing is drawn before that from here.

/** When a splash drawn before the app's code became visible (ms since the epoch); none here. */
export function bootSplashShownAt(): number | undefined {
  return undefined;
}

/** The splash logo as the page carried it; no page here. */
export function bootSplashLogo(): string | undefined {
  return undefined;
}

/** Removes the splash drawn before the app's code; nothing to remove here. */
export function hideBootSplash(): void {}
