// The pickers of the screens as the tests turn them.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DropdownPicker } from '../components/ui/DropdownPicker';

// The pickers are driven through the kit's DropdownPicker contract (its items and its choice), the
// same on every platform, rather than through the iOS sheet or the Android drop-down.
function items(picker: ReactTestInstance): { label: string; value: unknown }[] {
  return picker.props.items as { label: string; value: unknown }[];
}

/** The picker that offers an entry with this label. */
export function pickerOffering(label: string): ReactTestInstance {
  const found = screen
    .UNSAFE_getAllByType(DropdownPicker)
    .find((picker) => items(picker).some((item) => item.label === label));
  if (!found) throw new Error(`No picker offers "${label}"`);
  return found;
}

export function pickerLabels(picker: ReactTestInstance): string[] {
  return items(picker).map((item) => item.label);
}

/** Turns the picker to the entry with this label, as the wheel or the drop-down would. */
export function choose(picker: ReactTestInstance, label: string): void {
  const list = items(picker);
  const index = list.findIndex((item) => item.label === label);
  if (index < 0) throw new Error(`The picker has no entry "${label}"`);
  fireEvent(picker, 'valueChange', list[index].value);
}
