import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { PASSCODE_LENGTH } from '../../domain/lock';
import { Logo } from '../ui/Logo';
import { Touchable } from '../ui/Touchable';
import { maxHeightOr, maxWidthOr, padding } from '../ui/layout';
import { COLORS, FONT_SIZE, SPACING } from '../ui/theme';
import { PasscodeKey, type Digit } from './PasscodeKey';

/** Time between the last digit and `onComplete`, so that the full marks can be seen. */
export const COMPLETE_DELAY_MS = 200;
/** How long a complete entry stays shown: about two frames, so that the fourth mark is seen. */
export const CLEAR_AFTER_MS = 32;

const ROWS: Digit[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** One mark per position, filled for each digit entered, separated by a no-break space and a space. */
export function passcodeMarks(entered: number): string {
  return Array.from({ length: PASSCODE_LENGTH }, (_, i) => (i < entered ? '●' : '○')).join(
    '\u00a0 ',
  );
}

type Props = {
  message: string;
  /** The keys take no digits (a wait after too many wrong passcodes); the bottom row still works. */
  disabled?: boolean;
  onComplete: (passcode: string) => void;
  onCancel?: () => void;
  onUseTouchIdPress?: () => void;
};

/**
 * Four-digit entry. The entry lives in a ref as well as in state so that presses arriving before
 * the next render still see it; a press while the entry is complete (a quick fifth digit) is ignored.
 */
export function PasscodeKeypad({
  message,
  disabled = false,
  onComplete,
  onCancel,
  onUseTouchIdPress,
}: Props) {
  const [entry, setEntry] = useState('');
  const entryRef = useRef('');
  const onCompleteRef = useRef(onComplete);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useLayoutEffect(() => {
    onCompleteRef.current = onComplete;
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const later = (ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  };

  const change = (next: string) => {
    entryRef.current = next;
    setEntry(next);
  };

  const pressDigit = (digit: Digit) => {
    if (disabled || entryRef.current.length >= PASSCODE_LENGTH) return;
    const next = entryRef.current + digit;
    change(next);
    if (next.length === PASSCODE_LENGTH) {
      // The full marks are drawn, then cleared for the next entry while `onComplete` is pending.
      later(CLEAR_AFTER_MS, () => change(''));
      later(COMPLETE_DELAY_MS, () => onCompleteRef.current(next));
    }
  };

  const pressRight = () => {
    const current = entryRef.current;
    // A complete entry is already on its way to `onComplete`.
    if (current.length >= PASSCODE_LENGTH) return;
    if (current.length > 0 || !onCancel) change(current.slice(0, -1));
    else onCancel();
  };

  const rightText = entry.length > 0 ? 'Delete' : onCancel ? 'Cancel' : '';

  return (
    <LinearGradient colors={[COLORS.gradientTop, COLORS.gradientBottom]} style={styles.screen}>
      <Logo variant="white-sm" style={styles.logo} />
      <View style={styles.centre}>
        <View style={styles.box}>
          <Text style={styles.message}>{message}</Text>
          <Text
            style={styles.marks}
            accessibilityLabel={`${entry.length} of ${PASSCODE_LENGTH} digits entered`}
            accessibilityLiveRegion="polite"
            // A browser reads a plain text's own characters, never its label: there the marks are
            // a picture whose text is the count.
            role={Platform.OS === 'web' ? 'img' : undefined}
          >
            {passcodeMarks(entry.length)}
          </Text>
          {ROWS.map((row) => (
            <View key={row.join('')} style={styles.row}>
              {row.map((digit) => (
                <View key={digit} style={styles.cell}>
                  <PasscodeKey digit={digit} disabled={disabled} onPress={pressDigit} />
                </View>
              ))}
            </View>
          ))}
          <View style={styles.row}>
            <View style={styles.cell} />
            <View style={styles.cell}>
              <PasscodeKey digit="0" disabled={disabled} onPress={pressDigit} />
            </View>
            <View style={styles.cell} />
          </View>
          <View style={styles.row}>
            <View style={styles.cell}>
              {onUseTouchIdPress ? (
                <Touchable onPress={onUseTouchIdPress} style={styles.action}>
                  <Text style={styles.actionText}>Use Touch ID</Text>
                </Touchable>
              ) : null}
            </View>
            <View style={styles.cell} />
            <View style={styles.cell}>
              {rightText ? (
                <Touchable onPress={pressRight} style={styles.action}>
                  <Text style={styles.actionText}>{rightText}</Text>
                </Touchable>
              ) : null}
            </View>
          </View>
        </View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    paddingTop: padding(SPACING * 4),
    paddingBottom: padding(SPACING * 2),
    paddingHorizontal: padding(SPACING),
  },
  logo: {
    alignItems: 'center',
    marginBottom: padding(SPACING * 2),
  },
  centre: {
    flex: 1,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    flex: 1,
    width: '100%',
    maxWidth: maxWidthOr(0.6),
    maxHeight: maxHeightOr(0.6),
    justifyContent: 'space-evenly',
  },
  message: {
    color: COLORS.white,
    fontSize: FONT_SIZE.big,
    fontWeight: '300',
    textAlign: 'center',
  },
  marks: {
    color: COLORS.white,
    fontSize: FONT_SIZE.big,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: SPACING,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  cell: {
    flex: 1,
    alignItems: 'center',
  },
  action: {
    alignSelf: 'center',
    paddingVertical: SPACING,
    paddingHorizontal: SPACING / 2,
  },
  actionText: {
    color: COLORS.white,
    fontSize: FONT_SIZE.regular,
    textAlign: 'center',
  },
});
