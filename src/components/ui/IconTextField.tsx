// The one icon set the app uses, imported alone: the package's index would load every set's
// glyph map with it.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useState, type ComponentProps, type Ref } from 'react';
import { Animated, Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS, FONT_SIZE, ICON_WIDTH, SPACING } from './theme';
import { useAnimationValue } from './useAnimationValue';

export type FontAwesomeGlyph = ComponentProps<typeof FontAwesome>['name'];

type Props = Omit<TextInputProps, 'autoCapitalize' | 'autoCorrect' | 'style' | 'placeholder'> & {
  label: string;
  icon: FontAwesomeGlyph;
  /** A handle by which another field can give this one the focus. */
  ref?: Ref<TextInput>;
};

/** How far the label rises from its place in the field, and how much it shrinks there. */
const LABEL_RISE = 22;
const LABEL_SCALE = 0.85;
const MOVE_MS = 150;

/**
 * A one-line text field with a FontAwesome glyph and a floating label: the label sits in the empty
 * field and rises above it while the field has the focus or holds text.
 */
export function IconTextField({
  label,
  icon,
  ref,
  onFocus,
  onBlur,
  onChangeText,
  value,
  ...inputProps
}: Props) {
  const [focused, setFocused] = useState(false);
  const [typed, setTyped] = useState(value ?? inputProps.defaultValue ?? '');
  const text = value ?? typed;
  const raised = focused || text.length > 0;
  const position = useAnimationValue(raised ? 1 : 0);

  useEffect(() => {
    Animated.timing(position, {
      toValue: raised ? 1 : 0,
      duration: MOVE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [raised, position]);

  const labelStyle = {
    transform: [
      { translateY: position.interpolate({ inputRange: [0, 1], outputRange: [0, -LABEL_RISE] }) },
      { scale: position.interpolate({ inputRange: [0, 1], outputRange: [1, LABEL_SCALE] }) },
    ],
  };

  return (
    <View style={styles.row}>
      <View style={styles.iconBox}>
        <FontAwesome name={icon} size={20} color={COLORS.lightBlue} />
      </View>
      <View style={styles.fieldBox}>
        <Animated.Text style={[styles.label, labelStyle]} pointerEvents="none" numberOfLines={1}>
          {label}
        </Animated.Text>
        <TextInput
          {...inputProps}
          ref={ref}
          value={value}
          accessibilityLabel={inputProps.accessibilityLabel ?? label}
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid={COLORS.transparent}
          style={[styles.input, Platform.OS === 'web' && styles.webInput]}
          onChangeText={(next) => {
            setTyped(next);
            onChangeText?.(next);
          }}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        <View style={[styles.underline, focused && styles.underlineFocused]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    alignSelf: 'stretch',
    marginVertical: SPACING / 2,
  },
  iconBox: {
    width: ICON_WIDTH,
    alignItems: 'center',
    marginRight: SPACING,
    paddingBottom: SPACING,
  },
  fieldBox: { flex: 1, paddingTop: 18 },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 24,
    color: COLORS.gray,
    fontWeight: 'normal',
    fontSize: FONT_SIZE.regular,
    transformOrigin: 'left',
  },
  input: {
    color: COLORS.darkGray,
    fontSize: FONT_SIZE.regular,
    paddingVertical: 6,
    paddingHorizontal: 0,
    // A finger's width.
    minHeight: 44,
  },
  // The underline shows the focus; the browser's own focus ring would draw a box around the text.
  webInput: { outlineStyle: 'solid', outlineWidth: 0 },
  underline: { height: 2, backgroundColor: COLORS.lightGray },
  underlineFocused: { backgroundColor: COLORS.lightBlue },
});
