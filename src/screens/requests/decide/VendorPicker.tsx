import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DropdownPicker, type DropdownItem } from '../../../components/ui/DropdownPicker';
import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import type { VendorRecord } from '../../../domain/records';
import { NO_VENDOR, byCharacterCode, vendorIdentifier } from './vendorChoice';

type Props = {
  vendors: readonly VendorRecord[];
  selectedValue: number | undefined;
  /** Called with the chosen entry's value; on the web a select hands it over as text. */
  onValueChange: (value: number | string) => void;
};

/** The choice of one of the request's vendors, by name, after "Please Select...". */
export function VendorPicker({ vendors, selectedValue, onValueChange }: Props) {
  const items = useMemo(() => {
    const entries: DropdownItem<number>[] = [];
    for (const vendor of vendors) {
      const value = vendorIdentifier(vendor);
      // A vendor without an identifier cannot be named in a grant.
      if (value !== undefined) entries.push({ label: vendor.name ?? '', value });
    }
    entries.sort((a, b) => byCharacterCode(a.label, b.label));
    return [{ label: 'Please Select...', value: NO_VENDOR }, ...entries];
  }, [vendors]);

  return (
    <View style={styles.row}>
      <Text style={styles.label}>Select a Vendor</Text>
      <View style={styles.picker}>
        <DropdownPicker<number>
          items={items}
          selectedValue={selectedValue}
          onValueChange={onValueChange}
          icon="userEnable"
          accessibilityLabel="Select a Vendor"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: SPACING },
  label: { flex: 1, color: COLORS.darkGray, fontSize: FONT_SIZE.regular, marginRight: SPACING },
  picker: { flex: 2 },
});
