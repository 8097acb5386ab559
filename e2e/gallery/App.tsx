// The lock screen gallery: the app's own lock and setup screens inside its own store and platform
// context, over the in-memory platform fakes with a scripted fingerprint sensor. `#scene-name`
// picks what is shown; without one the page lists the scenes. Each page load builds a fresh store
// and fresh fakes, so a scene always starts from the same state.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { LockScreen } from '../../src/components/lock/LockScreen';
import { LoadingScreen } from '../../src/components/ui/LoadingScreen';
import { COLORS, FONT_SIZE, SPACING } from '../../src/components/ui/theme';
import {
  createFakeDevice,
  createFakePlatform,
  createFakeSecureStore,
  type FakePlatform,
} from '../../src/platform/fakes';
import { PlatformProvider } from '../../src/platform/PlatformContext';
import type { FingerprintResult } from '../../src/platform/types';
import { SetFingerprintScreen } from '../../src/screens/lock/SetFingerprintScreen';
import { SetPasscodeScreen } from '../../src/screens/lock/SetPasscodeScreen';
import { SettingsScreen } from '../../src/screens/settings/SettingsScreen';
import { USERNAME_KEY } from '../../src/services/auth/secureSettings';
import { recordCheckRun } from '../../src/services/requests/checkRunRecord';
import { setPasscode, setUseTouchId } from '../../src/services/auth/unlock';
import { createAppStore, whenRestored, type AppStore } from '../../src/store/createAppStore';
import { SCENES, SCENE_NAMES, isSceneName, type SceneName } from './scenes';

/** The approver whose settings the scenes change. */
const USERNAME = 'gallery.approver';
/** The lock scenes' passcode; the gallery never enters it, so no scene unlocks. */
const LOCK_PASSCODE = '2580';

const UNRECOGNISED: FingerprintResult = {
  success: false,
  error: 'authentication_failed',
  message: 'Fingerprint not recognized. Try again.',
};
const NOT_ENROLLED: FingerprintResult = { success: false, error: 'not_enrolled' };
// What Android's module answers without an enrolled finger, and for its two lockouts.
const ANDROID_NO_FINGER: FingerprintResult = { success: false, error: 'not_available' };
const ANDROID_LOCKOUT: FingerprintResult = {
  success: false,
  error: 'lockout',
  message: 'Too many attempts. Try again later.',
};
const ANDROID_LOCKOUT_FOR_GOOD: FingerprintResult = {
  success: false,
  error: 'lockout',
  message: 'Too many attempts. Fingerprint sensor disabled.',
};

type Shown = 'lock' | 'setPasscode' | 'setFingerprint' | 'settings';

type SceneSetup = {
  shown: Shown;
  /** Sensor answers in order; after them the prompt stays up, waiting for a finger. */
  sensor: FingerprintResult[];
  /** Passcode and fingerprint unlock as the settings screen left them. */
  lock?: { passcode: boolean; fingerprint: boolean };
  /** The phone's platform, whose module's answers the sensor gives (iOS unless named). */
  os?: 'ios' | 'android';
  /** The background check as the settings find it: its last run, and what the phone has turned off. */
  checks?: {
    minutesAgo: number;
    newRequests: number;
    notificationsDenied: boolean;
    fetchStatus: 'denied' | 'restricted';
  };
};

const SETUPS: Record<SceneName, SceneSetup> = {
  'lock-fingerprint': { shown: 'lock', sensor: [], lock: { passcode: true, fingerprint: true } },
  'lock-fingerprint-failed': {
    shown: 'lock',
    sensor: [UNRECOGNISED],
    lock: { passcode: true, fingerprint: true },
  },
  'lock-lockout': {
    shown: 'lock',
    sensor: [UNRECOGNISED, UNRECOGNISED, UNRECOGNISED],
    lock: { passcode: true, fingerprint: true },
  },
  'lock-unavailable': {
    shown: 'lock',
    sensor: [NOT_ENROLLED],
    lock: { passcode: true, fingerprint: true },
  },
  'lock-log-out': {
    shown: 'lock',
    sensor: [ANDROID_NO_FINGER],
    lock: { passcode: false, fingerprint: true },
    os: 'android',
  },
  'lock-kept-lockout': {
    shown: 'lock',
    sensor: [ANDROID_LOCKOUT, ANDROID_LOCKOUT_FOR_GOOD],
    lock: { passcode: false, fingerprint: true },
    os: 'android',
  },
  'set-passcode': { shown: 'setPasscode', sensor: [] },
  'set-fingerprint': {
    shown: 'setFingerprint',
    sensor: [],
    lock: { passcode: true, fingerprint: false },
  },
  'set-fingerprint-unavailable': {
    shown: 'setFingerprint',
    sensor: [NOT_ENROLLED],
    lock: { passcode: true, fingerprint: false },
  },
  'settings-background-checks': {
    shown: 'settings',
    sensor: [],
    checks: { minutesAgo: 5, newRequests: 2, notificationsDenied: true, fetchStatus: 'denied' },
  },
};

type Built = { platform: FakePlatform; store: AppStore; setup: SceneSetup };

/** Fresh fakes and a restored store, changed by the app's own operations into the scene's settings. */
async function buildScene(name: SceneName): Promise<Built> {
  const setup = SETUPS[name];
  const platform = createFakePlatform({
    secureStore: createFakeSecureStore({ [USERNAME_KEY]: USERNAME }),
    device: createFakeDevice({ platform: setup.os ?? 'ios' }),
  });
  platform.fingerprint.enrolled =
    !setup.sensor.includes(NOT_ENROLLED) && !setup.sensor.includes(ANDROID_NO_FINGER);
  const { store, persistor } = createAppStore(platform);
  await whenRestored(persistor);
  if (setup.lock?.passcode) await store.dispatch(setPasscode(LOCK_PASSCODE));
  if (setup.lock?.fingerprint) await store.dispatch(setUseTouchId(true));
  if (setup.checks) {
    const { minutesAgo, newRequests, notificationsDenied, fetchStatus } = setup.checks;
    const at = platform.clock.now() - minutesAgo * 60_000;
    await recordCheckRun(platform, { at, outcome: 'new', count: newRequests });
    if (notificationsDenied) platform.notifications.permission = 'denied';
    platform.tasks.status = fetchStatus;
  }
  // Scripted last, so that the first prompt the scene opens receives the first answer.
  platform.fingerprint.script(...setup.sensor);
  return { platform, store, setup };
}

type GalleryStackParamList = {
  Scenes: undefined;
  Passcode: undefined;
  TouchID: undefined;
  Settings: undefined;
};
const Stack = createStackNavigator<GalleryStackParamList>();

/** The setup screens open over the scene list, as they open over the settings in the app. */
function setupScreenState(route: 'Passcode' | 'TouchID'): InitialState {
  return { index: 1, routes: [{ name: 'Scenes' }, { name: route }] };
}

function SetupStack({ route }: { route: 'Passcode' | 'TouchID' }) {
  return (
    <NavigationContainer initialState={setupScreenState(route)}>
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          animation: 'none',
          cardStyle: { backgroundColor: COLORS.white },
        }}
      >
        <Stack.Screen name="Scenes" component={SceneList} />
        <Stack.Screen name="Passcode" component={SetPasscodeScreen} />
        <Stack.Screen name="TouchID" component={SetFingerprintScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The settings screen under its title bar, as the signed-in navigator shows it. */
function SettingsStack() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator
          screenOptions={{ animation: 'none', cardStyle: { backgroundColor: COLORS.white } }}
        >
          <Stack.Screen name="Settings" component={SettingsScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

function openScene(name: SceneName) {
  window.location.hash = name;
  window.location.reload();
}

function SceneList() {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text style={styles.heading}>Lock screen gallery</Text>
      {SCENE_NAMES.map((name) => (
        <Pressable
          key={name}
          accessibilityRole="link"
          onPress={() => openScene(name)}
          style={styles.entry}
        >
          <Text style={styles.entryName}>{name}</Text>
          <Text style={styles.entryText}>{SCENES[name]}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function sceneContent(shown: Shown): ReactElement {
  switch (shown) {
    case 'lock':
      return <LockScreen visible />;
    case 'setPasscode':
      return <SetupStack route="Passcode" />;
    case 'setFingerprint':
      return <SetupStack route="TouchID" />;
    case 'settings':
      return <SettingsStack />;
  }
}

function sceneFromLocation(): SceneName | null {
  const name = decodeURIComponent(window.location.hash.replace(/^#/, ''));
  return isSceneName(name) ? name : null;
}

export default function App() {
  const [scene] = useState(sceneFromLocation);
  const [built, setBuilt] = useState<Built | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (!scene) return;
    let current = true;
    buildScene(scene).then(
      (next) => {
        if (current) setBuilt(next);
      },
      (error: unknown) => setFailure(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      current = false;
    };
  }, [scene]);

  if (!scene) return <SceneList />;
  if (failure)
    return <Text style={styles.failure}>{`Scene ${scene} could not be built: ${failure}`}</Text>;
  if (!built) return <LoadingScreen />;
  return (
    <Provider store={built.store}>
      <PlatformProvider platform={built.platform}>
        <View style={styles.fill} testID={`scene-${scene}`}>
          {sceneContent(built.setup.shown)}
        </View>
      </PlatformProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.white },
  list: { padding: SPACING * 2 },
  heading: {
    fontSize: FONT_SIZE.big,
    fontWeight: 'bold',
    marginBottom: SPACING * 2,
    color: COLORS.black,
  },
  entry: { paddingVertical: SPACING },
  entryName: { fontSize: FONT_SIZE.regular, fontWeight: 'bold', color: COLORS.black },
  entryText: { fontSize: FONT_SIZE.regular, color: COLORS.gray },
  failure: { padding: SPACING * 2, color: COLORS.red, fontSize: FONT_SIZE.regular },
});
