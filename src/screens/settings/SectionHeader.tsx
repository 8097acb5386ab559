/*
 * Draws the heading row of a settings section on white above a hairline border, and gives the
 * title the header role, so that screen readers announce it as a heading and can move from section
 * to section.
 */
import { StyleSheet, Text, View } from 'react-native';

import { padding } from '../../components/ui/layout';
import { COLORS, FONT_SIZE, SPACING } from '../../components/ui/theme';

/** The bold title that opens a section of the settings list. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    backgroundColor: COLORS.white,
    paddingVertical: padding(2 * SPACING),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.lightGray,
  },
  title: { fontWeight: 'bold', fontSize: FONT_SIZE.big, color: COLORS.black },
});
