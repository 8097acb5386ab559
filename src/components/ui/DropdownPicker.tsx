import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Modal from 'react-native-modal';

import { Icon } from './Icon';
import { Touchable } from './Touchable';
import { BORDER_RADIUS, COLORS, FONT_SIZE, SPACING, isIconName } from './theme';

export type PickerValue = string | number;
export type DropdownItem<V extends PickerValue = PickerValue> = { label: string; value: V };

type Props<V extends PickerValue> = {
  items: readonly DropdownItem<V>[];
  selectedValue: V | null | undefined;
  onValueChange: (value: V) => void;
  /** A name of the icon set, drawn at the right end of the row. */
  icon?: string;
  /** What the choice is about, for a screen reader (the visible row shows only the chosen value). */
  accessibilityLabel?: string;
};

const WIDE_HIT_SLOP = {
  top: 2 * SPACING,
  bottom: 2 * SPACING,
  left: 2 * SPACING,
  right: 2 * SPACING,
};
// The web's picker hands every prop it does not know to its <select> as an attribute
// (`hitslop="[object Object]"`); only Android's native drop-down takes the wider touch area.
const DROPDOWN_EXTRAS = Platform.OS === 'android' ? { hitSlop: WIDE_HIT_SLOP } : {};

/** A choice among labelled values: a wheel in a bottom sheet on iOS, the native drop-down elsewhere. */
export function DropdownPicker<V extends PickerValue>(props: Props<V>) {
  return Platform.OS === 'ios' ? <SheetPicker {...props} /> : <NativeDropdown {...props} />;
}

function RowIcon({ icon }: { icon?: string }) {
  return isIconName(icon) ? <Icon type={icon} style={styles.icon} /> : null;
}

function SheetPicker<V extends PickerValue>({
  items,
  selectedValue,
  onValueChange,
  icon,
  accessibilityLabel,
}: Props<V>) {
  const [open, setOpen] = useState(false);
  const selected = items.find((item) => item.value === selectedValue);
  const close = () => setOpen(false);
  return (
    <View>
      <Touchable
        onPress={() => setOpen(true)}
        accessibilityLabel={
          [accessibilityLabel, selected?.label].filter(Boolean).join(', ') || 'Choose'
        }
      >
        <View style={styles.row}>
          <Text style={styles.rowText} numberOfLines={1} ellipsizeMode="tail">
            {selected?.label ?? ''}
          </Text>
          <RowIcon icon={icon} />
        </View>
      </Touchable>
      <Modal isVisible={open} onBackdropPress={close} style={styles.sheetModal}>
        {/* Claims the touches on the sheet so that none reaches the backdrop behind it. */}
        <View style={styles.sheet} onStartShouldSetResponder={() => true}>
          <View style={styles.sheetBar}>
            <TouchableOpacity onPress={close} accessibilityRole="button" accessibilityLabel="OK">
              <Text style={styles.ok}>OK</Text>
            </TouchableOpacity>
          </View>
          <Picker<V>
            selectedValue={selectedValue ?? undefined}
            onValueChange={(value) => onValueChange(value)}
            style={styles.wheel}
          >
            {items.map((item) => (
              <Picker.Item key={item.label} label={item.label} value={item.value} />
            ))}
          </Picker>
        </View>
      </Modal>
    </View>
  );
}

function NativeDropdown<V extends PickerValue>({
  items,
  selectedValue,
  onValueChange,
  icon,
  accessibilityLabel,
}: Props<V>) {
  return (
    <View style={styles.row}>
      <Picker<V>
        mode="dropdown"
        accessibilityLabel={accessibilityLabel}
        selectedValue={selectedValue ?? undefined}
        onValueChange={(value) => onValueChange(value)}
        {...DROPDOWN_EXTRAS}
        dropdownIconColor={COLORS.orange}
        style={styles.dropdown}
      >
        {items.map((item) => (
          <Picker.Item
            key={item.label}
            label={item.label}
            value={item.value}
            color={COLORS.orange}
          />
        ))}
      </Picker>
      <RowIcon icon={icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.orange,
    borderRadius: BORDER_RADIUS,
    // A finger's width, the border included.
    minHeight: 44,
    paddingHorizontal: SPACING,
  },
  rowText: { flex: 1, color: COLORS.orange, fontSize: FONT_SIZE.regular },
  icon: { marginLeft: SPACING },
  sheetModal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { backgroundColor: COLORS.white },
  sheetBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: SPACING,
    backgroundColor: COLORS.lightGray,
  },
  ok: { color: COLORS.lightBlue, fontSize: FONT_SIZE.big },
  wheel: { backgroundColor: COLORS.white },
  dropdown: {
    flex: 1,
    color: COLORS.orange,
    backgroundColor: COLORS.transparent,
    borderWidth: 0,
    fontSize: FONT_SIZE.regular,
    minHeight: 44,
  },
});
