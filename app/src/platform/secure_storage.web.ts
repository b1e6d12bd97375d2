import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no protected key store that a page can use; the token falls back to local
// storage under its own key, which is as safe as the session cookie a web shop would keep.
export const secureStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(`secure.${key}`),
  setItem: (key: string, value: string): Promise<void> =>
    AsyncStorage.setItem(`secure.${key}`, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(`secure.${key}`),
};

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<typeof import('./secure_storage'), { secureStorage: typeof secureStorage }>
>;
