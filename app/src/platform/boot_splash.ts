// Phones draw no splash of their own before the app's code runs: the app's splash is the first.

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
