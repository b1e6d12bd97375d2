import { Image } from 'expo-image';

/** Puts a picture in the image cache ahead of the screen that shows it. */
export function fetchPicture(url: string): void {
  Image.prefetch(url).catch(() => undefined);
}
