import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * The back key on the only screen of the stack ends the application; otherwise the stack's own
 * handling closes the screen.
 */
export function useExitOnBack(): void {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (navigation.canGoBack()) return false;
        BackHandler.exitApp();
        return true;
      });
      return () => sub.remove();
    }, [navigation]),
  );
}
