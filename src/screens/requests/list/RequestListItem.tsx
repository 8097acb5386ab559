// One card of the request list. Memoised on its record: a merged page keeps the identity of every
// record already stored, so with thousands of requests only the cards of new records are drawn.
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/ui/Icon';
import { Touchable } from '../../../components/ui/Touchable';
import { padding } from '../../../components/ui/layout';
import {
  BORDER_RADIUS,
  COLORS,
  FONT_SIZE,
  ICON_WIDTH,
  SPACING,
} from '../../../components/ui/theme';
import { getVendorName, hasApplicationLine } from '../../../domain/vocabulary';
import type { ApprovalRequest } from '../../../domain/records';
import { formatDate, formatTime } from '../../../utils/dates';
import type { LoggedInScreenProps } from '../../../navigation/navigationTypes';

type IconName = 'notification' | 'calendar' | 'clock' | 'server' | 'chat';

function Section({ children }: { children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

function IconLine({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View style={styles.iconLine}>
      <Icon type={icon} style={styles.icon} />
      {children}
    </View>
  );
}

/**
 * What a screen reader says for a card: every line of it in the order the card shows them (vendor
 * line, requester, kind, date, time, application, message), so that the spoken name also holds
 * the visible words in the visible order, which is what voice control matches a command against.
 */
export function describeRequest(request: ApprovalRequest): string {
  const parts = [
    getVendorName(request),
    request.user?.name ?? '',
    request.typeText ?? '',
    formatDate(request.dateConnected),
    formatTime(request.dateConnected),
    hasApplicationLine(request.type) ? `Application: ${request.appName ?? ''}` : '',
    request.requestMessage ?? '',
  ];
  return parts.filter((part) => part.trim() !== '').join(', ');
}

function RequestListItemView({ request }: { request: ApprovalRequest }) {
  const navigation = useNavigation<LoggedInScreenProps<'Requests'>['navigation']>();
  const { queueId } = request;
  const open = useCallback(
    () => navigation.navigate('Request', { queueId }),
    [navigation, queueId],
  );

  return (
    <View style={styles.card} testID={`request-card-${queueId}`}>
      {/* The drawn lines are hidden from screen readers; a touchable laid over the whole card
          is the one element they find, named by those lines. */}
      <View style={styles.content} aria-hidden>
        <Text style={styles.vendor}>{getVendorName(request)}</Text>
        <Text style={styles.requester}>{request.user?.name ?? ''}</Text>
        <Section>
          <IconLine icon="notification">
            <Text style={styles.kind}>{(request.typeText ?? '').toUpperCase()}</Text>
          </IconLine>
        </Section>
        <Section>
          <View style={styles.halves}>
            <View style={styles.half}>
              <IconLine icon="calendar">
                <Text style={styles.text}>{formatDate(request.dateConnected)}</Text>
              </IconLine>
            </View>
            <View style={styles.half}>
              <IconLine icon="clock">
                <Text style={styles.text}>{formatTime(request.dateConnected)}</Text>
              </IconLine>
            </View>
          </View>
        </Section>
        {hasApplicationLine(request.type) ? (
          <Section>
            <IconLine icon="server">
              <Text style={styles.text}>{`Application: ${request.appName ?? ''}`}</Text>
            </IconLine>
          </Section>
        ) : null}
        {request.requestMessage ? (
          <Section>
            <IconLine icon="chat">
              <Text style={[styles.text, styles.message]} numberOfLines={1} ellipsizeMode="tail">
                {request.requestMessage}
              </Text>
            </IconLine>
          </Section>
        ) : null}
      </View>
      <Touchable
        onPress={open}
        accessibilityLabel={describeRequest(request)}
        testID={`request-row-${queueId}`}
        style={StyleSheet.absoluteFill}
      >
        <View />
      </Touchable>
    </View>
  );
}

export const RequestListItem = memo(RequestListItemView);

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
  section: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.lightGray,
    paddingVertical: padding(SPACING),
  },
  iconLine: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: ICON_WIDTH, height: ICON_WIDTH, marginRight: SPACING },
  kind: { fontWeight: 'bold', fontSize: FONT_SIZE.regular, color: COLORS.darkGray },
  text: { fontSize: FONT_SIZE.regular, color: COLORS.darkGray },
  message: { flex: 1 },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
});
