/*
 * Holds the expiry as two separate Date values, one edited by each picker, and joins them only
 * when the approver sends. Both start from the platform clock, so the screen can be sent without
 * touching either field. The joined moment goes out in milliseconds with the group choices and the
 * message.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LoggedInScreenProps } from '../../../navigation/navigationTypes';
import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import { usePlatform } from '../../../platform/PlatformContext';
import { ENABLE_UNTIL } from '../../../domain/vocabulary';
import { useAppSelector } from '../../../store/hooks';
import { joinDateAndTime } from '../../../utils/dates';
import { DateTimeField } from './DateTimeField';
import { DecisionLayout } from './DecisionLayout';
import { GrantChoiceFields, useGrantChoices, vendorArgument } from './GrantChoices';
import { MessageBox } from './MessageBox';
import { useSubmitDecision } from './useSubmitDecision';

/**
 * Grants access until a chosen day and time of day, in the phone's time zone. An expiry in the
 * past is sent like any other: the server is the judge of it.
 */
export function AccessExpirationScreen({ route }: LoggedInScreenProps<'AccessExpiration'>) {
  const { queueId } = route.params;
  const { clock } = usePlatform();
  const request = useAppSelector((state) => state.requests.items[String(queueId)]);
  const choices = useGrantChoices(request);
  // The initialiser runs on the first render only, so the shown day and time stay at the moment of
  // opening and don't advance with the clock.
  const [datePart, setDatePart] = useState(() => new Date(clock.now()));
  const [timePart, setTimePart] = useState(() => new Date(clock.now()));
  // Starts as an empty text, not undefined, so the decision carries an optionalMessage even when
  // nothing was typed.
  const [optionalMessage, setOptionalMessage] = useState('');
  const { submitting, submit } = useSubmitDecision();

  // Takes the day from one part and the time of day from the other: 31 December 2032 at 03:04:05
  // and 17 January 2031 at 17:45:42 give 31 December 2032, 17:45:42.
  const send = () => {
    // Both parts are Date values from the pickers, so the join cannot fail to read them.
    const expires = joinDateAndTime(datePart, timePart);
    // Covers a request that isn't in the store, and narrows the join's result before getTime is
    // called on it.
    if (!request || !expires) return;
    void submit({
      accessOption: ENABLE_UNTIL,
      dateAccessExpires: expires.getTime(),
      queueId,
      optionalMessage,
      ...vendorArgument(choices),
      type: request.type,
      title: 'Grant',
      appGroupIds: choices.appGroupIds,
    });
  };

  // Each field gets a whole Date but edits one half of the expiry; the half it doesn't show is
  // ignored by the join.
  const controls = (
    <>
      <View style={styles.column}>
        <Text style={styles.label}>Choose Date</Text>
        <DateTimeField date={datePart} mode="date" icon="calendar" onChange={setDatePart} />
      </View>
      <View style={[styles.column, styles.right]}>
        <Text style={styles.label}>Choose Time</Text>
        <DateTimeField date={timePart} mode="time" icon="clock" onChange={setTimePart} />
      </View>
    </>
  );

  return (
    <DecisionLayout
      request={request}
      actionName="Grant"
      submitting={submitting}
      onSubmit={send}
      waiting="spinner"
      controls={controls}
    >
      {request ? <GrantChoiceFields request={request} choices={choices} /> : null}
      <MessageBox label="Type your message" optional onChangeText={setOptionalMessage} />
    </DecisionLayout>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  right: { marginLeft: SPACING },
  label: { color: COLORS.darkGray, fontSize: FONT_SIZE.regular, marginBottom: SPACING / 2 },
});
