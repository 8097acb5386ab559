// The filter control in the request list's header: the system's action sheet on iOS, a pop-up
// menu anchored to the filter icon elsewhere. Either way the chosen label goes back to its kind key.
import { useCallback } from 'react';
import { ActionSheetIOS, Platform, TouchableOpacity } from 'react-native';
import { Menu, MenuTrigger } from 'react-native-popup-menu';

import { Icon } from '../../../components/ui/Icon';
import { hitSlopProps } from '../../../components/ui/hitArea';
import { COLORS, SPACING } from '../../../components/ui/theme';
import { FilterMenuRenderer } from './FilterMenuRenderer';
import { FILTER_CONTROL_LABEL } from './filterMenuEntries';
import { filterMenuOptions } from './filterMenuOptions';
import { useFilterChoice } from './useFilterChoice';

export { FILTER_CONTROL_LABEL };
export const FILTER_SHEET_TITLE = 'Filter request approvals by type';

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

/** Android: a pop-up of plain text rows in the menu host. */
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
      {filterMenuOptions(entries, chosen)}
    </Menu>
  );
}

export function RequestFilterMenu() {
  const { entries, chosen, onChoose } = useFilterChoice();
  return Platform.OS === 'ios' ? (
    <FilterActionSheet entries={entries} onChoose={onChoose} />
  ) : (
    <FilterPopupMenu entries={entries} chosen={chosen} onChoose={onChoose} />
  );
}
