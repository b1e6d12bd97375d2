import { Image } from 'expo-image';

/**
 * Puts a picture in the image cache ahead of the screen that shows it; resolves once it has
 * loaded or failed to.
 */
export function fetchPicture(url: string): Promise<void> {
  return Image.prefetch(url).then(
    () => undefined,
    () => undefined,
  );
}
