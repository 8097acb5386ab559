import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../../components/ui/Icon';
import { hitSlopProps } from '../../../components/ui/hitArea';
import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';

/** While a button is held, the step repeats at this interval. */
export const REPEAT_MS = 500;

const HIT_AREA = hitSlopProps(SPACING);

type Props = {
  /** The number shown at the start; later changes are not shown. */
  value: number;
  min?: number;
  max?: number;
  /** Called after every step and after every finished typed entry. */
  onChange: (value: number) => void;
};

export function boundNumber(value: number, min?: number, max?: number): number {
  if (min !== undefined && value < min) return min;
  if (max !== undefined && value > max) return max;
  return value;
}

/** Typed text as a number; empty text and text that is no number count as 0. */
export function readNumber(text: string): number {
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : 0;
}

/**
 * A number between two buttons that act on touching down (without the web's usual press delay,
 * under which a quick click would make no step at all) and repeat while held, and a numeric
 * entry that is bounded when its editing ends. The stepper keeps the shown number itself; at most
 * one repeat timer is pending at any time.
 */
export function NumberStepper({ value, min, max, onChange }: Props) {
  const [text, setText] = useState(String(value));
  const shown = useRef(value);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const editing = useRef(false);
  const input = useRef<TextInput>(null);
  // The repeat timer outlives the render that started it; it reads the current bounds and handler.
  const latest = useRef({ min, max, onChange });
  useEffect(() => {
    latest.current = { min, max, onChange };
  });

  const show = (next: number) => {
    shown.current = next;
    setText(String(next));
  };

  const stopRepeating = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const step = (delta: number) => {
    stopRepeating();
    const { min: low, max: high, onChange: report } = latest.current;
    const next = boundNumber(shown.current + delta, low, high);
    show(next);
    report(next);
    timer.current = setTimeout(() => step(delta), REPEAT_MS);
  };

  const finishEditing = () => {
    if (!editing.current) return;
    editing.current = false;
    const { min: low, max: high, onChange: report } = latest.current;
    const next = boundNumber(shown.current, low, high);
    show(next);
    report(next);
  };

  useEffect(() => stopRepeating, []);

  // On Android closing the keyboard leaves the entry focused; closing it ends the editing too.
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () => {
      if (editing.current) input.current?.blur();
    });
    return () => subscription.remove();
  }, []);

  return (
    <View style={styles.box}>
      <TouchableOpacity
        {...HIT_AREA}
        delayPressIn={0}
        accessibilityRole="button"
        accessibilityLabel="Decrease"
        onPressIn={() => step(-1)}
        onPressOut={stopRepeating}
        style={styles.button}
      >
        <Icon type="minus" />
      </TouchableOpacity>
      <TextInput
        ref={input}
        style={styles.input}
        value={text}
        keyboardType="numeric"
        accessibilityLabel="Number"
        underlineColorAndroid={COLORS.transparent}
        onChangeText={(typed) => {
          editing.current = true;
          show(readNumber(typed));
        }}
        onEndEditing={finishEditing}
        onBlur={finishEditing}
        onSubmitEditing={finishEditing}
      />
      <TouchableOpacity
        {...HIT_AREA}
        delayPressIn={0}
        accessibilityRole="button"
        accessibilityLabel="Increase"
        onPressIn={() => step(1)}
        onPressOut={stopRepeating}
        style={styles.button}
      >
        <Icon type="plus" />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderWidth: 1,
    borderColor: COLORS.lightBlue,
    // Entry and buttons inside the border are a finger's width high.
    minHeight: 46,
  },
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACING / 2 },
  input: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    fontSize: FONT_SIZE.big,
    color: COLORS.lightBlue,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: COLORS.lightBlue,
    paddingVertical: 0,
  },
});
