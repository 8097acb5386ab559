/*
 * Renders the selector alone and records the id lists it passes to onSelect. Comparing the whole
 * record checks how many reports were made, and in which order, as well as their content. The
 * visible marks are read separately, because a mark can change on screen without a matching
 * report, or the reverse.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AppGroupRecord, UserRecord, VendorRecord } from '../../../domain/records';
import { AppGroupSelector } from './AppGroupSelector';

/**
 * The literal 7 in the group lists below is this requester's id.
 */
const REQUESTER: UserRecord = { id: 7, name: 'Riley Rep', email: 'riley@example.com' };

function group(
  appGroupId: number | undefined,
  name: string,
  vendorRepIds: number[] = [],
): AppGroupRecord {
  // The record id differs from appGroupId on purpose of the checks: group 5 has id 105, so a
  // selector that reported record ids would fail.
  return { id: 100 + (appGroupId ?? 0), appGroupId, name, vendorRepIds };
}

function vendorWith(groups: AppGroupRecord[]): VendorRecord {
  return { id: 1, name: 'Acme', applicationGroupsEnabled: true, applicationGroups: groups };
}

/**
 * Leaving out the second argument, or passing undefined, gives the default requester, so these
 * helpers can't render without one.
 */
function setup(vendor: VendorRecord | undefined, rep: UserRecord | undefined = REQUESTER) {
  const reports: number[][] = [];
  // One function serves the first render and the later ones; a new one would run the preselection
  // again and add reports.
  const onSelect = (ids: number[]) => reports.push(ids);
  const view = render(<AppGroupSelector vendor={vendor} vendorRep={rep} onSelect={onSelect} />);
  const rerender = (next: VendorRecord | undefined, nextRep: UserRecord | undefined = rep) =>
    view.rerender(<AppGroupSelector vendor={next} vendorRep={nextRep} onSelect={onSelect} />);
  return { reports, rerender };
}

/** The rows top to bottom as "mark name". */
function rows(): string[] {
  return screen.getAllByRole('checkbox').map((row) => {
    // Matches host nodes, whose type is the string 'Text', so the component wrapping each of them
    // isn't counted as a second text.
    const texts = row.findAll((node) => (node.type as unknown) === 'Text');
    return texts.map((t) => t.props.children).join(' ');
  });
}

describe('AppGroupSelector', () => {
  it.each([
    ['no vendor', undefined],
    ['a vendor without groups', { id: 1, name: 'Acme' }],
    ['a vendor with an empty group list', vendorWith([])],
  ])('shows nothing for %s', (_, vendor) => {
    setup(vendor as VendorRecord | undefined);
    expect(screen.queryByText('Select Application Groups')).toBeNull();
  });

  it('reads each group as a checkbox named after it, checked while marked', () => {
    setup(vendorWith([group(1, 'Payroll', [REQUESTER.id]), group(2, 'Ledger')]));
    expect(screen.getByRole('checkbox', { name: 'Payroll', checked: true })).toBeTruthy();
    const ledger = screen.getByRole('checkbox', { name: 'Ledger', checked: false });
    fireEvent.press(ledger);
    expect(screen.getByRole('checkbox', { name: 'Ledger', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Payroll' }));
    expect(screen.getByRole('checkbox', { name: 'Payroll', checked: false })).toBeTruthy();
  });

  it('lists the groups by name in character-code order', () => {
    // Upper-case letters have lower codes than lower-case ones (Z is 90, a is 97), so 'Zulu' comes
    // before 'alpha'.
    setup(vendorWith([group(1, 'beta'), group(2, 'Zulu'), group(3, 'alpha'), group(4, 'Alpha')]));
    expect(screen.getByText('Select Application Groups')).toBeTruthy();
    expect(rows()).toEqual(['○ Alpha', '○ Zulu', '○ alpha', '○ beta']);
  });

  it("marks the requester's groups and reports them in stored order without a tap", () => {
    const { reports } = setup(
      vendorWith([
        group(30, 'Ops', [7]),
        group(5, 'Billing', [2, 7]),
        group(9, 'HR', [2]),
        group(30, 'Ops copy', [7]),
      ]),
    );
    // Id 30 occurs twice but is reported once, and the order is that of the list, not numeric.
    // Marks are kept by appGroupId, so both rows with id 30 show as marked.
    expect(reports).toEqual([[30, 5]]);
    expect(rows()).toEqual(['● Billing', '○ HR', '● Ops', '● Ops copy']);
  });

  it('reports nothing when the requester is in no group', () => {
    const { reports } = setup(vendorWith([group(5, 'Billing', [2])]));
    // An empty preselection makes no call at all, rather than a call with an empty list.
    expect(reports).toEqual([]);
  });

  it('reports the marked ids in ascending order on every tap, and unmarking a preselected group', () => {
    const { reports } = setup(
      vendorWith([group(12, 'Twelve'), group(5, 'Five'), group(3, 'Three', [7])]),
    );
    fireEvent.press(screen.getByText('Twelve'));
    fireEvent.press(screen.getByText('Five'));
    fireEvent.press(screen.getByText('Three'));
    // The first entry is the preselection; each tap then adds one. Sorting is numeric: as text, 12
    // would come before 3.
    expect(reports).toEqual([[3], [3, 12], [3, 5, 12], [5, 12]]);
    expect(rows()).toEqual(['● Five', '○ Three', '● Twelve']);
  });

  it('ignores taps on a group without an appGroupId', () => {
    // The requester is listed in this group, yet without an appGroupId there is nothing to
    // preselect or report.
    const { reports } = setup(vendorWith([group(undefined, 'Legacy', [7])]));
    fireEvent.press(screen.getByText('Legacy'));
    expect(reports).toEqual([]);
    expect(rows()).toEqual(['○ Legacy']);
  });

  it('keeps the marks when the store hands over an equal copy of the group list', () => {
    // A function, so that each call builds new arrays and records: equal in content, different in
    // identity.
    const groups = () => [group(3, 'Three', [7]), group(4, 'Four')];
    const { reports, rerender } = setup(vendorWith(groups()));
    fireEvent.press(screen.getByText('Three'));
    rerender(vendorWith(groups()));
    // The empty list is the report of the unmarking tap. The rerender adds no third entry, and
    // 'Three' stays unmarked although its list still names the requester.
    expect(reports).toEqual([[3], []]);
    expect(rows()).toEqual(['○ Four', '○ Three']);
  });

  it('runs the preselection again when the group list or the requester changes', () => {
    const { reports, rerender } = setup(
      vendorWith([group(3, 'Three', [7]), group(4, 'Four', [8])]),
    );
    // Adding 7 to the second group changes the preselection to 3 and 4. The next render keeps the
    // groups but switches to requester 8, who is only in group 4, so the mark on 'Three' goes
    // away.
    rerender(vendorWith([group(3, 'Three', [7]), group(4, 'Four', [8, 7])]));
    rerender(vendorWith([group(3, 'Three', [7]), group(4, 'Four', [8, 7])]), { id: 8 });
    expect(reports).toEqual([[3], [3, 4], [4]]);
    expect(rows()).toEqual(['● Four', '○ Three']);
  });
});
