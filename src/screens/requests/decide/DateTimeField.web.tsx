// The browser has no native modal date-time picker: this stand-in opens a small dialog with the
// browser's own date or time input, so that every timed grant can be completed in the web preview.
import { useState, type ChangeEvent, type CSSProperties } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BORDER_RADIUS, COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import { DateTimeFieldBox, pickerMode, type PickerMode } from './DateTimeFieldBox';

export type DateTimeFieldProps = {
  date: Date;
  mode?: string;
  icon: string;
  onChange: (date: Date) => void;
  /** Settings meant for the phone's picker; the browser's input has no use for them. */
  [setting: string]: unknown;
};

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day and time of day in the forms the browser's inputs use. */
function toInputValue(date: Date, mode: PickerMode): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  if (mode === 'date') return day;
  if (mode === 'time') return time;
  return `${day}T${time}`;
}

/**
 * The chosen value applied to the shown date-time: a date keeps the time of day, a time keeps the
 * day and the seconds, as the phone's pickers do. None when the input holds no complete value.
 */
export function fromInputValue(text: string, base: Date, mode: PickerMode): Date | null {
  const day = /^(\d{4,})-(\d{2})-(\d{2})/.exec(text);
  const time = /(?:^|T)(\d{2}):(\d{2})$/.exec(text);
  const result = new Date(base.getTime());
  if (mode !== 'time') {
    if (!day) return null;
    result.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  }
  if (mode !== 'date') {
    if (!time) return null;
    result.setHours(Number(time[1]), Number(time[2]));
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

const INPUT_TYPES: Record<PickerMode, string> = {
  date: 'date',
  time: 'time',
  datetime: 'datetime-local',
};

export function DateTimeField({ date, mode, icon, onChange }: DateTimeFieldProps) {
  const pickMode = pickerMode(mode);
  const [draft, setDraft] = useState<string | null>(null);
  const chosen = draft === null ? null : fromInputValue(draft, date, pickMode);
  const close = () => setDraft(null);

  return (
    <>
      <DateTimeFieldBox
        date={date}
        mode={pickMode}
        icon={icon}
        onPress={() => setDraft(toInputValue(date, pickMode))}
      />
      <Modal
        visible={draft !== null}
        transparent
        animationType="fade"
        onRequestClose={close}
        accessibilityLabel={pickMode === 'time' ? 'Choose Time' : 'Choose Date'}
      >
        <View style={styles.backdrop}>
          <View style={styles.dialog} accessibilityRole="none">
            <Text style={styles.title}>{pickMode === 'time' ? 'Choose Time' : 'Choose Date'}</Text>
            <input
              type={INPUT_TYPES[pickMode]}
              value={draft ?? ''}
              aria-label={pickMode === 'time' ? 'Time' : 'Date'}
              onChange={(event: ChangeEvent<HTMLInputElement>) => setDraft(event.target.value)}
              style={inputStyle}
            />
            <View style={styles.buttons}>
              <TouchableOpacity onPress={close} accessibilityRole="button" style={styles.button}>
                <Text style={styles.cancel}>Cancel</Text>
              </TouchableOpacity>
              <TouchableOpacity
                onPress={() => {
                  if (!chosen) return;
                  close();
                  onChange(chosen);
                }}
                disabled={!chosen}
                accessibilityRole="button"
                accessibilityState={{ disabled: !chosen }}
                style={styles.button}
              >
                <Text style={[styles.confirm, !chosen && styles.inert]}>Confirm</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const inputStyle: CSSProperties = {
  fontSize: FONT_SIZE.big,
  padding: SPACING,
  border: `1px solid ${COLORS.lightBlue}`,
  borderRadius: BORDER_RADIUS,
  color: COLORS.darkGray,
  marginTop: SPACING,
  marginBottom: SPACING,
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: COLORS.white,
    borderRadius: BORDER_RADIUS,
    padding: 2 * SPACING,
    minWidth: 280,
    maxWidth: '90%',
  },
  title: { fontSize: FONT_SIZE.big, color: COLORS.darkGray, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: SPACING,
    paddingHorizontal: 2 * SPACING,
  },
  cancel: { color: COLORS.darkGray, fontSize: FONT_SIZE.big },
  // Light blue on white reaches the contrast asked of large text only: hence the big bold size.
  confirm: { color: COLORS.lightBlue, fontSize: FONT_SIZE.big, fontWeight: 'bold' },
  inert: { color: COLORS.gray },
});
