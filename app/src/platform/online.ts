/** Phones learn of a lost connection from the requests that fail. */
export function deviceOnline(): boolean {
  return true;
}

export function subscribeDeviceOnline(_listener: () => void): () => void {
  return () => undefined;
}
