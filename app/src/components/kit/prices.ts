function real(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A product's unit price in the chosen currency. Cards show the same unit price as the product
 * page and the cart: the price times the rate.
 */
export function getPriceAfterExchange(price: string, rate: number): number {
  return real(price) * rate;
}

/**
 * Unit price of an order line: (line total + line margin) / quantity, two decimals. A quantity
 * below 1 or unreadable counts as 1, so a damaged line prints its total instead of "Infinity".
 */
export function getOrderItemPrice(total: string, quantity: string, margin: string): string {
  const q = Number.parseInt(quantity, 10);
  const count = Number.isFinite(q) && q >= 1 ? q : 1;
  return ((real(total) + real(margin)) / count).toFixed(2);
}

/** A price as the screens print it: two decimals, a blank and the currency symbol. */
export function priceText(value: number, symbol: string): string {
  return `${value.toFixed(2)} ${symbol}`;
}
