// One card of the request list. Memoised on its record: a merged page keeps the identity of every
// record already stored, so with thousands of requests only the cards of new records are drawn.
// The card's texts come from `cardLines`, worked out once per record; each line is one view
// holding its icon and its text, so that a card mounts few elements while the list scrolls.
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../../../components/ui/Touchable';
import { padding } from '../../../components/ui/layout';
import { BORDER_RADIUS, COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import type { ApprovalRequest } from '../../../domain/records';
import type { LoggedInScreenProps } from '../../../navigation/navigationTypes';
import { CardIcon } from './CardIcon';
import { cardContainment } from './cardContainment';
import { cardLines } from './cardLines';

export { describeRequest } from './cardLines';

function RequestListItemView({ request }: { request: ApprovalRequest }) {
  const navigation = useNavigation<LoggedInScreenProps<'Requests'>['navigation']>();
  const { queueId } = request;
  const open = useCallback(
    () => navigation.navigate('Request', { queueId }),
    [navigation, queueId],
  );
  const lines = cardLines(request);

  return (
    <View style={styles.card} testID={`request-card-${queueId}`}>
      {/* The drawn lines are hidden from screen readers; a touchable laid over the whole card
          is the one element they find, named by those lines. */}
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
      <Touchable
        onPress={open}
        accessibilityLabel={lines.label}
        testID={`request-row-${queueId}`}
        style={StyleSheet.absoluteFill}
      >
        {null}
      </Touchable>
    </View>
  );
}

export const RequestListItem = memo(RequestListItemView);

/** The rule above every line below the requester, and the room around the line. */
const section = {
  borderTopWidth: StyleSheet.hairlineWidth,
  borderTopColor: COLORS.lightGray,
  paddingVertical: padding(SPACING),
} as const;
const text = { fontSize: FONT_SIZE.regular, color: COLORS.darkGray } as const;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: padding(SPACING),
    marginTop: padding(SPACING),
    backgroundColor: COLORS.white,
    borderRadius: BORDER_RADIUS,
    elevation: 3,
    shadowColor: COLORS.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    ...cardContainment,
  },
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
