import { useCallback, useState } from 'react';
import { Animated, Platform } from 'react-native';

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';
const steps = [10, -10, 6, -6, 3, 0];

/** A short sideways shake: apply `style` to the view, call `shake()` to run it. */
export function useShake(): { style: { transform: { translateX: Animated.Value }[] }; shake: () => void } {
  const [offset] = useState(() => new Animated.Value(0));
  const shake = useCallback(() => {
    offset.setValue(0);
    Animated.sequence(steps.map((toValue) => Animated.timing(offset, { toValue, duration: 50, useNativeDriver }))).start();
  }, [offset]);
  return { style: { transform: [{ translateX: offset }] }, shake };
}
