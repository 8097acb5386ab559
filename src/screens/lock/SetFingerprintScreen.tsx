import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { FingerprintUnlock } from '../../components/lock/LazyFingerprintUnlock';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';
import { COLORS } from '../../components/ui/theme';
import { usePlatform } from '../../platform/PlatformContext';
import { setUseTouchId, unlockApp } from '../../services/auth/unlock';
import { useAppDispatch } from '../../store/hooks';
import { errorText } from '../../utils/errorText';

/** iOS needs its system prompt gone before the app changes what it shows. */
export const IOS_SETTLE_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The modal stack's `TouchID` route: fingerprint unlock is turned on only after a recognised finger. */
export function SetFingerprintScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  const [busy, setBusy] = useState(false);
  // A new flow (and prompt) after a failed attempt to turn the setting on.
  const [attempt, setAttempt] = useState(0);
  // Leaving can be asked for twice (a cancelled prompt, then a return from the background).
  const leaving = useRef(false);

  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    navigation.goBack();
  };

  const turnOn = async () => {
    setBusy(true);
    try {
      if (platform.device.platform === 'ios') await wait(IOS_SETTLE_MS);
      await dispatch(unlockApp());
      await dispatch(setUseTouchId(true));
      leave();
    } catch (error) {
      platform.log.error(`Could not turn on fingerprint unlock: ${errorText(error)}`);
      setBusy(false);
      setAttempt((n) => n + 1);
    }
  };

  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      <FingerprintUnlock key={attempt} onSuccess={turnOn} onBack={leave} />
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
