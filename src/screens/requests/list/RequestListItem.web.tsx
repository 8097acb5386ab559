// One card of the request list in the web build. The card is the phone's (see `RequestListItem`);
// what a tap lands on is a plain button laid over the whole card instead of react-native-web's
// touchable. That touchable is the same button element underneath, but it runs its own press
// machine on every pointer event of a tap (several state changes, each a render of the touchable
// and its view) before the click that opens the request, and mounts several hooks with each card
// a fling adds. The plain button is named, focused, drawn and opened by the keyboard as that one
// was: the browser's own button behaviour, with the dimmed pressed look written in the card's
// style sheet (`rc-press`).
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, type MouseEvent } from 'react';

import type { ApprovalRequest } from '../../../domain/records';
import type { LoggedInScreenProps } from '../../../navigation/navigationTypes';
import { CardBody } from './CardBody';
import { CardFrame } from './CardFrame';
import { cardLines } from './cardLines';
import { VIEW } from './webCardSheet';

export { describeRequest } from './cardLines';

const PRESS = `${VIEW} rc-press`;

function RequestListItemView({ request }: { request: ApprovalRequest }) {
  const navigation = useNavigation<LoggedInScreenProps<'Requests'>['navigation']>();
  const { queueId } = request;
  const open = useCallback(
    (event: MouseEvent<HTMLButtonElement>) => {
      // The click is the card's alone, and a click with Alt held opens nothing, as with the
      // touchable it replaces.
      event.stopPropagation();
      if (!event.altKey) navigation.navigate('Request', { queueId });
    },
    [navigation, queueId],
  );
  const lines = cardLines(request);

  return (
    <CardFrame testID={`request-card-${queueId}`}>
      {/* The drawn lines are hidden from screen readers; the button laid over the whole card is
          the one element they find, named by those lines. */}
      <CardBody lines={lines} />
      <button
        type="button"
        className={PRESS}
        aria-label={lines.label}
        data-testid={`request-row-${queueId}`}
        onClick={open}
      />
    </CardFrame>
  );
}

export const RequestListItem = memo(RequestListItemView);
