/*
 * Draws the settings list and applies each change as soon as it is made. The two unlock switches
 * mirror the store, while fingerprint availability and the sync interval are read asynchronously
 * after mounting and kept in local state; a loading screen stands in for the list until both have
 * arrived. Handlers navigate to a setup screen, dispatch to the store or open an alert, and a
 * switch moves only when the store value behind it changes.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LoggedInScreenProps } from '../../navigation/navigationTypes';
import { askSignOut } from '../../components/lock/signOutQuestion';
import { DropdownPicker } from '../../components/ui/DropdownPicker';
import { LoadingScreen } from '../../components/ui/LoadingScreen';
import { COLORS, SPACING } from '../../components/ui/theme';
import { usePlatform } from '../../platform/PlatformContext';
import { reset } from '../../services/auth/session';
import { setUseTouchId, unsetPasscode } from '../../services/auth/unlock';
import { changeSyncFrequency, getSyncFrequency } from '../../services/requests/syncFrequency';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { OptionRow } from '../../components/ui/OptionRow';
import { BackgroundChecksSection } from './BackgroundChecksSection';
import { SectionHeader } from './SectionHeader';
import { errorText } from '../../utils/errorText';

/** How often the background check may run, in minutes. */
export const SYNC_CHOICES = [
  { label: '15 minutes', value: 15 },
  { label: '30 minutes', value: 30 },
  { label: 'hour', value: 60 },
] as const;

/**
 * All three fields are replaced in one update once reading succeeds, so `isReady` being true means
 * the other two hold read values. The initial interval of 0 matches none of the choices and is not
 * drawn, because the loading screen covers it.
 */
type Readings = { isReady: boolean; touchIdAvailable: boolean; syncFrequency: number };

/** Unlock settings, sign-out and reset, the background check's interval, and the app's version. */
export function SettingsScreen({ navigation }: LoggedInScreenProps<'Settings'>) {
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const useTouchId = useAppSelector((state) => state.auth.useTouchId);
  // An empty string counts as no passcode, just like a missing one. The selector yields a boolean,
  // so the passcode itself stays out of the component.
  const hasPasscode = useAppSelector(
    (state) => typeof state.auth.passcode === 'string' && state.auth.passcode !== '',
  );
  const canLogInWithCredentials = useAppSelector((state) => state.auth.canLogInWithCredentials);
  const [readings, setReadings] = useState<Readings>({
    isReady: false,
    touchIdAvailable: false,
    syncFrequency: 0,
  });

  useEffect(() => {
    // Cleared on unmount or before the effect runs again, so that an answer arriving late is
    // dropped instead of overwriting newer readings.
    let live = true;
    (async () => {
      // The two fingerprint queries do not depend on each other and run side by side; if either
      // rejects, the interval is not read and the error goes to the log below.
      const [enrolled, kinds] = await Promise.all([
        platform.fingerprint.isEnrolled(),
        platform.fingerprint.supportedKinds(),
      ]);
      const syncFrequency = await dispatch(getSyncFrequency());
      // The Touch ID row needs both answers: an enrolled device whose kinds lack 'fingerprint'
      // gives false, and the row is left out.
      if (live)
        setReadings({
          isReady: true,
          touchIdAvailable: enrolled && kinds.includes('fingerprint'),
          syncFrequency,
        });
    })().catch((error: unknown) => {
      platform.log.error(`Settings could not be read: ${errorText(error)}`);
    });
    return () => {
      live = false;
    };
  }, [dispatch, platform]);

  // Turning an unlock on goes through its setup screen, which asks for the passcode or the
  // fingerprint first; turning it off takes effect at once.
  const changeTouchId = (on: boolean) => {
    // Navigating leaves `useTouchId` as it was, so the controlled switch stays off if the approver
    // backs out of the setup. Pressing the row passes the opposite of the current value, the
    // switch passes its new one; both end here.
    if (on) navigation.navigate('TouchID');
    else void dispatch(setUseTouchId(false));
  };

  const changePasscode = (on: boolean) => {
    if (on) navigation.navigate('Passcode');
    else void dispatch(unsetPasscode());
  };

  const askLogOut = () => askSignOut(platform.alerts, dispatch, canLogInWithCredentials);

  const askReset = () =>
    platform.alerts.alert(
      'Are you sure?',
      'You will need to pair this device with the Corvane server again.',
      [
        { text: 'Yes, Reset Application', onPress: () => void dispatch(reset()) },
        { text: 'Cancel', style: 'cancel' },
      ],
    );

  const changeFrequency = async (value: number | string) => {
    const minutes = Number(value);
    // The picker may hand over text, so the value is compared after conversion: '30' becomes 30
    // and passes, while 45 or NaN matches no choice and changes neither the screen nor the stored
    // interval.
    if (!SYNC_CHOICES.some((choice) => choice.value === minutes)) return;
    // The picker shows the new interval before it has been stored. Building on the previous state
    // keeps the other two readings.
    setReadings((was) => ({ ...was, syncFrequency: minutes }));
    await dispatch(changeSyncFrequency(minutes));
  };

  const showVersion = () =>
    platform.alerts.alert(
      'Version Information',
      `Application: ${platform.appInfo.name}\n\nVersion: ${platform.appInfo.version}`,
      [{ text: 'OK' }],
    );

  // This return has to stay below all the hooks, since React needs them called in the same order
  // on every render.
  if (!readings.isReady) return <LoadingScreen showLogo={false} />;

  return (
    <SafeAreaView style={styles.root} edges={['left', 'right', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <SectionHeader title="Security" />
        {readings.touchIdAvailable ? (
          <OptionRow title="Use Touch ID" onPress={() => changeTouchId(!useTouchId)}>
            <Switch
              value={useTouchId}
              onValueChange={changeTouchId}
              accessibilityLabel="Use Touch ID"
            />
          </OptionRow>
        ) : null}
        <OptionRow title="Use Passcode" onPress={() => changePasscode(!hasPasscode)}>
          <Switch
            value={hasPasscode}
            onValueChange={changePasscode}
            accessibilityLabel="Use Passcode"
          />
        </OptionRow>
        <OptionRow title="Log Out" onPress={askLogOut} />
        <OptionRow title="Reset Application" textStyle={styles.danger} onPress={askReset} />
        <SectionHeader title="Background Sync" />
        <OptionRow title="Sync every">
          <View style={styles.picker}>
            <DropdownPicker<number>
              items={SYNC_CHOICES}
              selectedValue={readings.syncFrequency}
              onValueChange={(value) => void changeFrequency(value)}
              accessibilityLabel="Sync every"
            />
          </View>
        </OptionRow>
        <BackgroundChecksSection />
        <SectionHeader title="About" />
        <OptionRow title="Version Information" onPress={showVersion} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingHorizontal: SPACING, paddingBottom: SPACING },
  danger: { color: COLORS.red },
  picker: { width: 160 },
});
