import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Touchable } from './Touchable';
import { BORDER_RADIUS, COLORS, FONT_SIZE, SPACING } from './theme';

type Props = { title: string; onPress: () => void; disabled?: boolean };

/** The full-width button of the forms; a press first puts the keyboard away. */
export function ActionButton({ title, onPress, disabled = false }: Props) {
  const press = () => {
    if (disabled) return;
    Keyboard.dismiss();
    onPress();
  };
  return (
    // The face is at least 38 high; the hit area reaches 44.
    <Touchable onPress={press} disabled={disabled} accessibilityLabel={title} hitSlop={3}>
      <View style={[styles.face, disabled && styles.disabled]}>
        <Text style={styles.title}>{title}</Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  face: {
    alignSelf: 'stretch',
    backgroundColor: COLORS.lightBlue,
    borderRadius: BORDER_RADIUS,
    padding: SPACING,
    minHeight: 38,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: COLORS.gray },
  title: {
    color: COLORS.white,
    fontWeight: 'bold',
    fontSize: FONT_SIZE.regular,
    textAlign: 'center',
  },
});
