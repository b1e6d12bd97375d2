/** Amounts are integer hundredths of a currency unit; replies carry them with two decimals. */
export function fmt(cents: number): string {
  const s = (Math.round(cents) / 100).toFixed(2);
  return s === '-0.00' ? '0.00' : s;
}

/** Converts an amount of the base currency at a rate, to the nearest hundredth. */
export function convert(cents: number, rate: number): number {
  return Math.round(cents * rate);
}

export function percentOf(cents: number, percent: number): number {
  return Math.round((cents * percent) / 100);
}

/** The shortest decimal text of a rating or a rate ("4", "3.5", "0.709"). */
export function num(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** A rate as the client stores it: decimal text that always has a decimal point ("1.0", "0.709"). */
export function rateText(rate: number): string {
  const s = String(rate);
  return /[.e]/.test(s) ? s : `${s}.0`;
}
