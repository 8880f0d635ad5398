import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/** While the screen is in focus, every back request is refused: it neither leaves nor goes back. */
export function useBackGuard(): void {
  useFocusEffect(
    useCallback(() => {
      const guard = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => guard.remove();
    }, []),
  );
}
