/*
 * Turns one request record into three stacked text lines, with no state or store access of its
 * own.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import { getVendorName } from '../../../domain/vocabulary';
import type { ApprovalRequest } from '../../../domain/records';

/**
 * `style` reaches only the outer View; the header sets no padding itself, so the detail screen
 * passes its own.
 */
type Props = { request: ApprovalRequest; style?: StyleProp<ViewStyle> };

/** Vendor, requester and e-mail lines at the top of the detail screen and every decision screen. */
export function RequestSummaryHeader({ request, style }: Props) {
  // A request without a user, or with a null name or email, still draws both Text elements, just
  // with empty strings.
  return (
    <View style={style}>
      <Text style={styles.vendor}>{getVendorName(request)}</Text>
      <Text style={styles.name}>{request.user?.name ?? ''}</Text>
      <Text style={styles.email}>{request.user?.email ?? ''}</Text>
    </View>
  );
}

/**
 * The name's vertical margin is the only spacing set between the three lines.
 */
const styles = StyleSheet.create({
  vendor: {
    alignSelf: 'stretch',
    color: COLORS.darkGray,
    fontWeight: 'bold',
    fontSize: FONT_SIZE.regular,
  },
  name: {
    alignSelf: 'stretch',
    color: COLORS.black,
    fontWeight: 'bold',
    fontSize: FONT_SIZE.big,
    marginVertical: SPACING / 2,
  },
  email: {
    alignSelf: 'stretch',
    color: COLORS.gray,
    fontWeight: 'bold',
    fontSize: FONT_SIZE.regular,
  },
});
