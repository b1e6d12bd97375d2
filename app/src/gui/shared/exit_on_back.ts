import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * The back key on the only screen of the stack ends the application; otherwise the stack's own
 * handling closes the screen.
 */
export function useExitOnBack(): void {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      // Browsers have no back key to take over; their own back button walks the history.
      if (Platform.OS === 'web') return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (navigation.canGoBack()) return false;
        BackHandler.exitApp();
        return true;
      });
      return () => sub.remove();
    }, [navigation]),
  );
}
