import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../../../components/ui/Touchable';
import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import type { AppGroupRecord, UserRecord, VendorRecord } from '../../../domain/records';
import { byCharacterCode, requesterGroupIds } from './vendorChoice';

type Props = {
  vendor: VendorRecord | undefined;
  /** The requester; only its `id` is used. */
  vendorRep: UserRecord | undefined;
  /** Called with the chosen group ids. Keep it stable: a new function runs the preselection again. */
  onSelect: (appGroupIds: number[]) => void;
};

type Marks = Record<number, boolean>;

function markedIds(marks: Marks): number[] {
  return Object.keys(marks)
    .map(Number)
    .filter((id) => marks[id])
    .sort((a, b) => a - b);
}

function marksOf(ids: readonly number[]): Marks {
  return Object.fromEntries(ids.map((id) => [id, true]));
}

/**
 * The preselection's input as text: the group list, the requester and the requester's groups. The store
 * replaces the request record (and so the list object) on every list load; comparing this text
 * instead of the object keeps an unchanged list from undoing the approver's marks.
 */
function preselectionKey(
  groups: readonly AppGroupRecord[],
  requesterId: number | undefined,
): string {
  const listed = groups.map((group) => [group.appGroupId ?? null, group.vendorRepIds ?? null]);
  return JSON.stringify({
    listed,
    requester: requesterId ?? null,
    ids: requesterGroupIds(groups, requesterId),
  });
}

function preselectedIds(key: string): number[] {
  return (JSON.parse(key) as { ids: number[] }).ids;
}

/**
 * The application groups of the chosen vendor as a list of marks. The groups the requester already
 * belongs to come marked and are reported without a tap; that preselection runs again only when
 * the group list or the requester changes.
 */
export function AppGroupSelector({ vendor, vendorRep, onSelect }: Props) {
  const groups = useMemo(() => vendor?.applicationGroups ?? [], [vendor?.applicationGroups]);
  const key = preselectionKey(groups, vendorRep?.id);
  const [state, setState] = useState<{ key: string; marks: Marks } | null>(null);

  // A new preselection input replaces the marks at once, during this render; the parent hears of
  // it from the effect below.
  let marks = state?.marks ?? {};
  if (state?.key !== key) {
    const ids = preselectedIds(key);
    if (ids.length > 0) marks = marksOf(ids);
    setState({ key, marks });
  }

  useEffect(() => {
    const ids = preselectedIds(key);
    if (ids.length > 0) onSelect(ids);
  }, [key, onSelect]);

  const rows = useMemo(
    () => [...groups].sort((a, b) => byCharacterCode(a.name ?? '', b.name ?? '')),
    [groups],
  );

  if (rows.length === 0) return null;

  const toggle = (id: number) => {
    const next = { ...marks, [id]: !marks[id] };
    setState({ key, marks: next });
    onSelect(markedIds(next));
  };

  return (
    <View style={styles.root}>
      <Text style={styles.heading}>Select Application Groups</Text>
      {rows.map((group, index) => {
        const id = group.appGroupId;
        const marked = typeof id === 'number' && marks[id] === true;
        return (
          <Touchable
            key={`${group.id}-${index}`}
            onPress={typeof id === 'number' ? () => toggle(id) : undefined}
            disabled={typeof id !== 'number'}
            accessibilityLabel={group.name ?? ''}
            checked={marked}
          >
            <View style={styles.row}>
              <Text style={styles.mark} aria-hidden>
                {marked ? '●' : '○'}
              </Text>
              <Text style={styles.name}>{group.name ?? ''}</Text>
            </View>
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: SPACING },
  heading: { color: COLORS.darkGray, fontSize: FONT_SIZE.regular, marginBottom: SPACING / 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING / 2,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.lightGray,
  },
  mark: {
    color: COLORS.lightBlue,
    fontSize: FONT_SIZE.big,
    width: 2 * SPACING + 4,
    marginRight: SPACING / 2,
  },
  name: { flex: 1, color: COLORS.gray, fontSize: FONT_SIZE.regular },
});
