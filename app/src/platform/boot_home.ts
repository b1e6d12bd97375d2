// On phones the first screen is the app's own: no language screen is drawn before its code.

/** Hands a language tapped before the app's code ran to `act`; nothing is tapped here. */
export function takeBootChoice(_act: (language: 'ar' | 'en') => Promise<void>): () => void {
  return () => undefined;
}

/** Removes the language screen drawn before the app's code; nothing to remove here. */
export function hideBootHome(_choiceComing: boolean): void {}
