/** What the browser says of its connection; false is reliable, true only a hint. */
export function deviceOnline(): boolean {
  return navigator.onLine;
}

export function subscribeDeviceOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}
