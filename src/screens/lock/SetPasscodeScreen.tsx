/*
 * Asks for a passcode twice on one keypad and sets it only when both entries agree; cancelling
 * removes the current passcode instead. An empty firstEntry means the first round and a filled one
 * the confirmation, which also picks the keypad's message. Both outcomes end in leave, which goes
 * back once.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { PasscodeKeypad } from '../../components/lock/PasscodeKeypad';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';
import { COLORS } from '../../components/ui/theme';
import { usePlatform } from '../../platform/PlatformContext';
import { setPasscode, unsetPasscode } from '../../services/auth/unlock';
import { useAppDispatch } from '../../store/hooks';

export const SET_PASSCODE = 'Set Passcode';
export const CONFIRM_PASSCODE = 'Confirm Passcode';
export const NO_MATCH_TITLE = 'No match';
export const NO_MATCH_MESSAGE = 'The passcodes you entered are different. Please try again.';
export const PASSCODE_SET_MESSAGE = 'Passcode set successfully';

/** The modal stack's `Passcode` route: a passcode entered twice, or cancelled to none. */
export function SetPasscodeScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  const [firstEntry, setFirstEntry] = useState('');
  const [busy, setBusy] = useState(false);
  // The screen closes once, even if a cancel and a completed entry overlap.
  const leaving = useRef(false);

  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    navigation.goBack();
  };

  const complete = async (entry: string) => {
    // A late entry must not set a passcode after the screen has closed.
    if (leaving.current) return;
    if (!firstEntry) {
      setFirstEntry(entry);
      return;
    }
    if (entry !== firstEntry) {
      platform.alerts.alert(NO_MATCH_TITLE, NO_MATCH_MESSAGE);
      // Both entries are dropped: after 1111 and 1112, a further 1112 counts as a first entry and
      // has to be confirmed again.
      setFirstEntry('');
      return;
    }
    // Neither operation fails: each reports a failure in the banner and undoes the setting.
    setBusy(true);
    // Awaited so that the overlay stays up while storing runs and the outcome is known before the
    // screen closes.
    await dispatch(setPasscode(entry, PASSCODE_SET_MESSAGE));
    setBusy(false);
    leave();
  };

  const cancel = async () => {
    if (leaving.current) return;
    // Removal finishes before going back, so the screen underneath does not appear with the old
    // passcode still set.
    await dispatch(unsetPasscode());
    leave();
  };

  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      <PasscodeKeypad
        message={firstEntry ? CONFIRM_PASSCODE : SET_PASSCODE}
        onComplete={complete}
        onCancel={cancel}
      />
      <LoadingOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.white,
  },
});
