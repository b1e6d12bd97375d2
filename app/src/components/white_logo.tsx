import type { ImageSource } from 'expo-image';

import { bootSplashLogo } from '../platform/boot_splash';

const whiteLogo: number = require('../../assets/images/whiteLogo.png');

/** The white logo; on the web the copy the page carried for its splash, so it is never fetched. */
export function whiteLogoSource(): ImageSource | number {
  const inline = bootSplashLogo();
  return inline ? { uri: inline } : whiteLogo;
}
