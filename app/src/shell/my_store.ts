import { prefs } from './prefs';

type Listener = (count: string) => void;

/**
 * The one shared holder of the cart count shown on the bottom bar's badge. It re-reads the stored
 * `cartCount` whenever that preference is written, so every badge follows the stored value from
 * any screen without redrawing in a loop.
 */
class CartCountStore {
  private _cartCount = '0';
  private count = 0;
  private listeners = new Set<Listener>();
  private unwatch: (() => void) | undefined;

  get cartCount(): string {
    return this._cartCount;
  }

  /** Reads the stored count, keeps it and tells the listeners. */
  getCartCount(): number {
    this.count = prefs.get('cartCount') ?? 0;
    this._cartCount = String(this.count);
    this.listeners.forEach((l) => l(this._cartCount));
    return this.count;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    this.unwatch ??= prefs.subscribe('cartCount', () => this.getCartCount());
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.unwatch?.();
        this.unwatch = undefined;
      }
    };
  }
}

export const MyStore = new CartCountStore();
