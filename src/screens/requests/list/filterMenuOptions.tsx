// The filter menu's pop-up entries (Android and the web): plain text rows, each a choice of one,
// the filter in force checked.
import { StyleSheet, Text } from 'react-native';
import { MenuOption, MenuOptions } from 'react-native-popup-menu';

import { COLORS, FONT_SIZE, MENU_HEIGHT, SPACING } from '../../../components/ui/theme';

/** The menu's options element (the menu finds it among its children by its type). */
export function filterMenuOptions(entries: string[], chosen: string | undefined) {
  return (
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
  );
}

const styles = StyleSheet.create({
  option: { minHeight: MENU_HEIGHT, justifyContent: 'center', paddingHorizontal: SPACING * 1.5 },
  optionText: { fontSize: FONT_SIZE.regular, color: COLORS.darkGray },
});
