// While signed in, request data stays out of sight whenever the approver is not looking at the
// app: the screen is covered by the welcome screen's gradient and the logo while the app is
// concealed (the app switcher, Control Centre, a hidden page), and on Android the secure window
// flag keeps it out of the switcher's preview and of screenshots. The cover goes as soon as the
// app is in front again; the lock screen lies above it and keeps its own rules.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import type { ScreenPrivacy } from '../../platform/types';
import { useAppSelector } from '../../store/hooks';
import { Logo } from '../ui/Logo';
import { COLORS } from '../ui/theme';

/** The accessibility label of the cover, for tests and assistive technology. */
export const COVER_LABEL = 'Corvane Approvals is covered';

function useConcealed(privacy: ScreenPrivacy): boolean {
  return useSyncExternalStore(
    (changed) => privacy.subscribe(() => changed()),
    () => privacy.isConcealed(),
  );
}

/** Draws the cover over everything but the lock screen, and holds the capture flag while signed in. */
export function PrivacyCover() {
  const { screenPrivacy, log } = usePlatform();
  const loggedIn = useAppSelector((state) => state.auth.loggedIn);
  const concealed = useConcealed(screenPrivacy);

  useEffect(() => {
    screenPrivacy
      .setCaptureBlocked(loggedIn)
      .catch((error: unknown) =>
        log.error(
          `Could not ${loggedIn ? 'block' : 'allow'} screen capture: ${error instanceof Error ? error.message : String(error)}`,
        ),
      );
  }, [screenPrivacy, log, loggedIn]);

  if (!loggedIn || !concealed) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      accessibilityLabel={COVER_LABEL}
      accessibilityViewIsModal
      importantForAccessibility="yes"
    >
      <LinearGradient colors={[COLORS.gradientTop, COLORS.gradientBottom]} style={styles.cover}>
        <Logo variant="white-lg" />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
