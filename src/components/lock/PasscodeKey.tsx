import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../ui/Touchable';
import { COLORS, FONT_SIZE, SPACING } from '../ui/theme';

export type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/** The letters printed under each digit, as on a phone's dial pad. */
export const KEY_LETTERS: Record<Digit, string> = {
  '1': '',
  '2': 'ABC',
  '3': 'DEF',
  '4': 'GHI',
  '5': 'JKL',
  '6': 'MNO',
  '7': 'PQRS',
  '8': 'TUV',
  '9': 'WXYZ',
  '0': '',
};

type Props = { digit: Digit; disabled?: boolean; onPress: (digit: Digit) => void };

export function PasscodeKey({ digit, disabled = false, onPress }: Props) {
  return (
    <View style={[styles.key, disabled && styles.disabled]}>
      <Touchable
        ripple={COLORS.white}
        accessibilityLabel={digit}
        onPress={() => onPress(digit)}
        disabled={disabled}
        style={styles.press}
      >
        <Text style={styles.digit}>{digit}</Text>
      </Touchable>
      {/* The letters are decoration under the key, outside it, so that the key reads as its digit
          alone. Keys without letters keep the line so that every digit sits at the same height. */}
      <Text style={styles.letters} aria-hidden pointerEvents="none">
        {KEY_LETTERS[digit] || ' '}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.4 },
  key: {
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    minWidth: 72,
    paddingVertical: SPACING / 2,
  },
  press: { alignItems: 'center', justifyContent: 'center', minWidth: 72, minHeight: 44 },
  digit: {
    color: COLORS.white,
    fontSize: FONT_SIZE.huge,
    fontWeight: '100',
    textAlign: 'center',
  },
  letters: {
    color: COLORS.white,
    fontSize: FONT_SIZE.regular,
    textAlign: 'center',
  },
});
