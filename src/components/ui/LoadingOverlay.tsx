import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet } from 'react-native';

import { AppStatusBar } from './AppStatusBar';
import { COLORS } from './theme';
import { useAnimationValue } from './useAnimationValue';

const FADE_MS = 200;

/**
 * Dims the whole screen with a spinner while work is in progress. It stays mounted and fades in
 * and out; while hidden it lets every touch through.
 */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  const opacity = useAnimationValue(visible ? 1 : 0);
  const fadedTo = useRef(visible);

  // It mounts at its target opacity: only a change of `visible` fades. (A fade to the value it
  // already has would still run a frame-by-frame animation through the screen's first frames.)
  useEffect(() => {
    if (fadedTo.current === visible) return;
    fadedTo.current = visible;
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [visible, opacity]);

  return (
    <Animated.View
      style={[styles.overlay, { opacity }]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
    >
      {visible ? <AppStatusBar /> : null}
      <ActivityIndicator
        size="large"
        color={COLORS.orange}
        animating={visible}
        accessibilityLabel="Please wait"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
