/** Puts a picture in the browser's cache ahead of the screen that shows it. */
export function fetchPicture(url: string): void {
  const picture = new window.Image();
  picture.decoding = 'async';
  picture.src = url;
}
