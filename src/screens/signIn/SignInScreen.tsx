/*
 * Offers three ways on from a paired server: signing in with typed credentials, signing in by QR
 * code, or giving up the pairing. The typed texts are local state, while `loggingIn` and `server`
 * come from the store, so the screen follows an attempt through the store and uses the returned
 * promise just to log a failure. The button and the password field's submit key share one handler.
 * Confirming a server change dispatches an empty server and does no navigating of its own.
 */
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StatusBar,
  StyleSheet,
  Text,
  type TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import type { SignInScreenProps } from '../../navigation/navigationTypes';
import { ActionButton } from '../../components/ui/ActionButton';
import { DismissKeyboardArea } from '../../components/ui/DismissKeyboardArea';
import { hitSlopProps } from '../../components/ui/hitArea';
import { IconTextField } from '../../components/ui/IconTextField';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';
import { Logo } from '../../components/ui/Logo';
import { maxWidthOr, padding } from '../../components/ui/layout';
import { COLORS, FONT_SIZE, SPACING } from '../../components/ui/theme';
import { usePlatform } from '../../platform/PlatformContext';
import { login, setServer } from '../../services/auth/session';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

export const SERVER_CHANGE_TITLE = 'Server Change';
export const SERVER_CHANGE_TEXT =
  'Do you want to pair the application with a different Corvane server?';

/**
 * Gives readable text for whatever was thrown: an Error yields its message, a plain 'offline'
 * stays 'offline', and undefined becomes 'undefined'.
 */
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Sign-in with user name and password on the paired server, or pairing anew. */
export function SignInScreen({ navigation }: SignInScreenProps<'Login'>) {
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const loggingIn = useAppSelector((state) => state.auth.loggingIn);
  const server = useAppSelector((state) => state.auth.server);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Null until the password field is mounted, hence the optional call where the user name field
  // moves the focus on.
  const passwordField = useRef<TextInput>(null);

  // Trims copies for sending and leaves the fields as typed: '  approver ' goes out as 'approver'
  // but keeps its spaces on screen.
  const signIn = () => {
    // Disabling the button is not enough, because the keyboard's submit key calls this function
    // directly and could start a second attempt.
    if (loggingIn) return;
    // Empty texts go to the server too: its answer is the one the approver sees.
    dispatch(login(username.trim(), password.trim())).catch((error: unknown) => {
      platform.log.error(`Sign-in failed: ${reason(error)}`);
    });
  };

  const askServerChange = () => {
    platform.alerts.alert(SERVER_CHANGE_TITLE, SERVER_CHANGE_TEXT, [
      {
        text: 'Yes',
        // Nothing changes until this handler runs; "Cancel" has none and merely closes the alert.
        // The empty string stands for having no server.
        onPress: () => {
          dispatch(setServer('')).catch((error: unknown) => {
            platform.log.error(`Server change failed: ${reason(error)}`);
          });
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  // `KeyboardAvoidingView` adjusts the layout on iOS alone, as an undefined behavior leaves it
  // passive elsewhere. The overlay comes last so that it is drawn over the form while `loggingIn`
  // is true. With no server the host line is empty, and trimming turns its label into 'Change
  // server' without a trailing space.
  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <StatusBar barStyle="dark-content" />
      <DismissKeyboardArea>
        <View style={styles.page}>
          <View style={styles.column}>
            <Logo variant="color-lg" style={styles.logo} />
            <IconTextField
              label="Username"
              icon="user"
              value={username}
              onChangeText={setUsername}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              textContentType="username"
            />
            <IconTextField
              ref={passwordField}
              label="Password"
              icon="lock"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              returnKeyType="go"
              submitBehavior="submit"
              onSubmitEditing={signIn}
              textContentType="password"
            />
            <View style={styles.gap} />
            <ActionButton
              title={loggingIn ? 'Signing In...' : 'Sign In'}
              onPress={signIn}
              disabled={loggingIn}
            />
            <View style={styles.line} />
            <ActionButton
              title="Sign In with QR Code"
              onPress={() => navigation.navigate('QrLogin')}
            />
          </View>
          <TouchableOpacity
            style={styles.hostBox}
            onPress={askServerChange}
            accessibilityRole="button"
            accessibilityLabel={`Change server ${server ?? ''}`.trim()}
            {...hitSlopProps(SPACING / 2)}
          >
            <Text style={styles.host}>{server ?? ''}</Text>
          </TouchableOpacity>
        </View>
      </DismissKeyboardArea>
      <LoadingOverlay visible={loggingIn} />
    </KeyboardAvoidingView>
  );
}

/**
 * `hostBox` is positioned absolutely, which takes it out of the flow: the column is centred on the
 * page as if the host line were not there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: padding(SPACING * 2),
  },
  // On a phone the column is the window less the page's margins; on a tablet 60 % of the width.
  column: { width: maxWidthOr(0.6), maxWidth: '100%' },
  logo: { alignItems: 'center', marginBottom: padding(SPACING * 3) },
  gap: { height: padding(SPACING * 2) },
  line: { height: 1, backgroundColor: COLORS.lightBlue, marginVertical: padding(SPACING * 2) },
  hostBox: {
    position: 'absolute',
    bottom: padding(SPACING * 3),
    alignSelf: 'center',
    padding: SPACING,
  },
  host: { color: COLORS.lightBlue, fontSize: FONT_SIZE.regular },
});
