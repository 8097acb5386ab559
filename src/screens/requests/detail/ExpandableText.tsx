import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Collapsible from 'react-native-collapsible';

import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';

const COLLAPSED_LINES = 3;

/**
 * A text cut to three lines with a "+ MORE" / "- LESS" toggle. The two forms live in two
 * collapsible panels, one open while the other is closed, so that the change is animated. A panel
 * that starts open would draw at zero height (the collapsible only knows a height it has animated
 * to), so the short form stays a plain text until the first toggle. The toggle shows whatever the
 * length of the text.
 */
export function ExpandableText({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [toggled, setToggled] = useState(false);
  const short = (
    <Text style={styles.text} numberOfLines={COLLAPSED_LINES} ellipsizeMode="tail">
      {text}
    </Text>
  );
  return (
    <View style={styles.root}>
      {toggled ? (
        <Collapsible collapsed={expanded} renderChildrenCollapsed={false}>
          {short}
        </Collapsible>
      ) : (
        short
      )}
      <Collapsible collapsed={!expanded} renderChildrenCollapsed={false}>
        <Text style={styles.text}>{text}</Text>
      </Collapsible>
      <Text
        style={styles.toggle}
        onPress={() => {
          setToggled(true);
          setExpanded((was) => !was);
        }}
        accessibilityRole="button"
        suppressHighlighting
      >
        {expanded ? '- LESS' : '+ MORE'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  text: { color: COLORS.darkGray, fontSize: FONT_SIZE.regular },
  toggle: {
    alignSelf: 'flex-end',
    marginTop: SPACING / 2,
    color: COLORS.lightBlue,
    fontWeight: 'bold',
    fontSize: FONT_SIZE.regular,
  },
});
