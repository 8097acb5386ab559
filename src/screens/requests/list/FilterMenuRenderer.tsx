// The look and placement of the filter menu's pop-up (Android and the web): a white box that fades
// in while it slides down into place next to its trigger.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  Platform,
  StyleSheet,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../../../components/ui/theme';
import { computePosition, type MenuLayouts } from './computePosition';

export const FILTER_MENU_WIDTH = 200;
const OPEN_DURATION_MS = 200;
const SLIDE_DISTANCE = 50;

export type FilterMenuRendererProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Filled in by the menu host once the trigger and the options have been measured. */
  layouts: MenuLayouts;
  onLayout?: (event: LayoutChangeEvent) => void;
};

export function FilterMenuRenderer({
  style,
  children,
  layouts,
  onLayout,
}: FilterMenuRendererProps) {
  // One value for the life of the pop-up (react-native-web has no useAnimatedValue).
  const [progress] = useState(() => new Animated.Value(0.1));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: OPEN_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-SLIDE_DISTANCE, 0],
  });
  const position = computePosition(layouts, I18nManager.isRTL);

  return (
    <Animated.View
      testID="filter-menu"
      onLayout={onLayout}
      style={[styles.box, style, position, { opacity: progress, transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    width: FILTER_MENU_WIDTH,
    backgroundColor: COLORS.white,
    borderRadius: 0,
    elevation: 8,
    shadowColor: COLORS.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
