import { useState } from 'react';
import { Modal, StatusBar, StyleSheet, View } from 'react-native';

import { WRONG_PASSCODE_VIBRATION_MS } from '../../domain/lock';
import { tooManyAttemptsText } from '../../domain/passcodeAttempts';
import { usePlatform } from '../../platform/PlatformContext';
import { enterPasscode, resetPasscodeAttempts } from '../../services/auth/passcodeAttempts';
import { unlockApp } from '../../services/auth/unlock';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { COLORS } from '../ui/theme';
import { FingerprintUnlock } from './LazyFingerprintUnlock';
import { PasscodeKeypad } from './PasscodeKeypad';
import { askSignOut } from './signOutQuestion';
import { useRemainingWait } from './useRemainingWait';

export const ENTER_PASSCODE = 'Please enter your passcode';
export const TRY_AGAIN = 'Please try again';
export const WRONG_PASSCODE_TITLE = 'Wrong Passcode';
export const WRONG_PASSCODE_MESSAGE = 'You entered the wrong passcode. Please try again.';

/** What a screen reader calls the lock screen. */
export const LOCKED_LABEL = 'Corvane Approvals is locked';

export type LockMode = 'touchId' | 'passcode';

/**
 * Covers the app while it is locked. It is built once and only shown and hidden, so the mode and
 * the instruction carry over from one locking to the next; the modal builds its content afresh
 * each time it opens, so every opening starts with an empty entry and a new fingerprint flow.
 */
export function LockScreen({ visible }: { visible: boolean }) {
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  const useTouchId = useAppSelector((state) => state.auth.useTouchId);
  const passcode = useAppSelector((state) => state.auth.passcode);
  const canLogInWithCredentials = useAppSelector((state) => state.auth.canLogInWithCredentials);
  const attempts = useAppSelector((state) => state.auth.passcodeAttempts);
  const [mode, setMode] = useState<LockMode>('touchId');
  const [instruction, setInstruction] = useState(ENTER_PASSCODE);
  // While a wait after too many wrong passcodes runs, the keypad is off and counts down.
  const waitLeft = useRemainingWait(attempts, visible);

  // The fingerprint proves the approver as well as the passcode does: it clears the count too.
  const unlockByFingerprint = () => {
    dispatch(unlockApp())
      .then(() => dispatch(resetPasscodeAttempts()))
      .catch((error: unknown) =>
        platform.log.error(
          `Could not unlock: ${error instanceof Error ? error.message : String(error)}`,
        ),
      );
  };

  const checkPasscode = (entered: string) => {
    const { verdict } = dispatch(enterPasscode(entered));
    if (verdict !== 'wrong') return;
    platform.alerts.alert(WRONG_PASSCODE_TITLE, WRONG_PASSCODE_MESSAGE);
    platform.vibration.vibrate(WRONG_PASSCODE_VIBRATION_MS);
    setInstruction(TRY_AGAIN);
  };

  // Without a passcode the keypad could never unlock, whichever mode was chosen last.
  const showFingerprint = useTouchId && (mode === 'touchId' || passcode === undefined);

  return (
    <Modal
      visible={visible}
      animationType="fade"
      presentationStyle="fullScreen"
      statusBarTranslucent
      supportedOrientations={['portrait']}
      // The system back button must not take the lock away.
      onRequestClose={() => undefined}
      accessibilityLabel={LOCKED_LABEL}
    >
      <StatusBar hidden />
      <View style={styles.screen}>
        {showFingerprint ? (
          <FingerprintUnlock
            onSuccess={unlockByFingerprint}
            onUsePasscode={passcode !== undefined ? () => setMode('passcode') : undefined}
            // Without a passcode, a phone that cannot unlock by fingerprint would leave the
            // approver locked out for good: signing out is the way on, and loses nothing.
            onLogOut={
              passcode === undefined
                ? () => askSignOut(platform.alerts, dispatch, canLogInWithCredentials)
                : undefined
            }
          />
        ) : (
          <PasscodeKeypad
            message={waitLeft > 0 ? tooManyAttemptsText(waitLeft) : instruction}
            disabled={waitLeft > 0}
            onComplete={checkPasscode}
            onUseTouchIdPress={useTouchId ? () => setMode('touchId') : undefined}
          />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.white,
  },
});
