// One card of the request list. Memoised on its record: a merged page keeps the identity of every
// record already stored, so with thousands of requests only the cards of new records are drawn.
// The card's texts come from `cardLines`, worked out once per record, and are drawn by `CardBody`
// in a `CardFrame`.
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Touchable } from '../../../components/ui/Touchable';
import type { ApprovalRequest } from '../../../domain/records';
import type { LoggedInScreenProps } from '../../../navigation/navigationTypes';
import { CardBody } from './CardBody';
import { CardFrame } from './CardFrame';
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
    <CardFrame testID={`request-card-${queueId}`}>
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
    </CardFrame>
  );
}

export const RequestListItem = memo(RequestListItemView);
