import { useState } from 'react';
import {
  Button,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ActionButton } from '../../components/ui/ActionButton';
import { DismissKeyboardArea } from '../../components/ui/DismissKeyboardArea';
import { TAP_AREA_PROPS } from '../../components/ui/hitArea';
import { IconTextField } from '../../components/ui/IconTextField';
import { COLORS, FONT_SIZE, SPACING } from '../../components/ui/theme';

export const MANUAL_TITLE = 'Manual Input Mode Enabled';

type Props = { onCancel: () => void; onSubmit: (text: string) => void };

/** Stands in for the camera: the same texts a QR code would carry, typed by hand. */
export function ManualServerEntry({ onCancel, onSubmit }: Props) {
  const [text, setText] = useState('');
  // Passed on untrimmed: a stray space is part of what was typed and is judged like a scan.
  const submit = () => onSubmit(text);
  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <StatusBar barStyle="dark-content" />
      <DismissKeyboardArea>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.item}>
            <Text style={styles.title} role="heading" aria-level={1}>
              {MANUAL_TITLE}
            </Text>
          </View>
          {/* The system button is drawn at its own size; the row around it takes the taps beside it. */}
          <Pressable
            style={[styles.item, styles.cancelRow]}
            onPress={onCancel}
            accessible={false}
            {...TAP_AREA_PROPS}
          >
            <Button title="Cancel Manual Input Mode" color={COLORS.orange} onPress={onCancel} />
          </Pressable>
          <View style={styles.item}>
            <IconTextField
              label="Corvane Server Host"
              icon="server"
              value={text}
              onChangeText={setText}
              onSubmitEditing={submit}
              returnKeyType="done"
              keyboardType="url"
            />
          </View>
          <View style={styles.item}>
            <ActionButton title="Submit Config" onPress={submit} />
          </View>
        </ScrollView>
      </DismissKeyboardArea>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SPACING * 4,
  },
  item: { width: '70%', marginVertical: SPACING },
  cancelRow: { minHeight: 44, justifyContent: 'center' },
  title: { fontSize: FONT_SIZE.big, textAlign: 'center', color: COLORS.darkGray },
});
