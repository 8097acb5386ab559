// A one-line search field: a magnifier, the typed text and, while there is text, a control that
// clears it.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { FontAwesomeIcon } from './FontAwesomeIcon';
import { BORDER_RADIUS, COLORS, FONT_SIZE, SPACING } from './theme';

/**
 * The caller owns the text, and the field keeps no copy of its own.
 */
type Props = {
  /**
   * An empty string hides the clear control; one space already counts as text and shows it.
   */
  value: string;
  /**
   * Gets the whole new text on an edit, and an empty string from the clear control, so the caller
   * needs no separate clear handler.
   */
  onChangeText: (text: string) => void;
  /**
   * Doubles as the accessibility label, so the field keeps its name once typed text has replaced
   * the placeholder.
   */
  placeholder: string;
  /**
   * The clear control draws only an icon, so this is the one name a screen reader has for it.
   */
  clearLabel: string;
};

export function SearchField({ value, onChangeText, placeholder, clearLabel }: Props) {
  return (
    <View style={styles.box}>
      <FontAwesomeIcon name="search" size={16} color={COLORS.gray} importantForAccessibility="no" />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={COLORS.darkGray}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        underlineColorAndroid={COLORS.transparent}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={SPACING}
          style={styles.clear}
        >
          <FontAwesomeIcon name="times-circle" size={18} color={COLORS.gray} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The negative right margin of `clear` cancels the box's right padding, so the 44-point touch
 * target reaches the box's edge.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: SPACING,
    borderRadius: BORDER_RADIUS,
    backgroundColor: COLORS.lightGray,
  },
  input: {
    flex: 1,
    marginLeft: SPACING,
    minHeight: 44,
    fontSize: FONT_SIZE.regular,
    color: COLORS.black,
  },
  clear: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -SPACING,
  },
});
