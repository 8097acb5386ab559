import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { createActor } from 'xstate';

import { usePlatform } from '../../platform/PlatformContext';
import { Logo } from '../ui/Logo';
import { Touchable } from '../ui/Touchable';
import { padding } from '../ui/layout';
import { COLORS, FONT_SIZE, SPACING, THUMBPRINT_LARGE, THUMBPRINT_LARGE_WIDTH } from '../ui/theme';
import {
  createFingerprintMachine,
  isLockedOut,
  type FingerprintActor,
  type FingerprintContext,
  type UnavailableAnswer,
} from './fingerprintMachine';

export const INSTRUCTION = 'Scan your fingerprint on the\ndevice scanner to continue';
export const PROGRESS_BAR_WIDTH = 200;

/** What the screen says instead of the instruction when the sensor gave an answer with no way on. */
const UNAVAILABLE_TEXTS: Record<string, string> = {
  not_enrolled: 'No fingerprint is enrolled on this device.',
  passcode_not_set: 'No screen lock is set on this device.',
  not_available: 'Fingerprint unlock is not available on this device.',
  // Both platforms keep some lockouts until the device is unlocked with its own code.
  lockout: 'The device has locked fingerprint unlock. Unlock the device itself first.',
};
const UNAVAILABLE_TEXT = 'Fingerprint unlock did not complete.';

export function unavailableText(code: string): string {
  return UNAVAILABLE_TEXTS[code] ?? UNAVAILABLE_TEXT;
}

type Props = {
  onSuccess: () => void;
  onUsePasscode?: () => void;
  /** Given where the approver may leave instead of unlocking: a cancelled prompt then calls it. */
  onBack?: () => void;
  /** Offered when the sensor cannot unlock (no finger enrolled, no sensor, locked by the phone). */
  onLogOut?: () => void;
};

const START_CONTEXT: FingerprintContext = { counter: 0, message: undefined, afterLockout: false };

/**
 * The fingerprint prompt and its retry and lockout flow. The statechart stops while the app is in
 * the background; coming back either leaves (`onBack`) or starts a fresh flow.
 */
export function FingerprintUnlock({ onSuccess, onUsePasscode, onBack, onLogOut }: Props) {
  const platform = usePlatform();
  const callbacks = useRef({ onSuccess, onBack });
  const restart = useRef<() => void>(() => undefined);
  const [context, setContext] = useState<FingerprintContext>(START_CONTEXT);
  const [progress, setProgress] = useState(0);
  const [unavailable, setUnavailable] = useState<UnavailableAnswer | null>(null);
  // Whether a cancelled prompt means "leave" is fixed when the flow is built.
  const withBack = onBack !== undefined;

  useLayoutEffect(() => {
    callbacks.current = { onSuccess, onBack };
  });

  useEffect(() => {
    const machine = createFingerprintMachine({
      fingerprint: platform.fingerprint,
      platformName: platform.device.platform,
      log: platform.log,
      onSuccess: () => callbacks.current.onSuccess(),
      onBack: withBack ? () => callbacks.current.onBack?.() : undefined,
      onProgress: setProgress,
      onUnavailable: setUnavailable,
    });
    let actor: FingerprintActor | null = null;

    const begin = () => {
      actor?.stop();
      setUnavailable(null);
      setProgress(0);
      const next = createActor(machine);
      next.subscribe((snapshot) => setContext(snapshot.context));
      actor = next;
      next.start();
      next.send({ type: 'start' });
    };
    restart.current = begin;

    // Only a return from the background counts. The prompt's own changes (inactive on iOS,
    // background on Android) never arrive here: the platform's app state holds them back.
    let lastState = platform.appState.current();
    const unsubscribe = platform.appState.subscribe((state) => {
      const previous = lastState;
      lastState = state;
      if (state === 'background') {
        actor?.stop();
      } else if (state === 'active' && previous === 'background') {
        const back = callbacks.current.onBack;
        if (back) back();
        else begin();
      }
    });

    begin();
    return () => {
      unsubscribe();
      actor?.stop();
      actor = null;
      restart.current = () => undefined;
    };
  }, [platform, withBack]);

  const lockedOut = isLockedOut(context);
  const instruction = unavailable
    ? unavailableText(unavailable.code)
    : lockedOut
      ? ''
      : INSTRUCTION;
  const message = unavailable ? unavailable.message : (context.message ?? '');
  const showUsePasscode = onUsePasscode !== undefined && (lockedOut || unavailable !== null);

  return (
    <View style={styles.screen}>
      <View style={styles.box}>
        <Logo variant="color-lg" />
      </View>
      <View style={styles.box}>
        <Image source={THUMBPRINT_LARGE} style={styles.thumbprint} resizeMode="contain" />
      </View>
      <View style={styles.box}>
        <Text style={styles.instruction}>{instruction}</Text>
        <Text style={styles.message}>{message}</Text>
        {lockedOut && !unavailable ? (
          <View
            accessible
            style={styles.progressTrack}
            role="progressbar"
            // The aria form reaches the browser's accessibility tree as well as the phone's.
            aria-valuemin={0}
            aria-valuemax={60}
            aria-valuenow={Math.round(progress * 60)}
            aria-label="Fingerprint lockout"
            aria-valuetext={`${60 - Math.round(progress * 60)} seconds remaining`}
          >
            <View style={[styles.progressFill, { width: progress * PROGRESS_BAR_WIDTH }]} />
          </View>
        ) : null}
      </View>
      <View style={[styles.footer, platform.device.hasHomeIndicator && styles.aboveHomeIndicator]}>
        {showUsePasscode ? <Link text="Use Passcode" onPress={onUsePasscode} /> : null}
        {unavailable && onLogOut ? <Link text="Log Out" onPress={onLogOut} /> : null}
        {unavailable && onBack ? <Link text="Cancel" onPress={onBack} /> : null}
        <View style={styles.spacer} />
        {unavailable ? <Link text="Try Again" onPress={() => restart.current()} /> : null}
      </View>
    </View>
  );
}

function Link({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Touchable onPress={onPress} accessibilityLabel={text} style={styles.link}>
      <Text style={styles.linkText}>{text}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.white,
    paddingTop: padding(SPACING * 2),
    paddingHorizontal: padding(SPACING * 2),
  },
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The kit's icons are drawn at their list size; the prompt shows the thumbprint larger, from a
  // picture drawn at that size.
  thumbprint: {
    width: THUMBPRINT_LARGE_WIDTH,
    height: THUMBPRINT_LARGE_WIDTH,
  },
  instruction: {
    color: COLORS.black,
    fontSize: FONT_SIZE.big,
    textAlign: 'center',
    marginBottom: SPACING,
  },
  message: {
    color: COLORS.red,
    fontWeight: 'bold',
    fontSize: FONT_SIZE.regular,
    textAlign: 'center',
    marginBottom: SPACING,
  },
  progressTrack: {
    width: PROGRESS_BAR_WIDTH,
    height: 6,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: COLORS.lightBlue,
    overflow: 'hidden',
  },
  progressFill: {
    height: '100%',
    backgroundColor: COLORS.lightBlue,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingBottom: padding(SPACING * 2),
  },
  aboveHomeIndicator: {
    paddingBottom: padding(SPACING * 4),
  },
  spacer: {
    flex: 1,
  },
  link: {
    alignSelf: 'auto',
    paddingVertical: SPACING,
    paddingRight: SPACING * 2,
  },
  linkText: {
    color: COLORS.gray,
    fontSize: FONT_SIZE.big,
  },
});
