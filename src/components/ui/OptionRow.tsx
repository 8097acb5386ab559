import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Icon } from './Icon';
import { TAP_AREA_PROPS } from './hitArea';
import { Touchable } from './Touchable';
import { padding } from './layout';
import { COLORS, FONT_SIZE, ICON_WIDTH, MENU_HEIGHT, SPACING } from './theme';

type Props = {
  title: string;
  /** A name of the icon set, drawn before the title. */
  icon?: string;
  /** Without an icon: indent the title so that it lines up with the titles of rows that have one. */
  padTitle?: boolean;
  textStyle?: StyleProp<TextStyle>;
  /** The control at the right end; the chevron when absent. */
  children?: ReactNode;
  /** Makes the whole row pressable; without it the row does not respond to touch. */
  onPress?: () => void;
};

/** One row of a menu: optional icon, title, and a control or a chevron at the right end. */
export function OptionRow({ title, icon, padTitle = false, textStyle, children, onPress }: Props) {
  const indent = icon ? styles.afterIcon : padTitle ? styles.padded : null;
  const row = (
    <View style={styles.row}>
      {icon ? <Icon type={icon} /> : null}
      <Text style={[styles.title, indent, textStyle]}>{title}</Text>
      <View style={styles.end}>{children ?? <Icon type="chevronRight" />}</View>
    </View>
  );
  if (typeof onPress !== 'function') return row;
  // A row that holds its own control (a switch) is no control of its own: a tap anywhere on it still
  // works, but a screen reader finds only the control inside, named after the row.
  if (children)
    return (
      <Pressable onPress={onPress} accessible={false} {...TAP_AREA_PROPS}>
        {row}
      </Pressable>
    );
  return (
    <Touchable onPress={onPress} accessibilityLabel={title}>
      {row}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: padding(MENU_HEIGHT),
    padding: padding(SPACING),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.lightGray,
  },
  title: { flex: 1, color: COLORS.darkGray, fontSize: FONT_SIZE.regular },
  afterIcon: { marginLeft: 2 * SPACING },
  padded: { marginLeft: ICON_WIDTH + 2 * SPACING },
  end: { marginLeft: SPACING, alignItems: 'flex-end', justifyContent: 'center' },
});
