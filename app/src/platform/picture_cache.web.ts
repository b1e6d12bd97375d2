/**
 * Puts a picture in the browser's cache ahead of the screen that shows it; resolves once it has
 * loaded or failed to.
 */
export function fetchPicture(url: string): Promise<void> {
  return new Promise((resolve) => {
    const picture = new window.Image();
    picture.decoding = 'async';
    picture.onload = () => resolve();
    picture.onerror = () => resolve();
    picture.src = url;
  });
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<typeof import('./picture_cache'), { fetchPicture: typeof fetchPicture }>
>;
