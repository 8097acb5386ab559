import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../../components/ui/Icon';
import { BORDER_RADIUS, COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import { DATE_FORMAT, DATE_TIME_FORMAT, TIME_FORMAT, formatWith } from '../../../utils/dates';

export type PickerMode = 'date' | 'time' | 'datetime';

/** "date" and "time" pick one part; anything else picks both together. */
export function pickerMode(mode: string | undefined): PickerMode {
  return mode === 'date' || mode === 'time' ? mode : 'datetime';
}

const FORMATS: Record<PickerMode, string> = {
  date: DATE_FORMAT,
  time: TIME_FORMAT,
  datetime: DATE_TIME_FORMAT,
};

type Props = { date: Date; mode: PickerMode; icon: string; onPress: () => void };

/** The shown value of a date-time field; tapping it opens the field's picker. */
export function DateTimeFieldBox({ date, mode, icon, onPress }: Props) {
  const shown = formatWith(date, FORMATS[mode]);
  return (
    <View style={styles.box}>
      <TouchableOpacity
        style={styles.value}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={shown}
      >
        <Text style={styles.text} numberOfLines={1}>
          {shown}
        </Text>
      </TouchableOpacity>
      <Icon type={icon} style={styles.icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.lightBlue,
    borderRadius: BORDER_RADIUS,
    // The touchable value inside the border is a finger's width high.
    minHeight: 46,
    paddingHorizontal: SPACING,
  },
  value: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: SPACING / 2,
  },
  text: { color: COLORS.lightBlue, fontSize: FONT_SIZE.regular },
  icon: { marginLeft: SPACING / 2 },
});
