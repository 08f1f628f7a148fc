import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/** Coming back to the screen reads the record again (the first showing has just read it). */
export function useReadAgainOnReturn(refresh: () => void) {
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) refresh();
      focusedBefore.current = true;
    }, [refresh]),
  );
}
