import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Keyboard,
  Platform as RNPlatform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { resetAll } from '../../store/messageActions';
import { hitSlopProps } from '../ui/hitArea';
import { Touchable } from '../ui/Touchable';
import { COLORS, FONT_SIZE, SPACING } from '../ui/theme';
import { useAnimationValue } from '../ui/useAnimationValue';
import { friendlifyMessage } from '../../domain/friendlifyMessage';

export const AUTO_DISMISS_MS = 5000;
export const KEYBOARD_DISMISS_MS = 300;
export const UPDATE_ALERT_DELAY_MS = 500;
const SLIDE_MS = 300;
const SLIDE_DISTANCE = 50;

/** What a screen reader says the strip and its close control do. */
export const DISMISS_HINT = 'Dismisses the message';
export const CLOSE_LABEL = 'Close message';
const CLOSE_HIT_AREA = hitSlopProps({
  top: SPACING * 1.5,
  bottom: SPACING * 1.5,
  left: SPACING,
  right: SPACING * 1.5,
});

export const UPDATE_TITLE = 'Update Required';
export const UPDATE_TEXT =
  'The Corvane Server requires a newer version of the application. Please update it.';

type Scheme = 'error' | 'message';

/**
 * The strip across the bottom of every screen for errors (red) and messages (light blue). It only
 * reads the `messages` slice; every way of closing it dispatches `resetAll`.
 */
export function MessageBanner() {
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const { error, message, autoDismiss, versionLocked } = useAppSelector((state) => state.messages);
  const downloadUrl = useAppSelector((state) => state.auth.client?.downloadUrl);
  const value = useAnimationValue(0);

  const hasText = !!error || !!message;
  const arrived: Scheme | null = error ? 'error' : message ? 'message' : null;
  // The colour is taken when a text arrives and kept while the strip fades out after it is cleared.
  const [scheme, setScheme] = useState<Scheme | null>(null);
  if (arrived && arrived !== scheme && !versionLocked) setScheme(arrived);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (versionLocked) {
      if (typeof downloadUrl === 'string' && downloadUrl) {
        const url =
          platform.appInfo.platform === 'ios'
            ? downloadUrl.replace('https://', 'itms-apps://')
            : downloadUrl;
        // Not cancelled by the reset below, which changes the slice and so re-runs this effect.
        setTimeout(() => {
          platform.alerts.alert(
            UPDATE_TITLE,
            UPDATE_TEXT,
            [
              {
                text: 'Update',
                onPress: () => void platform.links.openURL(url).catch(() => undefined),
              },
            ],
            { cancelable: true },
          );
        }, UPDATE_ALERT_DELAY_MS);
      }
      void dispatch(resetAll());
      return undefined;
    }
    if (hasText) {
      // Deliberately left running when a newer text arrives: when it fires it clears whatever
      // is shown then.
      if (autoDismiss) setTimeout(() => void dispatch(resetAll()), AUTO_DISMISS_MS);
      timers.push(setTimeout(() => Keyboard.dismiss(), KEYBOARD_DISMISS_MS));
    }
    const animation = Animated.timing(value, {
      toValue: hasText ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: RNPlatform.OS !== 'web',
    });
    animation.start();
    return () => timers.forEach(clearTimeout);
  }, [error, message, autoDismiss, versionLocked, downloadUrl, hasText, value, dispatch, platform]);

  const raw = error?.message ? error.message : message ? message : ' ';
  const text = friendlifyMessage(raw, error?.code);
  const close = () => void dispatch(resetAll());
  const shown = hasText && !versionLocked;

  // Android and the web read the strip's live region when its text changes; VoiceOver needs to be
  // told.
  useEffect(() => {
    if (shown && RNPlatform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [shown, text]);

  return (
    <Animated.View
      style={[
        styles.strip,
        scheme === 'error' ? styles.error : styles.message,
        {
          opacity: value,
          transform: [
            { perspective: 1000 },
            {
              translateY: value.interpolate({
                inputRange: [0, 1],
                outputRange: [SLIDE_DISTANCE, 0],
              }),
            },
          ],
        },
      ]}
      // A hidden strip must not swallow the touches meant for the bottom of the screen below it.
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID="message-banner"
    >
      {/* The strip and its close control sit side by side: a control inside another is out of
          reach for a screen reader. While hidden the strip holds no control at all. */}
      <View style={styles.row}>
        <View style={styles.textBox} aria-live="polite">
          {shown ? (
            <Touchable onPress={close} accessibilityHint={DISMISS_HINT} style={styles.textPress}>
              <Text style={styles.text}>{text}</Text>
            </Touchable>
          ) : (
            <Text style={[styles.text, styles.textPress]}>{text}</Text>
          )}
        </View>
        {shown && !autoDismiss ? (
          <TouchableOpacity
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={CLOSE_LABEL}
            {...CLOSE_HIT_AREA}
          >
            <Text style={styles.close}>✕</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 900,
    elevation: 6,
    shadowColor: COLORS.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: -1 },
  },
  error: { backgroundColor: COLORS.red },
  message: { backgroundColor: COLORS.lightBlue },
  // The strip's padding belongs to its touchable, so that the whole strip takes the tap.
  row: { flexDirection: 'row', alignItems: 'center' },
  textBox: { flex: 1 },
  textPress: { padding: SPACING * 1.5 },
  text: { color: COLORS.white, fontSize: FONT_SIZE.regular, textAlign: 'center' },
  close: {
    color: COLORS.white,
    fontWeight: 'bold',
    fontSize: FONT_SIZE.regular,
    paddingLeft: SPACING,
    paddingRight: SPACING * 1.5,
  },
});
