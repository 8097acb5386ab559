// Fixtures of the grant screens' tests: requests made on the simulator from its sample data, and
// the pickers of the screens as the tests turn them.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Simulator } from '../../../../../simulator/server';
import { DropdownPicker } from '../../../../components/ui/DropdownPicker';

type SampleVendor = {
  id: number;
  name: string;
  applicationGroupIds: number[];
  applicationGroupsEnabled: boolean;
  /** `CUST` list records carry this vendor's groups already. */
  embedsGroups: boolean;
};
type SampleGroup = {
  id: number;
  appGroupId: number;
  name: string;
  vendorId: number;
  vendorRepIds: number[];
};
type SampleRep = { id: number; vendorId: number };

export function sample(sim: Simulator) {
  const data = sim.sampleData() as unknown as {
    users: { id: number }[];
    vendors: SampleVendor[];
    groups: SampleGroup[];
    vendorReps: SampleRep[];
  };
  const groupsOf = (vendorId: number) => data.groups.filter((group) => group.vendorId === vendorId);
  const vendorWithGroups = (least: number, skip: number[] = []) => {
    const vendor = data.vendors.find(
      (v) => v.applicationGroupsEnabled && groupsOf(v.id).length >= least && !skip.includes(v.id),
    );
    if (!vendor) throw new Error(`The sample data has no vendor with ${least} groups`);
    return vendor;
  };
  const repOf = (vendorId: number) => {
    const rep = data.vendorReps.find((r) => r.vendorId === vendorId);
    if (!rep) throw new Error(`The sample data has no representative of vendor ${vendorId}`);
    return rep;
  };
  /** The groups of the vendor that the representative belongs to, as app group ids in stored order. */
  const memberships = (vendorId: number, repId: number) =>
    groupsOf(vendorId)
      .filter((group) => group.vendorRepIds.includes(repId))
      .map((group) => group.appGroupId);
  return { ...data, groupsOf, vendorWithGroups, repOf, memberships };
}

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
