import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';

import type { WelcomeScreenProps } from '../../navigation/navigationTypes';
import { Logo } from '../../components/ui/Logo';
import { Touchable } from '../../components/ui/Touchable';
import { COLORS, FONT_SIZE, SPACING } from '../../components/ui/theme';
import { padding } from '../../components/ui/layout';
import { usePlatform } from '../../platform/PlatformContext';
import type { PermissionAnswer } from '../../platform/types';

export const SCAN_INSTRUCTION = 'Scan the QR code to authenticate this device';
export const NO_CAMERA_TITLE = 'No Camera Access';
export const NO_CAMERA_TEXT =
  'Camera access must be granted to be able to use this app. Please check your settings.';
export const OPEN_SETTINGS = 'Open Settings';

/**
 * Rounds of asking in one check before it gives up as if refused for good. A phone's dialog paces
 * the rounds, and Android stops offering it after two refusals; the bound is for a permission source
 * that keeps saying "may ask again" without asking anyone (the browser's camera module reports it
 * even for a blocked camera), which would otherwise spin for ever.
 */
export const MAX_PERMISSION_ROUNDS = 10;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The first screen of an unpaired app: invites the approver to scan and checks the camera permission. */
export function WelcomeScreen({ navigation }: WelcomeScreenProps<'Welcome'>) {
  const { camera, alerts, links, log } = usePlatform();
  const [busy, setBusy] = useState(false);
  // A second tap can arrive before the disabled strip is drawn; the ref refuses it at once.
  const running = useRef(false);
  const mark = (value: boolean) => {
    running.current = value;
    setBusy(value);
  };

  const askOnce = async (): Promise<PermissionAnswer> => {
    const state = await camera.getPermission();
    if (state.granted || !state.canAskAgain) return state;
    return camera.requestPermission();
  };

  // Refused for good, only the system settings can give access back: the alert leads there.
  const refusedButtons = () => {
    const { openSettings } = links;
    if (!openSettings) return undefined;
    const open = () =>
      void openSettings().catch((error: unknown) =>
        log.error(`Could not open the settings: ${reason(error)}`),
      );
    return [
      { text: 'Cancel', style: 'cancel' as const },
      { text: OPEN_SETTINGS, onPress: open },
    ];
  };

  const checkCamera = async () => {
    if (running.current) return;
    mark(true);
    try {
      for (let round = 1; round <= MAX_PERMISSION_ROUNDS; round += 1) {
        const answer = await askOnce();
        if (answer.granted) {
          mark(false);
          navigation.navigate('Scanner');
          return;
        }
        if (!answer.canAskAgain) break;
      }
      alerts.alert(NO_CAMERA_TITLE, NO_CAMERA_TEXT, refusedButtons());
    } catch (error) {
      // The strip is made usable again so that the approver can retry.
      log.error(`Camera permission check failed: ${reason(error)}`);
    }
    mark(false);
  };

  return (
    <LinearGradient colors={[COLORS.gradientTop, COLORS.gradientBottom]} style={styles.root}>
      <StatusBar translucent backgroundColor={COLORS.transparent} barStyle="dark-content" />
      <View style={styles.middle}>
        <Logo variant="white-lg" style={styles.logo} />
        <Text style={styles.instruction} role="heading" aria-level={1}>
          {SCAN_INSTRUCTION}
        </Text>
      </View>
      <Touchable onPress={() => void checkCamera()} disabled={busy} accessibilityLabel="Scan">
        <View style={styles.strip}>
          <Text style={styles.stripText}>TAP TO SCAN CODE</Text>
        </View>
      </Touchable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: padding(SPACING * 3),
  },
  logo: { marginBottom: padding(SPACING * 2) },
  instruction: { color: COLORS.white, fontSize: FONT_SIZE.big, textAlign: 'center' },
  strip: {
    alignSelf: 'stretch',
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
    paddingVertical: padding(SPACING * 2),
    alignItems: 'center',
  },
  stripText: {
    color: COLORS.white,
    fontWeight: 'bold',
    fontSize: FONT_SIZE.regular,
    textAlign: 'center',
  },
});
