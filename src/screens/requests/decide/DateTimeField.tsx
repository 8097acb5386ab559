import { useState } from 'react';
import DateTimePickerModal, { type DateTimePickerProps } from 'react-native-modal-datetime-picker';

import { DateTimeFieldBox, pickerMode } from './DateTimeFieldBox';

export type DateTimeFieldProps = {
  /** The date-time to show; the field keeps no value of its own. */
  date: Date;
  /** "date", "time", or anything else for both. */
  mode?: string;
  icon: string;
  /** Called with the date-time the approver confirmed; cancelling calls nothing. */
  onChange: (date: Date) => void;
} & Omit<
  Partial<DateTimePickerProps>,
  'date' | 'mode' | 'onChange' | 'onConfirm' | 'onCancel' | 'isVisible'
>;

/** A shown date or time that opens the platform's modal date-time picker. */
export function DateTimeField({
  date,
  mode,
  icon,
  onChange,
  ...pickerSettings
}: DateTimeFieldProps) {
  const [open, setOpen] = useState(false);
  const pickMode = pickerMode(mode);
  return (
    <>
      <DateTimeFieldBox date={date} mode={pickMode} icon={icon} onPress={() => setOpen(true)} />
      <DateTimePickerModal
        {...pickerSettings}
        isVisible={open}
        mode={pickMode}
        date={date}
        onConfirm={(chosen) => {
          setOpen(false);
          onChange(chosen);
        }}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}
