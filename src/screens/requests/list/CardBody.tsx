// The drawn lines of a request card: vendor, requester, then a line per detail with its icon.
// Screen readers skip them; the card's touchable names them instead.
import { StyleSheet, Text, View } from 'react-native';

import { padding } from '../../../components/ui/layout';
import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import { CardIcon } from './CardIcon';
import type { CardLines } from './cardLines';

export function CardBody({ lines }: { lines: CardLines }) {
  return (
    <View style={styles.content} aria-hidden>
      <Text style={styles.vendor}>{lines.vendor}</Text>
      <Text style={styles.requester}>{lines.requester}</Text>
      <View style={styles.line}>
        <CardIcon type="notification" />
        <Text style={styles.kind}>{lines.kind}</Text>
      </View>
      <View style={styles.halves}>
        <View style={styles.half}>
          <CardIcon type="calendar" />
          <Text style={styles.text}>{lines.date}</Text>
        </View>
        <View style={styles.half}>
          <CardIcon type="clock" />
          <Text style={styles.text}>{lines.time}</Text>
        </View>
      </View>
      {lines.application !== undefined ? (
        <View style={styles.line}>
          <CardIcon type="server" />
          <Text style={styles.text}>{lines.application}</Text>
        </View>
      ) : null}
      {lines.message !== undefined ? (
        <View style={styles.line}>
          <CardIcon type="chat" />
          <Text style={styles.message} numberOfLines={1} ellipsizeMode="tail">
            {lines.message}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The rule above every line below the requester, and the room around the line. */
const section = {
  borderTopWidth: StyleSheet.hairlineWidth,
  borderTopColor: COLORS.lightGray,
  paddingVertical: padding(SPACING),
} as const;
const text = { fontSize: FONT_SIZE.regular, color: COLORS.darkGray } as const;

const styles = StyleSheet.create({
  content: { padding: padding(SPACING * 1.5) },
  vendor: { color: COLORS.gray, fontWeight: 'bold', fontSize: FONT_SIZE.regular },
  requester: {
    color: COLORS.black,
    fontWeight: 'bold',
    fontSize: FONT_SIZE.big,
    marginTop: SPACING / 2,
    marginBottom: padding(SPACING),
  },
  /** A line with its icon: the rule and room of a section, the icon and text side by side. */
  line: { ...section, flexDirection: 'row', alignItems: 'center' },
  /** The date and the time, each in one half of its line. */
  halves: { ...section, flexDirection: 'row' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  kind: { ...text, fontWeight: 'bold' },
  text,
  message: { ...text, flex: 1 },
});
