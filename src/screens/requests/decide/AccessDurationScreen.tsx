/*
 * Collects a number of units, a time frame, groups and a message, and submits them as one grant
 * decision. The time frames come from the store. When there are none at opening, an effect asks
 * for them once, and the first one to arrive becomes the selection without a tap. An undefined
 * time frame makes the layout not sendable, shows the notice and stops the send handler, so a
 * grant can't leave without its unit.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LoggedInScreenProps } from '../../../navigation/navigationTypes';
import { DropdownPicker } from '../../../components/ui/DropdownPicker';
import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import { fetchAccessPeriodsIfNeeded } from '../../../services/requests/accessPeriods';
import { ENABLE_FOR } from '../../../domain/vocabulary';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { DecisionLayout } from './DecisionLayout';
import { GrantChoiceFields, useGrantChoices, vendorArgument } from './GrantChoices';
import { MessageBox } from './MessageBox';
import { NumberStepper } from './NumberStepper';
import { useSubmitDecision } from './useSubmitDecision';

/**
 * Doubles as the stepper's starting value, so an untouched screen grants one unit.
 */
const MIN_UNITS = 1;
const MAX_UNITS = 99;

/**
 * Grants access for a number of the server's time units. The server refuses a duration without a
 * unit, so while the period list is empty the screen says so, tries to load it, and keeps its
 * button inert.
 */
export function AccessDurationScreen({ route }: LoggedInScreenProps<'AccessDuration'>) {
  const { queueId } = route.params;
  const dispatch = useAppDispatch();
  // Undefined while the store holds no request under this id; the group fields are then left out
  // and sending does nothing.
  const request = useAppSelector((state) => state.requests.items[String(queueId)]);
  const periods = useAppSelector((state) => state.accessPeriods.items);
  const loadingPeriods = useAppSelector((state) => state.accessPeriods.isFetching);
  const choices = useGrantChoices(request);
  // A list present at opening fixes the first choice; a screen that opened without any takes the
  // first period of a list that arrives later.
  const [chosenFrame, setTimeFrame] = useState<string | undefined>(() => periods[0]);
  // Worked out on each render, so a late list needs no state update: with an empty list at opening
  // and ['Hours', 'Days'] arriving later, this becomes 'Hours' while chosenFrame is still
  // undefined. A pick by the approver takes precedence from then on.
  const timeFrame = chosenFrame ?? periods[0];
  const [number, setNumber] = useState(MIN_UNITS);
  // Undefined until the message box reports a text, and the key is then left out of the decision.
  // A text typed and cleared again to '' is still sent.
  const [optionalMessage, setOptionalMessage] = useState<string | undefined>(undefined);
  const { submitting, submit } = useSubmitDecision();

  // State without a setter freezes the answer of the first render. The effect therefore dispatches
  // on opening only; a list that becomes empty later starts no load by itself.
  const [openedWithoutPeriods] = useState(periods.length === 0);
  useEffect(() => {
    if (openedWithoutPeriods) void dispatch(fetchAccessPeriodsIfNeeded());
  }, [openedWithoutPeriods, dispatch]);

  const send = () => {
    // Repeats the sendable condition because the submission below needs a defined request type and
    // period.
    if (!request || timeFrame === undefined) return;
    // The count and its unit travel as separate fields: 3 with 'Days' goes out as accessTimeFloat
    // 3 and accessPeriod 'Days'.
    void submit({
      accessOption: ENABLE_FOR,
      accessPeriod: timeFrame,
      accessTimeFloat: number,
      queueId,
      ...(optionalMessage !== undefined ? { optionalMessage } : null),
      ...vendorArgument(choices),
      appGroupIds: choices.appGroupIds,
      type: request.type,
      title: 'Grant',
    });
  };

  const controls = (
    <>
      <View style={styles.column}>
        <Text style={styles.label}>Choose Number</Text>
        <NumberStepper value={number} min={MIN_UNITS} max={MAX_UNITS} onChange={setNumber} />
      </View>
      <View style={[styles.column, styles.right]}>
        <Text style={styles.label}>Choose Time Frame</Text>
        <DropdownPicker<string>
          items={periods.map((period) => ({ label: period, value: period }))}
          selectedValue={timeFrame}
          onValueChange={(value) => setTimeFrame(String(value))}
          icon="pie"
          accessibilityLabel="Choose Time Frame"
        />
      </View>
    </>
  );

  return (
    <DecisionLayout
      request={request}
      actionName="Grant"
      submitting={submitting}
      onSubmit={send}
      controls={controls}
      sendable={timeFrame !== undefined}
    >
      {timeFrame === undefined ? (
        <View style={styles.notice}>
          {loadingPeriods ? (
            <Text style={styles.noticeText}>Loading the time frames...</Text>
          ) : (
            <>
              <Text style={styles.noticeText}>
                No time frames are available, so access cannot be granted for a duration yet.
              </Text>
              <Text
                style={styles.retry}
                accessibilityRole="button"
                onPress={() => void dispatch(fetchAccessPeriodsIfNeeded())}
              >
                Load Time Frames
              </Text>
            </>
          )}
        </View>
      ) : null}
      {request ? <GrantChoiceFields request={request} choices={choices} /> : null}
      <MessageBox label="Type your message" optional onChangeText={setOptionalMessage} />
    </DecisionLayout>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  right: { marginLeft: SPACING },
  label: { color: COLORS.darkGray, fontSize: FONT_SIZE.regular, marginBottom: SPACING / 2 },
  notice: { marginTop: SPACING },
  noticeText: { color: COLORS.red, fontSize: FONT_SIZE.regular },
  retry: {
    marginTop: SPACING / 2,
    color: COLORS.lightBlue,
    fontWeight: 'bold',
    fontSize: FONT_SIZE.regular,
  },
});
