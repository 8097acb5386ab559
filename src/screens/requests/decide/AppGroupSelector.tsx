import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../../../components/ui/Touchable';
import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import type { AppGroupRecord, UserRecord, VendorRecord } from '../../../store/types';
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

/**
 * What identifies a group list for the preselection: the store replaces the request record (and
 * so the list object) on every list load, and an unchanged list must not undo the approver's
 * marks.
 */
function groupListKey(groups: readonly AppGroupRecord[]): string {
  return JSON.stringify(groups.map((group) => [group.appGroupId ?? null, group.vendorRepIds ?? null]));
}

/**
 * The application groups of the chosen vendor as a list of marks. The groups the requester already
 * belongs to come marked and are reported without a tap.
 */
export function AppGroupSelector({ vendor, vendorRep, onSelect }: Props) {
  const [marks, setMarks] = useState<Marks>({});
  const groups = useMemo(() => vendor?.applicationGroups ?? [], [vendor?.applicationGroups]);
  const requesterId = vendorRep?.id;
  const latestGroups = useRef(groups);
  latestGroups.current = groups;
  const listKey = groupListKey(groups);

  useEffect(() => {
    const ids = requesterGroupIds(latestGroups.current, requesterId);
    if (ids.length === 0) return;
    onSelect(ids);
    setMarks(Object.fromEntries(ids.map((id) => [id, true])));
  }, [listKey, requesterId, onSelect]);

  const rows = useMemo(() => [...groups].sort((a, b) => byCharacterCode(a.name ?? '', b.name ?? '')), [groups]);

  if (rows.length === 0) return null;

  const toggle = (id: number) => {
    const next = { ...marks, [id]: !marks[id] };
    setMarks(next);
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
          >
            <View style={styles.row} accessibilityState={{ checked: marked }}>
              <Text style={styles.mark}>{marked ? '●' : '○'}</Text>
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
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.lightGray,
  },
  mark: { color: COLORS.lightBlue, fontSize: FONT_SIZE.big, width: 2 * SPACING + 4, marginRight: SPACING / 2 },
  name: { flex: 1, color: COLORS.gray, fontSize: FONT_SIZE.regular },
});
