import type { LoggedInScreenProps } from '../../../navigation/navigationTypes';
import { DISABLE } from '../../../domain/vocabulary';
import { MessageOnlyDecision } from './MessageOnlyDecision';

/** Disables the requester's account, with an optional message to the requester. */
export function DisableAccountScreen({ route }: LoggedInScreenProps<'DisableAccount'>) {
  return (
    <MessageOnlyDecision
      queueId={route.params.queueId}
      accessOption={DISABLE}
      actionName="Disable"
    />
  );
}
