// In the browser the app's stacks are the native stack's web view: one view per screen, shown
// or hidden, with the same header and back button. The JS stack draws no card animation there
// anyway, and its cards, gesture views and animated values only cost time on every push.
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { StyleProp, ViewStyle } from 'react-native';

export const createAppStack = createNativeStackNavigator;

/** A screen's options in the app's stacks. */
export type AppStackOptions = NativeStackNavigationOptions;

/** The options that draw each screen of a stack on a view of this style. */
export function screenStyle(style: StyleProp<ViewStyle>): AppStackOptions {
  return { contentStyle: style };
}
