import { StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';

/** The server keeps at most this many characters of a message to the requester. */
export const MESSAGE_MAX_LENGTH = 255;

type Props = {
  label: string;
  /** Shows "OPTIONAL" below the box. */
  optional?: boolean;
  onChangeText: (text: string) => void;
  /** The text to show; without it the box keeps its own text. */
  value?: string;
};

/** A labelled multi-line entry for the approver's message, limited to 255 characters. */
export function MessageBox({ label, optional = false, onChangeText, value }: Props) {
  return (
    <View style={styles.root}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          multiline
          maxLength={MESSAGE_MAX_LENGTH}
          textAlignVertical="top"
          underlineColorAndroid={COLORS.transparent}
          accessibilityLabel={label}
          onChangeText={onChangeText}
          {...(value !== undefined ? { value } : null)}
        />
      </View>
      {optional ? <Text style={styles.optional}>OPTIONAL</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flexGrow: 1, marginTop: SPACING },
  label: { color: COLORS.darkGray, fontSize: FONT_SIZE.regular, marginBottom: SPACING / 2 },
  box: {
    flexGrow: 1,
    minHeight: 60,
    borderWidth: 1,
    borderColor: COLORS.lightGray,
  },
  input: {
    flexGrow: 1,
    minHeight: 58,
    padding: SPACING / 2,
    color: COLORS.darkGray,
    fontSize: FONT_SIZE.regular,
    textAlignVertical: 'top',
  },
  optional: { color: COLORS.darkGray, fontSize: FONT_SIZE.small, marginTop: SPACING / 2 },
});
