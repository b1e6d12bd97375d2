/** Set while the page loads again for a screen's code that did not arrive. */
const MARK = 'reload.missingCode';

/**
 * A screen's code that does not arrive usually means a new build replaced the files this page was
 * made with: the page loads once more, into the new build. Returns false when this load already
 * was that second try (or storage is refused), so the caller shows its message instead of
 * reloading in a loop, and when the browser is offline.
 */
export function reloadOnceForMissingCode(): boolean {
  // Offline the page would not come back at all.
  if (!navigator.onLine) return false;
  try {
    if (sessionStorage.getItem(MARK) !== null) return false;
    sessionStorage.setItem(MARK, String(Date.now()));
  } catch {
    return false;
  }
  location.reload();
  return true;
}

/** A screen's code arrived: a later failure may reload again. */
export function codeLoaded(): void {
  try {
    sessionStorage.removeItem(MARK);
  } catch {
    // Storage refused: nothing was kept either.
  }
}

/** Loads the page again, as the person asked. */
export function reloadApp(): boolean {
  codeLoaded();
  location.reload();
  return true;
}
