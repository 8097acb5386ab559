// The line above the first row that says when the server last confirmed the list. It follows the
// clock while the list is in view and is absent until a first page has ever arrived.
import { StyleSheet, Text } from 'react-native';

import { useMinuteClock } from '../../../components/ui/useMinuteClock';
import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import { updatedLine } from '../../../domain/freshness';
import { usePlatform } from '../../../platform/PlatformContext';
import { useAppSelector } from '../../../store/hooks';

export function ListFreshnessLine() {
  const platform = usePlatform();
  const lastUpdated = useAppSelector((state) => state.requests.lastUpdated);
  const now = useMinuteClock(platform.clock, lastUpdated);
  if (lastUpdated === undefined) return null;
  return (
    <Text style={styles.line} testID="list-freshness">
      {updatedLine(lastUpdated, now)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    marginTop: SPACING / 2,
    fontSize: FONT_SIZE.regular,
    color: COLORS.darkGray,
    textAlign: 'center',
  },
});
