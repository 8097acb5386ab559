import type { ReactElement } from 'react';
import { Keyboard, Platform, TouchableWithoutFeedback } from 'react-native';

/**
 * A tap on its content outside a text field hides the on-screen keyboard. In the browser a text
 * field does not claim the touch, so the tap that focuses a field would reach this area and blur it
 * again; there the browser's own blur-on-click does the job instead.
 */
export function DismissKeyboardArea({ children }: { children: ReactElement }) {
  if (Platform.OS === 'web') return children;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </TouchableWithoutFeedback>
  );
}
