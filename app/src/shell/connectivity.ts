import { deviceOnline, subscribeDeviceOnline } from '../platform/online';

/**
 * Whether the server looks out of reach: the device says it is offline, or the last request
 * failed as transport and none has been answered since.
 */
let lastFailed = false;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of listeners) l();
}

export const connectivity = {
  offline(): boolean {
    return lastFailed || !deviceOnline();
  },
  /** A request could not reach the server. */
  noteTransportFailure(): void {
    if (lastFailed) return;
    lastFailed = true;
    changed();
  },
  /** The server answered. */
  noteAnswered(): void {
    if (!lastFailed) return;
    lastFailed = false;
    changed();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    const stop = subscribeDeviceOnline(() => {
      // Back online: the next request tells whether the server is reachable.
      if (deviceOnline()) lastFailed = false;
      listener();
    });
    return () => {
      listeners.delete(listener);
      stop();
    };
  },
};
