// The filter control in the request list's header: the system's action sheet on iOS, a pop-up
// menu anchored to the filter icon elsewhere. Either way the chosen label goes back to its kind key.
import { useCallback, useMemo } from 'react';
import { ActionSheetIOS, Platform, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { Icon } from '../../../components/ui/Icon';
import { hitSlopProps } from '../../../components/ui/hitArea';
import { COLORS, FONT_SIZE, MENU_HEIGHT, SPACING } from '../../../components/ui/theme';
import { setFilter } from '../../../services/requests/list';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { getEndpointsType } from '../../../store/selectors';
import { FilterMenuRenderer } from './FilterMenuRenderer';
import { filterForLabel, filterMenuEntries } from './filterMenuEntries';

export const FILTER_SHEET_TITLE = 'Filter request approvals by type';
export const FILTER_CONTROL_LABEL = 'Filter';

const TRIGGER_STYLES = {
  TriggerTouchableComponent: TouchableOpacity,
  triggerTouchable: hitSlopProps(SPACING),
};

type MenuVariantProps = {
  entries: string[];
  /** The entry of the filter in force, which the pop-up marks as chosen. */
  chosen?: string;
  onChoose: (label: string) => void;
};

/** iOS: the system's action sheet, without a cancel option. */
export function FilterActionSheet({ entries, onChoose }: MenuVariantProps) {
  const open = useCallback(() => {
    ActionSheetIOS.showActionSheetWithOptions(
      { title: FILTER_SHEET_TITLE, options: entries, tintColor: COLORS.lightBlue },
      (index) => {
        const label = entries[index];
        if (label !== undefined) onChoose(label);
      },
    );
  }, [entries, onChoose]);

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={FILTER_CONTROL_LABEL}
      {...hitSlopProps(SPACING)}
      onPress={open}
    >
      <Icon type="filter" />
    </TouchableOpacity>
  );
}

/** Android and the web: a pop-up of plain text rows in the menu host. */
export function FilterPopupMenu({ entries, chosen, onChoose }: MenuVariantProps) {
  return (
    <Menu renderer={FilterMenuRenderer} onSelect={(label: string) => onChoose(label)}>
      <MenuTrigger
        accessibilityRole="button"
        accessibilityLabel={FILTER_CONTROL_LABEL}
        customStyles={TRIGGER_STYLES}
      >
        <Icon type="filter" />
      </MenuTrigger>
      <MenuOptions>
        {entries.map((label) => (
          <MenuOption
            key={label}
            value={label}
            accessibilityLabel={label}
            accessibilityRole="radio"
            // The menu's own props know no state; its touchable takes it through these (the aria
            // form for the browser, the state for the phone's touchables).
            customStyles={{
              optionWrapper: styles.option,
              optionTouchable: {
                'aria-checked': label === chosen,
                accessibilityState: { checked: label === chosen },
              },
            }}
          >
            <Text style={styles.optionText}>{label}</Text>
          </MenuOption>
        ))}
      </MenuOptions>
    </Menu>
  );
}

export function RequestFilterMenu() {
  const dispatch = useAppDispatch();
  const dialect = useAppSelector(getEndpointsType);
  const filter = useAppSelector((state) => state.requests.filter);
  const entries = useMemo(() => filterMenuEntries(dialect), [dialect]);
  const chosen = entries.find((label) => filterForLabel(label) === filter);
  const onChoose = useCallback(
    (label: string) => void dispatch(setFilter(filterForLabel(label))),
    [dispatch],
  );

  return Platform.OS === 'ios' ? (
    <FilterActionSheet entries={entries} onChoose={onChoose} />
  ) : (
    <FilterPopupMenu entries={entries} chosen={chosen} onChoose={onChoose} />
  );
}

const styles = StyleSheet.create({
  option: { minHeight: MENU_HEIGHT, justifyContent: 'center', paddingHorizontal: SPACING * 1.5 },
  optionText: { fontSize: FONT_SIZE.regular, color: COLORS.darkGray },
});
