/**
 * Phones carry every screen's code in the app: a screen that fails to load is not cured by
 * loading again, so nothing is reloaded.
 */
export function reloadOnceForMissingCode(): boolean {
  return false;
}

/** Nothing to forget on a phone. */
export function codeLoaded(): void {}

/** Phones have no page to load again; the caller draws the screen again instead. */
export function reloadApp(): boolean {
  return false;
}
