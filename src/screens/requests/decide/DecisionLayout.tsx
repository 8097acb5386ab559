import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform as ReactNativePlatform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { ActionButton } from '../../../components/ui/ActionButton';
import { LoadingOverlay } from '../../../components/ui/LoadingOverlay';
import { LoadingScreen } from '../../../components/ui/LoadingScreen';
import { padding } from '../../../components/ui/layout';
import { COLORS, SPACING } from '../../../components/ui/theme';
import { usePlatform } from '../../../platform/PlatformContext';
import { getActionTitle } from '../../../domain/vocabulary';
import type { ApprovalRequest } from '../../../domain/records';
import { RequestSummaryHeader } from '../detail/RequestSummaryHeader';

export type ActionName = 'Grant' | 'Deny' | 'Disable';

/** Distance of the screen's container from the top of the screen: the title bar. */
const KEYBOARD_OFFSET = 60;

type Props = {
  request: ApprovalRequest | undefined;
  actionName: ActionName;
  submitting: boolean;
  onSubmit: () => void;
  /** What stands in for the screen while the request is not in the store. */
  waiting?: 'screen' | 'spinner';
  /** The timed screens' row of two labelled controls, between the header and the form. */
  controls?: ReactNode;
  /**
   * False keeps the button inert for a reason other than a running send; the screen then says why
   * in its form.
   */
  sendable?: boolean;
  /** The form area: the screen's own controls, ending with its message box. */
  children: ReactNode;
};

/**
 * What the five decision screens share: the request header, the form, and the button at the
 * bottom, inside a keyboard-avoiding scroll area. While the keyboard is up a tap outside the text
 * entry only closes it (the scroll area's default), so the first tap on the button never sends a
 * half-typed message by accident.
 */
export function DecisionLayout({
  request,
  actionName,
  submitting,
  onSubmit,
  waiting = 'screen',
  controls,
  sendable = true,
  children,
}: Props) {
  const { device } = usePlatform();
  if (!request) {
    return waiting === 'spinner' ? (
      <View style={styles.spinner}>
        <ActivityIndicator size="small" color={COLORS.orange} accessibilityLabel="Please wait" />
      </View>
    ) : (
      <LoadingScreen showLogo={false} />
    );
  }
  const title = getActionTitle(request.type, actionName, submitting, false) ?? '';
  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={ReactNativePlatform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
    >
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="never"
      >
        <RequestSummaryHeader request={request} style={styles.header} />
        {controls ? <View style={styles.controls}>{controls}</View> : null}
        <View style={styles.form}>{children}</View>
        <View style={styles.spacer} />
        <View style={[styles.buttonRow, device.hasHomeIndicator && styles.homeIndicator]}>
          <ActionButton title={title} onPress={onSubmit} disabled={submitting || !sendable} />
        </View>
      </ScrollView>
      <LoadingOverlay visible={submitting} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  content: { flexGrow: 1 },
  header: { paddingHorizontal: padding(SPACING), paddingTop: padding(SPACING) },
  controls: {
    flexDirection: 'row',
    paddingHorizontal: padding(SPACING),
    paddingTop: padding(SPACING),
  },
  form: { flexGrow: 1, paddingHorizontal: padding(SPACING) },
  spacer: { minHeight: SPACING },
  buttonRow: { padding: SPACING },
  homeIndicator: { marginBottom: 3 * SPACING },
});
