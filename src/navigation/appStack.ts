// The stack navigator every navigator of the app is made with. On a phone it is the JS stack, with
// its card animations, swipe-back gestures and headers.
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { StyleProp, ViewStyle } from 'react-native';

export const createAppStack = createStackNavigator;

/** A screen's options in the app's stacks. */
export type AppStackOptions = StackNavigationOptions;

/** The options that draw each screen of a stack on a view of this style (the stack's card). */
export function screenStyle(style: StyleProp<ViewStyle>): AppStackOptions {
  return { cardStyle: style };
}
