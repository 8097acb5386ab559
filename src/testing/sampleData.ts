// The simulator's sample data as the grant screens' tests read it: vendors with groups, their
// representatives and which groups a representative belongs to.
import type { Simulator } from '../../simulator/server';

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
