import { useState } from 'react';

import { hasAppGroupChoice } from '../../../domain/vocabulary';
import type { ApprovalRequest } from '../../../domain/records';
import { AppGroupSelector } from './AppGroupSelector';
import { VendorPicker } from './VendorPicker';
import { chosenVendor, defaultVendorId, vendorIdentifier } from './vendorChoice';

export type GrantChoices = {
  /** The chosen vendor's identifier; -1 after "Please Select..."; none while nothing is chosen. */
  vendorId: number | undefined;
  appGroupIds: number[];
  chooseVendor: (value: number | string) => void;
  /** The same function for the screen's whole life, so that the preselection runs only when due. */
  chooseGroups: (appGroupIds: number[]) => void;
};

/**
 * The vendor and group choice of the three grant screens. Choosing another vendor clears the chosen
 * groups: they belong to the previous vendor, and the new vendor's list starts with fresh marks,
 * so no group the approver can no longer see travels with the grant.
 */
export function useGrantChoices(request: ApprovalRequest | undefined): GrantChoices {
  const [vendorId, setVendorId] = useState<number | undefined>(() => defaultVendorId(request));
  const [appGroupIds, setAppGroupIds] = useState<number[]>([]);
  const current = vendorId ?? defaultVendorId(request);

  const chooseVendor = (value: number | string) => {
    const next = Number(value);
    if (!Number.isFinite(next)) return;
    if (next !== current) setAppGroupIds([]);
    setVendorId(next);
  };

  return { vendorId: current, appGroupIds, chooseVendor, chooseGroups: setAppGroupIds };
}

/** `vendorId` for the decision arguments: left out while several vendors and none is chosen. */
export function vendorArgument(choices: GrantChoices): { vendorId?: number } {
  return choices.vendorId === undefined ? {} : { vendorId: choices.vendorId };
}

type Props = { request: ApprovalRequest; choices: GrantChoices };

/** The vendor picker (several vendors only) and the chosen vendor's application groups. */
export function GrantChoiceFields({ request, choices }: Props) {
  const vendors = request.vendors ?? [];
  const vendor = chosenVendor(request, choices.vendorId);
  return (
    <>
      {vendors.length > 1 ? (
        <VendorPicker
          vendors={vendors}
          selectedValue={choices.vendorId}
          onValueChange={choices.chooseVendor}
        />
      ) : null}
      {vendor && hasAppGroupChoice(request.type) ? (
        <AppGroupSelector
          key={String(vendorIdentifier(vendor))}
          vendor={vendor}
          vendorRep={request.user}
          onSelect={choices.chooseGroups}
        />
      ) : null}
    </>
  );
}
