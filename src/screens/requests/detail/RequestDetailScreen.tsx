import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LoggedInScreenProps } from '../../../navigation/navigationTypes';
import { Icon } from '../../../components/ui/Icon';
import { LoadingScreen } from '../../../components/ui/LoadingScreen';
import { padding } from '../../../components/ui/layout';
import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import { fetchAccessPeriodsIfNeeded } from '../../../services/requests/accessPeriods';
import { fetchApplicationGroupsIfNeeded, groupsFetchDue } from '../../../services/requests/list';
import { isEnableApplicationKind } from '../../../domain/vocabulary';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { formatDate, formatTime } from '../../../utils/dates';
import { ExpandableText } from './ExpandableText';
import { afterNextFrame } from './afterNextFrame';
import { ManageRequestMenu } from './ManageRequestMenu';
import { RequestSummaryHeader } from './RequestSummaryHeader';

function DetailLine({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <View style={styles.line}>
      <Icon type={icon} style={styles.icon} />
      {children}
    </View>
  );
}

/**
 * One request in full with the decisions for its kind. The record is read from the store on every
 * redraw: a refetch of the list redraws the screen, and a request gone from the list shows the
 * loading view until the approver goes back.
 */
export function RequestDetailScreen({ route }: LoggedInScreenProps<'Request'>) {
  const { queueId } = route.params;
  const request = useAppSelector((state) => state.requests.items[String(queueId)]);
  const fetchingGroups = useAppSelector((state) => state.requests.isFetchingAppGroups === true);
  const dispatch = useAppDispatch();
  const scroll = useRef<ScrollView>(null);
  const openingRequest = useRef(request);
  const started = useRef(false);
  // A request opened with its groups missing shows the loading view from its first render, not
  // the full screen that the fetch started just after it would replace before it is ever drawn.
  // Once the fetch has started, the store's flag keeps that view up until the groups are in.
  const [groupsPending, setGroupsPending] = useState(() => !!request && groupsFetchDue(request));

  // The grant screens read the groups and the periods from the store later; both fetches start
  // once, when the screen opens, and are not awaited. A refetched list does not start them again.
  // A request whose groups are missing waits for them behind the loading view from the first
  // frame, so they are asked for at once; any other is drawn before the fetches go out.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const opening = openingRequest.current;
    const send = () => {
      void dispatch(fetchAccessPeriodsIfNeeded());
      void dispatch(fetchApplicationGroupsIfNeeded(opening));
    };
    if (opening && groupsFetchDue(opening)) {
      send();
      setGroupsPending(false);
    } else afterNextFrame(send);
  }, [dispatch]);

  if (!request || fetchingGroups || groupsPending) return <LoadingScreen showLogo={false} />;

  return (
    <ScrollView
      ref={scroll}
      style={styles.root}
      contentContainerStyle={styles.content}
      onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
    >
      <RequestSummaryHeader request={request} style={styles.header} />
      <DetailLine icon="notification">
        <Text style={styles.kind}>{(request.typeText ?? '').toUpperCase()}</Text>
      </DetailLine>
      <View style={styles.line}>
        <View style={styles.half}>
          <Icon type="calendar" style={styles.icon} />
          <Text style={styles.text}>{formatDate(request.dateConnected)}</Text>
        </View>
        <View style={styles.half}>
          <Icon type="clock" style={styles.icon} />
          <Text style={styles.text}>{formatTime(request.dateConnected)}</Text>
        </View>
      </View>
      {isEnableApplicationKind(request.type) ? (
        <DetailLine icon="server">
          <Text style={styles.text}>{`Application: ${request.appName ?? ''}`}</Text>
        </DetailLine>
      ) : null}
      {request.requestMessage ? (
        <DetailLine icon="chat">
          <ExpandableText text={request.requestMessage} />
        </DetailLine>
      ) : null}
      <ManageRequestMenu request={request} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  content: { flexGrow: 1, paddingBottom: padding(SPACING) },
  header: { padding: padding(SPACING) },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: padding(SPACING),
    paddingHorizontal: padding(SPACING),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.lightGray,
  },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: SPACING },
  kind: { flex: 1, color: COLORS.darkGray, fontWeight: 'bold', fontSize: FONT_SIZE.regular },
  text: { flex: 1, color: COLORS.darkGray, fontSize: FONT_SIZE.regular },
});
