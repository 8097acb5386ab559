import { useState } from 'react';
import { Animated } from 'react-native';

/**
 * One animation value for the life of a component. (React Native's own `useAnimatedValue` is
 * missing from react-native-web, so the web preview could not use it.)
 */
export function useAnimationValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
