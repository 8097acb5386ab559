// The raised box of one request card, holding its lines and its touchable.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { padding } from '../../../components/ui/layout';
import { BORDER_RADIUS, COLORS, SPACING } from '../../../components/ui/theme';

export function CardFrame({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * `elevation` draws the shadow on Android and the `shadow*` values draw it on iOS. The web frame's
 * test compares its sheet with these margins, colours, corners and shadow values, so a change here
 * has to be matched there.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: padding(SPACING),
    marginTop: padding(SPACING),
    backgroundColor: COLORS.white,
    borderRadius: BORDER_RADIUS,
    elevation: 3,
    shadowColor: COLORS.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
