import { Linking } from 'react-native';

// Addresses come from the server (advertising, products, news): only these schemes are handed on.
const ALLOWED = /^(https?|mailto|tel):/i;

/** Hands an address to the platform (browser, mail program, dialler); anything else is ignored. */
export function openLink(url: string): void {
  const address = url.trim();
  if (!ALLOWED.test(address)) return;
  // A device without a handler just does nothing: failures are not reported.
  Linking.openURL(address).catch(() => undefined);
}

/** The mail program, with the address after "mailto: ". */
export function openEmail(address: string): void {
  openLink(`mailto: ${address}`);
}

/** The dialler, with the number. */
export function makeCall(number: string): void {
  openLink(`tel:${number}`);
}
