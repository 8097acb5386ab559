// One card of the request list. Memoised on its record: a merged page keeps the identity of every
// record already stored, so with thousands of requests only the cards of new records are drawn.
// The card's texts come from `cardLines`, worked out once per record, and are drawn by `CardBody`.
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Touchable } from '../../../components/ui/Touchable';
import { padding } from '../../../components/ui/layout';
import { BORDER_RADIUS, COLORS, SPACING } from '../../../components/ui/theme';
import type { ApprovalRequest } from '../../../domain/records';
import type { LoggedInScreenProps } from '../../../navigation/navigationTypes';
import { CardBody } from './CardBody';
import { cardContainment } from './cardContainment';
import { cardLines } from './cardLines';

export { describeRequest } from './cardLines';

function RequestListItemView({ request }: { request: ApprovalRequest }) {
  const navigation = useNavigation<LoggedInScreenProps<'Requests'>['navigation']>();
  const { queueId } = request;
  const open = useCallback(
    () => navigation.navigate('Request', { queueId }),
    [navigation, queueId],
  );
  const lines = cardLines(request);

  return (
    <View style={styles.card} testID={`request-card-${queueId}`}>
      {/* The drawn lines are hidden from screen readers; a touchable laid over the whole card
          is the one element they find, named by those lines. */}
      <CardBody lines={lines} />
      <Touchable
        onPress={open}
        accessibilityLabel={lines.label}
        testID={`request-row-${queueId}`}
        style={StyleSheet.absoluteFill}
      >
        {null}
      </Touchable>
    </View>
  );
}

export const RequestListItem = memo(RequestListItemView);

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
    ...cardContainment,
  },
});
