// The rules by which the grant screens identify, default and choose a request's vendor, and order
// names for the approver. Pure functions of the stored records.
import type { AppGroupRecord, ApprovalRequest, VendorRecord } from '../../../domain/records';

/** The value of "Please Select...": the approver has chosen no vendor. */
export const NO_VENDOR = -1;

/** A vendor's identifier: its `vendorId` where the record has one, else its `id`. */
export function vendorIdentifier(vendor: VendorRecord): number | undefined {
  if (typeof vendor.vendorId === 'number') return vendor.vendorId;
  return typeof vendor.id === 'number' ? vendor.id : undefined;
}

/** The identifier of the only vendor of the request; none when it names zero or several. */
export function defaultVendorId(request: ApprovalRequest | undefined): number | undefined {
  const vendors = request?.vendors;
  return vendors && vendors.length === 1 ? vendorIdentifier(vendors[0]) : undefined;
}

/** The first of the request's vendors with the chosen identifier (or the default one). */
export function chosenVendor(
  request: ApprovalRequest | undefined,
  vendorId: number | undefined,
): VendorRecord | undefined {
  const wanted = vendorId ?? defaultVendorId(request);
  if (wanted === undefined) return undefined;
  return request?.vendors?.find((vendor) => vendorIdentifier(vendor) === wanted);
}

/**
 * Ascending character-code order, so every upper-case letter sorts before the lower-case ones
 * whatever the phone's language. Used with the stable Array sort, equal names keep their order.
 */
export function byCharacterCode(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * The groups that the requester already belongs to, in their stored order, each id once. A group
 * without an `appGroupId` cannot be granted and is never taken.
 */
export function requesterGroupIds(
  groups: readonly AppGroupRecord[],
  requesterId: number | undefined,
): number[] {
  const taken: number[] = [];
  if (requesterId === undefined) return taken;
  for (const group of groups) {
    const id = group.appGroupId;
    if (typeof id !== 'number' || taken.includes(id)) continue;
    if (Array.isArray(group.vendorRepIds) && group.vendorRepIds.includes(requesterId))
      taken.push(id);
  }
  return taken;
}
