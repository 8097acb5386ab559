// In the browser nothing of the app handles gestures through gesture handler (the stack
// navigators use their own web variant), and its root view there is a plain view filling its
// parent; a plain view stands in, so that the library is not loaded with the preview at all.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style ?? styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
